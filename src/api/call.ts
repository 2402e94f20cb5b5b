// Sends one endpoint of the table and decodes its answer. Decoders read through the safe readers, so a
// malformed answer decodes to absent fields instead of throwing.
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
import { succeeded, type Endpoint } from './endpoints'
import type { ApiResult } from './result'

export type Decoder<T> = (envelope: Envelope) => T

function send(endpoint: Endpoint, fields: RequestFields, method?: HttpMethod): Promise<Reply> {
  switch (endpoint.service) {
    case 'policy':
      return signedRequest(
        endpoint.action,
        fields,
        method ?? (endpoint.method === 'POST' ? 'POST' : 'GET'),
      )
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

export async function call<T>(
  endpoint: Endpoint,
  fields: RequestFields,
  decode: Decoder<T>,
  method?: HttpMethod,
): Promise<ApiResult<T>> {
  const reply = await send(endpoint, fields, method)
  if (!reply.ok) return { kind: 'offline', error: reply.error }
  const { envelope } = reply
  const data = decode(envelope)
  const message = readText(envelope.message)
  if (succeeded(endpoint.success, envelope.code)) return { kind: 'ok', data, message }
  return { kind: 'refused', code: readTextual(envelope.code), message, data }
}

/** For answers whose payload nobody reads. */
export const nothing: Decoder<undefined> = () => undefined
