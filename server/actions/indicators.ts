// The indicators: the service's figures, the registered users, the policy rankings, the redemption
// report and the policies of one area or one industry.
import type { ActionResult, ActionTable } from '../actionTypes.ts'
import { post } from '../actionTypes.ts'
import { today } from '../dates.ts'
import { fieldText, type Fields } from '../http.ts'
import { areas, industries, type Policy } from '../data/policies.ts'
import { readsOf, redemptionDepartments, registeredBefore, visitsOn } from '../data/indicators.ts'
import type { AppState } from '../state.ts'
import { newestFirst } from './policyDetail.ts'

const pageSize = 10
const rankingSize = 10
/** "Latest" policies: the newest twenty of the register. */
const latestCount = 20

function registered(state: AppState): number {
  return registeredBefore + state.users.size
}

function byReads(list: Policy[], today: Date): Policy[] {
  return [...list].sort((a, b) => readsOf(b, today) - readsOf(a, today) || b.id - a.id)
}

function pageOf(fields: Fields): number {
  return Math.max(1, Math.floor(Number(fieldText(fields, 'p'))) || 1)
}

/** One page of the policies that pass `keep`, newest first. */
function listPage(state: AppState, fields: Fields, keep: (p: Policy) => boolean): ActionResult {
  const page = pageOf(fields)
  const day = today()
  const rows = state.policies
    .filter(keep)
    .sort(newestFirst)
    .slice((page - 1) * pageSize, page * pageSize)
    .map((p) => ({ id: p.id, title: p.title, createTime: p.create_time, reads: readsOf(p, day) }))
  return { code: 0, message: rows.length ? 'ok' : '暂无更多政策', content: rows }
}

export const actions: ActionTable = {
  'index/get_data': post(({ state }) => {
    const day = today()
    const views = state.policies.reduce((sum, p) => sum + readsOf(p, day), 0)
    return {
      code: 0,
      message: 'ok',
      content: [
        { title: '政策浏览量', value: views },
        { title: '政策数量', value: state.policies.length },
        { title: '今日访问量', value: visitsOn(day) },
        { title: '注册量', value: registered(state) },
      ],
    }
  }),

  'policy/policy_num': post(({ state }) => ({
    code: 0,
    message: 'ok',
    content: { company: [{ num: registered(state) }] },
  })),

  // `type` "1": the newest policies by reads; empty: every policy by reads. `id` numbers the
  // ranking entry, `detailId` names the policy.
  'policy/get_top_policy': post(({ fields, state }) => {
    const day = today()
    const latest = fieldText(fields, 'type') === '1'
    const pool = latest
      ? [...state.policies].sort(newestFirst).slice(0, latestCount)
      : state.policies
    const content = byReads(pool, day)
      .slice(0, rankingSize)
      .map((p, i) => ({
        id: (latest ? 100 : 200) + i + 1,
        detailId: p.id,
        name: p.title,
        reads: readsOf(p, day),
      }))
    return { code: 0, message: 'ok', content }
  }),

  // The headings of the two charts and the departments; the amounts are not published yet.
  'policy/policy_cash': () => ({
    code: 0,
    message: 'ok',
    content: { 1: '企业政策兑现', 2: '部门政策兑现占比' },
    pie: redemptionDepartments.map((d) => ({ ...d })),
  }),

  'policy/area_policy': post(({ fields, state }) => {
    const area = fieldText(fields, 'area').trim()
    return listPage(state, fields, (p) => !!area && areas[p.area] === area)
  }),

  'policy/industry_policy': post(({ fields, state }) => {
    const industry = fieldText(fields, 'industry').trim()
    return listPage(state, fields, (p) => !!industry && industries[p.industry] === industry)
  }),
}
