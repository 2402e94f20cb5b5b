// The single-sign-on server of 禾川自治区统一身份认证平台, as far as the app meets it:
//   GET  rest/oauth2/authorize?client_id&response_type=code&redirect_uri   the sign-in page
//   POST rest/oauth2/authorize      the sign-in form: mobile number and code (the stand-in's text-message
//                                   code); sends the browser on to redirect_uri with an authorisation code
//   GET  rest/oauth2/logout         "已退出统一身份认证"; with logout_hint (the SHA-256 hex of a refresh token,
//                                   which is what the app keeps) it ends that session: the token is no longer
//                                   active. Every visit is recorded in the state (ssoLogouts)
//   POST rest/oauth2/check_token    form fields refresh_token, uid → { active }: true only for a token this
//                                   server issued to that uid (the token travels in the body, never the address)
//   POST rest/oauth2/token          JSON { uid, mobile } → { refresh_token }: issues a session token for any
//                                   user, the way a finished single sign-on would. Test runs only (the app's
//                                   `testing` option, STANDIN_TESTING=1): otherwise the path does not exist
// The sign-in form backs off like the government sign-in: five wrong codes for one number, or twenty
// from one address, lock further tries for a minute, doubling up to an hour.
import { createHash, randomBytes } from 'node:crypto'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { addressOf, minutesOf } from './guards.ts'
import { fieldText, readFields, sendJson } from './http.ts'
import { knownUser, mobilePattern, registerMobile, smsCode, userByMobile } from './actions/login.ts'
import { escapeHtml, htmlPage, queryTable, sendHtml } from './portal.ts'
import type { AppState } from './state.ts'

const platformName = '禾川自治区统一身份认证平台'
const uidPattern = /^[A-Za-z0-9_-]{1,40}$/

function page(title: string, body: string): string {
  return htmlPage(title, platformName, body)
}

function notice(text: string, kind = ''): string {
  return `<div class="notice ${kind}">${escapeHtml(text)}</div>`
}

/** Only a path on this same origin may receive the browser: never another site (no open redirect). */
export function isLocalRedirect(uri: string): boolean {
  return /^\/(?![/\\])/.test(uri) && !/[\s\\]/.test(uri)
}

function missingParameters(fields: {
  client_id: string
  response_type: string
  redirect_uri: string
}): string[] {
  const missing: string[] = []
  if (!fields.client_id) missing.push('应用标识 client_id')
  if (fields.response_type !== 'code') missing.push('响应类型 response_type=code')
  if (!fields.redirect_uri) missing.push('回调地址 redirect_uri')
  return missing
}

function signInPage(
  request: { client_id: string; response_type: string; redirect_uri: string },
  problem = '',
  mobile = '',
): string {
  const missing = missingParameters(request)
  const hidden = (['client_id', 'response_type', 'redirect_uri'] as const)
    .map((name) => `<input type="hidden" name="${name}" value="${escapeHtml(request[name])}">`)
    .join('')
  const shown = new URLSearchParams({
    client_id: request.client_id,
    response_type: request.response_type,
    redirect_uri: request.redirect_uri,
  })
  const body = `${missing.length ? notice('授权请求不完整，缺少：' + missing.join('、')) : ''}${problem ? notice(problem, 'error') : ''}
<section class="card"><h2>账号登录</h2>
<form method="post" autocomplete="on">${hidden}
<label for="mobile">手机号码</label><input id="mobile" name="mobile" type="tel" inputmode="numeric" maxlength="11" placeholder="请输入手机号码" value="${escapeHtml(mobile)}" autocomplete="tel-national">
<label for="code">验证码</label><input id="code" name="code" type="tel" inputmode="numeric" maxlength="6" placeholder="请输入短信验证码" autocomplete="one-time-code">
<button type="submit"${missing.length ? ' disabled' : ''}>登录</button></form></section>
<section class="card"><h2>授权请求</h2>${queryTable(shown)}</section>`
  return page('统一身份认证', body)
}

async function authorize(
  req: IncomingMessage,
  res: ServerResponse,
  query: URLSearchParams,
  state: AppState,
): Promise<void> {
  if (req.method === 'GET' || req.method === 'HEAD') {
    const request = {
      client_id: query.get('client_id') ?? '',
      response_type: query.get('response_type') ?? '',
      redirect_uri: query.get('redirect_uri') ?? '',
    }
    return sendHtml(res, 200, signInPage(request))
  }
  if (req.method !== 'POST')
    return sendHtml(res, 405, page('请求方式不受支持', notice('仅支持 GET 或 POST 请求', 'error')))
  const fields = await readFields(req)
  const request = {
    client_id: fieldText(fields, 'client_id'),
    response_type: fieldText(fields, 'response_type'),
    redirect_uri: fieldText(fields, 'redirect_uri'),
  }
  const mobile = fieldText(fields, 'mobile')
  if (missingParameters(request).length) return sendHtml(res, 400, signInPage(request, '', mobile))
  if (!isLocalRedirect(request.redirect_uri))
    return sendHtml(res, 400, signInPage(request, '回调地址未在本平台登记，无法完成授权', mobile))
  if (!mobilePattern.test(mobile))
    return sendHtml(res, 400, signInPage(request, '请填写正确手机号码', mobile))
  const { failuresPerAccount, failuresPerAddress } = state.guards
  const accountKey = 'sso:' + mobile
  const address = addressOf(req)
  const wait = Math.max(
    failuresPerAccount.lockedFor(accountKey),
    failuresPerAddress.lockedFor(address),
  )
  if (wait > 0) {
    const problem = `登录失败次数过多，请${minutesOf(wait)}分钟后再试`
    return sendHtml(res, 429, signInPage(request, problem, mobile))
  }
  if (fieldText(fields, 'code') !== smsCode()) {
    failuresPerAccount.fail(accountKey)
    failuresPerAddress.fail(address)
    return sendHtml(res, 400, signInPage(request, '验证码错误', mobile))
  }
  failuresPerAccount.succeed(accountKey)
  registerMobile(state, mobile)
  const code = randomBytes(16).toString('base64url')
  const target =
    request.redirect_uri +
    (request.redirect_uri.includes('?') ? '&' : '?') +
    'code=' +
    encodeURIComponent(code)
  res.writeHead(303, { Location: target, 'Cache-Control': 'no-store', 'Content-Length': 0 })
  res.end()
}

/** Ends the sessions whose token digest is `hint`; records the visit. Returns how many ended. */
export function endSessions(state: AppState, hint: string): number {
  let ended = 0
  if (/^[0-9a-f]{64}$/.test(hint)) {
    for (const token of [...state.ssoTokens.keys()]) {
      if (createHash('sha256').update(token).digest('hex') === hint) {
        state.ssoTokens.delete(token)
        ended++
      }
    }
  }
  state.ssoLogouts.push({ at: Date.now(), ended })
  return ended
}

async function checkToken(
  req: IncomingMessage,
  res: ServerResponse,
  state: AppState,
): Promise<void> {
  if (req.method !== 'POST')
    return sendJson(res, 405, { active: false, message: '请以 POST 表单提交 refresh_token 和 uid' })
  const fields = await readFields(req)
  const token = fieldText(fields, 'refresh_token')
  const uid = fieldText(fields, 'uid')
  sendJson(res, 200, { active: token !== '' && uid !== '' && state.ssoTokens.get(token) === uid })
}

async function issueToken(
  req: IncomingMessage,
  res: ServerResponse,
  state: AppState,
): Promise<void> {
  if (req.method !== 'POST') return sendJson(res, 405, { message: '仅支持 POST 请求' })
  const fields = await readFields(req)
  const uid = fieldText(fields, 'uid')
  const mobile = fieldText(fields, 'mobile')
  if (!uidPattern.test(uid)) return sendJson(res, 400, { message: 'uid 无效' })
  if (!mobilePattern.test(mobile)) return sendJson(res, 400, { message: '请填写正确手机号码' })
  const byUid = knownUser(state, uid)
  const byMobile = userByMobile(state, mobile)
  if ((byUid && byUid.mobile !== mobile) || (byMobile && String(byMobile.uid) !== uid)) {
    return sendJson(res, 409, { message: '该 uid 或手机号码已属于其他用户' })
  }
  if (!byUid) state.users.set(uid, { uid, mobile })
  const token = randomBytes(24).toString('base64url')
  state.ssoTokens.set(token, uid)
  sendJson(res, 200, { refresh_token: token })
}

/** Answers a request below the single-sign-on server's mount path; `sub` is e.g. "rest/oauth2/logout". */
export async function handleSso(
  req: IncomingMessage,
  res: ServerResponse,
  sub: string,
  query: URLSearchParams,
  state: AppState,
  testing = false,
): Promise<void> {
  switch (sub.replace(/\/+$/, '')) {
    case 'rest/oauth2/authorize':
      return authorize(req, res, query, state)
    case 'rest/oauth2/logout':
      if (req.method !== 'GET' && req.method !== 'HEAD')
        return sendHtml(res, 405, page('请求方式不受支持', notice('仅支持 GET 请求', 'error')))
      if (req.method === 'GET') endSessions(state, query.get('logout_hint') ?? '')
      return sendHtml(
        res,
        200,
        page(
          '已退出统一身份认证',
          '<section class="card done"><i></i><h2>已退出统一身份认证</h2><p>您已安全退出禾川自治区统一身份认证平台。</p></section>',
        ),
      )
    case 'rest/oauth2/check_token':
      return checkToken(req, res, state)
    case 'rest/oauth2/token':
      if (testing) return issueToken(req, res, state)
    // falls through: outside test runs nothing mints sessions
    default:
      return sendHtml(res, 404, page('页面不存在', notice('您访问的页面不存在', 'error')))
  }
}
