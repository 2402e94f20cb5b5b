/*
 * Checks how readItemBody turns an answer envelope into one flat record. Most cases feed it the
 * same entry, varying what surrounds it, and the callback passed as second argument supplies the
 * fields that only one kind of item has.
 */
import { describe, expect, it } from 'vitest'
import { readItemBody } from './items'

const files = [{ downname: '附件1 申报材料清单.pdf', download: 'https://files.example/a-1.pdf' }]
const decoded = [{ name: '附件1 申报材料清单.pdf', url: 'https://files.example/a-1.pdf' }]
const entry = { content: '<p>正文</p>', author: '关于支持民营企业发展的若干措施', extra: 7 }
const extra = (record: Record<string, unknown>) => ({ extra: record.extra })

describe('an item answer', () => {
  it('reads the first entry’s body and title, the attachments beside it, and the kind’s own fields', () => {
    expect(
      readItemBody({ content: [entry, { author: '第二条' }], is_enurl: '1', down: files }, extra),
    ).toEqual({
      body: '<p>正文</p>',
      title: '关于支持民营企业发展的若干措施',
      hasAttachments: true,
      files: decoded,
      extra: 7,
    })
  })

  // The last row puts a valid entry second: a bad first entry is not skipped in favour of the next
  // one.
  it.each([
    ['no content', {}],
    ['content that is no list', { content: entry }],
    ['an empty list', { content: [] }],
    ['a first entry that is no record', { content: ['<p>正文</p>', entry] }],
  ])('with %s carries no item', (_, envelope) => {
    expect(readItemBody(envelope, extra)).toBeUndefined()
  })

  // A missing `down` and one that is no list both read as undefined, while an empty list stays [].
  // The flag accepts the number 1 here and the text "1" above, but not true.
  it.each([
    ['without is_enurl or down', {}, undefined, undefined],
    ['with is_enurl 1 and down not a list', { is_enurl: 1, down: 'x' }, true, undefined],
    ['with is_enurl 0', { is_enurl: 0, down: files }, false, decoded],
    ['with is_enurl true', { is_enurl: true, down: [] }, false, []],
  ])('%s', (_, beside, hasAttachments, read) => {
    const body = readItemBody({ content: [entry], ...beside }, () => ({}))
    expect(body?.hasAttachments).toBe(hasAttachments)
    expect(body?.files).toEqual(read)
  })

  it('leaves wrong-typed fields absent', () => {
    // toEqual treats an undefined property like a missing one, so this pins the values, not the
    // presence of the keys.
    expect(readItemBody({ content: [{ content: ['x'], author: { a: 1 } }] }, () => ({}))).toEqual({
      body: undefined,
      title: undefined,
      hasAttachments: undefined,
      files: undefined,
    })
  })
})
