// Journeys of the account screens: the personal centre, the government account on top, enterprise
// certification, the favourites list, personal information and sign-out with single sign-on.
import { createHash } from 'node:crypto'
import { expect, test, type Page } from '@playwright/test'
import { digestOf } from '../../server/testServer.ts'
import { agreeIfAsked, snap, topPage } from './support'

// The stand-in is shared by the journeys running side by side: each signs in with its own number.
const tabs = (page: Page) => page.getByRole('navigation', { name: '主导航' })
/**
 * Vant can leave a closed dialog in the DOM, merely hidden. `:visible` keeps such leftovers out,
 * so the text checks and the buttons looked up inside the dialog resolve to the one on screen.
 */
const dialog = (page: Page) => page.locator('.van-dialog:visible')
/**
 * Matches on part of the text. A toast with different wording does not satisfy the locator, so
 * waiting for it to be visible also waits out an earlier message.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

/**
 * Retries until the top page carries the given path or the timeout runs out, so it also serves as
 * the wait for a navigation. Call it before touching controls on a new page; otherwise a lookup
 * may still hit the page being left.
 */
async function expectPage(page: Page, path: string) {
  await expect(topPage(page)).toHaveAttribute('data-page', path)
}

/** Signs in on the sign-in page with the stand-in's code; lands on the home tab. */
async function signIn(page: Page, mobile: string) {
  await page.goto('/#qvbrv://pages/login/login')
  await expectPage(page, 'pages/login/login')
  // the consent dialog shows once a run: with the page when it was not agreed yet
  await agreeIfAsked(page)
  // A locator is looked up again at each use and holds no element. The steps below therefore
  // survive re-rendering of the sign-in page.
  const login = topPage(page)
  await login.getByLabel('手机号码').fill(mobile)
  await login.getByRole('button', { name: '获取验证码' }).tap()
  // The text must match in full, so this has to catch the countdown at its starting value of 60.
  // It proves that the tap took effect before a code is typed.
  await expect(login.locator('.sign-in__code')).toHaveText('重新获取60')
  // Label lookup accepts partial matches by default. `exact` keeps out other labels that merely
  // contain 验证码.
  await login.getByLabel('验证码', { exact: true }).fill('1234')
  await login.getByRole('button', { name: '注册/登录' }).tap()
  await expectPage(page, 'pages/index/index')
}

/**
 * Needs the tab bar on screen, so call it from a tab page such as the one `signIn` ends on. The
 * returned locator can be used again after going to another page and coming back.
 */
async function openMine(page: Page) {
  await tabs(page).getByRole('button', { name: '我的' }).tap()
  await expectPage(page, 'pages/myself/myself')
  return topPage(page)
}

/**
 * Stored values are JSON behind the three characters `v1:`, which `slice(3)` cuts off: `v1:42`
 * gives the number 42 and `v1:"42"` the string. A missing key falls back to `v1:""` and gives an
 * empty string instead of a parse error. The cast checks nothing at run time.
 */
const storedUid = async (page: Page) =>
  JSON.parse((await page.evaluate(() => localStorage.getItem('uid') ?? 'v1:""')).slice(3)) as
    number | string

test("sign in → the personal centre shows the number; a wrong code's toast leaves the button readable", async ({
  page,
}) => {
  await page.goto('/#qvbrv://pages/login/login')
  // Unlike `signIn`, this step insists on the consent dialog: the test fails if it does not
  // appear. `exact` is needed because a button whose name only contains 同意 would match as well.
  await page
    .getByRole('dialog', { name: '服务和隐私协议' })
    .getByRole('button', { name: '同意', exact: true })
    .tap()
  const login = topPage(page)
  await login.getByLabel('手机号码').fill('13900003001')
  // No code was requested for this number, so 1234 is refused here. The same digits pass further
  // down, where `signIn` asks for a code first.
  await login.getByLabel('验证码', { exact: true }).fill('1234')
  await login.getByRole('button', { name: '注册/登录' }).tap()
  const refusal = toast(page, '验证码不正确')
  await expect(refusal).toBeVisible()
  // `boundingBox` reads the position once and gives null for an element that is not visible. The
  // visibility check above must therefore come first, and it is what justifies the `!` marks
  // below.
  const [toastBox, buttonBox] = [
    await refusal.boundingBox(),
    await login.getByRole('button', { name: '注册/登录' }).boundingBox(),
  ]
  // The toast must lie wholly below or wholly above the button. With a button from 400 to 444, a
  // toast from 300 to 340 passes because 340 < 400. One from 420 to 460 fails both halves: 420 is
  // not above 444, and 460 is not below 400.
  expect(
    toastBox!.y > buttonBox!.y + buttonBox!.height || toastBox!.y + toastBox!.height < buttonBox!.y,
  ).toBe(true)
  await snap(page, 'accounts-signin-toast')

  await signIn(page, '13900003001')
  const mine = await openMine(page)
  await expect(mine.locator('.mine-header')).toContainText('13900003001')
  await expect(mine.getByRole('button', { name: '退出' })).toBeVisible()
  await snap(page, 'accounts-myself-signed-in')
})

test('seven taps → "切换政府版" → government sign-in → "企业库" → "切换个人版" → "政策库"', async ({
  page,
}) => {
  await signIn(page, '13900003002')
  let mine = await openMine(page)
  const version = mine.locator('.mine-footer__version')
  // Stopping one tap short pins the threshold: six taps must leave the switch hidden, and the
  // seventh reveals it. `toBeHidden` also accepts a button that is not in the DOM at all.
  for (let i = 0; i < 6; i++) await version.tap()
  await expect(mine.getByRole('button', { name: '切换政府版' })).toBeHidden()
  await version.tap()
  await mine.getByRole('button', { name: '切换政府版' }).tap()
  await expectPage(page, 'pages/myself/companyLogin')
  const gov = topPage(page)
  await gov.getByLabel('账号').fill('hcgov')
  await gov.getByLabel('密码').fill('wrong-password')
  await gov.getByRole('button', { name: '登录' }).tap()
  await expect(toast(page, '账号或密码错误')).toBeVisible()
  await snap(page, 'accounts-government-refused')
  // The refused attempt leaves the page and the account name in place, so just the password is
  // replaced.
  await gov.getByLabel('密码').fill('hcgov2026')
  await gov.getByRole('button', { name: '登录' }).tap()
  await expectPage(page, 'pages/index/index')
  // The tab bar tells the two modes apart: 企业库 stands for the government account, 政策库 for the
  // personal one.
  await expect(tabs(page).getByRole('button', { name: '企业库' })).toBeVisible()
  // neither the password nor its digest is kept anywhere in the browser
  const kept = await page.evaluate(
    () => JSON.stringify(localStorage) + document.documentElement.outerHTML,
  )
  // Both forms are searched for, the plain text and its lower-case hex MD5, across the local
  // storage entries and the serialized page.
  expect(kept).not.toContain('hcgov2026')
  expect(kept).not.toContain(createHash('md5').update('hcgov2026').digest('hex'))

  mine = await openMine(page)
  await expect(mine.locator('.mine-header')).toContainText('禾川自治区工业和信息化厅')
  await expect(mine.locator('.mine-header')).toContainText('政府账号')
  await expect(mine.getByRole('button', { name: '切换个人版' })).toBeVisible()
  await snap(page, 'accounts-myself-government')
  await mine.getByRole('button', { name: '切换个人版' }).tap()
  await expect(dialog(page)).toContainText('是否确认退出政府端？')
  await dialog(page).getByRole('button', { name: '确定' }).tap()
  await expect(tabs(page).getByRole('button', { name: '政策库' })).toBeVisible()
  // The personal number returns without a new sign-in, so the personal session has to outlive the
  // government one. The switch to the government version also stays available without another
  // seven taps.
  await expect(mine.locator('.mine-header')).toContainText('13900003002')
  await expect(mine.getByRole('button', { name: '切换政府版' })).toBeVisible()
})

test('certify an enterprise with the form and see "企业信息"', async ({ page }) => {
  await signIn(page, '13900003003')
  const mine = await openMine(page)
  await mine.getByRole('button', { name: '企业认证' }).tap()
  await expectPage(page, 'pages/myself/fillInfo')
  const form = topPage(page)
  await form.getByLabel('企业名称').fill('临澜新创科技有限公司')
  // The button's name grows once a type is chosen, to 企业类型：大数据业, so it is matched by its
  // beginning.
  await form.getByRole('button', { name: /^企业类型/ }).tap()
  // The picker is looked up from the page, not from the form, so it does not matter where the
  // popup is mounted.
  await page.locator('.van-picker-column__item').filter({ hasText: '大数据业' }).tap()
  await page.getByRole('button', { name: '确认' }).tap()
  await expect(form.getByRole('button', { name: '企业类型：大数据业' })).toBeVisible()
  // A one-character contact name is the refusal case. The other fields keep their values, so
  // correcting this one is enough for the second submission.
  await form.getByLabel('联系人').fill('王')
  await form.getByLabel('联系电话').fill('13900003003')
  await form.getByRole('button', { name: '提交' }).tap()
  await expect(toast(page, '法人姓名有误')).toBeVisible()
  await snap(page, 'accounts-fillinfo')
  await form.getByLabel('联系人').fill('王小明')
  await form.getByRole('button', { name: '提交' }).tap()
  await expect(toast(page, '提交成功')).toBeVisible()
  await expectPage(page, 'pages/myself/myself')
  await expect(mine.getByRole('button', { name: '企业信息' })).toBeVisible()
  await snap(page, 'accounts-myself-certified')

  await mine.getByRole('button', { name: '企业信息' }).tap()
  await expectPage(page, 'pages/myself/renZheng')
  const certified = topPage(page)
  // Given an array, `toHaveText` demands exactly four `dd` elements in this order. A missing,
  // extra or swapped field fails.
  await expect(certified.locator('dd')).toHaveText([
    '临澜新创科技有限公司',
    '大数据业',
    '王小明',
    '13900003003',
  ])
  await snap(page, 'accounts-renzheng')
  // The id must be stored as a JSON string of digits: `v1:"42"` passes, `v1:42` does not.
  expect(await page.evaluate(() => localStorage.getItem('companyId'))).toMatch(/^v1:"\d+"$/)
})

test('the library pick page: type, pick a suggestion, certify; an unknown name leads to the form', async ({
  page,
}) => {
  await signIn(page, '13900003004')
  // Changing the hash moves to the page within the loaded document, so the signed-in state is kept
  // without a reload.
  await page.evaluate(() => (location.hash = '#qvbrv://pages/index/companyInfo'))
  await expectPage(page, 'pages/index/companyInfo')
  const pick = topPage(page)
  // Enters the two characters one by one, 30 ms apart, so the field grows as it does under a
  // person's typing instead of being set at once.
  await pick.getByRole('combobox', { name: '企业名称' }).pressSequentially('临澜', { delay: 30 })
  await expect(pick.getByRole('option').first()).toBeVisible()
  await snap(page, 'accounts-companyinfo-suggestions')
  // The listener has to be in place before the pick, or a request set off by the pick would go
  // unnoticed. The list is checked before 提交 is tapped: choosing a suggestion alone must not
  // certify anything.
  const linked: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/company/add_company')) linked.push(r.url())
  })
  // the finger goes down: the list gives way to the details panel; it lifts: the pick fills them
  const box = (await pick.getByRole('option', { name: '临澜智汇数据科技有限公司' }).boundingBox())!
  // The centre of the option, in viewport coordinates as the touch command expects: x 20 and width
  // 300 give 170. It is measured before the touch because the list disappears as soon as the
  // finger goes down.
  const finger = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  // `tap()` presses and releases in one go. Raw touch events over the DevTools protocol leave room
  // for checks while the finger is down, but they tie this test to Chromium.
  const touch = await page.context().newCDPSession(page)
  await page.evaluate(() => {
    const counted = window as unknown as { clicks: number }
    counted.clicks = 0
    // Listening in the capture phase on the document counts a click even if a handler further down
    // stops it from bubbling.
    document.addEventListener('click', () => counted.clicks++, true)
  })
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [finger] })
  await expect(pick.getByRole('listbox')).toBeHidden()
  await expect(pick.locator('.pick__details')).toBeVisible()
  // The field still holds the typed text while the finger is down; the full name may arrive only
  // on release.
  await expect(pick.getByRole('combobox', { name: '企业名称' })).toHaveValue('临澜')
  await snap(page, 'accounts-companyinfo-finger-down')
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await expect(pick.getByRole('combobox', { name: '企业名称' })).toHaveValue(
    '临澜智汇数据科技有限公司',
  )
  await expect(pick.locator('.pick__details')).toContainText('软件和信息技术服务业')
  await snap(page, 'accounts-companyinfo-picked')
  // the lifted finger makes no click on what now lies under it
  await page.waitForTimeout(500)
  // Absence cannot be waited for, so the half-second pause above gives a late click time to
  // arrive. Without it, zero could simply mean that the check came too early.
  expect(await page.evaluate(() => (window as unknown as { clicks: number }).clicks)).toBe(0)
  expect(linked).toEqual([])
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  await pick.getByRole('button', { name: '提交' }).tap()
  await expect(toast(page, '企业认证成功')).toBeVisible()
  await expectPage(page, 'pages/index/index')

  const mine = await openMine(page)
  await expect(mine.getByRole('button', { name: '企业信息' })).toBeVisible()

  // a second user types a name the register does not know
  await page.evaluate(() => localStorage.removeItem('uid'))
  // A second number is used because the first one is certified by now and would no longer show the
  // uncertified path.
  await signIn(page, '13900003005')
  await page.evaluate(() => (location.hash = '#qvbrv://pages/index/companyInfo'))
  await expectPage(page, 'pages/index/companyInfo')
  // a pick by keyboard, then a name the register does not know typed over it
  const field = topPage(page).getByRole('combobox', { name: '企业名称' })
  await field.pressSequentially('临澜', { delay: 30 })
  await topPage(page).getByRole('option', { name: '临澜智汇数据科技有限公司' }).focus()
  await page.keyboard.press('Enter')
  await expect(field).toHaveValue('临澜智汇数据科技有限公司')
  await expect(topPage(page).getByRole('listbox')).toBeHidden()
  // `fill` replaces the whole text, so the earlier pick must lose its hold. If it were still in
  // force, submitting would certify the picked company instead of leading to the form.
  await field.fill('望溪未登记商行')
  await topPage(page).getByRole('button', { name: '提交' }).tap()
  await expect(toast(page, '未搜索到企业，请完善企业信息')).toBeVisible()
  await expectPage(page, 'pages/myself/fillInfo')
  await expect(topPage(page).getByLabel('企业名称')).toHaveValue('望溪未登记商行')
})

test('star two items and find them under their tabs in "我的收藏"', async ({ page, request }) => {
  await signIn(page, '13900003006')
  const uid = await storedUid(page)
  // an original text starred on its detail page
  await page.evaluate(() => (location.hash = '#qvbrv://pages/search/parse?id=3101'))
  await expectPage(page, 'pages/search/parse')
  const detail = topPage(page)
  await detail.getByRole('button', { name: '收藏' }).tap()
  // The button is called 收藏 in both states, so `aria-pressed` is what shows the star. Waiting for
  // it also keeps the test from leaving before the star has registered.
  await expect(detail.getByRole('button', { name: '收藏' })).toHaveAttribute('aria-pressed', 'true')
  await detail.getByRole('button', { name: '返回' }).tap()
  // an interpretation, starred as its detail page does (type 2)
  const added = await request.get('/appapi/collection/add', {
    params: {
      appid: '10001000',
      apptoken: digestOf('collection/add'),
      uid: String(uid),
      p_id: '3103',
      name: '《商务部办公厅关于开展内外贸一体化试点的通知》政策解读',
      type: '2',
    },
  })
  // The call goes out from the test, not from the page, so the user is identified by the `uid`
  // parameter read from storage. `toMatchObject` looks at `code` and ignores other fields in the
  // answer.
  expect(await added.json()).toMatchObject({ code: 0 })

  const mine = await openMine(page)
  await mine.getByRole('button', { name: '我的收藏' }).tap()
  await expectPage(page, 'pages/myself/myCollect')
  const collect = topPage(page)
  // Two items are starred by now, yet one row is expected: the tab must leave out the
  // interpretation, just as the other tab must leave out the original.
  await expect(collect.locator('.collect__row')).toHaveCount(1)
  await expect(collect.locator('.collect__row')).toContainText(
    '国务院办公厅关于加快构建废弃物循环利用体系的意见',
  )
  await snap(page, 'accounts-mycollect-originals')
  await collect.getByRole('tab', { name: '政策解析' }).tap()
  await expect(collect.locator('.collect__row')).toHaveCount(1)
  await expect(collect.locator('.collect__row')).toContainText('政策解读')
  await snap(page, 'accounts-mycollect-interpretations')

  await collect.getByRole('tab', { name: '政策原文' }).tap()
  await collect.locator('.collect__row').first().tap()
  await expectPage(page, 'pages/search/parse')
  // The same button takes the star away when the item already has one. Going back must then show
  // the list without that row.
  await topPage(page).getByRole('button', { name: '收藏' }).tap()
  await expect(toast(page, '取消收藏')).toBeVisible()
  await topPage(page).getByRole('button', { name: '返回' }).tap()
  await expectPage(page, 'pages/myself/myCollect')
  await expect(topPage(page).getByText('暂无收藏')).toBeVisible()
  await snap(page, 'accounts-mycollect-empty')
})

test('personal information: a confirmed number is filed, then shown read-only', async ({
  page,
}) => {
  await signIn(page, '13900003007')
  let mine = await openMine(page)
  await mine.getByRole('button', { name: '个人信息' }).tap()
  await expectPage(page, 'pages/myself/myNews')
  const form = topPage(page)
  await form.getByLabel('姓名:').fill('李四')
  await form.getByLabel('联系电话:').fill('13900003070')
  await form.getByRole('button', { name: '获取验证码' }).tap()
  await expect(form.locator('.profile__code')).toHaveText('重新获取60')
  await form.getByLabel('验证码:').fill('1234')
  // a number changed after the code was sent is not confirmed by that code
  await form.getByLabel('联系电话:').fill('13900003071')
  await form.getByRole('button', { name: '完成' }).tap()
  await expect(toast(page, '验证码不正确')).toBeVisible()
  await snap(page, 'accounts-mynews-editable')
  // Restoring the number the code was sent to makes the same code valid again, with no new
  // request. The refused attempt must therefore not use the code up.
  await form.getByLabel('联系电话:').fill('13900003070')
  await form.getByRole('button', { name: '完成' }).tap()
  await expect(toast(page, '提交成功')).toBeVisible()
  await expectPage(page, 'pages/myself/myself')

  mine = topPage(page)
  await mine.getByRole('button', { name: '个人信息' }).tap()
  // No page check is made here; the value checks below retry until the information page has
  // replaced the personal centre.
  const shown = topPage(page)
  await expect(shown.getByLabel('姓名:')).toHaveValue('李四')
  await expect(shown.getByLabel('联系电话:')).toHaveValue('13900003070')
  await expect(shown.getByLabel('姓名:')).toBeDisabled()
  await expect(shown.getByRole('button', { name: '完成' })).toBeHidden()
  await snap(page, 'accounts-mynews-readonly')
})

test('the alternate sign-in and the user switch', async ({ page }) => {
  await page.goto('/#qvbrv://pages/login/qvqvlogin')
  await expectPage(page, 'pages/login/qvqvlogin')
  const login = topPage(page)
  await expect(login.getByRole('heading', { name: '栖梧汇景' })).toBeVisible()
  await login.getByLabel('手机号码').fill('13900003008')
  await login.getByRole('button', { name: '获取验证码' }).tap()
  // This page announces the sent code with a toast, which is awaited before the code is typed.
  await expect(toast(page, '验证码已发送')).toBeVisible()
  await snap(page, 'accounts-qvqvlogin')
  await login.getByLabel('验证码', { exact: true }).fill('1234')
  await login.getByRole('button', { name: '登录', exact: true }).tap()
  await expectPage(page, 'pages/index/index')

  await page.evaluate(() => (location.hash = '#qvbrv://pages/myself/changeUser'))
  await expectPage(page, 'pages/myself/changeUser')
  await expect(topPage(page).locator('.switch__label').first()).toHaveText('13900003008')
  await topPage(page)
    .getByRole('button', { name: /切换用户/ })
    .tap()
  await expectPage(page, 'pages/myself/companyLogin')
  await topPage(page).getByLabel('账号').fill('linlan')
  await topPage(page).getByLabel('密码').fill('linlan2026')
  await snap(page, 'accounts-companylogin')
  await topPage(page).getByRole('button', { name: '登录' }).tap()
  await expectPage(page, 'pages/index/index')
  await expect(tabs(page).getByRole('button', { name: '企业库' })).toBeVisible()
  // an account without a display name is shown by its name
  expect(await page.evaluate(() => localStorage.getItem('__userName'))).toBe('v1:"linlan"')

  await page.evaluate(() => (location.hash = '#qvbrv://pages/myself/changeUser'))
  await expectPage(page, 'pages/myself/changeUser')
  await snap(page, 'accounts-changeuser')
  // The pattern allows any text between the two fixed parts of the name. No credentials follow:
  // the personal session from the start of the test is taken up again.
  await topPage(page)
    .getByRole('button', { name: /切换到.*个人账号/ })
    .tap()
  await expect(toast(page, '切换成功')).toBeVisible()
  await expectPage(page, 'pages/index/index')
  await expect(tabs(page).getByRole('button', { name: '政策库' })).toBeVisible()
  const mine = await openMine(page)
  await expect(mine.locator('.mine-header')).not.toContainText('政府账号')
})

test('sign out: the single-sign-on logout reaches the server and ends that session', async ({
  page,
  request,
}) => {
  // The session is opened directly on the server so that the test holds the refresh token itself.
  // It needs the token for the sign-in address, the status query and the digest comparison.
  const issued = await request.post('/sso/rest/oauth2/token', {
    data: { uid: '30301', mobile: '13700003301' },
  })
  const { refresh_token: token } = (await issued.json()) as { refresh_token: string }
  // A function rather than a value, because the server is asked twice: before the sign-out and
  // after it.
  const active = async () =>
    (
      (await (
        await request.post('/sso/rest/oauth2/check_token', {
          form: { refresh_token: token, uid: '30301' },
        })
      ).json()) as { active: boolean }
    ).active

  // The session travels in the address, so no form is filled in, and the journey lands on the
  // personal centre instead of the home tab.
  await page.goto(`/#qvbrv://pages/login/login?uid=30301&mobile=13700003301&refresh_token=${token}`)
  await expectPage(page, 'pages/myself/myself')
  const mine = topPage(page)
  await expect(mine.locator('.mine-header')).toContainText('13700003301')
  // Without this starting point, the `false` at the end could just mean that the session was never
  // active.
  expect(await active()).toBe(true)

  await mine.getByRole('button', { name: '退出' }).tap()
  await expect(dialog(page)).toContainText('是否确认退出登录？')
  await snap(page, 'accounts-signout-confirm')
  // Deliberately not awaited: the wait has to start before the tap that triggers the request,
  // while awaiting it here would block until the timeout.
  const logout = page.waitForRequest((r) => r.url().includes('/sso/rest/oauth2/logout?'))
  // a slow logout address keeps the single-sign-on page up under the toast for a while
  await page.route('**/sso/rest/oauth2/logout?*', async (route) => {
    // The request is held for three seconds and then let through, so the server still receives the
    // logout. `waitForRequest` resolves when the request is issued, so the wait for `logout` does
    // not depend on this delay.
    await new Promise((resolve) => setTimeout(resolve, 3000))
    await route.continue()
  })
  await dialog(page).getByRole('button', { name: '确定' }).tap()
  const hit = await logout
  await expectPage(page, 'pages/declare/web')
  await expect(toast(page, '成功退出登录！')).toBeVisible()
  // one message at a time: the page under the toast says nothing
  await expect(topPage(page).locator('.web__loading')).toBeVisible()
  await expect(topPage(page).locator('.web__loading')).toHaveText('')
  await snap(page, 'accounts-signout-leaving')
  // The address carries the SHA-256 hex digest of the refresh token as its hint; the next check
  // makes sure the token itself does not appear in it.
  expect(new URL(hit.url()).searchParams.get('logout_hint')).toBe(
    createHash('sha256').update(token).digest('hex'),
  )
  expect(hit.url()).not.toContain(token)
  await expect(toast(page, '成功退出登录！')).toBeVisible()
  await expectPage(page, 'pages/myself/myself')
  await expect(mine.locator('.mine-header')).toContainText('请登录')
  await expect(mine.getByRole('button', { name: '退出' })).toBeHidden()
  await snap(page, 'accounts-signed-out')
  // Asked once, without retries, so it has to come after the page has returned to the signed-out
  // personal centre.
  expect(await active()).toBe(false)
  // `toContain` on an array compares whole entries, so a longer key that merely contains `uid`
  // would not trip the check. Sorting just makes a failure easier to read.
  const kept = await page.evaluate(() => Object.keys(localStorage).sort())
  for (const key of ['uid', 'userInfo', 'refresh_token', 'gid', '__userName', 'companyId'])
    expect(kept).not.toContain(key)
})
