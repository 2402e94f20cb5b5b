// A government account for journeys of the enterprise library: signed in at the stand-in (which serves
// the company service only to accounts that signed in since it started) and stored in the browser as
// the app stores it after its own government sign-in, before the app starts.
import { createHash } from 'node:crypto'
import { expect, type Page } from '@playwright/test'
import { digestOf } from '../../server/testServer.ts'

const accounts = {
  hcgov: { password: 'hcgov2026', stored: '禾川自治区工业和信息化厅' },
  // no display name: the app keeps the account name as typed
  linlan: { password: 'linlan2026', stored: 'linlan' },
}

/** Signs `account` in at the stand-in and makes the next page load start as that government user. */
export async function asGovernmentUser(
  page: Page,
  account: keyof typeof accounts = 'hcgov',
): Promise<string> {
  const { password, stored } = accounts[account]
  const query = new URLSearchParams({
    appid: '10001000',
    apptoken: digestOf('login/login'),
    uname: account,
    upass: createHash('md5').update(password).digest('hex'),
  })
  const answer = await page.request.get(`/govapi/login/login?${query}`)
  const { code, data } = (await answer.json()) as { code: number; data: { gid: number } }
  expect(code).toBe(0)
  await page.addInitScript(
    ([gid, name]) => {
      localStorage.setItem('gid', 'v1:' + JSON.stringify(gid))
      localStorage.setItem('__userName', 'v1:' + JSON.stringify(name))
    },
    [data.gid, stored] as const,
  )
  return stored
}
