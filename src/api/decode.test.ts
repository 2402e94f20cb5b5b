/*
 * Feeds oversized answers through the API functions and checks that what reaches a screen is cut
 * to the caps of `./decode`. Each of these cases first sets the fake platform's response and then
 * calls the function, so the answer passes through decoding and bounding together. The last test
 * calls `capText` and `bounded` directly for cuts inside a character and for deep nesting.
 */
import { describe, expect, it, vi } from 'vitest'
import { fake } from '@/test-setup'
import { json } from '@/platform/fake'
import { item } from './items'
import { maxReferenceEntries, referenceLists } from './policies'
import { policyText } from './texts'
import { policyDetail } from './policyDetail'
import { bounded, capText, maxBodyText, maxFieldText, maxSectionText } from './decode'

/**
 * 1,048,576 characters; it has to stay longer than each cap tested, since the tests expect the cut
 * length to equal the cap exactly.
 */
const megabyte = 'x'.repeat(1 << 20)

describe('what one answer can make a screen draw', () => {
  it.each([
    ['a title', () => item('1'), { content: [{ author: megabyte }] }, 'title', maxFieldText],
    ['an item body', () => item('1'), { content: [{ content: megabyte }] }, 'body', maxBodyText],
    [
      "an original's text",
      () => policyText('1', '', '', ''),
      { code: 1, content: { title: 't', detail: megabyte } },
      'detail',
      maxBodyText,
    ],
    [
      'a section of the structured record',
      () => policyDetail('1', ''),
      { content: { condition: megabyte } },
      'condition',
      maxSectionText,
    ],
  ])('%s is cut to its cap', async (_name, ask, body, field, cap) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    fake.respond(() => json(body))
    const result = await ask()
    // A refused result carries `data` just as an ok one does, so the bodies above need no matching
    // success `code`.
    const data =
      result.kind === 'offline' ? undefined : (result.data as unknown as Record<string, unknown>)
    expect((data?.[field] as string).length).toBe(cap)
  })

  it('a toast message of a megabyte is cut like a title', async () => {
    fake.respond(() => json({ code: 1, message: megabyte }))
    const result = await item('1')
    // An offline result makes this expression `false`, which fails the comparison instead of
    // skipping it.
    expect(result.kind !== 'offline' && result.message?.length).toBe(maxFieldText)
  })

  it('reference lists keep their first entries only (chips and tabs)', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const many = Array.from({ length: 100_000 }, (_, i) => ({ id: i, name: '行业' + i, count: 1 }))
    fake.respond(() =>
      json({ area: many.map((row) => row.name), industry: many, chanye: many, subject: many }),
    )
    const result = await referenceLists()
    const lists = result.kind === 'offline' ? undefined : result.data
    expect(lists?.areas?.length).toBe(maxReferenceEntries)
    expect(lists?.industries?.length).toBe(maxReferenceEntries)
    expect(lists?.chains?.length).toBe(maxReferenceEntries)
    expect(lists?.subjects?.length).toBe(maxReferenceEntries)
    expect(lists?.industries?.[0]).toEqual({ id: '0', name: '行业0', count: 1 })
  })

  it('a cut never splits a character outside the basic plane, and nesting too deep is left out', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // The emoji takes two UTF-16 units: "a" and one emoji make 3, and a second would need 5. A
    // plain cut at 4 would leave half a character, so the result is 3 long.
    expect(capText('a' + '😀'.repeat(10), 4)).toBe('a😀')
    let deep: unknown = 'leaf'
    for (let i = 0; i < 1000; i++) deep = [deep]
    expect(() => JSON.stringify(bounded({ deep }))).not.toThrow()
    expect(bounded({ title: 'short', rows: [1, 2] })).toEqual({ title: 'short', rows: [1, 2] })
  })
})
