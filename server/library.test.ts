// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { policies } from './data/policies.ts'
import { signedQuery, start, type Running } from './testServer.ts'

/**
 * Checks the article search over HTTP against one server shared by the tests: channel filter,
 * keyword, paging and refusal. searchList signs and sends each request, and the returned rows are
 * compared with the imported policy register.
 */
type Row = { id: number; title: string; create_time: string }
type Answer = { code: number; message: string; content: Row[] }

let server: Running
beforeAll(async () => {
  server = await start()
})
afterAll(async () => {
  await server.close()
})

/**
 * The fields are passed into the signed query because this action is called by GET. The HTTP
 * status is not checked, so tests judge by `code`.
 */
async function searchList(fields: Record<string, string>): Promise<Answer> {
  const query = signedQuery('article/search_list', fields)
  const res = await fetch(`${server.base}/appapi/article/search_list?${query}`)
  return (await res.json()) as Answer
}

const byId = new Map(policies.map((p) => [p.id, p]))

describe('article/search_list', () => {
  // Each case pairs a channel id with the title words that mark its rows; channel 2 accepts either
  // of two words.
  it.each([
    ['1', (t: string) => t.includes('通知')],
    ['2', (t: string) => /公告|公示/.test(t)],
  ])(
    'channel %s answers code 0 with rows of id, title and date, newest first, of that channel only',
    async (id, belongs) => {
      const { code, content } = await searchList({ keyword: '', id, p: '1' })
      expect(code).toBe(0)
      expect(content.length).toBeGreaterThan(0)
      expect(content.length).toBeLessThanOrEqual(10)
      for (const row of content) {
        // Comparing the full key list makes an extra field fail as well as a missing one; sorting
        // removes the effect of key order.
        expect(Object.keys(row).sort()).toEqual(['create_time', 'id', 'title'])
        expect(row.create_time).toMatch(/^\d{4}-\d{2}-\d{2}$/)
        expect(belongs(row.title)).toBe(true)
        expect(byId.get(row.id)?.title).toBe(row.title)
      }
      const dates = content.map((r) => r.create_time)
      // The year-first format checked above makes text order equal to date order.
      expect(dates).toEqual([...dates].sort().reverse())
    },
  )

  it('narrows a channel by a keyword in the title; an unmatched keyword answers an empty list', async () => {
    const { content } = await searchList({ keyword: '临澜市', id: '1', p: '1' })
    expect(content.length).toBeGreaterThan(0)
    for (const row of content) expect(row.title).toContain('临澜市')
    expect(await searchList({ keyword: '没有这样的标题', id: '1', p: '1' })).toMatchObject({
      code: 0,
      content: [],
    })
  })

  it('pages ten at a time without repeating a row', async () => {
    const first = await searchList({ keyword: '', id: '1', p: '1' })
    const second = await searchList({ keyword: '', id: '1', p: '2' })
    expect(first.content).toHaveLength(10)
    const ids = new Set(first.content.map((r) => r.id))
    for (const row of second.content) expect(ids.has(row.id)).toBe(false)
  })

  it.each([[''], ['99'], ['<script>']])(
    'refuses an unknown channel "%s" with an empty list',
    async (id) => {
      // Code 1 sets an unknown channel apart from a keyword without matches, which also has empty
      // content but code 0.
      expect(await searchList({ keyword: '', id, p: '1' })).toMatchObject({ code: 1, content: [] })
    },
  )
})
