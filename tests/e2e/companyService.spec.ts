// The company service as the app reaches it: the name the app keeps after a government sign-in is
// the one the stand-in serves, and a personal account (no government name) is refused.
import { expect, test, type Page } from '@playwright/test'
import { asGovernmentUser } from './government'
import { topPage } from './support'

/** `Company/queryList` for 工业 from the app's page, with the government name the app has stored. */
async function listFromApp(page: Page) {
  // The function body runs in the browser, so it reads the app's own localStorage and the relative
  // address resolves against the app's origin. A page of the app must be open before the call.
  return page.evaluate(async () => {
    const stored = localStorage.getItem('__userName')
    // The stored text has three characters in front of its JSON, and parsing fails unless they are
    // cut off. With nothing stored the name goes out as an empty string, which is the case of the
    // personal account below.
    const userName = stored ? (JSON.parse(stored.slice(3)) as string) : ''
    const res = await fetch('/govapi/Company/queryList', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ qymc: '', userName, page: 1, limit: 10, industryType: '工业' }),
    })
    return (await res.json()) as { code: number; message: string; content?: unknown[] }
  })
}

test('a personal account is refused; after the government sign-in the stored name is served', async ({
  page,
}) => {
  await page.goto('/#qvbrv://pages/login/login')
  const consent = page.getByRole('dialog', { name: '服务和隐私协议' })
  await consent.getByRole('button', { name: '同意', exact: true }).tap()
  const login = topPage(page)
  await login.getByLabel('手机号码').fill('13900007001')
  await login.getByRole('button', { name: '获取验证码' }).tap()
  await login.getByLabel('验证码', { exact: true }).fill('1234')
  await login.getByRole('button', { name: '注册/登录' }).tap()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/index')
  // The whole answer is compared, so a refusal that also carried a content list would fail here.
  expect(await listFromApp(page)).toEqual({ code: 401, message: '请先登录政府账号' })

  // Changing only the hash keeps the running document, so the app moves on to the second sign-in
  // without a reload.
  await page.evaluate(() => (location.hash = '#qvbrv://pages/myself/companyLogin'))
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/myself/companyLogin')
  await topPage(page).getByLabel('账号').fill('linlan')
  await topPage(page).getByLabel('密码').fill('linlan2026')
  await topPage(page).getByRole('button', { name: '登录' }).tap()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/index')
  // The name is read from storage again on each call, so this request carries what the second
  // sign-in stored.
  const served = await listFromApp(page)
  expect(served.code).toBe(0)
  expect(served.content).toHaveLength(10)
})

test("the journeys' helper leaves the app signed in as a government account the service serves", async ({
  page,
}) => {
  await asGovernmentUser(page)
  await page.goto('/')
  // Waiting for this button makes sure the app has drawn its navigation before the storage is
  // read.
  await expect(
    page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '企业库' }),
  ).toBeVisible()
  const served = await listFromApp(page)
  expect(served.code).toBe(0)
  expect(served.content).toHaveLength(10)
})
