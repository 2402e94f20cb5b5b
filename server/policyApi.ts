// The policy API: /appapi/<controller>/<action>, signed with a daily digest, answered from an action table.
import { createHash } from 'node:crypto'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { methodOf, type ActionTable } from './actionTypes.ts'
import { addDays, dateStamp } from './dates.ts'
import { readFields, sendJson, type Fields } from './http.ts'
import type { Settings } from './settings.ts'
import type { AppState } from './state.ts'

export const appid = '10001000'

// Actions the client calls before it can sign: the version check knows the appid only, the login neither.
const unsigned: Record<string, 'appid' | 'none'> = {
  'index/version': 'appid',
  'login/login': 'none',
}

/** The digest the client sends: MD5 of the constants, the names and the local date stamp. */
export function apptoken(
  settings: Settings,
  controller: string,
  action: string,
  date: Date,
): string {
  return createHash('md5')
    .update(settings.apptokenmd5 + controller + action + dateStamp(date) + settings.appsecret)
    .digest('hex')
}

/** Null when the request may go on, otherwise the refusal to answer. */
export function checkSignature(
  settings: Settings,
  controller: string,
  action: string,
  fields: Fields,
  now = new Date(),
) {
  const level = unsigned[`${controller}/${action}`]
  if (level === 'none') return null
  if (String(fields.appid ?? '') !== appid)
    return { code: 401, message: '签名校验失败：appid 无效' }
  if (level === 'appid') return null
  // `now` is the real clock, not the stand-in's day: the client signs with its own date. Its clock or
  // time zone may put it on the neighbouring day around midnight.
  const token = fields.apptoken
  for (const shift of [0, -1, 1]) {
    if (token === apptoken(settings, controller, action, addDays(now, shift))) return null
  }
  return { code: 401, message: '签名校验失败：apptoken 无效或已过期' }
}

function splitAction(sub: string): [string, string] | null {
  let decoded: string
  try {
    decoded = decodeURIComponent(sub)
  } catch {
    return null
  }
  const parts = decoded.replace(/\/+$/, '').split('/')
  return parts.length === 2 && parts[0] && parts[1] ? [parts[0], parts[1]] : null
}

/**
 * Answers a request below the API's mount path; `sub` is "controller/action". Outcomes travel in the
 * body's `code` (HTTP 200), as the client expects; only malformed requests get an HTTP error status.
 */
export async function handlePolicyApi(
  req: IncomingMessage,
  res: ServerResponse,
  sub: string,
  query: URLSearchParams,
  ctx: { settings: Settings; state: AppState; actions: ActionTable; origin: string },
): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'POST') {
    sendJson(res, 405, { code: 405, message: '仅支持 GET 或 POST 请求' })
    return
  }
  const name = splitAction(sub)
  if (!name) {
    sendJson(res, 200, { code: 404, message: `未知接口：${sub}` })
    return
  }
  const [controller, action] = name
  const fields: Fields = Object.fromEntries(query)
  if (req.method === 'POST') Object.assign(fields, await readFields(req))

  const refusal = checkSignature(ctx.settings, controller, action, fields)
  if (refusal) {
    sendJson(res, 200, refusal)
    return
  }
  const handler = ctx.actions[`${controller}/${action}`]
  if (!handler) {
    sendJson(res, 200, { code: 404, message: `未知接口：${controller}/${action}` })
    return
  }
  const method = methodOf(handler)
  if (method !== 'GET or POST' && method !== req.method) {
    sendJson(res, 200, { code: 405, message: `${controller}/${action} 仅支持 ${method} 请求` })
    return
  }
  const result = await handler({
    controller,
    action,
    method: req.method,
    fields,
    state: ctx.state,
    req,
    origin: ctx.origin,
  })
  sendJson(res, 200, result)
}
