// Enterprise certification: a user certifies the enterprise they act for, either by filling in the
// form or by picking the enterprise from the register. One certification per user; it cannot be
// changed once made ("信息填写后不可修改").
import type { ActionResult, ActionTable } from '../actionTypes.ts'
import { enterprises, type Enterprise } from '../data/enterprises.ts'
import { industries } from '../data/policies.ts'
import { fieldText, type Fields } from '../http.ts'
import type { AppState } from '../state.ts'
import { knownUser, mobilePattern } from './login.ts'

/** The certification record the personal centre and the certified-company page read. */
export type Certification = {
  id: number
  name: string
  type: string
  username: string
  mobile: string
}

const suggestionLimit = 10
// ids of enterprises certified by form that the register does not know
const firstUnlistedId = 90001
const contactPattern = /^[\u4e00-\u9fa5]{2,4}$/

function certifyingUser(fields: Fields, state: AppState): { uid: string } | ActionResult {
  const uid = fieldText(fields, 'uid')
  if (!uid) return { code: 1, message: '请先登录' }
  if (!knownUser(state, uid)) return { code: 1, message: '用户不存在，请重新登录' }
  if (state.companies.has(uid)) return { code: 1, message: '您已认证企业，认证信息不可修改' }
  return { uid }
}

function refused(value: object): value is ActionResult {
  return 'code' in value
}

function suggestion(e: Enterprise) {
  return { id: e.id, qymc: e.qymc, hymc_: e.sslb, hymc: e.hymc, nsrsbh: e.nsrsbh }
}

function unlistedId(state: AppState): number {
  let id = firstUnlistedId
  for (const company of state.companies.values())
    if (typeof company.id === 'number' && company.id >= id) id = company.id + 1
  return id
}

export const actions: ActionTable = {
  // The certification form: name, type (a sector name), contact person and phone.
  'company/add': ({ fields, state }) => {
    const user = certifyingUser(fields, state)
    if (refused(user)) return user
    const name = fieldText(fields, 'name').trim()
    const type = fieldText(fields, 'type')
    const username = fieldText(fields, 'username')
    const mobile = fieldText(fields, 'mobile')
    if (!name || name.length > 60) return { code: 1, message: '请输入企业名称' }
    if (!Object.values(industries).includes(type)) return { code: 1, message: '请选择企业类型' }
    if (!contactPattern.test(username)) return { code: 1, message: '联系人姓名有误' }
    if (!mobilePattern.test(mobile)) return { code: 1, message: '请填写正确手机号码' }
    const listed = enterprises.find((e) => e.qymc === name)
    const record: Certification = {
      id: listed?.id ?? unlistedId(state),
      name,
      type,
      username,
      mobile,
    }
    state.companies.set(user.uid, record)
    return { code: 0, message: '提交成功' }
  },

  // Names of the register that hold the typed text; no success test on the phone.
  'company/search_company': ({ fields }) => {
    const name = fieldText(fields, 'name').trim()
    const content = name
      ? enterprises
          .filter((e) => e.qymc.includes(name))
          .slice(0, suggestionLimit)
          .map(suggestion)
      : []
    return { code: 0, message: 'ok', content }
  },

  // Certification by a pick from the register: `cid` is the enterprise's id there.
  'company/add_company': ({ fields, state }) => {
    const user = certifyingUser(fields, state)
    if (refused(user)) return user
    const cid = fieldText(fields, 'cid')
    const listed = /^\d+$/.test(cid) ? enterprises.find((e) => e.id === Number(cid)) : undefined
    if (!listed) return { code: 1, message: '未找到该企业' }
    if (listed.qyzt === '注销') return { code: 1, message: '该企业已注销，不能认证' }
    const profile = state.profiles.get(user.uid)
    const record: Certification = {
      id: listed.id,
      name: listed.qymc,
      type: listed.sslb,
      username: profile?.username ?? '',
      mobile: profile?.mobile ?? knownUser(state, user.uid)?.mobile ?? '',
    }
    state.companies.set(user.uid, record)
    return { code: 0, message: '企业认证成功' }
  },
}
