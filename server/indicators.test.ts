// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { areas, industries, policies } from './data/policies.ts'
import { signedQuery, start, type Running } from './testServer.ts'

/**
 * Checks the figures, rankings and policy lists over HTTP against one server shared by all tests
 * here. Requests are signed for the path they call, mostly through post, and the answers are
 * compared with the imported policy register. Expected counts and titles are computed from that
 * register, so they follow changes to its data.
 */
let server: Running
beforeAll(async () => {
  server = await start()
})
afterAll(async () => {
  await server.close()
})

type Row = Record<string, unknown>
type Answer = { code: number; message: string; content: unknown; [key: string]: unknown }

/** A signed form POST, as the client sends these actions. */
async function post(path: string, fields: Record<string, string> = {}): Promise<Answer> {
  // The same path is signed and requested, while the fields travel in the form body, outside the
  // query.
  const res = await fetch(`${server.base}/appapi/${path}?${signedQuery(path)}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: String(new URLSearchParams(fields)),
  })
  // Only the HTTP status is checked here; the outcome in `code` is left to the calling test.
  expect(res.status).toBe(200)
  return (await res.json()) as Answer
}

const byId = new Map(policies.map((p) => [p.id, p]))

describe('figures and the registered users', () => {
  it('the strip has its four figures; the registration figure and the user count agree', async () => {
    const figures = (await post('index/get_data')).content as { title: string; value: number }[]
    // The order is part of the check, because the lines below pick figures by position: 1 is the
    // policy count, 3 the registrations.
    expect(figures.map((f) => f.title)).toEqual(['政策浏览量', '政策数量', '今日访问量', '注册量'])
    expect(figures[1]!.value).toBe(policies.length)
    for (const f of figures) expect(Number.isInteger(f.value) && f.value > 0).toBe(true)
    const users = (await post('policy/policy_num')).content as { company: { num: number }[] }
    expect(users.company[0]!.num).toBe(figures[3]!.value)
  })

  it.each([
    'index/get_data',
    'policy/policy_num',
    'policy/get_top_policy',
    'policy/area_policy',
    'policy/industry_policy',
  ])('%s refuses GET', async (path) => {
    const res = await fetch(`${server.base}/appapi/${path}?${signedQuery(path)}`)
    // The refusal is read from `code` in the JSON body; the HTTP status is not checked.
    expect((await res.json()).code).not.toBe(0)
  })
})

describe('policy/get_top_policy', () => {
  it.each([
    ['1', 'the newest twenty'],
    ['', 'the whole register'],
  ])('type %j ranks %s by reads; each detailId opens a register item', async (type) => {
    const rows = (await post('policy/get_top_policy', { type })).content as {
      id: number
      detailId: number
      name: string
      reads: number
    }[]
    expect(rows).toHaveLength(10)
    for (const row of rows) {
      expect(byId.get(row.detailId)?.title).toBe(row.name)
      // A ranking row has an id of its own, so a client must open the item by detailId.
      expect(row.id).not.toBe(row.detailId)
    }
    const reads = rows.map((r) => r.reads)
    // The copy matters because sort works in place and would otherwise reorder the list it is
    // compared with. Equal read counts may stand in either order.
    expect(reads).toEqual([...reads].sort((a, b) => b - a))
  })

  it('the two rankings differ', async () => {
    const latest = (await post('policy/get_top_policy', { type: '1' })).content as Row[]
    const all = (await post('policy/get_top_policy', { type: '' })).content as Row[]
    // Compares order as well as membership, so the same ten items ranked differently would also
    // count as different.
    expect(latest.map((r) => r.detailId)).not.toEqual(all.map((r) => r.detailId))
  })
})

describe('policy/policy_cash', () => {
  it('answers by GET with the two headings and the departments beside `content`', async () => {
    const res = await fetch(
      `${server.base}/appapi/policy/policy_cash?${signedQuery('policy/policy_cash')}`,
    )
    const body = (await res.json()) as Answer
    expect(body.code).toBe(0)
    expect(body.content).toEqual({ 1: '企业政策兑现', 2: '部门政策兑现占比' })
    // `pie` sits next to `content` in the answer, which the index signature of Answer allows for.
    expect((body.pie as Row[]).map((d) => d.name)).toContain('财政局')
  })
})

describe('policies of an area or an industry', () => {
  // Each case brings its path, its field name, the name to ask for and a function from a policy to
  // that name, so one body tests both actions.
  it.each([
    ['policy/area_policy', 'area', areas[8601]!, (p: (typeof policies)[number]) => areas[p.area]],
    [
      'policy/industry_policy',
      'industry',
      industries[1]!,
      (p: (typeof policies)[number]) => industries[p.industry],
    ],
  ])('%s pages ten at a time, newest first, every row of %s %s', async (path, field, name, of) => {
    const rows: Row[] = []
    // Reads until an empty page: 23 matches would come as 10, 10 and 3, then nothing on page 4.
    // The bound ends the loop if the server keeps sending rows.
    for (let p = 1; p < 50; p++) {
      const page = (await post(path, { p: String(p), [field]: name })).content as Row[]
      if (!page.length) break
      expect(page.length).toBeLessThanOrEqual(10)
      rows.push(...page)
    }
    const expected = policies.filter((p) => of(p) === name)
    expect(rows).toHaveLength(expected.length)
    // With the equal count above and the name check below, distinct ids show that the rows are
    // exactly the expected policies.
    expect(new Set(rows.map((r) => r.id)).size).toBe(rows.length)
    for (const row of rows) {
      const policy = byId.get(row.id as number)!
      expect(of(policy)).toBe(name)
      expect(row).toMatchObject({ title: policy.title, createTime: policy.create_time })
      expect(typeof row.reads).toBe('number')
    }
    const dates = rows.map((r) => r.createTime as string)
    // Sorting as text matches date order as long as dates are written year first with padded
    // parts.
    expect(dates).toEqual([...dates].sort().reverse())
  })

  it('an unknown or empty name lists nothing', async () => {
    expect((await post('policy/area_policy', { p: '1', area: '不存在' })).content).toEqual([])
    // The industry field is left out altogether here, unlike the unknown area name above.
    expect((await post('policy/industry_policy', { p: '1' })).content).toEqual([])
  })
})
