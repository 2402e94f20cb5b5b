// The signed-in user's account: the certified company behind the personal centre, sign-out, the
// favourites list, and the real-name information (name and a contact number confirmed by a code).
import { post, type ActionResult, type ActionTable } from '../actionTypes.ts'
import { fieldText, type Fields } from '../http.ts'
import type { AppState } from '../state.ts'
import { codeRefusals, knownUser, mobilePattern, serverJudgesCodes } from './login.ts'

export const favouritesPerPage = 10

/** The uid of a known user, or the refusal to answer. */
function userOf(fields: Fields, state: AppState): { uid: string } | ActionResult {
  const uid = fieldText(fields, 'uid')
  if (!uid) return { code: 1, message: '请先登录' }
  if (!knownUser(state, uid)) return { code: 1, message: '用户不存在，请重新登录' }
  return { uid }
}

function refused(value: object): value is ActionResult {
  return 'code' in value
}

/** A whole page number from 1; anything else reads as 1. */
function pageOf(fields: Fields): number {
  const text = fieldText(fields, 'p')
  return /^[1-9]\d{0,5}$/.test(text) ? Number(text) : 1
}

export const actions: ActionTable = {
  // On success `message` carries the user's company records (this one action puts its payload there).
  'login/get_user_msg': ({ fields, state }) => {
    const user = userOf(fields, state)
    if (refused(user)) return user
    const company = state.companies.get(user.uid)
    return company ? { code: 0, message: [company] } : { code: 1, message: '暂未认证企业' }
  },

  // The app forgets the user whatever this answers; the service keeps nothing per session.
  'login/outlogin': () => ({ code: 0, message: '退出成功' }),

  // The user's favourites of one kind (1 original texts, 2 interpretations), newest first, ten a page.
  'collection/get_list': ({ fields, state }) => {
    const user = userOf(fields, state)
    if (refused(user)) return user
    const type = fieldText(fields, 'type')
    if (type !== '1' && type !== '2') return { code: 1, message: '收藏类型有误' }
    const page = pageOf(fields)
    const mine = (state.favourites.get(user.uid) ?? []).filter((f) => String(f.type) === type)
    const data = mine
      .slice((page - 1) * favouritesPerPage, page * favouritesPerPage)
      .map(({ p_id, name, type, create_time }) => ({ p_id, name, type, create_time }))
    return { code: 0, message: 'ok', content: { data, total: mine.length, page } }
  },

  // The name and number the service holds, at the top level of the answer.
  'user/get_user': post(({ fields, state }) => {
    const user = userOf(fields, state)
    if (refused(user)) return user
    const profile = state.profiles.get(user.uid)
    return profile
      ? { code: 0, message: 'ok', username: profile.username, mobile: profile.mobile }
      : { code: 1, message: '尚未填写个人信息' }
  }),

  // Success is code 1. The number must have been sent a code that is still valid, and each code
  // confirms one number once. A code sent along as `yzm` is judged here like a sign-in's, a try at a
  // time; without one the app compared it itself, which is accepted only while the server does not
  // judge codes alone (STANDIN_CODE_CHECK=server). The information cannot be changed once held.
  'user/shiming': post(({ fields, state }) => {
    const user = userOf(fields, state)
    if (refused(user)) return user
    if (state.profiles.has(user.uid)) return { code: 0, message: '个人信息已填写，不能修改' }
    const username = fieldText(fields, 'username').trim()
    const mobile = fieldText(fields, 'mobile')
    if (!username) return { code: 0, message: '姓名不能为空' }
    if (username.length > 20) return { code: 0, message: '姓名过长' }
    if (!mobilePattern.test(mobile)) return { code: 0, message: '请填写正确手机号码' }
    const typed = fieldText(fields, 'yzm')
    const { codes } = state.guards
    if (typed || serverJudgesCodes()) {
      const verdict = codes.verify(mobile, typed)
      if (verdict !== 'ok') return { code: 0, message: codeRefusals[verdict] }
    } else if (!codes.consume(mobile)) {
      return { code: 0, message: '请先获取该号码的验证码' }
    }
    state.profiles.set(user.uid, { username, mobile })
    return { code: 1, message: '提交成功' }
  }),
}
