// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { areas, industries, policies } from './data/policies.ts'
import { signedQuery, start, type Running } from './testServer.ts'

/**
 * Checks the search routes of the policy API by comparing their answers with the same sample data
 * the tests import. Expected results are computed by filtering `policies` in the test, so most
 * checks follow the data when it changes, while the area list and a few ids are written out.
 * Requests go through one signing helper, and a paging helper on top of it gathers whole result
 * sets. The server is shared and the tests only read from it.
 */
let server: Running
beforeAll(async () => {
  server = await start()
})
afterAll(async () => {
  await server.close()
})

type Row = Record<string, unknown>
type Answer = { code: number; message: string; content: Row[]; [key: string]: unknown }

/**
 * Signs the fields for this path and insists on HTTP 200 even where a search finds nothing: the
 * outcome is carried by `code` in the body, which callers check themselves.
 */
async function ask(path: string, fields: Record<string, string> = {}): Promise<Answer> {
  const res = await fetch(`${server.base}/appapi/${path}?${signedQuery(path, fields)}`)
  expect(res.status).toBe(200)
  return (await res.json()) as Answer
}

const byId = new Map(policies.map((p) => [p.id, p]))

/**
 * Asks for pages 1, 2, 3 and so on until one comes back empty, so 23 matches take four requests:
 * 10, 10, 3 and 0 rows. The bound of 99 pages keeps a server that ignores `p` from looping
 * forever; the repeated rows then fail the caller's comparison.
 */
async function allPages(path: string, fields: Record<string, string>): Promise<Row[]> {
  const rows: Row[] = []
  for (let p = 1; p < 100; p++) {
    const page = await ask(path, { ...fields, p: String(p) })
    if (!page.content.length) break
    expect(page.content.length).toBeLessThanOrEqual(10)
    rows.push(...page.content)
  }
  return rows
}

describe('index/get_config', () => {
  it('lists the areas, and the industries with the number of items filed under each, the most first', async () => {
    const config = await ask('index/get_config')
    expect(config.area).toEqual([
      '国家',
      '禾川自治区',
      '临澜市',
      '青岑市',
      '望溪市',
      '石屏市',
      '白沙湾新区',
    ])
    // The literal list above pins the order; this ties the same names to the data, where order is
    // not compared.
    expect(new Set(config.area as string[])).toEqual(new Set(Object.values(areas)))
    const industry = config.industry as { id: number; name: string; count: number }[]
    expect(industry.map((i) => i.name).sort()).toEqual(Object.values(industries).sort())
    const counts = industry.map((i) => i.count)
    // Equal to its own descending sort means the counts never rise; industries with equal counts
    // may come in either order.
    expect(counts).toEqual([...counts].sort((a, b) => b - a))
    // the sample data ranks them apart: the order is the count's, not the keys'
    expect(industry.map((i) => i.id)).not.toEqual(Object.keys(industries).map(Number))
    for (const { id, count } of industry)
      expect(count).toBe(policies.filter((p) => p.industry === id).length)
    // With each count already matched to its own industry, the total shows that no policy is filed
    // under an industry the list leaves out.
    expect(industry.reduce((sum, i) => sum + i.count, 0)).toBe(policies.length)
    expect(Array.isArray(config.chanye)).toBe(true)
    const subjects = config.subject as string[]
    expect(subjects.length).toBeGreaterThan(0)
    // every subject finds something in the register
    for (const subject of subjects)
      expect(policies.some((p) => p.title.includes(subject))).toBe(true)
  })
})

describe('policy/serach_keyword', () => {
  it('answers page 1 of the title matches, newest first, with every field its readers use', async () => {
    const answer = await ask('policy/serach_keyword', { key: '民营' })
    expect(answer.code).toBe(1)
    expect(answer.content.length).toBe(10)
    for (const row of answer.content) {
      expect(Object.keys(row).sort()).toEqual([
        'condition',
        'createTime',
        'create_time',
        'id',
        'keyword',
        'title',
      ])
      expect(row.title).toContain('民营')
      expect(row.condition).toBe(row.title)
      expect(row.createTime).toBe(row.create_time)
      expect(byId.get(row.id as number)?.title).toBe(row.title)
    }
    const dates = answer.content.map((r) => String(r.create_time))
    // The times are compared as strings, and rows with the same time may stand in any order.
    expect(dates).toEqual([...dates].sort().reverse())
  })

  it('pages through every match once', async () => {
    const rows = await allPages('policy/serach_keyword', { key: '禾川' })
    const expected = policies.filter((p) => p.title.includes('禾川'))
    // Both sides use the same default sort, so only membership and repeats matter: a row lost or
    // shown twice between pages makes the lists differ.
    expect(rows.map((r) => r.id).sort()).toEqual(expected.map((p) => p.id).sort())
  })

  it.each([
    ['an empty key', { key: '' }],
    ['a key of spaces', { key: '  ' }],
    ['no key', {}],
    ['a key nothing matches', { key: '不存在的关键字' }],
    ['a page past the end', { key: '民营', p: '99' }],
  ])('answers code 1 with no rows for %s', async (_, fields) => {
    expect(await ask('policy/serach_keyword', fields)).toMatchObject({ code: 1, content: [] })
  })

  it('reads a key holding spaces, "&" and "=" whole', async () => {
    const answer = await ask('policy/serach_keyword', { key: '财政部 税务总局' })
    expect(answer.content.length).toBeGreaterThan(0)
    // If the "&" ended the key, the server would search for 民营, which has matches, instead of a
    // text that no title holds.
    expect((await ask('policy/serach_keyword', { key: '民营&p=2' })).content).toEqual([])
  })
})

describe('policy/search', () => {
  // Each case gives a name, the query fields and the predicate that picks the expected policies.
  // Names in the query stand against numbers in the data, such as 临澜市 against area 8601. The
  // channel case expects every title match, so `type` does not narrow a keyword search.
  const cases: [string, Record<string, string>, (p: (typeof policies)[number]) => boolean][] = [
    ['keyword', { keyword: '企业', type: '' }, (p) => p.title.includes('企业')],
    ['keyword in a channel', { keyword: '措施', type: '4' }, (p) => p.title.includes('措施')],
    ['area', { area: '临澜市', chanye: '', industry: '' }, (p) => p.area === 8601],
    ['industry', { area: '', chanye: '', industry: '金融业' }, (p) => p.industry === 6],
    [
      'area and industry',
      { area: '禾川自治区', chanye: '', industry: '工业' },
      (p) => p.area === 86 && p.industry === 1,
    ],
    ['no filter', { area: '', chanye: '', industry: '' }, () => true],
  ]
  it.each(cases)(
    'by %s pages through exactly the matches, with id, title and create_time',
    async (_, fields, match) => {
      const rows = await allPages('policy/search', fields)
      expect(rows.map((r) => r.id).sort()).toEqual(
        policies
          .filter(match)
          .map((p) => p.id)
          .sort(),
      )
      for (const row of rows) {
        expect(Object.keys(row).sort()).toEqual(['create_time', 'id', 'title'])
        expect(byId.get(row.id as number)?.create_time).toBe(row.create_time)
      }
    },
  )

  it('answers code 1 for a page of rows, and code 0 with no rows past the end or without a match', async () => {
    expect((await ask('policy/search', { keyword: '企业', p: '1' })).code).toBe(1)
    // Here an empty page turns `code` to 0, while `policy/serach_keyword` keeps 1 for the same
    // situation; the two must not be unified without changing these tests.
    expect(await ask('policy/search', { keyword: '企业', p: '99' })).toMatchObject({
      code: 0,
      content: [],
    })
    expect(
      await ask('policy/search', { area: '临澜市', industry: '现代农业', p: '1' }),
    ).toMatchObject({ code: 0, content: [] })
  })

  // Zero, negative, non-numeric and empty pages all fall back to page 1 rather than to an error or
  // an empty answer.
  it.each([['0'], ['-1'], ['abc'], ['']])('reads page "%s" as the first page', async (p) => {
    expect((await ask('policy/search', { keyword: '企业', p })).content).toEqual(
      (await ask('policy/search', { keyword: '企业', p: '1' })).content,
    )
  })
})
