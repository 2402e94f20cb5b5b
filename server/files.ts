// File serving for the built client and the file server: content types, revalidation, compression.
import { createReadStream } from 'node:fs'
import { readdir, readFile, stat } from 'node:fs/promises'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { extname, join, resolve, sep } from 'node:path'
import { pipeline } from 'node:stream/promises'
import { promisify } from 'node:util'
import { brotliCompress, constants as zlib, gzip } from 'node:zlib'

/**
 * Turns file paths into HTTP responses and keeps compressed bodies in memory. serveFile stats a
 * file, builds its headers, then answers with a 304, a cached compressed body or a stream from
 * disk. precompress fills the same cache that serveFile reads, so running it first is optional and
 * saves work on early requests. serveFile does not check where a path leads; safeJoin does that
 * for paths taken from a URL. pagePolicy keeps a separate cache of policy headers read out of
 * built pages.
 */
const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.pdf': 'application/pdf',
  '.doc': 'application/msword',
  '.docx': 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  '.xls': 'application/vnd.ms-excel',
  '.xlsx': 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  '.zip': 'application/zip',
  '.apk': 'application/vnd.android.package-archive',
  '.mp4': 'video/mp4',
}

/**
 * The last extension decides, so "app.js.map" is JSON; a name without an extension gets the binary
 * fallback.
 */
export function contentType(file: string): string {
  return types[extname(file).toLowerCase()] ?? 'application/octet-stream'
}

function compressible(type: string): boolean {
  // The ^ binds to text/ alone; the other words match anywhere, which is how "image/svg+xml" and
  // "application/manifest+json" qualify.
  return /^text\/|json|xml|svg|javascript/.test(type)
}

/**
 * The file under `root` named by a raw (still percent-encoded) relative path, or null when the
 * path is malformed or would leave `root`.
 */
export function safeJoin(root: string, rawPath: string): string | null {
  let decoded: string
  try {
    decoded = decodeURIComponent(rawPath)
  } catch {
    return null
  }
  // Checked after decoding, so %00 and %5C are caught too. Node's file calls reject a NUL, and
  // Windows treats a backslash as a separator.
  if (decoded.includes('\0') || decoded.includes('\\')) return null
  const base = resolve(root)
  // The leading "." keeps the path relative; resolve would take "/a.js" as absolute and drop the
  // base.
  const file = resolve(base, '.' + (decoded.startsWith('/') ? decoded : '/' + decoded))
  // Comparing with the separator appended keeps "/srv/app2" from passing as a child of "/srv/app".
  return file === base || file.startsWith(base + sep) ? file : null
}

/** The best encoding the client accepts: brotli, then gzip. */
export function pickEncoding(header: string | string[] | undefined): 'br' | 'gzip' | null {
  const accepted = new Set<string>()
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    // Only a weight of zero matters: "gzip;q=0, br;q=0.5" leaves just br. Other weights do not
    // affect the choice.
    if (name && !(q && Number(q.slice(2)) === 0)) accepted.add(name)
  }
  if (accepted.has('br')) return 'br'
  if (accepted.has('gzip') || accepted.has('*')) return 'gzip'
  return null
}

const brotli = promisify(brotliCompress)
const gzipAsync = promisify(gzip)
/**
 * Both limits are inclusive, and serveFile and precompress must apply the same ones, or bodies
 * would be prepared that no request asks for.
 */
const minCompressSize = 1024
const maxCompressSize = 8 * 1024 * 1024

// Compressed bodies, computed once per file version: the bundles never change between builds.
const compressed = new Map<string, Promise<Buffer>>()

function compressedBody(
  file: string,
  size: number,
  mtimeMs: number,
  encoding: 'br' | 'gzip',
): Promise<Buffer> {
  // Size and modification time are part of the key, so a rebuilt file gets a fresh body.
  const key = `${encoding}:${file}:${size}:${mtimeMs}`
  let body = compressed.get(key)
  if (!body) {
    // The promise is stored rather than the finished buffer, so requests arriving during
    // compression share one job.
    body = readFile(file).then((data) =>
      encoding === 'br'
        ? brotli(data, {
            params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: data.length },
          })
        : gzipAsync(data, { level: 9 }),
    )
    // A failed job leaves the cache so a later request can try again; callers still see the
    // rejection through the returned promise.
    body.catch(() => compressed.delete(key))
    compressed.set(key, body)
  }
  return body
}

export interface ServeOptions {
  cacheControl: string
  /** further response headers (the app page's Content-Security-Policy) */
  headers?: Record<string, string>
}

/** Sends a file if it exists (answers true), otherwise leaves the response untouched (answers false). */
export async function serveFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  options: ServeOptions,
): Promise<boolean> {
  const info = await stat(file).catch(() => null)
  // Nothing has been written to the response yet, so the caller can still answer in another way.
  if (!info?.isFile()) return false

  const type = contentType(file)
  // Size and whole milliseconds in hex: 4096 bytes modified at 1000.7 gives W/"1000-3e8". The tag
  // is weak because plain, gzip and brotli bodies share it.
  const etag = `W/"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}"`
  const headers: Record<string, string | number> = {
    ...options.headers,
    'Content-Type': type,
    'Cache-Control': options.cacheControl,
    ETag: etag,
    'Last-Modified': info.mtime.toUTCString(),
  }
  const canCompress =
    compressible(type) && info.size >= minCompressSize && info.size <= maxCompressSize
  // Set even when this client gets the plain body, so that a shared cache does not hand one
  // encoding to everyone.
  if (canCompress) headers['Vary'] = 'Accept-Encoding'

  // Tested before any compression or reading, so a revalidation costs one stat.
  if (req.headers['if-none-match'] === etag) {
    res.writeHead(304, headers)
    res.end()
    return true
  }

  const encoding = canCompress ? pickEncoding(req.headers['accept-encoding']) : null
  if (encoding) {
    const body = await compressedBody(file, info.size, info.mtimeMs, encoding)
    // The length is that of the compressed body, so even a HEAD request has to wait for the
    // compression.
    res.writeHead(200, { ...headers, 'Content-Encoding': encoding, 'Content-Length': body.length })
    res.end(req.method === 'HEAD' ? undefined : body)
    return true
  }

  res.writeHead(200, { ...headers, 'Content-Length': info.size })
  // pipeline rejects when reading fails or the client disconnects; by then the status line has
  // been set and the caller can no longer choose another.
  if (req.method === 'HEAD') res.end()
  else await pipeline(createReadStream(file), res)
  return true
}

/** Compresses every compressible file under `dir` ahead of the first request. */
export async function precompress(dir: string): Promise<void> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true }).catch(() => [])
  const jobs: Promise<unknown>[] = []
  for (const entry of entries) {
    if (!entry.isFile() || !compressible(contentType(entry.name))) continue
    // Nested entries carry bare names, hence parentPath. The path is part of the cache key, so
    // `dir` must be spelled as in the paths given to serveFile.
    const file = join(entry.parentPath, entry.name)
    const info = await stat(file)
    if (info.size < minCompressSize || info.size > maxCompressSize) continue
    for (const encoding of ['br', 'gzip'] as const)
      jobs.push(compressedBody(file, info.size, info.mtimeMs, encoding))
  }
  // One failed file does not reject the whole run; compressedBody has already dropped its entry.
  await Promise.allSettled(jobs)
}

/**
 * Expects http-equiv before content and double quotes around the value, which lets 'self' and
 * similar keywords stand inside it.
 */
const metaPolicy = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i
const policies = new Map<string, Promise<string>>()

/**
 * The Content-Security-Policy of a built page, as a header: the policy of its meta tag (so header and
 * tag never differ) followed by `frame-ancestors 'none'`, which only a header can carry.
 */
export async function pagePolicy(file: string): Promise<string> {
  const info = await stat(file).catch(() => null)
  const key = `${file}:${info?.size}:${info?.mtimeMs}`
  let policy = policies.get(key)
  if (!policy) {
    // An unreadable page counts as empty, which leaves frame-ancestors as the whole policy.
    policy = readFile(file, 'utf8')
      .catch(() => '')
      .then((html) => {
        // &amp; is decoded last, so "&amp;quot;" ends as the text "&quot;" and is not decoded
        // twice.
        const fromMeta = metaPolicy
          .exec(html)?.[1]
          ?.replace(/&quot;/g, '"')
          .replace(/&#39;/g, "'")
          .replace(/&amp;/g, '&')
          .trim()
        return [fromMeta, "frame-ancestors 'none'"].filter(Boolean).join('; ')
      })
    policies.set(key, policy)
  }
  return policy
}
