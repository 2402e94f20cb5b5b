/*
 * Calls the visitor report and the version check directly, with prepared answers for their
 * requests, and looks at what comes out: the requests sent for the report, the upgrade record for
 * the version check. The report depends on two sources, the IP lookup and the push client id, and
 * the cases fail them one at a time.
 */
import { describe, expect, it, vi } from 'vitest'
import { fake } from '@/test-setup'
import { answer, fieldsOf, sent, settle } from '@/testing/page'
import { config } from '@/common/config'
import { appRecord } from '@/common/appRecord'
import { checkForUpgrade } from './upgrade'
import { reportVisit } from './visitorReport'

async function start() {
  await reportVisit()
  await settle()
}

describe('the visitor report', () => {
  it('reports the visitor after the IP lookup, with the device model and push client id', async () => {
    answer(fake, { 'iplookup/json': { ip: '203.0.113.7' } })
    await start()
    const report = sent(fake, 'index/is_tourist')
    expect(report).toHaveLength(1)
    expect(fieldsOf(report[0])).toEqual({
      ip: '203.0.113.7',
      mobile: 'Test Phone',
      client_id: 'fake-client-id',
    })
    expect(fake.requests.some((r) => r.url === config.ipLookup)).toBe(true)
  })

  // Only the address is indispensable: a missing client id becomes ''. In the first row the
  // promise stays pending for good, so the case ends only because `reportVisit` does not wait for
  // it without limit.
  it.each([
    ['never answers', () => new Promise<string>(() => {})],
    ['fails', () => Promise.reject(new Error('relay down'))],
  ])(
    'when the push relay %s, the report goes out at the IP answer with an empty client id',
    async (_name, clientId) => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined)
      fake.push.clientId = clientId
      answer(fake, { 'iplookup/json': { ip: '203.0.113.7' } })
      await start()
      expect(sent(fake, 'index/is_tourist').map(fieldsOf)).toEqual([
        { ip: '203.0.113.7', mobile: 'Test Phone', client_id: '' },
      ])
    },
  )

  // The last row does contain an address, but in a list instead of under `ip`, so it counts as no
  // answer.
  it.each([
    ['fails', { ok: false, error: 'offline' }],
    ['answers without an address', { ip: '' }],
    ['answers something else', ['203.0.113.7']],
  ])('sends no visitor report when the IP lookup %s', async (_name, reply) => {
    answer(fake, { 'iplookup/json': reply })
    await start()
    expect(sent(fake, 'index/is_tourist')).toHaveLength(0)
  })
})

describe('the version check', () => {
  it('a forced upgrade on offer wants the dialog, without "取消"', async () => {
    answer(fake, {
      'index/version': { code: 0, version: '9.9.9', download: 'https://x/a.apk', updated: 1 },
    })
    // No dialog is drawn here: the check leaves its wish and the settings in `appRecord.upgrade`,
    // which is where the result is read.
    await checkForUpgrade()
    expect(appRecord.upgrade.wanted).toBe(true)
    expect(appRecord.upgrade.settings).toMatchObject({
      cancelBtn: false,
      codeType: 1,
      upgradeUrl: 'https://x/a.apk',
    })
  })
})
