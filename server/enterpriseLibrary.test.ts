// @vitest-environment node
import { createHash } from 'node:crypto'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { enterprises } from './data/enterprises.ts'
import { lossMaking, textBoundsFirm } from './data/enterpriseLibrary.ts'
import { digestOf, start, type Running } from './testServer.ts'

/**
 * The sign-in takes the password as an MD5 hex digest, so `signIn` hashes the plain text before
 * sending it.
 */
const md5 = (text: string) => createHash('md5').update(text).digest('hex')

/**
 * Values stay `unknown`, so a test has to check or cast a field before relying on its type.
 */
type Entry = Record<string, unknown>
type Answer = { code: number; message?: string; content?: unknown }

// the names the app keeps after a government sign-in: the display name, or the account name
const hcgov = '禾川自治区工业和信息化厅'
/**
 * This account has no display name, so its account name is the one the service accepts; for
 * `hcgov` the account name itself is refused.
 */
const linlan = 'linlan'

/**
 * Shared by the tests that do not start their own. Both accounts must be signed in before any
 * company request, and applications added by one test remain for the later ones.
 */
let server: Running
beforeAll(async () => {
  server = await start()
  await signIn(server, 'hcgov', 'hcgov2026')
  await signIn(server, 'linlan', 'linlan2026')
})
afterAll(async () => {
  await server.close()
})

/**
 * Returns the answer's code without asserting it, so that a test can also use it for a sign-in
 * that is meant to fail.
 */
async function signIn(on: Running, uname: string, password: string): Promise<number> {
  const query = new URLSearchParams({
    appid: '10001000',
    apptoken: digestOf('login/login'),
    uname,
    upass: md5(password),
  })
  const answer = (await (await fetch(`${on.base}/govapi/login/login?${query}`)).json()) as Answer
  return answer.code
}

/**
 * The caller is identified by `userName` in the body. Nothing is added here, so leaving it out of
 * `fields` tests an anonymous request. Refusals come back with HTTP status 200 too, and `code`
 * carries the outcome.
 */
async function company(action: string, fields: Entry, on: Running = server): Promise<Answer> {
  const res = await fetch(`${on.base}/govapi/Company/${action}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(fields),
  })
  expect(res.status).toBe(200)
  return (await res.json()) as Answer
}

/**
 * Unwraps a successful list answer and shows the service's message if it was refused. It does not
 * suit answers whose `content` is a single object, such as a registration record.
 */
const rows = (answer: Answer) => {
  expect(answer.code, answer.message).toBe(0)
  expect(Array.isArray(answer.content)).toBe(true)
  return answer.content as Entry[]
}

const industrial = enterprises.filter((e) => e.sslb === '工业')
const first = enterprises[0]!

// one valid request of every action, as the screens send them
const requests: [action: string, fields: Entry][] = [
  ['queryList', { qymc: '', page: 1, limit: 10, industryType: '工业' }],
  ['queryBasicMessage', { nsrsbh: first.nsrsbh, limit: 10, page: 1, sslb: '工业' }],
  ['baseQueryEconomy', { nsrsbh: first.nsrsbh, sslb: '工业', monitorType: '营业收入', qryType: 1 }],
  ['queryAnalysis', { sslb: '工业', monitorType: '产值', page: 0, limit: 10 }],
  ['queryTrackInfo', { nsrsbh: '', qymc: '', page: 1, limit: 10 }],
  ['applicationList', {}],
  ['applicationInquiry', { qymc: ['临澜万象商贸有限公司'] }],
]

// A second server is needed because the shared one has both accounts signed in, while these cases
// need accounts that are known but not signed in.
describe('who the company service serves', () => {
  let fresh: Running
  beforeAll(async () => {
    // a stand-in where hcgov tried a wrong password and linlan never signed in
    fresh = await start()
    // Code 1 confirms that the attempt really failed; the last case below then shows that a failed
    // attempt does not count as a sign-in.
    expect(await signIn(fresh, 'hcgov', 'wrong')).toBe(1)
  })
  afterAll(async () => {
    await fresh.close()
  })

  // Seven requests times seven callers make 49 tests, so an action that skips the sign-in check
  // shows up by name.
  describe.each(requests)('Company/%s', (action, fields) => {
    // This table is built while tests are collected, before `beforeAll` has run, so `server` is
    // still undefined here. `company` then falls back to its default parameter, which reads the
    // running server at call time. The other server is named by the text 'fresh' and looked up
    // inside the test for the same reason.
    it.each([
      ['serves a signed-in account by its display name', hcgov, server, 0],
      ['serves a signed-in account without a display name by its account name', linlan, server, 0],
      ['refuses the account name of an account that has a display name', 'hcgov', server, 401],
      ['refuses an unknown name', '临澜市某局', server, 401],
      ['refuses an empty name', '', server, 401],
      ['refuses a known account that has not signed in', linlan, 'fresh', 401],
      ['refuses a known account whose sign-in failed', hcgov, 'fresh', 401],
    ] as const)('%s', async (_, userName, where, code) => {
      const answer = await company(
        action,
        { ...fields, userName },
        where === 'fresh' ? fresh : where,
      )
      expect(answer.code, answer.message).toBe(code)
      // The exact comparison also rules out a refusal that carries `content`.
      if (code !== 0) expect(answer).toEqual({ code, message: '请先登录政府账号' })
    })
  })

  it('refuses a request without userName, and one whose userName is not a text', async () => {
    expect((await company('queryList', { page: 1, limit: 10 })).code).toBe(401)
    // An array holding one valid name turns into exactly that name when converted to a string, so
    // the service has to check the type before comparing.
    expect((await company('queryList', { userName: [hcgov], page: 1, limit: 10 })).code).toBe(401)
  })
})

describe('paging', () => {
  const key = (entry: Entry) => String(entry.nsrsbh)

  // `queryAnalysis` counts pages from 0 and the other two from 1. With 13 entries and a limit of
  // 10, the pages hold 10 and 3, and the page after them lies past the end.
  it.each([
    ['queryList', { industryType: '工业', qymc: '' }, 1],
    ['queryAnalysis', { sslb: '工业', monitorType: '税收' }, 0],
    ['queryTrackInfo', { nsrsbh: '', qymc: '' }, 1],
  ] as const)(
    'Company/%s gives 10 entries, then 3, each once (first page %i)',
    async (action, fields, firstPage) => {
      const page = (n: number) =>
        company(action, { ...fields, userName: hcgov, page: n, limit: 10 })
      const one = rows(await page(firstPage))
      const two = rows(await page(firstPage + 1))
      expect([one.length, two.length]).toEqual([10, 3])
      // Lengths alone would not reveal an entry repeated across the page break; 13 distinct
      // taxpayer numbers do.
      expect(new Set([...one, ...two].map(key)).size).toBe(13)
      const past = await page(firstPage + 2)
      // the track records end with a refusal: the evaluation list stops only on a non-zero code
      if (action === 'queryTrackInfo') expect(past.code).not.toBe(0)
      else expect(rows(past)).toEqual([])
    },
  )

  it('lists the enterprises of the sector asked for, or of all sectors without one', async () => {
    const list = (industryType: string, page = 1) =>
      company('queryList', { userName: hcgov, qymc: '', page, limit: 10, industryType })
    // The pages are fetched in parallel and both sides are sorted, so this checks which
    // enterprises are listed and not their order.
    const pages = await Promise.all([1, 2].map((n) => list('工业', n)))
    expect(pages.flatMap(rows).map(key).sort()).toEqual(industrial.map((e) => e.nsrsbh).sort())
    const finance = enterprises.filter((e) => e.sslb === '金融业').map((e) => e.nsrsbh)
    // Makes sure the sector has several members, so the comparison below cannot succeed with two
    // empty lists.
    expect(finance.length).toBeGreaterThan(1)
    expect(
      rows(await list('金融业'))
        .map(key)
        .sort(),
    ).toEqual(finance.sort())
    expect(rows(await list('')).length).toBe(10)
    // An unknown sector is an empty result with code 0, not a refusal, since `rows` asserts the
    // code.
    expect(rows(await list('没有的行业'))).toEqual([])
  })

  // Page 0 is refused here for `queryList` but is the first page of `queryAnalysis`, so the lowest
  // valid page depends on the action.
  it.each([
    ['page 0 of a list that starts at 1', 'queryList', { page: 0, limit: 10 }],
    ['a page of -1', 'queryAnalysis', { sslb: '工业', monitorType: '产值', page: -1, limit: 10 }],
    ['a page that is no number', 'queryList', { page: 'two', limit: 10 }],
    ['a page with a fraction', 'queryList', { page: 1.5, limit: 10 }],
    ['a limit of 0', 'queryList', { page: 1, limit: 0 }],
    ['a limit of 10000', 'queryTrackInfo', { page: 1, limit: 10000 }],
  ])('refuses %s', async (_, action, fields) => {
    expect(await company(action, { ...fields, userName: hcgov })).toEqual({
      code: 1,
      message: '分页参数有误',
    })
  })
})

describe('enterprise records', () => {
  // Kept in alphabetical order because it is compared with sorted keys. `szqy` is left out of that
  // comparison, as one enterprise lacks it.
  const summaryFields = ['djzclxmc', 'fddbrxm', 'hymc', 'nsrsbh', 'qymc', 'qyzt', 'szqy', 'zczb']
  // Eighteen characters in the layout of a resident identity number: six for the region, eight for
  // the birth date, three for the sequence and a check character. The 0000 sits where month and
  // day belong, so a matching number cannot contain a real birth date.
  const identityNumber = /^45\d{4}(19|20)\d{2}0000\d{3}[\dX]$/

  it('summaries carry the search fields; one has no region, and some a registered capital of 0', async () => {
    const all: Entry[] = []
    // Four pages of 10 cover up to 40 enterprises; pages past the end add nothing. With more than
    // 40 the length check below would fail and the loop would need more pages.
    for (let page = 1; page <= 4; page++)
      all.push(
        ...rows(
          await company('queryList', {
            userName: hcgov,
            page,
            limit: 10,
            qymc: '',
            industryType: '',
          }),
        ),
      )
    expect(all).toHaveLength(enterprises.length)
    for (const entry of all) {
      expect(
        Object.keys(entry)
          .filter((k) => k !== 'szqy')
          .sort(),
      ).toEqual(summaryFields.filter((k) => k !== 'szqy'))
      expect(typeof entry.zczb).toBe('number')
    }
    // Tests for the key itself, so a region sent as an empty text would not count as missing.
    expect(all.filter((e) => !('szqy' in e))).toHaveLength(1)
    expect(all.filter((e) => e.zczb === 0).length).toBeGreaterThan(0)
  })

  it('the registration record has its fields, shareholders and contacts with sample document numbers', async () => {
    const answer = await company('queryBasicMessage', {
      userName: hcgov,
      nsrsbh: first.nsrsbh,
      limit: 10,
      page: 1,
      sslb: '',
    })
    expect(answer.code).toBe(0)
    const record = answer.content as Entry
    // Some values return under other names than in the summaries: `djzclxMc` for `djzclxmc`, while
    // `nsrmc` repeats the enterprise name and `shxydm` the taxpayer number. Further fields are
    // allowed here and checked below.
    expect(record).toMatchObject({
      qymc: first.qymc,
      fddbrxm: first.fddbrxm,
      zczb: first.zczb,
      djrq: first.djrq,
      qyzt: first.qyzt,
      djzclxMc: first.djzclxmc,
      hymc: first.hymc,
      zcdz: first.zcdz,
      jyfw: first.jyfw,
      nsrmc: first.qymc,
      shxydm: first.nsrsbh,
    })
    for (const field of ['fddbryddh', 'fddbrgddh', 'fddbrdzxx', 'fddbrsfzjlxMc', 'fddbrsfzjhm'])
      expect(typeof record[field]).toBe('string')
    const holders = record.shareholderList as Entry[]
    const contacts = record.contactList as Entry[]
    // Both lists must have entries, or the loops over them would check nothing.
    expect(holders.length).toBeGreaterThan(0)
    expect(contacts.length).toBeGreaterThan(0)
    for (const h of holders) {
      expect(Object.keys(h).sort()).toEqual(['sfzjlxMc', 'tzbl', 'tzfhhhrmc', 'tzfhhhrzjhm'])
      expect(h.tzfhhhrzjhm).toMatch(identityNumber)
    }
    for (const c of contacts) {
      expect(Object.keys(c).sort()).toEqual(['name', 'sj', 'zjhm', 'zjzl', 'zl'])
      expect(c.zjhm).toMatch(identityNumber)
    }
  })

  it.each([
    ['an empty taxpayer number', '', '企业纳税识别号为空'],
    ['an unknown taxpayer number', '91451102MA0000000X', '未找到该企业'],
  ])('refuses %s', async (_, nsrsbh, message) => {
    expect(
      await company('queryBasicMessage', {
        userName: hcgov,
        nsrsbh,
        limit: 10,
        page: 1,
        sslb: '工业',
      }),
    ).toEqual({ code: 1, message })
  })

  it('every taxpayer number the lists hand on opens a record', async () => {
    // Gathers numbers from three different lists. Applications are filtered to state 2 because the
    // others carry no taxpayer number.
    const listed = [
      ...rows(
        await company('queryAnalysis', {
          userName: hcgov,
          sslb: '服务业',
          monitorType: '利润',
          page: 0,
          limit: 10,
        }),
      ),
      ...rows(
        await company('queryTrackInfo', {
          userName: hcgov,
          nsrsbh: '',
          qymc: '',
          page: 2,
          limit: 10,
        }),
      ),
      ...rows(await company('applicationList', { userName: linlan })).filter((a) => a.spzt === 2),
    ]
    // Page 2 of the track records gives three entries by itself, so more than three means another
    // list contributed as well.
    expect(listed.length).toBeGreaterThan(3)
    for (const { nsrsbh } of listed) {
      const answer = await company('queryBasicMessage', {
        userName: hcgov,
        nsrsbh,
        limit: 10,
        page: 1,
        sslb: '',
      })
      expect(answer.code).toBe(0)
    }
  })

  it('the stand-in log names requests by method and path only: no document number, no body', async () => {
    const logged = await start({ log: true })
    const lines: string[] = []
    // The spy goes in before the first request, so it catches the lines for the sign-in as well as
    // for the record.
    const spy = vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
      lines.push(args.map(String).join(' '))
    })
    try {
      await signIn(logged, 'hcgov', 'hcgov2026')
      const answer = await company(
        'queryBasicMessage',
        { userName: hcgov, nsrsbh: first.nsrsbh, limit: 10, page: 1, sslb: '工业' },
        logged,
      )
      const record = answer.content as { contactList: Entry[]; fddbrsfzjhm: string }
      await new Promise((resolve) => setTimeout(resolve, 50)) // the line is written when the response closes
      const log = lines.join('\n')
      // Shows that logging was on and captured; with an empty log the absence checks below would
      // pass without meaning anything.
      expect(log).toContain('POST /govapi/Company/queryBasicMessage 200')
      // These come from three places: document numbers from the answer, the taxpayer number and
      // user name from the request body, and the password digest from the sign-in's query string.
      // The last one fails if the log keeps the query along with the path.
      for (const secret of [
        record.fddbrsfzjhm,
        ...record.contactList.map((c) => String(c.zjhm)),
        first.nsrsbh,
        hcgov,
        md5('hcgov2026'),
      ])
        expect(log).not.toContain(secret)
    } finally {
      // Runs even when an assertion fails, so later tests get the real `console.log` back and the
      // extra server is closed.
      spy.mockRestore()
      await logged.close()
    }
  })
})

describe('economic figures', () => {
  // `fields` is spread last, so a test can replace the default enterprise or sector, as the firms
  // chosen by name and the empty taxpayer number do.
  const economy = async (fields: Entry) =>
    company('baseQueryEconomy', { userName: hcgov, nsrsbh: first.nsrsbh, sslb: '工业', ...fields })

  // With `qryType` 1 the periods are years, with 0 the months 1 to 12.
  it.each([
    [1, [2017, 2018, 2019]],
    [0, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]],
  ] as const)(
    'qryType %i gives one entry per period (sj %j) and bounds that cover them',
    async (qryType, periods) => {
      for (const monitorType of ['产值', '税收', '营业收入', '利润', '利润率', '综合统计']) {
        const answer = await economy({ monitorType, qryType })
        expect(answer.code).toBe(0)
        const content = answer.content as {
          leftMinAxis: number
          leftAxis: number
          rightMinAxis: number
          rightAxis: number
          list: { sj: number; je: number; tbzz?: number }[]
        }
        expect(content.list.map((entry) => entry.sj)).toEqual(periods)
        // The amount `je` is measured against the left axis and the change `tbzz` against the
        // right one. `tbzz` may be absent, so it is left out of the key comparison and its bounds
        // are checked only when present.
        for (const entry of content.list) {
          expect(
            Object.keys(entry)
              .filter((k) => k !== 'tbzz')
              .sort(),
          ).toEqual(['je', 'sj'])
          expect(typeof entry.je).toBe('number')
          if ('tbzz' in entry) expect(typeof entry.tbzz).toBe('number')
          expect(entry.je).toBeGreaterThanOrEqual(content.leftMinAxis)
          expect(entry.je).toBeLessThanOrEqual(content.leftAxis)
          if (entry.tbzz !== undefined) {
            expect(entry.tbzz).toBeGreaterThanOrEqual(content.rightMinAxis)
            expect(entry.tbzz).toBeLessThanOrEqual(content.rightAxis)
          }
        }
        for (const bound of ['leftMinAxis', 'leftAxis', 'rightMinAxis', 'rightAxis'] as const)
          expect(typeof content[bound]).toBe('number')
      }
    },
  )

  it('some entries carry no change and some a change of 0', async () => {
    // A missing `tbzz` reads as undefined, which must stay distinct from a change of 0. At 12
    // monthly and 3 yearly entries for each of ten firms, this collects 150 values.
    const changes: (number | undefined)[] = []
    for (const e of enterprises.slice(0, 10))
      for (const qryType of [0, 1]) {
        const answer = await company('baseQueryEconomy', {
          userName: hcgov,
          nsrsbh: e.nsrsbh,
          sslb: e.sslb,
          monitorType: '产值',
          qryType,
        })
        for (const entry of (answer.content as { list: { tbzz?: number }[] }).list)
          changes.push(entry.tbzz)
      }
    expect(changes).toContain(undefined)
    expect(changes).toContain(0)
  })

  it('one firm gives the amount axis as texts; a loss-making one reaches below 0', async () => {
    const byName = (name: string) => enterprises.find((e) => e.qymc === name)!
    // For this firm only the left bounds are texts, while the right ones stay numbers, so a reader
    // of the answer has to accept both types on the amount axis.
    const text = await economy({
      nsrsbh: byName(textBoundsFirm).nsrsbh,
      monitorType: '产值',
      qryType: 1,
    })
    expect(text.content).toMatchObject({
      leftMinAxis: expect.any(String),
      leftAxis: expect.any(String),
    })
    expect(text.content).toMatchObject({
      rightMinAxis: expect.any(Number),
      rightAxis: expect.any(Number),
    })
    // The amount axis cannot simply start at 0: with a loss its lower bound has to go negative to
    // cover the figures.
    const loss = await economy({
      nsrsbh: byName(lossMaking).nsrsbh,
      monitorType: '利润',
      qryType: 1,
    })
    expect((loss.content as { leftMinAxis: number }).leftMinAxis).toBeLessThan(0)
  })

  // The helper supplies a valid taxpayer number unless the case replaces it, so one thing is wrong
  // at a time. A missing period is refused just like 2 and does not default to monthly figures.
  it.each([
    ['an indicator it does not know', { monitorType: '库存', qryType: 1 }, '监测指标有误'],
    ['a period other than 0 and 1', { monitorType: '产值', qryType: 2 }, '查询周期有误'],
    ['no period', { monitorType: '产值' }, '查询周期有误'],
    [
      'an empty taxpayer number',
      { nsrsbh: '', monitorType: '产值', qryType: 1 },
      '企业纳税识别号为空',
    ],
  ])('refuses %s', async (_, fields, message) => {
    expect(await economy(fields)).toEqual({ code: 1, message })
  })
})

describe('warnings', () => {
  it('entries carry the verdict, the change and a warning text; 1 only for a steep fall', async () => {
    // Collects the verdicts over all sectors and indicators, because a single list need not
    // contain every kind.
    const seen = new Set<unknown>()
    for (const sslb of ['工业', '服务业', '商贸业', '高技术服务业']) {
      for (const monitorType of ['产值', '税收', '营业收入', '利润']) {
        const entries: Entry[] = []
        // Pages start at 0 here, and two pages of 10 hold at most 20 firms. A larger sector would
        // fail the comparison below.
        for (let page = 0; page < 2; page++)
          entries.push(
            ...rows(
              await company('queryAnalysis', {
                userName: hcgov,
                sslb,
                monitorType,
                page,
                limit: 10,
              }),
            ),
          )
        // The list names every firm of the sector, including those without a verdict, and not just
        // the ones in trouble.
        expect(entries.map((w) => w.nsrsbh).sort()).toEqual(
          enterprises
            .filter((e) => e.sslb === sslb)
            .map((e) => e.nsrsbh)
            .sort(),
        )
        for (const w of entries) {
          seen.add(w.notice)
          expect(typeof w.totalTbzz).toBe('number')
          expect(w.tip).toMatch(/[\u4e00-\u9fa5]/)
          // The rule is checked in one direction: verdict 1 needs a change of -10 or lower, so -10
          // passes and -9 fails. A steep fall with another verdict is not rejected here.
          if (w.notice === 1) expect(w.totalTbzz as number).toBeLessThanOrEqual(-10)
        }
      }
    }
    // `sort` puts undefined last, which fixes its place in the expected array. It stands for
    // entries that have no `notice`.
    expect([...seen].sort()).toEqual([0, 1, 2, undefined])
  })

  it('refuses an indicator it does not know', async () => {
    expect(
      await company('queryAnalysis', {
        userName: hcgov,
        sslb: '工业',
        monitorType: '',
        page: 0,
        limit: 10,
      }),
    ).toEqual({ code: 1, message: '监测指标有误' })
  })
})

describe('track records', () => {
  const track = (fields: Entry) => company('queryTrackInfo', { userName: hcgov, ...fields })

  it('all records: five changes for most, fewer for one, a year on all but one, named projects', async () => {
    // No `page` or `limit` is sent, and all 13 records come back at once instead of the first 10.
    const all = rows(await track({ nsrsbh: '', qymc: '' }))
    expect(all).toHaveLength(13)
    for (const r of all) {
      for (const field of ['yysr', 'lr', 'ns', 'zczcze']) expect(typeof r[field]).toBe('number')
      expect((r.subsidy as Entry[]).length).toBeGreaterThan(0)
      for (const s of r.subsidy as Entry[]) expect(s.xmmc).toMatch(/[\u4e00-\u9fa5]/)
    }
    const lengths = all.map((r) => (r.tb as unknown[]).length)
    // This and the next count add up to the 13 records, so exactly one has a shorter series of
    // changes and a reader must not assume five.
    expect(lengths.filter((n) => n === 5)).toHaveLength(12)
    expect(lengths.filter((n) => n < 5)).toHaveLength(1)
    expect(all.filter((r) => !('lastyear' in r))).toHaveLength(1)
  })

  it('one enterprise by taxpayer number (and name), none for one without support', async () => {
    const [one] = rows(await track({ nsrsbh: '', qymc: '' }))
    const mine = rows(await track({ nsrsbh: one!.nsrsbh, qymc: one!.qymc }))
    expect(mine).toEqual([one])
    expect(rows(await track({ nsrsbh: one!.nsrsbh, qymc: '' }))).toEqual([one])
    // A number without track records gives an empty list with code 0, unlike a page past the end
    // of the full list, which is refused.
    expect(rows(await track({ nsrsbh: '91451102MA0000000X', qymc: '' }))).toEqual([])
  })
})

describe('access applications', () => {
  const list = (userName: string) => company('applicationList', { userName }).then(rows)
  // Returns the whole answer, so refusals can be compared too, and takes `qymc` as `unknown` so
  // that a test can send something other than a list.
  const inquire = (userName: string, qymc: unknown) =>
    company('applicationInquiry', { userName, qymc })

  it('an account starts with applications in all four states; approved ones carry the taxpayer number', async () => {
    for (const account of [hcgov, linlan]) {
      const applications = await list(account)
      // Comparing sets asks for each state at least once and allows repeats, so applications added
      // by earlier tests do not disturb it.
      expect(new Set(applications.map((a) => a.spzt))).toEqual(new Set([0, 1, 2, 3]))
      for (const a of applications) {
        expect(typeof a.sqsj).toBe('string')
        expect(typeof a.qymc).toBe('string')
        expect(typeof a.sslb).toBe('string')
        // State 2 is the approved one: it alone carries a taxpayer number and a filled `sxsj`.
        expect('nsrsbh' in a).toBe(a.spzt === 2)
        expect(a.sxsj === '').toBe(a.spzt !== 2)
      }
    }
  })

  it('an inquiry answers per name and adds a pending application for each name it takes', async () => {
    // Earlier tests have already sent inquiries for this account, so the expectations build on the
    // current list and not on a fixed count.
    const before = await list(hcgov)
    const pending = before.find((a) => a.spzt === 0)!.qymc
    const rejected = before.find((a) => a.spzt === 3)!.qymc
    const approved = before.find((a) => a.spzt === 2)!.qymc
    // Five names, the most one request may hold. The last repeats the first and is refused, so
    // names are handled in order and each accepted one counts at once, even within the same
    // request.
    const answer = await inquire(hcgov, [
      '石屏百润超市连锁有限公司',
      '临澜不存在科技有限公司',
      approved,
      '  ',
      '石屏百润超市连锁有限公司',
    ])
    expect(answer.code).toBe(0)
    expect(answer.content).toEqual([
      { qymc: '石屏百润超市连锁有限公司', status: 0, ztms: '申请已提交' },
      { qymc: '临澜不存在科技有限公司', status: 1, ztms: '未找到该企业' },
      { qymc: approved, status: 1, ztms: '已提交过申请' },
      { qymc: '  ', status: 1, ztms: '企业名称不能为空' },
      { qymc: '石屏百润超市连锁有限公司', status: 1, ztms: '已提交过申请' },
    ])
    // a refused application may be made again
    expect((await inquire(hcgov, [pending, rejected])).content).toEqual([
      { qymc: pending, status: 1, ztms: '已提交过申请' },
      { qymc: rejected, status: 0, ztms: '申请已提交' },
    ])
    const after = await list(hcgov)
    // One new entry comes from each inquiry. The rejected application stays in the list beside its
    // new one, so it adds to the count instead of changing state.
    expect(after).toHaveLength(before.length + 2)
    // Newest first: the rejected name was submitted again in the second inquiry, so it stands
    // ahead of the one from the first.
    expect(after.slice(0, 2)).toEqual([
      expect.objectContaining({ qymc: rejected, spzt: 0, sxsj: '' }),
      expect.objectContaining({
        qymc: '石屏百润超市连锁有限公司',
        sslb: '商贸业',
        spzt: 0,
        sxsj: '',
      }),
    ])
    expect(after[0]!.sqsj).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    expect(after.slice(0, 2).some((a) => 'nsrsbh' in a)).toBe(false)
    // another account's applications stay its own
    expect((await list(linlan)).some((a) => a.qymc === '石屏百润超市连锁有限公司')).toBe(false)
  })

  it.each([
    ['no list of names', '临澜万象商贸有限公司', '请填写企业名称'],
    ['an empty list', [], '请填写企业名称'],
    ['six names', Array.from({ length: 6 }, (_, i) => `企业${i}`), '最多可申请查询5个企业'],
  ])('refuses %s and adds nothing', async (_, qymc, message) => {
    // The lists before and after are compared in full, so a refused request may neither add an
    // application nor alter an existing one. With six names, none of them is taken, not even the
    // first five.
    const before = await list(linlan)
    expect(await inquire(linlan, qymc)).toEqual({ code: 1, message })
    expect(await list(linlan)).toEqual(before)
  })
})
