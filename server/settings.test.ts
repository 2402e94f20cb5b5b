// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { loadSettings, publicOrigin } from './settings.ts'
import { start } from './testServer.ts'

describe('settings', () => {
  it('reads .env.demo, with the process environment taking precedence', () => {
    const settings = loadSettings({ VITE_OSS: 'https://files.example.gov/appfile/images/hcbrv/' })
    expect(settings.httpService).toBe('/appapi/')
    expect(settings.pushRelay).toBe('/push/')
    expect(settings.oss).toBe('https://files.example.gov/appfile/images/hcbrv/')
    // apptokenmd5 has no entry in defaultPaths, so its 32 characters must come from .env.demo;
    // "/appapi/" and "/push/" would match the defaults even without that file.
    expect(settings.apptokenmd5).toHaveLength(32)
  })

  it('mounts the services at the path part of full addresses', async () => {
    const settings = {
      ...loadSettings({}),
      httpService: 'https://policy.example.gov/api/v2/',
      companyService: 'https://policy.example.gov/enterprise',
      ipLookup: 'https://ip.example.net/whoami',
    }
    const server = await start({ settings })
    try {
      // The request carries no appid or apptoken, so a 401 in the service's own JSON shows that
      // "/api/v2/" was mounted from the full address.
      const api = await fetch(`${server.base}/api/v2/Nothing/here`)
      expect(await api.json()).toMatchObject({ code: 401 })
      const company = await fetch(`${server.base}/enterprise/Company/list`, {
        method: 'POST',
        body: '{"page":1}',
      })
      expect(await company.json()).toMatchObject({ code: 404 })
      expect(await (await fetch(`${server.base}/whoami`)).json()).toMatchObject({ ip: '127.0.0.1' })
    } finally {
      // Closed in finally, because a failed expectation would otherwise leave the server
      // listening.
      await server.close()
    }
  })

  it.each<[string, Record<string, string>, string]>([
    ['nothing set', {}, 'http://127.0.0.1:8080'],
    ['HOST and PORT', { HOST: 'localhost', PORT: '9000' }, 'http://localhost:9000'],
    ['a wildcard IPv4 host', { HOST: '0.0.0.0' }, 'http://127.0.0.1:8080'],
    ['a wildcard IPv6 host', { HOST: '::', PORT: '80' }, 'http://[::1]'],
    [
      'STANDIN_ORIGIN with a path',
      { STANDIN_ORIGIN: 'https://clxq.example.cn/app/' },
      'https://clxq.example.cn',
    ],
  ])('the public origin: %s', (_, env, origin) => {
    expect(publicOrigin(env)).toBe(origin)
  })

  // Each value fails a different check: without a scheme the URL constructor throws, "javascript:"
  // parses but is not http(s), and the last one carries a user name and password.
  it.each(['clxq.example.cn', 'javascript:alert(1)', 'https://user:pw@clxq.example.cn'])(
    'refuses STANDIN_ORIGIN %s',
    (value) => {
      expect(() => publicOrigin({ STANDIN_ORIGIN: value })).toThrow(/STANDIN_ORIGIN/)
    },
  )
})
