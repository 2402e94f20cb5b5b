// Upgrade packages offered by the version service, generated on request (no binary files in the
// repository): deterministic bytes per file name, sent in paced chunks so a client's progress moves.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { sendText } from './http.ts'

/** Folder of the packages below the file server's root ("/appfile/packages/…"). */
export const packageFolder = 'packages/'
export const packageSize = 600 * 1024

const versionPattern = /^[0-9A-Za-z][0-9A-Za-z.-]{0,31}$/
const namePattern = /^chenglan-xingqiao-([0-9A-Za-z][0-9A-Za-z.-]{0,31})\.(apk|wgt)$/
const chunkCount = 24
const chunkDelayMs = 60

const types = {
  apk: 'application/vnd.android.package-archive',
  wgt: 'application/octet-stream',
} as const

export function isPackageVersion(version: string): boolean {
  return versionPattern.test(version)
}

export function packageFileName(version: string, kind: 'apk' | 'wgt'): string {
  return `chenglan-xingqiao-${version}.${kind}`
}

/** The same bytes for the same name on every request: xorshift32 seeded by an FNV-1a hash of the name. */
export function packageBytes(name: string, size = packageSize): Buffer {
  let seed = 0x811c9dc5
  for (const byte of Buffer.from(name)) seed = Math.imul(seed ^ byte, 0x01000193) >>> 0
  let x = seed || 1
  const bytes = Buffer.alloc(size)
  for (let i = 0; i < size; i += 4) {
    x ^= x << 13
    x ^= x >>> 17
    x ^= x << 5
    x >>>= 0
    for (let k = 0; k < 4 && i + k < size; k++) bytes[i + k] = (x >>> (8 * k)) & 0xff
  }
  return bytes
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/** Answers "/appfile/packages/<name>"; `rawName` is the still-encoded rest of the path. */
export async function sendPackage(
  req: IncomingMessage,
  res: ServerResponse,
  rawName: string,
): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') return sendText(res, 405, '仅支持 GET 请求')
  let name: string
  try {
    name = decodeURIComponent(rawName)
  } catch {
    return sendText(res, 404, '文件不存在')
  }
  const match = namePattern.exec(name)
  if (!match) return sendText(res, 404, '文件不存在')
  const body = packageBytes(name)
  res.writeHead(200, {
    'Content-Type': types[match[2] as 'apk' | 'wgt'],
    'Content-Length': body.length,
    'Content-Disposition': `attachment; filename="${name}"`,
    'Cache-Control': 'no-store',
  })
  if (req.method === 'HEAD') return void res.end()

  let closed = false
  res.on('close', () => (closed = true))
  const chunk = Math.ceil(body.length / chunkCount)
  for (let start = 0; start < body.length && !closed; start += chunk) {
    if (start > 0) await wait(chunkDelayMs)
    if (!closed && !res.write(body.subarray(start, start + chunk))) {
      await new Promise<void>((resolve) => {
        const done = () => {
          res.off('drain', done)
          res.off('close', done)
          resolve()
        }
        res.on('drain', done)
        res.on('close', done)
      })
    }
  }
  if (!closed) res.end()
}
