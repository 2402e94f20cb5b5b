// The one request operation of the app: the signing rule for the policy API, the envelope of its
// answers, and the unsigned exceptions. It never decides success: each caller tests `code`.
import { md5 } from '@noble/hashes/legacy.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'
import { platform, type HttpMethod } from '@/platform'
import { config, type ConfigRecord } from './config'
import { isRecord, type Fields } from './read'

export const requestTimeout = 60000

/** Every answer is read as this record; any key may be missing or of another type. */
export type Envelope = Fields & {
  code?: unknown
  message?: unknown
  content?: unknown
  data?: unknown
}

/** An answer that arrived (read as an envelope), or a transport failure the caller can tell apart. */
export type Reply = { ok: true; status: number; envelope: Envelope } | { ok: false; error: string }

export type RequestFields = Record<string, unknown>

export function apptoken(
  controller: string,
  action: string,
  date: string,
  record: ConfigRecord = config,
): string {
  return bytesToHex(
    md5(utf8ToBytes(record.apptokenmd5 + controller + action + date + record.appsecret)),
  )
}

function fieldText(value: unknown): string {
  if (value === null || value === undefined) return ''
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

/** Form/query encoding of the request fields; absent (undefined) fields are left out. */
export function encodeFields(fields: RequestFields): string {
  const pairs = new URLSearchParams()
  for (const [key, value] of Object.entries(fields)) {
    if (value !== undefined) pairs.append(key, fieldText(value))
  }
  return pairs.toString()
}

/** Reads a body as the envelope: anything but a JSON object reads as an empty envelope. */
export function readEnvelope(text: string): Envelope {
  try {
    const parsed: unknown = JSON.parse(text)
    return isRecord(parsed) ? parsed : {}
  } catch {
    return {}
  }
}

async function send(
  url: string,
  method: HttpMethod,
  fields: RequestFields,
  headers?: Record<string, string>,
  body?: string,
): Promise<Reply> {
  let address = url
  if (method === 'GET') {
    const query = encodeFields(fields)
    if (query) address += (address.includes('?') ? '&' : '?') + query
  }
  try {
    const result = await platform.http.send({
      url: address,
      method,
      headers,
      body,
      timeout: requestTimeout,
    })
    if (!result.ok) return { ok: false, error: result.error }
    return {
      ok: true,
      status: result.status,
      envelope: readEnvelope(typeof result.text === 'string' ? result.text : ''),
    }
  } catch (error) {
    return { ok: false, error: String(error) }
  }
}

function sendFields(url: string, method: HttpMethod, fields: RequestFields): Promise<Reply> {
  if (method === 'POST') {
    return send(
      url,
      method,
      fields,
      { 'content-type': 'application/x-www-form-urlencoded' },
      encodeFields(fields),
    )
  }
  return send(url, method, fields)
}

/**
 * Signed policy-API request: `path` is "controller/action" ("PolicyDetail/index"); the method is the
 * action's own, as the endpoint table gives it (GET: fields in the query, POST: a form body).
 */
export function signedRequest(
  path: string,
  fields: RequestFields,
  method: HttpMethod,
): Promise<Reply> {
  const slash = path.indexOf('/')
  const controller = path.slice(0, slash)
  const action = path.slice(slash + 1)
  const url = `${config.httpService}${controller}/${action}?appid=${config.appid}&apptoken=${apptoken(controller, action, config.dateStamp())}`
  return sendFields(url, method, fields)
}

/** The version service carries `appid` alone. */
export function versionRequest(fields: RequestFields = {}): Promise<Reply> {
  return sendFields(`${config.httpService}index/version?appid=${config.appid}`, 'GET', fields)
}

/** Sign-in with a text-message code carries neither `appid` nor `apptoken`: its fields are the whole query. */
export function loginRequest(
  fields: RequestFields,
  base: string = config.httpService,
): Promise<Reply> {
  return sendFields(`${base}login/login`, 'GET', fields)
}

/** Enterprise-library request: an unsigned POST with a JSON body to companyService + "/Company/" + action. */
export function companyRequest(action: string, body: RequestFields): Promise<Reply> {
  return send(
    `${config.companyService}/Company/${action}`,
    'POST',
    {},
    { 'content-type': 'application/json' },
    JSON.stringify(body),
  )
}

/** A plain GET of a JSON address outside the policy API (public-IP lookup). */
export function getJson(url: string): Promise<Reply> {
  return send(url, 'GET', {})
}

/** The government-account sign-in: signed as "login/login", on the government host, path "govapi/login/login". */
export function governmentRequest(fields: RequestFields): Promise<Reply> {
  const token = apptoken('login', 'login', config.dateStamp())
  return sendFields(
    `${config.governmentHost}govapi/login/login?appid=${config.appid}&apptoken=${token}`,
    'GET',
    fields,
  )
}
