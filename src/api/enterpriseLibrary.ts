// The enterprise library: the company service's actions for government accounts — the enterprise
// search, an enterprise's record and economic figures, the warning analysis, the policy-support track
// records and the access applications. Every action is an unsigned JSON POST that carries the
// government account's name as `userName` (empty without one: the service then refuses).
import { readList, readNumber, readRecord, readText, readTextual } from '@/common/read'
import { session } from '@/session'
import { call } from './call'
import { readRows, textField } from './decode'
import { endpoints } from './endpoints'

/** Rows per page on every list of the library. */
export const pageSize = 10

/** The government account's name as the requests carry it. */
function userName(): string {
  return session.governmentName
}

/** A text or a number as text; anything else reads as "". */
const text = textField

export interface EnterpriseSummary {
  /** the taxpayer identification number: the enterprise's key ("" when missing) */
  nsrsbh: string
  name: string
  status: string
  /** the region, when the service gives one */
  region: string | undefined
  industry: string
  registrationType: string
  legalRepresentative: string
  /** registered capital in 10 000 yuan, as text */
  registeredCapital: string
}

/** One page of the enterprises of a sector (`industryType` "" for all). */
export function enterpriseSearch(industryType: string, page: number) {
  return call(
    endpoints.enterpriseList,
    { qymc: '', userName: userName(), page, limit: pageSize, industryType },
    (envelope) =>
      readRows(envelope.content, (record): EnterpriseSummary => ({
        nsrsbh: text(record.nsrsbh),
        name: text(record.qymc),
        status: text(record.qyzt),
        region: readTextual(record.szqy) || undefined,
        industry: text(record.hymc),
        registrationType: text(record.djzclxmc),
        legalRepresentative: text(record.fddbrxm),
        registeredCapital: text(record.zczb),
      })),
  )
}

export interface Shareholder {
  name: string
  /** the share of investment, shown as delivered */
  share: string
  documentType: string
  documentNumber: string
}

export interface Contact {
  role: string
  name: string
  mobile: string
  documentType: string
  documentNumber: string
}

export interface EnterpriseRecord {
  name: string
  legalRepresentative: string
  /** registered capital in 10 000 yuan: "" when missing (0 stays "0") */
  registeredCapital: string
  establishedOn: string
  status: string
  registrationType: string
  industry: string
  address: string
  businessScope: string
  shareholders: Shareholder[]
  contacts: Contact[]
}

/** An enterprise's registration data, shareholders and contacts; undefined without `content`. */
export function enterpriseRecord(nsrsbh: string, sslb: string) {
  return call(
    endpoints.enterpriseBasics,
    { nsrsbh, limit: pageSize, page: 1, sslb, userName: userName() },
    (envelope): EnterpriseRecord | undefined => {
      const record = readRecord(envelope.content)
      if (!record) return undefined
      return {
        name: text(record.qymc),
        legalRepresentative: text(record.fddbrxm),
        registeredCapital: text(record.zczb),
        establishedOn: text(record.djrq),
        status: text(record.qyzt),
        registrationType: text(record.djzclxMc),
        industry: text(record.hymc),
        address: text(record.zcdz),
        businessScope: readTextual(record.jyfw) ?? '暂无',
        shareholders:
          readRows(record.shareholderList, (entry) => ({
            name: text(entry.tzfhhhrmc),
            share: text(entry.tzbl),
            documentType: text(entry.sfzjlxMc),
            documentNumber: text(entry.tzfhhhrzjhm),
          })) ?? [],
        contacts:
          readRows(record.contactList, (entry) => ({
            role: text(entry.zl),
            name: text(entry.name),
            mobile: text(entry.sj),
            documentType: text(entry.zjzl),
            documentNumber: text(entry.zjhm),
          })) ?? [],
      }
    },
  )
}

/** The economic indicators, by the names the service knows them. */
export type Indicator = '产值' | '税收' | '营业收入' | '利润' | '利润率' | '综合统计'

/** 1: the last three years, one value a year; 0: the months of one year. */
export type Period = 0 | 1

export interface EconomyPoint {
  /** the year or the month number, as text */
  period: string
  /** the amount (the rate on the profit-rate indicator); undefined when missing */
  amount: number | undefined
  /** year-on-year change in percent; undefined when missing */
  change: number | undefined
}

export interface Economy {
  /** axis bounds, only when the service gives them as numbers */
  leftMin: number | undefined
  leftMax: number | undefined
  rightMin: number | undefined
  rightMax: number | undefined
  points: EconomyPoint[]
}

/** A figure given as a number or as its decimal text. */
function figure(value: unknown): number | undefined {
  const given = readNumber(value)
  if (given !== undefined) return given
  const written = readText(value)?.trim()
  return written && /^[+-]?\d+(\.\d+)?$/.test(written) ? Number(written) : undefined
}

/** An enterprise's figures of one indicator over one period; undefined without `content`. */
export function enterpriseEconomy(
  nsrsbh: string,
  sslb: string,
  monitorType: Indicator,
  qryType: Period,
) {
  return call(
    endpoints.enterpriseEconomy,
    { nsrsbh, sslb, monitorType, qryType, userName: userName() },
    (envelope): Economy | undefined => {
      const content = readRecord(envelope.content)
      if (!content) return undefined
      return {
        leftMin: readNumber(content.leftMinAxis),
        leftMax: readNumber(content.leftAxis),
        rightMin: readNumber(content.rightMinAxis),
        rightMax: readNumber(content.rightAxis),
        points:
          readRows(content.list, (entry) => ({
            period: text(entry.sj),
            amount: figure(entry.je),
            change: figure(entry.tbzz),
          })) ?? [],
      }
    },
  )
}

export interface Warning {
  nsrsbh: string
  name: string
  /** the service's verdict: `notice` 1 */
  abnormal: boolean
  /** year-on-year change in percent, as delivered */
  change: string
  tip: string
}

/** One page of the warnings of a sector and indicator (the first page is page 0). */
export function warnings(sslb: string, monitorType: Indicator, page: number) {
  return call(
    endpoints.warnings,
    { userName: userName(), sslb, monitorType, page, limit: pageSize },
    (envelope) =>
      readRows(envelope.content, (record): Warning => ({
        nsrsbh: text(record.nsrsbh),
        name: text(record.qymc),
        abnormal: readTextual(record.notice) === '1',
        change: text(record.totalTbzz),
        tip: text(record.tip),
      })),
  )
}

export interface TrackRecord {
  revenue: number | undefined
  profit: number | undefined
  tax: number | undefined
  /** year-on-year changes, one per summary row in row order */
  changes: (number | undefined)[]
  /** the year of the policy support */
  year: string
  /** total policy support in 10 000 yuan */
  supportTotal: number | undefined
  /** the supported projects' names */
  projects: string[]
}

function trackRecord(record: Record<string, unknown>): TrackRecord {
  return {
    revenue: figure(record.yysr),
    profit: figure(record.lr),
    tax: figure(record.ns),
    changes: (readList(record.tb) ?? []).slice(0, 5).map(figure),
    year: text(record.lastyear),
    supportTotal: readNumber(record.zczcze),
    projects: readRows(record.subsidy, (entry) => text(entry.xmmc)) ?? [],
  }
}

/** One page of the track records of all enterprises. */
export function trackRecords(page: number) {
  return call(
    endpoints.trackRecords,
    { userName: userName(), nsrsbh: '', qymc: '', page, limit: pageSize },
    (envelope) => readRows(envelope.content, trackRecord),
  )
}

/** One enterprise's track records (the first is the one shown). */
export function enterpriseTrack(nsrsbh: string, qymc: string) {
  return call(endpoints.trackRecords, { userName: userName(), nsrsbh, qymc }, (envelope) =>
    readRows(envelope.content, trackRecord),
  )
}

/** Approval states: 0 待审批, 1 审批中, 2 已同意, 3 未同意. */
export interface Application {
  sector: string
  /** the approval state's key, as text */
  state: string
  appliedAt: string
  name: string
  /** the last day of the granted access; "" when none */
  validUntil: string
  /** present once the application is approved */
  nsrsbh: string
}

/** The account's access applications, in answer order; undefined without `content`. */
export function applications() {
  return call(endpoints.applications, { userName: userName() }, (envelope) =>
    readRows(envelope.content, (record): Application => ({
      sector: text(record.sslb),
      state: text(record.spzt),
      appliedAt: text(record.sqsj),
      name: text(record.qymc),
      validUntil: text(record.sxsj),
      nsrsbh: text(record.nsrsbh),
    })),
  )
}

export interface InquiryResult {
  name: string
  /** `status` 1: the service reports this one back */
  reported: boolean
  text: string
}

/** Applies for access to enterprises by name. */
export function applyForAccess(names: string[]) {
  return call(
    endpoints.applicationInquiry,
    { userName: userName(), qymc: names },
    (envelope) =>
      readRows(envelope.content, (record): InquiryResult => ({
        name: text(record.qymc),
        reported: readTextual(record.status) === '1',
        text: text(record.ztms),
      })) ?? [],
  )
}
