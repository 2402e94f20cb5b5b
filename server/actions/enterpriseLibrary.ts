// The enterprise library's company service: POST govapi/Company/<action> with a JSON body, answered
// with `code` (0 on success), `message` and `content`. Only a government account that signed in through
// the stand-in is served; the request names it by `userName`, which is no proof of identity (anyone can
// send any name) — the real service must authenticate the account by other means.
import type { ActionResult, ActionTable } from '../actionTypes.ts'
import { now, today } from '../dates.ts'
import { enterprises, type Enterprise } from '../data/enterprises.ts'
import {
  applicationTime,
  economyOf,
  firstApplications,
  isIndicator,
  recordOf,
  summaryOf,
  supportedFirms,
  trackOf,
  warningsOf,
  type AccessApplication,
  type Indicator,
} from '../data/enterpriseLibrary.ts'
import { signedInGovernmentAccount, type GovernmentAccount } from '../government.ts'
import { fieldText, type Fields } from '../http.ts'
import type { AppState } from '../state.ts'

const defaultLimit = 10
const maxLimit = 50
/** The most names one inquiry may carry (the screen's own limit). */
const maxNames = 5

const ok = (content: unknown): ActionResult => ({ code: 0, message: '查询成功', content })
const refuse = (message: string, code = 1): ActionResult => ({ code, message })
const isRefusal = (value: unknown): value is ActionResult =>
  typeof value === 'object' && value !== null && 'code' in value

function account(fields: Fields, state: AppState): GovernmentAccount | ActionResult {
  return (
    signedInGovernmentAccount(state, fieldText(fields, 'userName')) ??
    refuse('请先登录政府账号', 401)
  )
}

/** A whole number given as a JSON number or as its digits. */
function wholeNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined
  if (typeof value === 'string' && /^\d+$/.test(value.trim())) return Number(value)
  return undefined
}

/** The slice of `rows` that `page` and `limit` ask for; the first page is `first`. */
function paged<T>(rows: readonly T[], fields: Fields, first: 0 | 1): T[] | ActionResult {
  const page = wholeNumber(fields.page)
  const limit = fields.limit === undefined ? defaultLimit : wholeNumber(fields.limit)
  if (page === undefined || page < first || limit === undefined || limit < 1 || limit > maxLimit)
    return refuse('分页参数有误')
  const start = (page - first) * limit
  return rows.slice(start, start + limit)
}

function enterpriseOf(fields: Fields): Enterprise | ActionResult {
  const nsrsbh = fieldText(fields, 'nsrsbh').trim()
  if (!nsrsbh) return refuse('企业纳税识别号为空')
  return enterprises.find((e) => e.nsrsbh === nsrsbh) ?? refuse('未找到该企业')
}

function indicatorOf(fields: Fields): Indicator | ActionResult {
  const name = fieldText(fields, 'monitorType')
  return isIndicator(name) ? name : refuse('监测指标有误')
}

/** The account's applications, starting from its sample set on first use. */
function applicationsOf(state: AppState, who: GovernmentAccount): AccessApplication[] {
  let list = state.applications.get(who.uname)
  if (!list) {
    list = firstApplications(who.uname, today())
    state.applications.set(who.uname, list)
  }
  return list
}

export const actions: ActionTable = {
  // The enterprises of a sector ("" for all), optionally those whose name holds `qymc`; pages from 1.
  'Company/queryList': ({ fields, state }) => {
    const who = account(fields, state)
    if (isRefusal(who)) return who
    const sector = fieldText(fields, 'industryType')
    const name = fieldText(fields, 'qymc').trim()
    const rows = enterprises.filter(
      (e) => (!sector || e.sslb === sector) && (!name || e.qymc.includes(name)),
    )
    const page = paged(rows, fields, 1)
    return isRefusal(page) ? page : ok(page.map(summaryOf))
  },

  // One enterprise's registration record with its shareholders and contacts, by taxpayer number.
  'Company/queryBasicMessage': ({ fields, state }) => {
    const who = account(fields, state)
    if (isRefusal(who)) return who
    const e = enterpriseOf(fields)
    return isRefusal(e) ? e : ok(recordOf(e))
  },

  // One indicator of one enterprise over the last three years (`qryType` 1) or the months (0).
  'Company/baseQueryEconomy': ({ fields, state }) => {
    const who = account(fields, state)
    if (isRefusal(who)) return who
    const e = enterpriseOf(fields)
    if (isRefusal(e)) return e
    const indicator = indicatorOf(fields)
    if (isRefusal(indicator)) return indicator
    const period = fieldText(fields, 'qryType')
    if (period !== '0' && period !== '1') return refuse('查询周期有误')
    return ok(economyOf(e, indicator, period === '1' ? 1 : 0))
  },

  // The warnings of a sector for one indicator; pages from 0.
  'Company/queryAnalysis': ({ fields, state }) => {
    const who = account(fields, state)
    if (isRefusal(who)) return who
    const indicator = indicatorOf(fields)
    if (isRefusal(indicator)) return indicator
    const page = paged(warningsOf(fieldText(fields, 'sslb'), indicator), fields, 0)
    return isRefusal(page) ? page : ok(page)
  },

  // Policy-support track records: one enterprise's (by `nsrsbh` and/or a name holding `qymc`), or
  // all of them. Without paging fields the whole list; with them, pages from 1, and a page past the
  // end is refused, which is how the list screen learns that the list has ended.
  'Company/queryTrackInfo': ({ fields, state }) => {
    const who = account(fields, state)
    if (isRefusal(who)) return who
    const nsrsbh = fieldText(fields, 'nsrsbh').trim()
    const name = fieldText(fields, 'qymc').trim()
    const rows = supportedFirms.filter(
      (e) => (!nsrsbh || e.nsrsbh === nsrsbh) && (!name || e.qymc.includes(name)),
    )
    if (fields.page === undefined && fields.limit === undefined) return ok(rows.map(trackOf))
    const page = paged(rows, fields, 1)
    if (isRefusal(page)) return page
    if (page.length === 0 && wholeNumber(fields.page)! > 1) return refuse('没有更多数据了')
    return ok(page.map(trackOf))
  },

  // The account's access applications, newest first; the taxpayer number only on approved ones.
  'Company/applicationList': ({ fields, state }) => {
    const who = account(fields, state)
    if (isRefusal(who)) return who
    return ok(
      applicationsOf(state, who).map(({ nsrsbh, ...rest }) =>
        rest.spzt === 2 ? { ...rest, nsrsbh } : rest,
      ),
    )
  },

  // Applies for access to enterprises by name: a pending application for each name it can take
  // (`status` 0); `status` 1 and a `ztms` for a name it cannot take.
  'Company/applicationInquiry': ({ fields, state }) => {
    const who = account(fields, state)
    if (isRefusal(who)) return who
    const names = fields.qymc
    if (!Array.isArray(names) || names.length === 0) return refuse('请填写企业名称')
    if (names.length > maxNames) return refuse(`最多可申请查询${maxNames}个企业`)
    const list = applicationsOf(state, who)
    const content = names.map((given: unknown) => {
      const qymc = typeof given === 'string' ? given : ''
      const name = qymc.trim()
      const result = (status: number, ztms: string) => ({ qymc, status, ztms })
      if (!name) return result(1, '企业名称不能为空')
      const e = enterprises.find((x) => x.qymc === name)
      if (!e) return result(1, '未找到该企业')
      if (list.some((a) => a.nsrsbh === e.nsrsbh && a.spzt !== 3)) return result(1, '已提交过申请')
      list.unshift({
        nsrsbh: e.nsrsbh,
        qymc: e.qymc,
        sslb: e.sslb,
        spzt: 0,
        sqsj: applicationTime(now()),
        sxsj: '',
      })
      return result(0, '申请已提交')
    })
    return { code: 0, message: '提交成功', content }
  },
}
