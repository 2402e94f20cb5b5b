// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { policies, type Policy } from './data/policies.ts'
import { signedQuery, start, type Running } from './testServer.ts'

let server: Running
beforeAll(async () => {
  server = await start()
})
afterAll(async () => {
  await server.close()
})

type Row = Record<string, unknown>
/**
 * The meaning of code depends on the action. The policy lists answer 1 when there are rows, while
 * the formulate actions answer 0 for success and 10001 for a user with nothing saved.
 */
type Answer = { code: number; message: string; content?: Row[]; [key: string]: unknown }

/**
 * Signs the fields for the given path and insists on HTTP 200 even for refusals, because outcomes
 * travel in the body's code. Callers therefore check code themselves.
 */
async function ask(path: string, fields: Record<string, string | number> = {}): Promise<Answer> {
  const res = await fetch(`${server.base}/appapi/${path}?${signedQuery(path, fields)}`)
  expect(res.status).toBe(200)
  return (await res.json()) as Answer
}

/**
 * Counts up with each new user, 13900200000 then 13900200001, so no two tests share a uid or its
 * saved matches.
 */
let nextMobile = 13900200000
/** A fresh user signed in through the text-message sign-in; returns its uid. */
async function newUser(): Promise<string> {
  const mobile = String(nextMobile++)
  // The code must be sent first, since login accepts only a code that is waiting for this number.
  // With no override set, it is 1234.
  await ask('login/send_sms', { mobile })
  const query = new URLSearchParams({ clientId: 'c', mobile, yzm: '1234', type: '1' })
  const res = await fetch(`${server.base}/appapi/login/login?${query}`)
  return String(((await res.json()) as { data: { uid: number } }).data.uid)
}

/**
 * Collects rows from page 1 on until the code is no longer 1, which is how these lists signal
 * their end. With 25 rows, pages 1 to 3 give 10, 10 and 5, and page 4 stops the loop. The limit of
 * 99 pages keeps a server that ignored p from looping forever.
 */
async function allPages(path: string, fields: Record<string, string | number>): Promise<Row[]> {
  const rows: Row[] = []
  for (let p = 1; p < 100; p++) {
    const page = await ask(path, { ...fields, p })
    if (page.code !== 1) break
    // A page answered with code 1 must have rows; an empty one would mean the end was signalled
    // the wrong way.
    expect(page.content!.length).toBeGreaterThan(0)
    expect(page.content!.length).toBeLessThanOrEqual(10)
    rows.push(...page.content!)
  }
  return rows
}

const byId = new Map(policies.map((p) => [p.id, p]))
const ids = (rows: Row[]) => rows.map((r) => r.id)
const choice = (area: string, industry: string, subject: string) => ({ area, industry, subject })

describe('policy/search_formulate', () => {
  // Builds the filter for a city choice: the city's own area number, 86 for the region or 112 for
  // the nation, as the cases below use them.
  const cityOrAbove = (city: number) => (p: Policy) => [112, 86, city].includes(p.area)
  // Each case holds a test name, the choice to send and a predicate that picks the expected
  // policies straight from the register, independently of the server's search.
  const cases: [string, ReturnType<typeof choice>, (p: Policy) => boolean][] = [
    [
      'a city, an industry and a subject: policies of the city, the region and the nation under the industry or naming the subject',
      choice('白沙湾新区', '服务业', '民营经济'),
      (p) => cityOrAbove(8605)(p) && (p.industry === 2 || p.title.includes('民营经济')),
    ],
    [
      'the region: its own and national policies',
      choice('禾川自治区', '金融业', ''),
      (p) => [112, 86].includes(p.area) && p.industry === 6,
    ],
    [
      'the nation: national policies only',
      choice('国家', '', '税费'),
      (p) => p.area === 112 && p.title.includes('税费'),
    ],
    ['no area: any area', choice('', '建筑业', ''), (p) => p.industry === 8],
    ['nothing chosen: the whole register', choice('', '', ''), () => true],
  ]

  it.each(cases)('%s, newest first, each once', async (_, fields, match) => {
    const rows = await allPages('policy/search_formulate', fields)
    const expected = policies.filter(match)
    // Guards against a case that matches nothing, where comparing two empty lists would prove
    // little.
    expect(expected.length).toBeGreaterThan(0)
    // Compares membership only. Both sides use the default text sort, so numeric ids still line
    // up, and the copy leaves rows in the server's order for the date check.
    expect([...ids(rows)].sort()).toEqual(expected.map((p) => p.id).sort())
    const dates = rows.map((r) => String(r.createTime))
    // Year-first date stamps sort as text in time order. The copy is needed because sort and
    // reverse change the array in place; rows of the same day may come in any order.
    expect(dates).toEqual([...dates].sort().reverse())
    for (const row of rows) {
      // Search rows name the date createTime, while the register and the saved-match list call it
      // create_time.
      expect(Object.keys(row).sort()).toEqual(['createTime', 'id', 'title'])
      expect(byId.get(row.id as number)).toMatchObject({
        title: row.title,
        create_time: row.createTime,
      })
    }
  })

  it.each([
    ['an area the register does not know', { ...choice('火星', '', ''), p: 1 }],
    ['a page past the end', { ...choice('国家', '', ''), p: 99 }],
  ])('answers another code than 1 and no rows for %s', async (_, fields) => {
    const answer = await ask('policy/search_formulate', fields)
    expect(answer.code).not.toBe(1)
    // A refusal may leave content out or send it empty; both pass.
    expect(answer.content ?? []).toEqual([])
  })
})

describe('saving and reading matches', () => {
  it.each([
    ['no uid', {}],
    ['an unknown uid', { uid: '999999' }],
  ])('refuses with a message for %s', async (_, who) => {
    for (const path of ['formulate/add', 'formulate/get_formulate']) {
      // The choice itself is valid, so the refusal can only be due to the uid.
      const answer = await ask(path, { ...who, ...choice('国家', '工业', '税费'), p: 1 })
      expect(answer.code, path).not.toBe(0)
      // Code 10001 is kept for a known user with nothing saved, so an unknown user must get some
      // other code.
      expect(answer.code, path).not.toBe(10001)
      expect(answer.message, path).toBeTruthy()
    }
  })

  it.each([
    ['nothing chosen', choice('', '', '')],
    ['a choice too long', choice('国家', '工业', '税'.repeat(51))],
  ])('refuses to save %s, with a message', async (_, fields) => {
    const uid = await newUser()
    const answer = await ask('formulate/add', { uid, ...fields, p: 1 })
    expect(answer.code).not.toBe(0)
    expect(answer.message).toBeTruthy()
    // Reading back shows that the refused choice was not stored.
    expect((await ask('formulate/get_formulate', { uid })).code).toBe(10001)
  })

  it('a user without a saved match gets 10001 with a message', async () => {
    const uid = await newUser()
    const answer = await ask('formulate/get_formulate', { uid })
    expect(answer).toMatchObject({ code: 10001 })
    expect(answer.message).toBeTruthy()
  })

  it("keeps each user's matches in the order saved, a repeated choice once and as the newest; f_id names the newest", async () => {
    const [first, second] = [await newUser(), await newUser()]
    const x = choice('临澜市', '工业', '专精特新')
    const y = choice('国家', '金融业', '税费')
    for (const fields of [x, y]) {
      const saved = await ask('formulate/add', { uid: first, ...fields, p: 2 })
      expect(saved.code).toBe(0)
      expect(saved.message).toBeTruthy()
    }
    await ask('formulate/add', { uid: second, ...y, p: 1 })

    const before = await ask('formulate/get_formulate', { uid: first })
    expect(before.code).toBe(0)
    // Picks out the three chosen fields, so ids and other extras in the rows do not break the
    // comparison.
    expect(
      before.content!.map(({ area, industry, subject }) => ({ area, industry, subject })),
    ).toEqual([x, y])
    // Rows run from oldest to newest, so the newest of two is at index 1.
    expect(before.f_id).toBe(before.content![1].id)

    // Saving x again turns the order x, y into y, x. The entry is moved, not recreated: f_id
    // afterwards equals the id x had at index 0 before.
    await ask('formulate/add', { uid: first, ...x, p: 1 })
    const after = await ask('formulate/get_formulate', { uid: first })
    expect(after.content!.map((m) => m.area)).toEqual(['国家', '临澜市'])
    expect(after.f_id).toBe(before.content![0].id)

    const other = await ask('formulate/get_formulate', { uid: second })
    expect(other.content).toHaveLength(1)
    // Both users saved the same choice y, yet each has an entry with its own id.
    expect(other.content![0].id).not.toBe(before.content![1].id)
  })

  it('policy/get_formulate_list pages through the policies of a saved match with their create_time', async () => {
    const uid = await newUser()
    const x = choice('望溪市', '高技术服务业', '科技创新')
    await ask('formulate/add', { uid, ...x, p: 1 })
    const { f_id } = await ask('formulate/get_formulate', { uid })
    const rows = await allPages('policy/get_formulate_list', { id: String(f_id) })
    const searched = await allPages('policy/search_formulate', x)
    expect(rows.length).toBeGreaterThan(0)
    // Same ids in the same order: a saved match lists exactly what a search with its three fields
    // finds.
    expect(ids(rows)).toEqual(ids(searched))
    for (const row of rows) {
      expect(Object.keys(row).sort()).toEqual(['create_time', 'id', 'title'])
      expect(byId.get(row.id as number)?.create_time).toBe(row.create_time)
    }
  })

  // An empty id, one that is not a number, and a number no match has.
  it.each(['', 'x', '987654'])(
    'policy/get_formulate_list answers no rows for the id "%s"',
    async (id) => {
      const answer = await ask('policy/get_formulate_list', { id, p: 1 })
      expect(answer.code).not.toBe(1)
      expect(answer.content ?? []).toEqual([])
    },
  )
})
