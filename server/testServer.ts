// Test support: the app on a real server at a free port, and raw requests that keep "../" intact
// (fetch would normalise such paths before they reach the server).
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { request, createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { parseEnv } from 'node:util'
import { createApp, type App, type AppOptions } from './app.ts'

// The demo signing constants, read here apart from the code under test.
const demo = parseEnv(readFileSync(new URL('../.env.demo', import.meta.url), 'utf8'))

function stamp(d: Date, daysFrom: number): string {
  d.setHours(12, 0, 0, 0)
  d.setDate(d.getDate() + daysFrom)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

/** The local date stamp of a day near the stand-in's day ("YYYY-MM-DD"; the tests set STANDIN_TODAY). */
export function stampOf(daysFromToday = 0): string {
  const setting = process.env.STANDIN_TODAY
  return stamp(setting ? new Date(`${setting}T12:00:00`) : new Date(), daysFromToday)
}

/**
 * The digest a client sends for "controller/action" on a day near today. The client signs with its
 * own clock, so this is the real day, whatever the stand-in's day is.
 */
export function digestOf(path: string, daysFromToday = 0): string {
  return digestOn(path, stamp(new Date(), daysFromToday))
}

/** The digest a client sends for "controller/action" on the day `dateStamp` ("YYYY-MM-DD"). */
export function digestOn(path: string, dateStamp: string): string {
  const [controller, action] = path.split('/')
  return createHash('md5')
    .update(`${demo.VITE_APPTOKENMD5}${controller}${action}${dateStamp}${demo.VITE_APPSECRET}`)
    .digest('hex')
}

/** The query of a signed request for "controller/action": appid, today's apptoken and the fields. */
export function signedQuery(
  path: string,
  fields: Record<string, string | number> = {},
): URLSearchParams {
  return new URLSearchParams({
    appid: '10001000',
    apptoken: digestOf(path),
    ...Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)])),
  })
}

export interface Running {
  base: string
  app: App
  close(): Promise<void>
}

/**
 * The app on a free port, as a test run (`testing`, unless the options say otherwise), its origin
 * the address it listens at.
 */
export async function start(options: AppOptions = {}): Promise<Running> {
  const server = createServer()
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  const base = `http://127.0.0.1:${port}`
  const app = createApp({ log: false, testing: true, origin: base, ...options })
  server.on('request', app.handle)
  return {
    base,
    app,
    close: () =>
      new Promise((resolve) => {
        app.close()
        server.close(() => resolve())
        server.closeAllConnections()
      }),
  }
}

export interface RawResponse {
  status: number
  headers: Record<string, string | string[] | undefined>
  body: Buffer
}

export function rawGet(
  base: string,
  path: string,
  headers: Record<string, string> = {},
): Promise<RawResponse> {
  return rawRequest(base, 'GET', path, headers)
}

/** A request with exactly the headers given (fetch would add its own, or refuse `Host`). */
export function rawRequest(
  base: string,
  method: string,
  path: string,
  headers: Record<string, string> = {},
  body?: string,
): Promise<RawResponse> {
  return new Promise((resolve, reject) => {
    const req = request(base + '/', { method, path, headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      )
    })
    req.on('error', reject)
    req.end(body)
  })
}
