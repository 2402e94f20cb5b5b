// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { request } from 'node:http'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { rawGet, start, type Running } from './testServer.ts'

// A made-up build and file store, with a file beside them that no request may reach.
const root = mkdtempSync(join(tmpdir(), 'standin-'))
const dist = join(root, 'dist')
const files = join(root, 'files')
/**
 * The text is in Chinese, so the encoding tests below also notice multi-byte characters damaged on
 * the way.
 */
const script = 'console.log("澄岚星桥");\n'.repeat(200)
mkdirSync(join(dist, 'assets'), { recursive: true })
mkdirSync(join(files, 'images'), { recursive: true })
/**
 * One string feeds both the page's meta tag and the header expected further down, so the two can't
 * drift apart.
 */
const pageCsp = "default-src 'self'; object-src 'none'; form-action 'self'"
writeFileSync(
  join(dist, 'index.html'),
  `<!doctype html><meta http-equiv="Content-Security-Policy" content="${pageCsp}"><title>澄岚星桥</title>`,
)
writeFileSync(join(dist, 'assets', 'index-Ab12Cd.js'), script)
writeFileSync(join(files, 'images', 'policy-figure-1.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]))
writeFileSync(join(root, 'secret.txt'), 'TOP SECRET')

let server: Running
let unbuilt: Running
let impatient: Running
// Three servers share the file store: `unbuilt` points at a folder that is never created, and
// `impatient` waits only 200 ms for a body and logs its requests.
beforeAll(async () => {
  server = await start({ distDir: dist, filesDir: files })
  unbuilt = await start({ distDir: join(root, 'missing'), filesDir: files })
  impatient = await start({ distDir: dist, filesDir: files, bodyTimeout: 200, log: true })
})
// The servers stop before the folder they read from is deleted.
afterAll(async () => {
  await server.close()
  await unbuilt.close()
  await impatient.close()
  rmSync(root, { recursive: true, force: true })
})

describe('built client', () => {
  // The same address answers differently by `Accept`: /policy/detail/3101 is no file in dist, so a
  // reader asking for HTML gets the app's page and one asking for JSON gets 404. A missing script
  // under /assets/ stays 404 even when HTML is accepted, so no page is delivered in place of a
  // script. The last column is left out where no caching rule is checked.
  const cases: [string, Record<string, string>, number, string, RegExp?][] = [
    ['/', {}, 200, 'text/html', /no-cache/],
    ['/index.html', {}, 200, 'text/html', /no-cache/],
    ['/assets/index-Ab12Cd.js', {}, 200, 'text/javascript', /immutable/],
    ['/policy/detail/3101', { Accept: 'text/html,*/*' }, 200, 'text/html', /no-cache/],
    ['/policy/detail/3101', { Accept: 'application/json' }, 404, 'text/plain'],
    ['/assets/index-Gone00.js', { Accept: 'text/html,*/*' }, 404, 'text/plain'],
  ]
  it.each(cases)('GET %s %j answers %i %s', async (path, headers, status, type, cache) => {
    const res = await rawGet(server.base, path, headers)
    expect(res.status).toBe(status)
    expect(res.headers['content-type']).toContain(type)
    if (cache) expect(res.headers['cache-control']).toMatch(cache)
  })

  // `br;q=0` rules Brotli out although it is named, so gzip must be chosen; `identity` must leave
  // the header away altogether.
  const encodings: [string, string | undefined, (b: Buffer) => Buffer][] = [
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['br;q=0, gzip', 'gzip', gunzipSync],
    ['identity', undefined, (b) => b],
  ]
  it.each(encodings)('compresses for Accept-Encoding "%s"', async (accept, encoding, decode) => {
    const res = await rawGet(server.base, '/assets/index-Ab12Cd.js', { 'Accept-Encoding': accept })
    expect(res.headers['content-encoding']).toBe(encoding)
    // `Vary` is expected on the uncompressed answer too, because a shared cache has to keep the
    // variants apart whichever one it stores first.
    expect(res.headers.vary).toBe('Accept-Encoding')
    expect(decode(res.body).toString()).toBe(script)
  })

  it('revalidates with the ETag', async () => {
    const first = await rawGet(server.base, '/assets/index-Ab12Cd.js')
    const again = await rawGet(server.base, '/assets/index-Ab12Cd.js', {
      'If-None-Match': String(first.headers.etag),
    })
    expect(again.status).toBe(304)
    expect(again.body).toHaveLength(0)
  })

  // The three addresses reach the page by different branches of the handler: the root, the file
  // itself and a client-side route. Browsers ignore `frame-ancestors` in a meta tag, which is why
  // it has to come in the header.
  it.each([
    ['/', 'text/html'],
    ['/index.html', 'text/html'],
    ['/policy/detail/3101', 'text/html'],
  ])(
    'the page at %s carries its own policy as a header, with frame-ancestors',
    async (path, accept) => {
      const res = await rawGet(server.base, path, { Accept: accept })
      expect(res.headers['content-security-policy']).toBe(`${pageCsp}; frame-ancestors 'none'`)
      // The policy belongs to the page alone; a script must not carry it.
      expect(
        (await rawGet(server.base, '/assets/index-Ab12Cd.js')).headers['content-security-policy'],
      ).toBeUndefined()
    },
  )

  it('says how to build when dist/ is missing', async () => {
    const res = await rawGet(unbuilt.base, '/', { Accept: 'text/html' })
    expect(res.status).toBe(503)
    expect(res.body.toString()).toContain('npm run build')
  })
})

describe('file server', () => {
  // The address prefix /appfile/images/hcbrv/ stands for the `images` folder of the file store, so
  // `hcbrv` is no folder on disk.
  it('serves pictures from the image folder', async () => {
    const res = await rawGet(server.base, '/appfile/images/hcbrv/policy-figure-1.png')
    expect(res.status).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
    expect((await rawGet(server.base, '/appfile/images/hcbrv/none.png')).status).toBe(404)
  })
})

describe('path traversal', () => {
  // The paths aim at the client folder, the image folder and the file root, with dots, slashes and
  // a backslash both plain and percent-encoded. They go through `rawGet` because `fetch` would
  // resolve the dot segments before sending. Each must end in 403, not in a 404 or the app's page.
  const paths = [
    '/../secret.txt',
    '/..%2fsecret.txt',
    '/%2e%2e/secret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/%2e%2e%5csecret.txt',
    '/appfile/images/hcbrv/../../../secret.txt',
    '/appfile/images/hcbrv/..%2f..%2f..%2fsecret.txt',
    '/appfile/..%2fsecret.txt',
    '/appfile/%2e%2e/secret.txt',
  ]
  it.each(paths)('refuses %s', async (path) => {
    const res = await rawGet(server.base, path, { Accept: 'text/html' })
    expect(res.status).toBe(403)
    expect(res.body.toString()).not.toContain('TOP SECRET')
  })
})

describe('small services', () => {
  it('tells the caller its address', async () => {
    const res = await fetch(`${server.base}/iplookup/json`)
    // Only `ip` depends on the caller, and an IPv4 address must come without its `::ffff:` prefix;
    // the place is the same for everyone.
    expect(await res.json()).toEqual({
      ip: '127.0.0.1',
      country: '中国',
      region: '禾川自治区',
      city: '临澜市',
    })
  })

  it('answers an unknown company action by name', async () => {
    const res = await fetch(`${server.base}/govapi/Company/search`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
    })
    expect(await res.json()).toEqual({ code: 404, message: '未知接口：Company/search' })
  })
})

describe('slow and aborted request bodies', () => {
  /** A POST that promises `length` bytes and sends only a few of them. */
  function partialPost(base: string, length: number) {
    const req = request(base + '/appapi/user/shiming', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'Content-Length': length },
    })
    // The request is written to but never ended, so the server goes on waiting for the rest of the
    // promised length.
    req.write('uid=7&name=')
    return req
  }

  it('a body that does not arrive in time is refused with 408', async () => {
    // This server logs its requests, so the console is muted until the mocks are restored.
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const req = partialPost(impatient.base, 1000)
    // The answer has to be read while the request is still unfinished, so the promise settles on
    // the response's end, or on a connection error.
    const res = await new Promise<{ status: number; body: string }>((resolve, reject) => {
      req.on('response', (answer) => {
        let body = ''
        answer.on('data', (chunk: Buffer) => (body += chunk.toString()))
        answer.on('end', () => resolve({ status: answer.statusCode ?? 0, body }))
      })
      req.on('error', reject)
    })
    expect(res.status).toBe(408)
    expect(JSON.parse(res.body)).toEqual({ code: 408, message: '请求体接收超时' })
    vi.restoreAllMocks()
  })

  it('a client that goes away mid-body is logged as an abort, without an error', async () => {
    const logged = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const failed = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const req = partialPost(impatient.base, 1000)
    // Destroying a request that has no answer yet raises an error event on it, which would fail
    // the run if nobody listened.
    req.on('error', () => undefined)
    // 50 ms lets the request reach the server yet stays well below its 200 ms limit, so the
    // client's leaving is what ends it, not the 408.
    await new Promise((resolve) => setTimeout(resolve, 50))
    req.destroy()
    // The line is written when the response closes, some time after `destroy`, so the test polls
    // for it.
    await vi.waitFor(() => expect(logged).toHaveBeenCalledWith('POST /appapi/user/shiming aborted'))
    // The second pause gives a late error message time to appear; checking at once could pass too
    // early.
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(failed).not.toHaveBeenCalled()
    vi.restoreAllMocks()
  })
})
