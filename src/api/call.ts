// Sends one endpoint of the table and decodes its answer. Decoders read through the safe readers, so a
// malformed answer decodes to absent fields instead of throwing, and the decoded value is bounded
// (texts, lists and nesting cut to what a screen draws at once).
import {
  companyRequest,
  governmentRequest,
  loginRequest,
  signedRequest,
  versionRequest,
  type Envelope,
  type Reply,
  type RequestFields,
} from '@/common/request'
import { readText, readTextual } from '@/common/read'
import type { HttpMethod } from '@/platform'
import { bounded } from './decode'
import { succeeded, type Endpoint } from './endpoints'
import type { ApiResult } from './result'

export type Decoder<T> = (envelope: Envelope) => T

/** A row of the table that leaves the method to the caller takes the caller's choice; no other row does. */
export type MethodChoice<E extends Endpoint> = E['method'] extends 'GET or POST'
  ? [method: HttpMethod]
  : []

/** The method an endpoint is sent with: its row's, or the caller's where the row leaves the choice. */
function methodOf(endpoint: Endpoint, chosen?: HttpMethod): HttpMethod {
  return endpoint.method === 'GET or POST' ? (chosen ?? 'GET') : endpoint.method
}

function send(endpoint: Endpoint, fields: RequestFields, method: HttpMethod): Promise<Reply> {
  switch (endpoint.service) {
    case 'policy':
      return signedRequest(endpoint.action, fields, method)
    case 'version':
      return versionRequest(fields)
    case 'login':
      return loginRequest(fields)
    case 'government':
      return governmentRequest(fields)
    case 'company':
      return companyRequest(endpoint.action.slice('Company/'.length), fields)
  }
}

export async function call<T, E extends Endpoint = Endpoint>(
  endpoint: E,
  fields: RequestFields,
  decode: Decoder<T>,
  ...choice: MethodChoice<E>
): Promise<ApiResult<T>> {
  const reply = await send(endpoint, fields, methodOf(endpoint, choice[0]))
  if (!reply.ok) return { kind: 'offline', error: reply.error }
  const { envelope } = reply
  // what a screen draws is bounded here, whatever the decoder read
  const { data, message } = bounded({ data: decode(envelope), message: readText(envelope.message) })
  const unreadable = Object.keys(envelope).length === 0 ? { unreadable: true as const } : {}
  if (succeeded(endpoint.success, envelope.code))
    return { kind: 'ok', data, message, ...unreadable }
  return { kind: 'refused', code: readTextual(envelope.code), message, data, ...unreadable }
}

/** For answers whose payload nobody reads. */
export const nothing: Decoder<undefined> = () => undefined
