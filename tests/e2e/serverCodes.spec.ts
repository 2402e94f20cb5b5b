// A stand-in that judges text-message codes itself (STANDIN_CODE_CHECK=server), as a real service
// should: the version check leaves the comparison to it, and the sign-in page shows its refusals.
import { expect, test, type Page } from '@playwright/test'
import { freePort, startStandIn, type StandIn } from './builds'
import { largeText, snap, topPage } from './support'

let standIn: StandIn
test.beforeAll(async () => {
  standIn = await startStandIn(await freePort(), 'dist', 'none', { STANDIN_CODE_CHECK: 'server' })
})
test.afterAll(async () => {
  await standIn?.stop()
})

const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

/** The sign-in page over the home tab, once this run's version check has answered. */
async function openSignIn(page: Page) {
  await page.goto(standIn.origin + '/')
  await expect.poll(() => page.evaluate(() => localStorage.getItem('hideType'))).toBe('v1:2')
  await page.evaluate(() => (location.hash = '#qvbrv://pages/login/login'))
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/login/login')
  const consent = page.getByRole('dialog', { name: '服务和隐私协议' })
  // the first sign-in page of a run asks for consent
  await consent.getByRole('button', { name: '同意', exact: true }).tap()
  await expect(consent).toBeHidden()
}

async function requestCode(page: Page, mobile: string) {
  await topPage(page).getByLabel('手机号码').fill(mobile)
  await topPage(page).getByRole('button', { name: '获取验证码' }).tap()
}

async function signIn(page: Page, code: string) {
  await topPage(page).getByLabel('验证码', { exact: true }).fill(code)
  await topPage(page).getByRole('button', { name: '注册/登录' }).tap()
}

test('codes judged by the server: five tries a code, one code a minute, then a sign-in', async ({
  page,
}) => {
  test.setTimeout(90000)
  await openSignIn(page)
  const sent = page.waitForResponse((r) => r.url().includes('/appapi/login/send_sms'))
  await requestCode(page, '13800002001')
  const answer = (await (await sent).json()) as Record<string, unknown>
  expect(answer.code).toBe(0)
  expect(answer).not.toHaveProperty('mobile_code')
  await expect(topPage(page).locator('.sign-in__code')).toHaveText('重新获取60')

  // the phone compares nothing: each wrong code is the server's refusal, and the sixth try is refused
  for (const typed of ['1111', '2222', '3333', '4444', '5555']) {
    await signIn(page, typed)
    await expect(toast(page, '验证码错误')).toBeVisible()
    await expect(toast(page, '验证码错误')).toBeHidden()
  }
  await signIn(page, '1234')
  await expect(toast(page, '验证码错误次数过多，请重新获取')).toBeVisible()
  await snap(page, 'server-codes-spent')
  await largeText(page)
  await snap(page, 'server-codes-spent-large')
  expect(await page.evaluate(() => localStorage.getItem('uid'))).toBeNull()

  // a new visit of the page may ask again, but the number was sent a code less than a minute ago
  await topPage(page).getByRole('button', { name: '返回' }).tap()
  await page.evaluate(() => (location.hash = '#qvbrv://pages/login/login'))
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/login/login')
  await requestCode(page, '13800002001')
  await expect(toast(page, '获取验证码失败')).toBeVisible()
  await expect(topPage(page).getByRole('button', { name: '获取验证码' })).toBeEnabled()
  await snap(page, 'server-codes-send-refused-large')

  await requestCode(page, '13800002002')
  await expect(topPage(page).locator('.sign-in__code')).toHaveText('重新获取60')
  await signIn(page, '1234')
  await expect(toast(page, '登录成功')).toBeVisible()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/index')
  expect(await page.evaluate(() => localStorage.getItem('uid'))).toMatch(/^v1:\d+$/)
})
