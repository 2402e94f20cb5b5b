/*
 * Drives sign-in through the browser, by a text-message code or by a token handed over in the
 * address, and then the pages that lead to outside portals and to the framed single sign-on. A
 * text-message journey opens the page, clears the consent dialog with agree, asks for a code with
 * requestCode and submits it with signIn, in that order. Outcomes are read from the data-page
 * attribute of the top page and from the uid key in localStorage, which is null for a signed-out
 * user. Where a test needs a running app beneath the sign-in page, it changes the hash instead of
 * loading the address.
 */
import { expect, test, type Page } from '@playwright/test'
import { snap, topPage } from './support'

// The stand-in is shared by the journeys running side by side: each signs in with its own number.
const mobile = '13800001111'

/**
 * The query is appended straight after the path, so it must bring its own question mark, as in
 * "?uid=30001&mobile=…".
 */
async function openSignIn(page: Page, query = '') {
  await page.goto('/#qvbrv://pages/login/login' + query)
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/login/login')
}

/** The sign-in page over another page, as a screen of the running app opens it. */
async function openSignInFrom(page: Page, query: string) {
  // Assigning the hash loads no new document, so the page stack and what the app holds in memory
  // survive. The consent test relies on this to find no second dialog.
  await page.evaluate((q) => (location.hash = '#qvbrv://pages/login/login' + q), query)
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/login/login')
}

const consent = (page: Page) => page.getByRole('dialog', { name: '服务和隐私协议' })

/**
 * Waiting for the dialog to disappear keeps the next tap from meeting it. Names match by substring
 * unless exact is set, so a button whose name merely contains 同意 is left out.
 */
async function agree(page: Page) {
  await consent(page).getByRole('button', { name: '同意', exact: true }).tap()
  await expect(consent(page)).toBeHidden()
}

/**
 * The text must match as a whole, so the countdown has to be caught while it still stands at 60.
 */
async function requestCode(page: Page, number = mobile) {
  const shown = topPage(page)
  await shown.getByLabel('手机号码').fill(number)
  await shown.getByRole('button', { name: '获取验证码' }).tap()
  await expect(shown.locator('.sign-in__code')).toHaveText('重新获取60')
}

/**
 * Without exact, the label would also match longer ones that contain 验证码.
 */
async function signIn(page: Page, code: string) {
  const shown = topPage(page)
  await shown.getByLabel('验证码', { exact: true }).fill(code)
  await shown.getByRole('button', { name: '注册/登录' }).tap()
}

/**
 * Gives the raw stored text, "v1:" prefix included, or null when nobody is signed in.
 */
const storedUid = (page: Page) => page.evaluate(() => localStorage.getItem('uid'))

test('the consent dialog: its links open the legal pages, it is still open on the way back, "同意" closes it', async ({
  page,
}) => {
  await openSignIn(page)
  await expect(consent(page)).toBeVisible()
  await snap(page, 'signin-consent')

  // Each round leaves the sign-in page and comes back, and the dialog must still be waiting.
  // Following a link therefore does not count as agreeing.
  for (const [link, path] of [
    ['《服务协议》', 'pages/myself/protocol'],
    ['《隐私声明》', 'pages/myself/privacy'],
  ] as const) {
    await consent(page).getByRole('button', { name: link }).tap()
    await expect(topPage(page)).toHaveAttribute('data-page', path)
    if (path === 'pages/myself/protocol') await snap(page, 'signin-consent-protocol')
    await topPage(page).getByRole('button', { name: '返回' }).tap()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/login/login')
    await expect(consent(page)).toBeVisible()
  }

  await agree(page)
  await snap(page, 'signin-page')
  // agreed in this run: the next sign-in page has no dialog
  await topPage(page).getByRole('button', { name: '返回' }).tap()
  await openSignInFrom(page, '')
  await expect(consent(page)).toBeHidden()
})

test('a valid number and the stand-in code sign in and land on the home tab', async ({ page }) => {
  await openSignIn(page)
  await agree(page)
  await requestCode(page, '13800001112')
  await expect(page.getByText('验证码已发送')).toBeVisible()
  await snap(page, 'signin-countdown')
  await signIn(page, '1234')
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/index')
  await expect(page.getByText('登录成功')).toBeVisible()
  // The digits carry no quotes, so the uid was stored as a JSON number. A uid taken from an
  // address is stored as text instead, as the single-sign-on test below shows.
  expect(await storedUid(page)).toMatch(/^v1:\d+$/)
})

test('opened with sign=sign from a policy, a sign-in returns to that policy', async ({ page }) => {
  // The policy has to be open first, because it is the page that the sign-in is expected to
  // uncover again.
  await page.goto('/#qvbrv://pages/search/parse?id=1')
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/search/parse')
  await openSignInFrom(page, '?sign=sign')
  await agree(page)
  await requestCode(page, '13800001113')
  await signIn(page, '1234')
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/search/parse')
  expect(await storedUid(page)).toMatch(/^v1:\d+$/)
})

test('a wrong code: refused on the phone, and by the service when the phone leaves it to the service', async ({
  page,
}) => {
  await openSignIn(page)
  await agree(page)
  await requestCode(page)
  await signIn(page, '9999')
  // The two refusals differ in wording: 验证码不正确 comes from the comparison on the phone, 验证码错误 from
  // the service. The text therefore tells which side judged the code.
  await expect(page.getByText('验证码不正确')).toBeVisible()
  // A refusal must not clear the form, so both the number and the wrong code are expected to be
  // still there.
  await expect(topPage(page).getByLabel('手机号码')).toHaveValue(mobile)
  await expect(topPage(page).getByLabel('验证码', { exact: true })).toHaveValue('9999')
  await snap(page, 'signin-wrong-code-local')

  // the version check of a run may leave the comparison to the service; the next sign-in page reads it
  await topPage(page).getByRole('button', { name: '返回' }).tap()
  // This has to be written before the sign-in page opens again. The stored text v1:2 stands for
  // the number 2.
  await page.evaluate(() => localStorage.setItem('hideType', 'v1:2'))
  await openSignInFrom(page, '')
  await requestCode(page)
  await signIn(page, '9999')
  await expect(page.getByText('验证码错误')).toBeVisible()
  await expect(topPage(page).getByLabel('手机号码')).toHaveValue(mobile)
  await expect(topPage(page).getByLabel('验证码', { exact: true })).toHaveValue('9999')
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/login/login')
  await snap(page, 'signin-wrong-code-service')
  expect(await storedUid(page)).toBeNull()
})

test('a single-sign-on return: a token the server issued lands on "我的", a forged one stays signed out', async ({
  page,
  request,
}) => {
  // The token is fetched from the server so that the second half has a genuine one. The forged one
  // is the same token with "forged-" in front, so the refusal rests on the token alone while uid
  // and mobile stay equal.
  const issued = await request.post('/sso/rest/oauth2/token', {
    data: { uid: '30001', mobile: '13700000001' },
  })
  const { refresh_token: token } = (await issued.json()) as { refresh_token: string }

  await openSignIn(page, `?uid=30001&mobile=13700000001&refresh_token=forged-${token}`)
  await expect(page.getByText('登录信息校验失败，请重新登录')).toBeVisible()
  await snap(page, 'signin-sso-refused')
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/login/login')
  expect(await storedUid(page)).toBeNull()

  await page.evaluate(
    (t) =>
      (location.hash = `#qvbrv://pages/login/login?uid=30001&mobile=13700000001&refresh_token=${t}`),
    token,
  )
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/myself/myself')
  // The quotes belong to the stored value: the uid came out of the address as text, so its JSON
  // form is "30001".
  expect(await storedUid(page)).toBe('v1:"30001"')
  // The whole store is searched as one string, so the token is noticed under whatever key it might
  // have been kept.
  const kept = await page.evaluate(() => JSON.stringify(localStorage))
  expect(kept).not.toContain(token)
  await snap(page, 'signin-sso-myself')
})

test('"政策申报": each portal opens in a new tab while the app stays', async ({
  page,
  context,
}) => {
  await page.goto('/#qvbrv://pages/declare/declare')
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/declare/declare')
  await expect(page.getByRole('heading', { name: '政策申报' })).toBeVisible()
  await snap(page, 'declare')

  for (const [label, address, title] of [
    ['禾川自治区政务服务网', /\/portal\/\?record=istrue$/, '禾川自治区政务服务网'],
    [
      '临澜市政务服务网',
      /\/portal\/city_index\?regionCode=451100000000&record=istrue$/,
      '临澜市政务服务网',
    ],
  ] as const) {
    // The wait is set up before the tap and awaited after it. Awaiting it here would block before
    // the tap, and starting it afterwards could miss a tab that opens quickly.
    const opened = context.waitForEvent('page')
    await topPage(page).getByRole('button', { name: label }).tap()
    const portal = await opened
    await portal.waitForLoadState()
    // Both patterns are anchored at the end, so an additional parameter after record=istrue would
    // fail the check.
    expect(portal.url()).toMatch(address)
    await expect(portal.getByRole('heading', { level: 1, name: title })).toBeVisible()
    if (label === '临澜市政务服务网') await snap(portal, 'declare-portal-city')
    // Closing the portal leaves only the app's tab open before the next round waits for a new
    // page.
    await portal.close()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/declare/declare')
  }
})

test('the single-sign-on page shows the sign-in of the server in a frame; the logout address closes it at once', async ({
  page,
}) => {
  await page.goto('/')
  // The app writes clientInfo some time after loading. The test waits for it because the framed
  // sign-in is expected to show the same hcmy-clxq-app.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('clientInfo')))
    .toContain('hcmy-clxq-app')
  const origin = new URL(page.url()).origin
  // encodeURIComponent keeps the whole address inside the single url parameter, whatever slashes,
  // question marks or ampersands it contains.
  await page.evaluate(
    (url) => (location.hash = '#qvbrv://pages/declare/web?url=' + encodeURIComponent(url)),
    origin + '/sso/rest/oauth2/authorize',
  )
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/declare/web')
  const frame = page.frameLocator('iframe[title="统一身份认证"]')
  await expect(frame.getByRole('heading', { name: '账号登录' })).toBeVisible()
  await expect(frame.getByText('hcmy-clxq-app')).toBeVisible()
  await snap(page, 'declare-web-sso')

  await topPage(page).getByRole('button', { name: '返回' }).tap()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/index')
  await page.evaluate(
    (url) => (location.hash = '#qvbrv://pages/declare/web?url=' + encodeURIComponent(url)),
    origin + '/sso/rest/oauth2/logout',
  )
  // The home tab is already on top before the logout address is opened, so checking at once would
  // pass without anything having happened. The pause gives the page time to open and close itself.
  await page.waitForTimeout(300)
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/index')

  // anything but a web address is not opened
  await page.evaluate(
    () =>
      (location.hash =
        '#qvbrv://pages/declare/web?url=' + encodeURIComponent('ftp://files.example.gov/')),
  )
  await expect(topPage(page).getByRole('alert')).toContainText('无法打开该页面')
  await snap(page, 'declare-web-refused')
})
