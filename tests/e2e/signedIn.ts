// A personal account for journeys: signed in through the stand-in's text-message sign-in (the code is
// the stand-in's `1234`) and stored in the browser as the sign-in page stores it, before the app
// starts. Journeys running side by side share the stand-in: each signs in with its own number.
import { expect, type APIRequestContext, type Page } from '@playwright/test'
import { digestOf } from '../../server/testServer.ts'

/** Signs `mobile` in at the stand-in and gives its uid. */
export async function signInByText(request: APIRequestContext, mobile: string): Promise<unknown> {
  const sms = await request.get('/appapi/login/send_sms', {
    params: { appid: '10001000', apptoken: digestOf('login/send_sms'), mobile },
  })
  expect((await sms.json()).code).toBe(0)
  const login = await request.get('/appapi/login/login', {
    params: { clientId: 'e2e', mobile, yzm: '1234', type: '1' },
  })
  const body = await login.json()
  expect(body.code).toBe(0)
  return body.data.uid
}

/** Makes the next page load start as the user `uid`. */
export async function useSession(page: Page, uid: unknown): Promise<void> {
  await page.addInitScript(
    (value) => localStorage.setItem('uid', 'v1:' + JSON.stringify(value)),
    uid,
  )
}

/** Signs `mobile` in and makes the next page load start as that user; gives the uid as text. */
export async function asSignedInUser(page: Page, mobile: string): Promise<string> {
  const uid = await signInByText(page.request, mobile)
  await useSession(page, uid)
  return String(uid)
}
