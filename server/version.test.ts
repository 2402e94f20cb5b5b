// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { packageBytes, packageSize } from './packages.ts'
import { rawGet, start, type Running } from './testServer.ts'

let server: Running
beforeAll(async () => {
  server = await start()
})
afterAll(() => server.close())
// Removes the stubbed variables after each test; otherwise a kind set by one row would still apply
// to a later row that leaves it undefined.
afterEach(() => vi.unstubAllEnvs())

/**
 * Expects HTTP 200 even for a refusal, which is told by `code` in the body: a query without
 * `appid` gives status 200 and `code` 401.
 */
async function version(query = 'appid=10001000&version=1.0.0&os=android') {
  const res = await fetch(`${server.base}/appapi/index/version?${query}`)
  expect(res.status).toBe(200)
  return (await res.json()) as Record<string, unknown>
}

describe('version service', () => {
  // Columns are name, kind, offered version and expected fields. With "none" the offered 2.0.0 is
  // ignored and 1.0.0 comes back, whereas kind 0 offers 1.1.0 with `updated` 0. A version name
  // that could climb out of the package folder falls back to 1.1.0.
  it.each<[string, string | undefined, string | undefined, Record<string, unknown>]>([
    ['nothing set', undefined, undefined, { version: '1.0.0', updated: 0 }],
    ['"none"', 'none', '2.0.0', { version: '1.0.0', updated: 0 }],
    ['kind 0', '0', undefined, { version: '1.1.0', updated: 0 }],
    ['kind 1', '1', undefined, { version: '1.1.0', updated: 1 }],
    ['kind 2 at 1.2.0', '2', '1.2.0', { version: '1.2.0', updated: 2 }],
    ['kind 3', '3', undefined, { version: '1.1.0', updated: 3 }],
    ['kind 4', '4', undefined, { version: '1.1.0', updated: 4 }],
    ['an unsafe version name', '1', '../../x', { version: '1.1.0', updated: 1 }],
  ])('%s', async (_name, kind, offered, expected) => {
    // The server is already running at this point, so the cases work only while it reads these
    // variables per request.
    if (kind !== undefined) vi.stubEnv('STANDIN_UPGRADE_KIND', kind)
    if (offered !== undefined) vi.stubEnv('STANDIN_UPGRADE_VERSION', offered)
    const answer = await version()
    const v = expected.version
    expect(answer).toEqual({
      code: 0,
      message: 'ok',
      ...expected,
      download: `/appfile/packages/chenglan-xingqiao-${v}.apk`,
      patch: `/appfile/packages/chenglan-xingqiao-${v}.wgt`,
    })
  })

  it('answers with the appid alone and refuses without it', async () => {
    expect((await version('appid=10001000')).code).toBe(0)
    expect((await version('version=1.0.0')).code).toBe(401)
  })
})

describe('upgrade packages', () => {
  it.each([
    ['apk', 'application/vnd.android.package-archive'],
    ['wgt', 'application/octet-stream'],
  ])(
    'a .%s downloads whole, with its length and type, the same bytes each time',
    async (kind, type) => {
      const path = `/appfile/packages/chenglan-xingqiao-1.1.0.${kind}`
      const res = await rawGet(server.base, path)
      expect(res.status).toBe(200)
      expect(res.headers['content-type']).toBe(type)
      expect(res.headers['content-length']).toBe(String(packageSize))
      expect(res.body.length).toBe(packageSize)
      // `packageBytes` rebuilds the expected content from the file name, so no package has to be
      // stored for the comparison.
      expect(res.body.equals(packageBytes(`chenglan-xingqiao-1.1.0.${kind}`))).toBe(true)
    },
  )

  it('HEAD answers the headers only', async () => {
    const res = await fetch(`${server.base}/appfile/packages/chenglan-xingqiao-1.1.0.apk`, {
      method: 'HEAD',
    })
    expect(res.status).toBe(200)
    expect(res.headers.get('content-length')).toBe(String(packageSize))
  })

  // Covers a wrong ending, a wrong name, encoded slashes leading out of the folder, and `%E0`, an
  // incomplete UTF-8 sequence on which `decodeURIComponent` throws.
  it.each([
    'chenglan-xingqiao-1.1.0.exe',
    'other-1.1.0.apk',
    '..%2F..%2Fpackage.json',
    'chenglan-xingqiao-%E0.apk',
  ])('%s is not found', async (name) => {
    expect((await rawGet(server.base, '/appfile/packages/' + name)).status).toBe(404)
  })

  it('distinct packages differ', () => {
    expect(packageBytes('a.apk', 64).equals(packageBytes('b.apk', 64))).toBe(false)
  })
})
