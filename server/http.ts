// Small request/response helpers shared by the services.
import type { IncomingMessage, ServerResponse } from 'node:http'

export type Fields = Record<string, unknown>

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message)
  }
}

export function sendJson(res: ServerResponse, status: number, body: object): void {
  const text = JSON.stringify(body)
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  })
  res.end(text)
}

export function sendText(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
  })
  res.end(text)
}

/** Splits a raw request target without normalising it (normalising would hide "../" from the checks). */
export function splitTarget(url: string | undefined): { path: string; query: URLSearchParams } {
  const target = url ?? '/'
  const q = target.indexOf('?')
  return q < 0
    ? { path: target, query: new URLSearchParams() }
    : { path: target.slice(0, q), query: new URLSearchParams(target.slice(q + 1)) }
}

const bodyLimit = 1024 * 1024

export async function readBody(req: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = []
  let size = 0
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length
    if (size > bodyLimit) throw new HttpError(413, '请求体过大')
    chunks.push(chunk)
  }
  return Buffer.concat(chunks).toString('utf8')
}

/**
 * Fields of a request body: form encoding, or a JSON object when declared as JSON or when the body
 * opens with "{" (a form body cannot: it would be percent-encoded), as plain-text JSON posts do.
 */
export async function readFields(req: IncomingMessage): Promise<Fields> {
  const text = await readBody(req)
  if (!text.trim()) return {}
  if (
    /^application\/json\b/i.test(req.headers['content-type'] ?? '') ||
    text.trimStart().startsWith('{')
  ) {
    let value: unknown
    try {
      value = JSON.parse(text)
    } catch {
      throw new HttpError(400, '请求体不是有效的 JSON')
    }
    if (!value || typeof value !== 'object' || Array.isArray(value))
      throw new HttpError(400, '请求体应为 JSON 对象')
    return value as Fields
  }
  return Object.fromEntries(new URLSearchParams(text))
}

/** A field as text ("" when absent or not a scalar). */
export function fieldText(fields: Fields, name: string): string {
  const value = fields[name]
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean'
    ? String(value)
    : ''
}
