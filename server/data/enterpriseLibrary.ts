// What the enterprise library knows of the register's firms (server/data/enterprises.ts): the
// registration record with shareholders and contacts, economic figures per indicator, the warning
// verdicts, the policy-support track records, and the access applications a government account starts
// with. Everything is fictional and deterministic: the figures of a firm are drawn from a generator
// seeded with its taxpayer number, so every run (and every test) sees the same values.
//
// Identity documents are plainly sample values: 18 characters starting with the city's division code,
// but with the impossible birth date "month 00, day 00". They are shown on the details screen and must
// never reach a log.
import { addDays, dateStamp } from '../dates.ts'
import { creditCode, enterprises, type Enterprise } from './enterprises.ts'

/** The economic indicators by the names the library knows them. */
export const indicators = ['产值', '税收', '营业收入', '利润', '利润率', '综合统计'] as const
export type Indicator = (typeof indicators)[number]

export const isIndicator = (name: string): name is Indicator =>
  (indicators as readonly string[]).includes(name)

/** Years of the yearly figures ("近3年"), and the year of the monthly ones. */
export const years = [2017, 2018, 2019] as const
export const monthYear = 2019

// ── the seeded generator ───────────────────────────────────────────────────────────────────────────

/** A generator of numbers in [0, 1) seeded with a text (FNV-1a, then mulberry32). */
export function seeded(key: string): () => number {
  let hash = 0x811c9dc5
  for (const ch of key) {
    hash ^= ch.codePointAt(0)!
    hash = Math.imul(hash, 0x01000193) >>> 0
  }
  let a = hash
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const between = (random: () => number, low: number, high: number) => low + random() * (high - low)
const round2 = (value: number) => Math.round(value * 100) / 100
const pick = <T>(random: () => number, list: readonly T[]): T =>
  list[Math.floor(random() * list.length)]!

// ── people and documents ───────────────────────────────────────────────────────────────────────────

const cityCodes: Record<string, string> = {
  临澜市: '451102',
  青岑市: '451202',
  望溪市: '451302',
  石屏市: '451402',
  白沙湾新区: '451502',
}

const surnames = ['韦', '黄', '陆', '覃', '蒙', '莫', '梁', '廖', '甘', '农', '卢', '潘', '唐', '秦']
const givenNames = ['海峰', '秀英', '志强', '丽娟', '建国', '晓梅', '文斌', '春燕', '国庆', '美玲']
const givenNames2 = ['子涵', '嘉怡', '俊杰', '雨桐', '浩然', '思琪', '明轩', '欣妍', '宇航', '诗雨']

const idWeights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const idCheck = '10X98765432'

/** A sample identity-document number: the city's code, a birth year, the impossible date "0000". */
export function sampleIdNumber(city: string, birthYear: number, serial: number): string {
  const first17 = `${cityCodes[city] ?? '451102'}${birthYear}0000${String(serial % 1000).padStart(3, '0')}`
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * idWeights[i]!
  return first17 + idCheck[sum % 11]
}

/** A sample mobile number of the series 1390000…. */
const sampleMobile = (random: () => number) =>
  '1390000' + String(Math.floor(random() * 10000)).padStart(4, '0')

const documentType = '居民身份证'

// ── registration records ───────────────────────────────────────────────────────────────────────────

/** Firms whose region the library does not hold (their summaries carry no `szqy`). */
const withoutRegion = new Set(['青岑华瑞汽车零部件有限公司'])

/** Entries of the enterprise search (`Company/queryList`). */
export function summaryOf(e: Enterprise): Record<string, unknown> {
  return {
    nsrsbh: e.nsrsbh,
    qymc: e.qymc,
    qyzt: e.qyzt,
    ...(withoutRegion.has(e.qymc) ? {} : { szqy: e.szqy }),
    hymc: e.hymc,
    djzclxmc: e.djzclxmc,
    fddbrxm: e.fddbrxm,
    zczb: e.zczb,
  }
}

interface Person {
  name: string
  idNumber: string
  mobile: string
}

function peopleOf(e: Enterprise): Person[] {
  const random = seeded(`${e.nsrsbh}:people`)
  const person = (name: string, k: number): Person => ({
    name,
    idNumber: sampleIdNumber(e.szqy, Math.floor(between(random, 1962, 1996)), e.id * 7 + k),
    mobile: sampleMobile(random),
  })
  const others = [0, 1, 2].map((k) =>
    person(pick(random, surnames) + pick(random, k === 1 ? givenNames2 : givenNames), k + 1),
  )
  return [person(e.fddbrxm, 0), ...others]
}

/** The shareholders: the legal representative and partners, or the parent of a one-owner firm. */
function shareholdersOf(e: Enterprise, people: Person[]): Record<string, unknown>[] {
  const [owner, second, third] = people as [Person, Person, Person]
  const holder = (p: Person, share: string) => ({
    tzfhhhrmc: p.name,
    tzbl: share,
    sfzjlxMc: documentType,
    tzfhhhrzjhm: p.idNumber,
  })
  if (e.djzclxmc.includes('分公司')) return []
  if (e.djzclxmc.includes('法人独资'))
    return [
      {
        tzfhhhrmc: '禾川数字产业投资集团有限公司',
        tzbl: '100%',
        sfzjlxMc: '统一社会信用代码',
        tzfhhhrzjhm: creditCode(`91451100MA${String(e.id).padStart(7, '0')}`),
      },
    ]
  if (e.djzclxmc.includes('自然人独资')) return [holder(owner, '100%')]
  if (e.djzclxmc.includes('合作社')) return [holder(owner, '40%'), holder(second, '30%'), holder(third, '30%')]
  const random = seeded(`${e.nsrsbh}:shares`)
  const first = Math.round(between(random, 51, 80))
  return [holder(owner, `${first}%`), holder(second, `${100 - first}%`)]
}

function contactsOf(e: Enterprise, people: Person[]): Record<string, unknown>[] {
  const [owner, , , fourth] = people as [Person, Person, Person, Person]
  const contact = (role: string, p: Person) => ({
    zl: role,
    name: p.name,
    sj: p.mobile,
    zjzl: documentType,
    zjhm: p.idNumber,
  })
  const list = [contact('法定代表人', owner), contact('财务负责人', fourth)]
  // some firms name a contact without saying what the person does
  if (e.id % 3 === 0) list.push(contact('', people[2]!))
  return list
}

/** The registration record of `Company/queryBasicMessage`. */
export function recordOf(e: Enterprise): Record<string, unknown> {
  const people = peopleOf(e)
  const owner = people[0]!
  return {
    qymc: e.qymc,
    nsrmc: e.qymc,
    shxydm: e.nsrsbh,
    fddbrxm: e.fddbrxm,
    fddbryddh: owner.mobile,
    fddbrgddh: `0779-${String(8000000 + ((e.id * 7919) % 1000000))}`,
    fddbrdzxx: `contact${e.id}@example.com`,
    fddbrsfzjlxMc: documentType,
    fddbrsfzjhm: owner.idNumber,
    zczb: e.zczb,
    djrq: e.djrq,
    qyzt: e.qyzt,
    djzclxMc: e.djzclxmc,
    hymc: e.hymc,
    zcdz: e.zcdz,
    jyfw: e.jyfw,
    shareholderList: shareholdersOf(e, people),
    contactList: contactsOf(e, people),
  }
}

// ── economic figures ───────────────────────────────────────────────────────────────────────────────

type Series = { yearly: Map<number, number>; monthly: Map<string, number> }

/** Year-on-year change in percent, two decimals; undefined without a base to compare with. */
function change(current: number, before: number | undefined): number | undefined {
  if (before === undefined || before === 0) return undefined
  return round2(((current - before) / Math.abs(before)) * 100)
}

/** The firm that works at a loss. */
export const lossMaking = '望溪宏达铝业有限公司'

const figureCache = new Map<string, Record<Indicator, Series>>()

/** Every indicator of a firm for 2016–2019 by year and for every month of 2018 and 2019. */
function figuresOf(e: Enterprise): Record<Indicator, Series> {
  const cached = figureCache.get(e.nsrsbh)
  if (cached) return cached
  const random = seeded(`${e.nsrsbh}:figures`)
  const empty = (): Series => ({ yearly: new Map(), monthly: new Map() })
  const out = Object.fromEntries(indicators.map((i) => [i, empty()])) as Record<Indicator, Series>

  const outputRatio = e.sslb === '工业' ? between(random, 1.05, 1.25) : between(random, 0.95, 1.05)
  const taxRate = between(random, 0.035, 0.09)
  // one firm works at a loss (negative profits, so its amount axes reach below 0)
  const margin = e.qymc === lossMaking ? -0.04 : between(random, 0.03, 0.14)
  let revenue = round2((e.zczb > 0 ? e.zczb : 900) * between(random, 0.6, 2.4))
  // growth of 2017 and 2018 stays modest; 2019 ranges wide so that the warning lists show every verdict
  const growth: Record<number, number> = {
    2017: between(random, -0.08, 0.22),
    2018: between(random, -0.1, 0.25),
    2019: between(random, -0.3, 0.42),
  }
  const put = (i: Indicator, key: number | string, value: number) => {
    const series = out[i]
    if (typeof key === 'number') series.yearly.set(key, round2(value))
    else series.monthly.set(key, round2(value))
  }
  const fill = (key: number | string, rev: number, spread: number) => {
    const output = rev * outputRatio * (1 + between(random, -spread, spread))
    const tax = rev * taxRate * (1 + between(random, -spread * 2, spread * 2))
    const profit = rev * margin * (1 + between(random, -spread * 3, spread * 3))
    put('营业收入', key, rev)
    put('产值', key, output)
    put('税收', key, tax)
    put('利润', key, profit)
    put('利润率', key, rev ? (profit / rev) * 100 : 0)
    put('综合统计', key, (output + rev) / 2)
  }
  for (const year of [2016, 2017, 2018, 2019]) {
    if (year > 2016) revenue *= 1 + growth[year]!
    fill(year, revenue, 0.05)
    if (year >= 2018) {
      // months: a seasonal share of the year's revenue, each month a little off the curve
      const shares = Array.from(
        { length: 12 },
        (_, m) => 1 + 0.2 * Math.sin(((m - 2) / 12) * 2 * Math.PI) + between(random, -0.1, 0.1),
      )
      const total = shares.reduce((a, b) => a + b, 0)
      shares.forEach((share, m) => fill(`${year}-${m + 1}`, (revenue * share) / total, 0.08))
    }
  }
  figureCache.set(e.nsrsbh, out)
  return out
}

/** The change of an indicator in 2019 over 2018, in percent with two decimals. */
export function changeOf(e: Enterprise, indicator: Indicator): number {
  const yearly = figuresOf(e)[indicator].yearly
  return change(yearly.get(2019)!, yearly.get(2018)) ?? 0
}

/** A round bound at or beyond `value` (1, 1.2, 1.5, 2, 2.5, 3, 4, 5, 6, 8 times a power of ten). */
export function roundUp(value: number): number {
  if (value <= 0) return 0
  const power = 10 ** Math.floor(Math.log10(value))
  const step = [1, 1.2, 1.5, 2, 2.5, 3, 4, 5, 6, 8, 10].find((s) => s * power >= value - 1e-9)!
  return round2(step * power)
}

const bounds = (values: number[], empty: number) => {
  const low = Math.min(0, ...values)
  const high = Math.max(0, ...values)
  return [low < 0 ? -roundUp(-low) : 0, high > 0 ? roundUp(high) : empty] as const
}

/** A firm whose economic answers give the amount axis's bounds as texts. */
export const textBoundsFirm = '临澜澄岚精密机械制造有限公司'

/**
 * The `content` of `Company/baseQueryEconomy`: axis bounds and one entry per period, oldest first.
 * `qryType` 1: the years 2017–2019 (`sj` the year); 0: the months of 2019 (`sj` the month number).
 * A few entries carry no change (no comparable figure) and a few a change of exactly 0.
 */
export function economyOf(e: Enterprise, indicator: Indicator, qryType: 0 | 1) {
  const series = figuresOf(e)[indicator]
  const random = seeded(`${e.nsrsbh}:${indicator}:${qryType}`)
  const list: { sj: number; je: number; tbzz?: number }[] =
    qryType === 1
      ? years.map((year) => {
          const je = series.yearly.get(year)!
          return { sj: year, je, tbzz: change(je, series.yearly.get(year - 1)) }
        })
      : Array.from({ length: 12 }, (_, m) => {
          const je = series.monthly.get(`${monthYear}-${m + 1}`)!
          return { sj: m + 1, je, tbzz: change(je, series.monthly.get(`${monthYear - 1}-${m + 1}`)) }
        })
  if (random() < 0.4) delete list[Math.floor(random() * list.length)]!.tbzz
  if (random() < 0.3) {
    const entry = list[Math.floor(random() * list.length)]!
    if ('tbzz' in entry) entry.tbzz = 0
  }
  for (const entry of list) if (entry.tbzz === undefined) delete entry.tbzz
  const [leftMinAxis, leftAxis] = bounds(
    list.map((entry) => entry.je),
    100,
  )
  const [rightMinAxis, rightAxis] = bounds(
    list.flatMap((entry) => (entry.tbzz === undefined ? [] : [entry.tbzz])),
    10,
  )
  const asText = e.qymc === textBoundsFirm
  return {
    leftMinAxis: asText ? String(leftMinAxis) : leftMinAxis,
    leftAxis: asText ? String(leftAxis) : leftAxis,
    rightMinAxis,
    rightAxis,
    list,
  }
}

// ── warnings ───────────────────────────────────────────────────────────────────────────────────────

const isActive = (e: Enterprise) => e.qyzt === '存续' || e.qyzt === '在业'

/**
 * A warning entry of `Company/queryAnalysis`: the change of 2019 over 2018 and the library's verdict.
 * `notice` 1: a fall of 10 % or more; 2: a rise of 30 % or more (the figures are to be checked);
 * 0: within bounds; none for a firm that is no longer in business and so not watched.
 */
export function warningOf(e: Enterprise, indicator: Indicator): Record<string, unknown> {
  const total = changeOf(e, indicator)
  const figure = `${Math.abs(total).toFixed(2)}%`
  const entry = { nsrsbh: e.nsrsbh, qymc: e.qymc, totalTbzz: total }
  if (!isActive(e)) return { ...entry, tip: `企业${e.qyzt}，暂停监测。` }
  if (total <= -10)
    return {
      ...entry,
      notice: 1,
      tip: `${indicator}同比下降${figure}，降幅超过10%，请关注企业经营状况。`,
    }
  if (total >= 30)
    return {
      ...entry,
      notice: 2,
      tip: `${indicator}同比增长${figure}，增幅超过30%，请核实数据。`,
    }
  return {
    ...entry,
    notice: 0,
    tip: `${indicator}同比${total < 0 ? '下降' : '增长'}${figure}，处于正常区间。`,
  }
}

/** The warnings of a sector, the steepest fall first, firms no longer watched last. */
export function warningsOf(sector: string, indicator: Indicator): Record<string, unknown>[] {
  const firms = enterprises.filter((e) => e.sslb === sector)
  const watched = firms.filter(isActive).sort((a, b) => changeOf(a, indicator) - changeOf(b, indicator))
  return [...watched, ...firms.filter((e) => !isActive(e))].map((e) => warningOf(e, indicator))
}

// ── policy-support track records ───────────────────────────────────────────────────────────────────

const projectsBySector: Record<string, string[]> = {
  工业: ['禾川自治区工业企业技术改造专项资金', '禾川自治区工业振兴专项资金'],
  服务业: ['禾川自治区服务业发展引导资金'],
  商贸业: ['禾川自治区商贸流通发展专项资金', '禾川自治区外贸发展专项资金'],
  大数据业: ['禾川自治区数字经济发展专项资金'],
  现代农业: ['禾川自治区现代农业产业发展资金'],
  金融业: ['禾川自治区普惠金融发展专项资金'],
  文化业: ['禾川自治区文化产业发展专项资金'],
  建筑业: ['禾川自治区建筑业转型升级奖励'],
  高技术服务业: ['禾川自治区高新技术企业认定奖励'],
}
const commonProjects = ['禾川自治区中小企业发展专项资金', '禾川自治区企业研发投入后补助', '禾川自治区稳岗补贴']

/** The firms that received policy support in 2018: every other active firm, thirteen in all. */
export const supportedFirms: readonly Enterprise[] = enterprises
  .filter(isActive)
  .filter((_, i) => i % 2 === 0)
  .slice(0, 13)

/** The firm whose record carries only three changes, and the one that gives no year. */
const shortChanges = supportedFirms[2]!.nsrsbh
const noYear = supportedFirms[4]!.nsrsbh

/** A track record of `Company/queryTrackInfo`: 2018's figures, their changes and the support. */
export function trackOf(e: Enterprise): Record<string, unknown> {
  const figures = figuresOf(e)
  const of2018 = (i: Indicator) => figures[i].yearly.get(2018)!
  const change2018 = (i: Indicator) => change(of2018(i), figures[i].yearly.get(2017)) ?? 0
  // in the order of the summary rows: 综合统计, 产值, 税收, 营业收入, 利润
  const changes = (['综合统计', '产值', '税收', '营业收入', '利润'] as const).map(change2018)
  const random = seeded(`${e.nsrsbh}:support`)
  const projects = [...(projectsBySector[e.sslb] ?? []), ...commonProjects]
  const count = 1 + Math.floor(random() * 3)
  const chosen = projects.filter((_, i) => i < count || random() < 0.15).slice(0, 3)
  return {
    nsrsbh: e.nsrsbh,
    qymc: e.qymc,
    sslb: e.sslb,
    yysr: of2018('营业收入'),
    lr: of2018('利润'),
    ns: of2018('税收'),
    tb: e.nsrsbh === shortChanges ? changes.slice(0, 3) : changes,
    ...(e.nsrsbh === noYear ? {} : { lastyear: 2018 }),
    zczcze: Math.round(between(random, 20, 600) * 10) / 10,
    subsidy: chosen.map((xmmc) => ({ xmmc })),
  }
}

// ── access applications ────────────────────────────────────────────────────────────────────────────

/** An access application: `spzt` 0 待审批, 1 审批中, 2 已同意, 3 未同意. */
export interface AccessApplication {
  nsrsbh: string
  qymc: string
  sslb: string
  spzt: 0 | 1 | 2 | 3
  /** when it was made, "YYYY-MM-DD HH:mm" */
  sqsj: string
  /** the last day of granted access ("YYYY年MM月DD", the screen adds "日"); "" when none */
  sxsj: string
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:mm" of a moment. */
export function applicationTime(date: Date): string {
  return `${dateStamp(date)} ${pad(date.getHours())}:${pad(date.getMinutes())}`
}

/** "YYYY年MM月DD" of a day. */
export function accessEnd(date: Date): string {
  return `${date.getFullYear()}年${pad(date.getMonth() + 1)}月${pad(date.getDate())}`
}

const byName = (name: string) => enterprises.find((e) => e.qymc === name)!

/** The applications an account starts with: one or more in each state, newest first. */
export function firstApplications(account: string, now: Date): AccessApplication[] {
  const plan: [name: string, spzt: AccessApplication['spzt'], daysAgo: number, hour: string][] =
    account === 'linlan'
      ? [
          ['望溪锦程酒店管理有限公司', 0, 0, '09:20'],
          ['临澜澜江纺织有限公司', 1, 2, '15:05'],
          ['临澜万象商贸有限公司', 2, 9, '10:40'],
          ['石屏恒基建设工程有限公司', 3, 21, '16:30'],
        ]
      : [
          ['白沙湾数智云计算有限公司', 0, 1, '10:12'],
          ['青岑禾丰食品有限公司', 1, 3, '14:36'],
          ['临澜星桥电子科技有限公司', 2, 12, '09:05'],
          ['望溪汇通物流有限公司', 2, 26, '11:48'],
          ['禾川惠民小额贷款股份有限公司', 3, 40, '16:20'],
        ]
  return plan.map(([name, spzt, daysAgo, hour]) => {
    const e = byName(name)
    const day = addDays(now, -daysAgo)
    return {
      nsrsbh: e.nsrsbh,
      qymc: e.qymc,
      sslb: e.sslb,
      spzt,
      sqsj: `${dateStamp(day)} ${hour}`,
      // approved access lasts 90 days from the application
      sxsj: spzt === 2 ? accessEnd(addDays(day, 90)) : '',
    }
  })
}
