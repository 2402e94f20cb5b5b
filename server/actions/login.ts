// Text-message sign-in. No text message is ever sent: the code is STANDIN_SMS_CODE (default "1234"),
// and the stand-in judges every code itself, whatever the client compared. A number signs up on its
// first successful sign-in.
import { createHash } from 'node:crypto'
import type { ActionTable } from '../actionTypes.ts'
import { fieldText } from '../http.ts'
import type { AppState } from '../state.ts'

export const mobilePattern = /^1(3|4|5|6|7|8|9)\d{9}$/
export const defaultSmsCode = '1234'
const firstUid = 10001

/** The code every "text message" carries. */
export function smsCode(env: NodeJS.ProcessEnv = process.env): string {
  return (env.STANDIN_SMS_CODE ?? '').trim() || defaultSmsCode
}

function md5hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex')
}

/** The user registered under `uid` (a number or its text), if any: for actions that need a known user. */
export function knownUser(state: AppState, uid: unknown) {
  return typeof uid === 'string' || typeof uid === 'number'
    ? state.users.get(String(uid))
    : undefined
}

export function userByMobile(state: AppState, mobile: string) {
  for (const user of state.users.values()) if (user.mobile === mobile) return user
  return undefined
}

/** The user of `mobile`, registered with a fresh uid when the number is new. */
export function registerMobile(state: AppState, mobile: string) {
  const known = userByMobile(state, mobile)
  if (known) return known
  let uid = firstUid + state.users.size
  while (state.users.has(String(uid))) uid++
  const user = { uid, mobile }
  state.users.set(String(uid), user)
  return user
}

export const actions: ActionTable = {
  'login/send_sms': ({ fields, state }) => {
    const mobile = fieldText(fields, 'mobile')
    if (!mobilePattern.test(mobile)) return { code: 1, message: '请填写正确手机号码' }
    const code = smsCode()
    state.smsCodes.set(mobile, { code, sentAt: Date.now() })
    return { code: 0, message: '发送成功', mobile_code: md5hex(code) }
  },

  'login/login': ({ fields, state }) => {
    const mobile = fieldText(fields, 'mobile')
    if (!mobilePattern.test(mobile)) return { code: 1, message: '请填写正确手机号码' }
    const sent = state.smsCodes.get(mobile)
    if (!sent || fieldText(fields, 'yzm') !== sent.code) return { code: 1, message: '验证码错误' }
    state.smsCodes.delete(mobile) // a code signs in once
    const user = registerMobile(state, mobile)
    return { code: 0, message: '登录成功', data: { uid: user.uid, mobile: user.mobile } }
  },
}
