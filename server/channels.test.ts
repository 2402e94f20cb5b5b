// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { policies } from './data/policies.ts'
import { noticeStatus } from './actions/channels.ts'
import { signedQuery, start, type Running } from './testServer.ts'

interface Row {
  id: number
  title: string
  create_time: string
  url?: string
  /**
   * Only rows of channel 3 carry this key; the paging test checks its absence on the other
   * channels too.
   */
  notice_status?: string
}
interface Answer {
  /**
   * The success value depends on the action: `article/get_list` answers 0 with rows and 1 for an
   * unknown channel, while `policy/policy_speical` answers 1 with rows and 0 without.
   */
  code: number
  message: string
  content: Row[]
}

let server: Running
// One server serves the whole file, so state a test changes there would carry over to the tests
// after it.
beforeAll(async () => {
  server = await start()
})
afterAll(async () => {
  await server.close()
})

async function ask(path: string, fields: Record<string, string | number>): Promise<Answer> {
  const res = await fetch(`${server.base}/appapi/${path}?${signedQuery(path, fields)}`)
  // Refusals also arrive with HTTP status 200 and show only in `code`, so a test expecting another
  // status has to call `fetch` itself.
  expect(res.status).toBe(200)
  return (await res.json()) as Answer
}

async function allPages(path: string, fields: Record<string, string | number>): Promise<Row[]> {
  const rows: Row[] = []
  // Reading stops at the first empty page. The bound of 39 requests ends the loop even if an
  // action ignores `p` and keeps answering rows; at ten rows a page it covers 390.
  for (let p = 1; p < 40; p++) {
    const { content } = await ask(path, { ...fields, p })
    if (!content.length) break
    rows.push(...content)
  }
  return rows
}

const byId = new Map(policies.map((p) => [p.id, p]))

describe('article/get_list', () => {
  it.each(['1', '2', '3', '4'])(
    'channel %s pages ten register items at a time, newest first, as its search lists them',
    async (id) => {
      const first = await ask('article/get_list', { id, p: 1, region: 0 })
      expect(first.code).toBe(0)
      expect(first.content.length).toBeGreaterThan(0)
      expect(first.content.length).toBeLessThanOrEqual(10)
      const rows = await allPages('article/get_list', { id, region: 0 })
      // A wrong page offset would list an item twice, which makes the set smaller than the row
      // count.
      expect(new Set(rows.map((r) => r.id)).size).toBe(rows.length)
      // An empty keyword must filter nothing, so the search has to give the same ids in the same
      // order.
      const searched = await allPages('article/search_list', { id, keyword: '' })
      expect(rows.map((r) => r.id)).toEqual(searched.map((r) => r.id))
      for (const row of rows) {
        expect(byId.get(row.id)?.title).toBe(row.title)
        expect(row.create_time).toMatch(/^\d{4}-\d{2}-\d{2}$/)
        expect(typeof row.url).toBe('string')
        expect('notice_status' in row).toBe(id === '3')
      }
      // Dates written YYYY-MM-DD sort as text in calendar order. Items sharing a date may stand in
      // either order here; the comparison with the search pins their order.
      expect(rows.map((r) => r.create_time)).toEqual(
        rows
          .map((r) => r.create_time)
          .sort()
          .reverse(),
      )
    },
  )

  it('links some items to the portal with an address holding its own query, and that page shows the item', async () => {
    const rows = (
      await Promise.all(['1', '2', '3', '4'].map((id) => ask('article/get_list', { id, p: 1 })))
    ).flatMap((a) => a.content)
    // An item without a portal page has an empty `url`, which is falsy and drops out.
    const linked = rows.filter((r) => r.url)
    expect(linked.length).toBeGreaterThan(0)
    expect(linked.length).toBeLessThan(rows.length / 2)
    const address = new URL(linked[0].url!)
    expect(address.origin).toBe(server.base)
    expect(address.search).toContain('&')
    const page = await fetch(linked[0].url!)
    expect(page.status).toBe(200)
    const html = await page.text()
    expect(html).toContain(linked[0].title)
    expect(html).not.toContain('<img')
    expect((await fetch(`${server.base}/portal/notice?id=1`)).status).toBe(404)
  })

  it('marks the calls for applications "申报中" or "已截止"', async () => {
    // All pages are read because one page might show a single status. Both sides are sorted since
    // a set keeps the order in which the rows came.
    const statuses = new Set(
      (await allPages('article/get_list', { id: '3' })).map((r) => r.notice_status),
    )
    expect([...statuses].sort()).toEqual(['已截止', '申报中'].sort())
  })

  it.each([[''], ['5'], ['<b>']])(
    'refuses the unknown channel "%s" with an empty list',
    async (id) => {
      expect(await ask('article/get_list', { id, p: 1 })).toMatchObject({ code: 1, content: [] })
    },
  )
})

describe('the application deadline', () => {
  // The last open day is 45 days after publication: from 2026-03-01, 30 days reach March 31 and 15
  // more reach April 15, so April 16 is closed.
  it.each([
    ['2026-03-01', '2026-04-15', '申报中'],
    ['2026-03-01', '2026-04-16', '已截止'],
    ['2026-12-20', '2026-12-23', '申报中'],
    // open to the year's last day, closed on the first of the next
    ['2026-11-16', '2026-12-31', '申报中'],
    ['2026-11-16', '2027-01-01', '已截止'],
    // open to a leap day
    ['2028-01-15', '2028-02-29', '申报中'],
    ['2028-01-15', '2028-03-01', '已截止'],
  ])('published %s, on %s: %s', (published, today, status) => {
    // Without a zone the text is read as local time; at eight in the evening the last day must
    // still count as open.
    expect(noticeStatus(published, new Date(`${today}T20:00:00`))).toBe(status)
  })
})

describe('policy/policy_speical', () => {
  it.each([
    ['1', (id: number) => id >= 2701 && id < 2800],
    ['2', (id: number) => byId.get(id)?.industry === 9 && byId.get(id)?.type === 1],
  ])('type %s answers code 1 with its rows, code 0 past the end', async (type, belongs) => {
    const first = await ask('policy/policy_speical', { type, p: 1 })
    expect(first.code).toBe(1)
    expect(first.content.length).toBeGreaterThan(0)
    for (const row of first.content) expect(belongs(row.id)).toBe(true)
    const rows = await allPages('policy/policy_speical', { type })
    // One page beyond the last: 23 rows fill 3 pages, so page 4 is asked for; 20 rows fill 2, so
    // page 3.
    expect(
      await ask('policy/policy_speical', { type, p: Math.ceil(rows.length / 10) + 1 }),
    ).toMatchObject({ code: 0, content: [] })
  })

  it('answers nothing for another type', async () => {
    expect(await ask('policy/policy_speical', { type: '3', p: 1 })).toMatchObject({
      code: 0,
      content: [],
    })
  })
})

describe('the showcase and feature articles', () => {
  it.each([779, 786, 793, 794, 2701])('article %i is found by both item actions', async (id) => {
    for (const path of ['article/get_news', 'article/get_detail_news']) {
      // Article entries differ from `Row`, so the answer is cast through `unknown`; here
      // `create_time` is a number, not a date text.
      const answer = (await ask(path, { id })) as unknown as {
        code: number
        content: { author: string; content: string; create_time: number }[]
      }
      expect(answer.code).toBe(0)
      expect(answer.content[0].author.length).toBeGreaterThan(3)
      expect(answer.content[0].content).toContain('<p>')
      expect(typeof answer.content[0].create_time).toBe('number')
    }
  })

  it('the feature list of epidemic notices opens articles the detail finds', async () => {
    const { content } = await ask('policy/policy_speical', { type: 1, p: 1 })
    const item = (await ask('article/get_news', { id: content[0].id })) as unknown as {
      content: { author: string }[]
    }
    // The detail answer carries the article's title in `author`, so that field is compared with
    // the list's `title`.
    expect(item.content[0].author).toBe(content[0].title)
  })
})
