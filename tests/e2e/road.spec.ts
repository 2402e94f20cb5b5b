// The roads most people take, across screens: the library to a policy and its star, and the home
// screen to the declaration portals.
import { expect, test, type Page } from '@playwright/test'
import { snap, topPage } from './support'

/**
 * The test expects this account's first policy to be unstarred after sign-in, and leaves it
 * unstarred at the end.
 */
const mobile = '13900002222'
const tabs = (page: Page) => page.getByRole('navigation', { name: '主导航' })

/**
 * Starts from any page where the main tab bar can be tapped, and returns the detail page so the
 * caller can work on its star.
 */
async function openFirstPolicy(page: Page) {
  await tabs(page).getByRole('button', { name: '政策库' }).tap()
  const library = topPage(page)
  await expect(library).toHaveAttribute('data-page', 'pages/policies/hots')
  // a row drawn with its title, not a placeholder of a list still loading
  const first = library.locator('.library-row:not(.library-row--skeleton)').first()
  // This check retries until the title is filled in; innerText below reads once and would take an
  // empty title as it is.
  await expect(first.locator('.library-row__title')).not.toHaveText('')
  // Drops one leading level label, so "国家关于…" becomes "关于…", to compare with the detail heading.
  // The heading name is matched as a substring, so the shortened title still matches if the prefix
  // was part of the title itself.
  const title = (await first.locator('.library-row__title').innerText())
    .replace(/^(国家|自治区)/, '')
    .trim()
  await first.tap()
  const detail = topPage(page)
  await expect(detail).toHaveAttribute('data-page', 'pages/search/parse')
  await expect(detail.getByRole('heading', { name: title })).toBeVisible()
  return detail
}

test('library → policy → star signed out → sign in → star on, then off', async ({ page }) => {
  await page.goto('/')
  let detail = await openFirstPolicy(page)
  // A function, because detail is assigned again after the sign-in: each call looks for the button
  // in the detail page opened last.
  const star = () => detail.getByRole('button', { name: '收藏' })
  await star().tap()
  await expect(page.getByText('请先登录')).toBeVisible()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/login/login')

  // sign in: consent, code, the stand-in's code
  const login = topPage(page)
  await page
    .getByRole('dialog', { name: '服务和隐私协议' })
    .getByRole('button', { name: '同意', exact: true })
    .tap()
  await login.getByLabel('手机号码').fill(mobile)
  await login.getByRole('button', { name: '获取验证码' }).tap()
  await expect(page.getByText('验证码已发送')).toBeVisible()
  await login.getByLabel('验证码', { exact: true }).fill('1234')
  await login.getByRole('button', { name: '注册/登录' }).tap()
  await expect(page.getByText('登录成功')).toBeVisible()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/index')

  // Signing in ends on the home screen and not on the policy, so the policy is opened again
  // through the library.
  detail = await openFirstPolicy(page)
  await expect(star()).toHaveAttribute('aria-pressed', 'false')
  await star().tap()
  await expect(star()).toHaveAttribute('aria-pressed', 'true')
  await expect(page.locator('.van-toast').filter({ hasText: '收藏' })).toBeVisible()
  await snap(page, 'road-star-on')
  await star().tap()
  await expect(star()).toHaveAttribute('aria-pressed', 'false')
  await expect(page.getByText('取消收藏')).toBeVisible()

  // back: the library keeps its rows
  await detail.getByRole('button', { name: '返回' }).tap()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/policies/hots')
  await expect(topPage(page).locator('.library-row').first()).toBeVisible()

  // the star is asked again on every show
  const again = await openFirstPolicy(page)
  await expect(again.getByRole('button', { name: '收藏' })).toHaveAttribute('aria-pressed', 'false')
})

test('"政策申报" on the home screen opens the declaration page; its rows open the outside browser', async ({
  page,
  context,
}) => {
  await page.goto('/')
  await topPage(page)
    .getByRole('navigation', { name: '快捷入口' })
    .getByRole('button', { name: '政策申报' })
    .tap()
  const declare = topPage(page)
  await expect(declare).toHaveAttribute('data-page', 'pages/declare/declare')
  await expect(declare.getByRole('heading', { name: '政策申报' })).toBeVisible()
  // The patterns are anchored at the end alone: the host may differ, but the path's end and the
  // whole query must match. The const assertion keeps each pair a tuple, so label stays a string
  // and address a pattern.
  for (const [label, address] of [
    ['禾川自治区政务服务网', /\/portal\/\?record=istrue$/],
    ['临澜市政务服务网', /\/portal\/city_index\?regionCode=451100000000&record=istrue$/],
  ] as const) {
    // The wait starts before the tap, since a page opened before anyone listens would be missed.
    const opened = context.waitForEvent('page')
    await declare.getByRole('button', { name: label }).tap()
    const portal = await opened
    await expect(portal).toHaveURL(address)
    await portal.close()
    // The portal opened in a page of its own, so the app must still show the declaration page,
    // ready for the next row.
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/declare/declare')
  }
})
