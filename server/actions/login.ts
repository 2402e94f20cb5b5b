// Text-message sign-in. No text message is ever sent: the code is STANDIN_SMS_CODE (default "1234"),
// and the stand-in judges every code itself, whatever the client compared. A code is valid for five
// minutes and takes five tries; codes are sent at most once a minute and five times an hour to a
// number, and twenty times an hour to one client address. A number signs up on its first successful
// sign-in. With STANDIN_CODE_CHECK=server the send answer carries no digest of the code (the version
// service then tells the client to leave the comparison to the server).
import { createHash } from 'node:crypto'
import type { ActionTable } from '../actionTypes.ts'
import { addressOf, type CodeVerdict } from '../guards.ts'
import { fieldText } from '../http.ts'
import type { AppState } from '../state.ts'

export const mobilePattern = /^1(3|4|5|6|7|8|9)\d{9}$/
export const defaultSmsCode = '1234'
const firstUid = 10001

/** The code every "text message" carries. */
export function smsCode(env: NodeJS.ProcessEnv = process.env): string {
  return (env.STANDIN_SMS_CODE ?? '').trim() || defaultSmsCode
}

/** STANDIN_CODE_CHECK=server: only the server judges codes; no digest of a code leaves it. */
export function serverJudgesCodes(env: NodeJS.ProcessEnv = process.env): boolean {
  return (env.STANDIN_CODE_CHECK ?? '').trim() === 'server'
}

/** The refusal for a code that was not accepted. */
export const codeRefusals: Record<Exclude<CodeVerdict, 'ok'>, string> = {
  none: '验证码错误',
  wrong: '验证码错误',
  expired: '验证码已过期，请重新获取',
  spent: '验证码错误次数过多，请重新获取',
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
  'login/send_sms': ({ fields, state, req }) => {
    const mobile = fieldText(fields, 'mobile')
    if (!mobilePattern.test(mobile)) return { code: 1, message: '请填写正确手机号码' }
    const { guards } = state
    const address = addressOf(req)
    // only a code sent counts, for the number and for the address
    if (!guards.sendsPerAddress.allows(address) || !guards.sendsPerNumber.allows(mobile))
      return { code: 1, message: '发送过于频繁，请稍后再试' }
    guards.sendsPerAddress.record(address)
    guards.sendsPerNumber.record(mobile)
    const code = smsCode()
    guards.codes.issue(mobile, code)
    return serverJudgesCodes()
      ? { code: 0, message: '发送成功' }
      : { code: 0, message: '发送成功', mobile_code: md5hex(code) }
  },

  'login/login': ({ fields, state }) => {
    const mobile = fieldText(fields, 'mobile')
    if (!mobilePattern.test(mobile)) return { code: 1, message: '请填写正确手机号码' }
    // a right code signs in once; a wrong one counts a try
    const verdict = state.guards.codes.verify(mobile, fieldText(fields, 'yzm'))
    if (verdict !== 'ok') return { code: 1, message: codeRefusals[verdict] }
    const user = registerMobile(state, mobile)
    return { code: 0, message: '登录成功', data: { uid: user.uid, mobile: user.mobile } }
  },
}
