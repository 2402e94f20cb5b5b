// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { loadSettings } from './settings.ts'
import { start } from './testServer.ts'

describe('settings', () => {
  it('reads .env.demo, with the process environment taking precedence', () => {
    const settings = loadSettings({ VITE_OSS: 'https://files.example.gov/appfile/images/hcbrv/' })
    expect(settings.httpService).toBe('/appapi/')
    expect(settings.pushRelay).toBe('/push/')
    expect(settings.oss).toBe('https://files.example.gov/appfile/images/hcbrv/')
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
      const api = await fetch(`${server.base}/api/v2/Nothing/here`)
      expect(await api.json()).toMatchObject({ code: 401 })
      const company = await fetch(`${server.base}/enterprise/Company/list`, {
        method: 'POST',
        body: '{"page":1}',
      })
      expect(await company.json()).toMatchObject({ code: 404 })
      expect(await (await fetch(`${server.base}/whoami`)).json()).toMatchObject({ ip: '127.0.0.1' })
    } finally {
      await server.close()
    }
  })
})
