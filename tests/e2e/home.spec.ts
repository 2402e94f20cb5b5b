/*
 * Checks the home screen from a cold start to its links, and the upgrade dialogs that can cover
 * it. The first three tests load the default address, while the upgrade tests load an origin
 * chosen by upgrade kind. Waits for a request or a page load are created before the action that
 * causes them and awaited after it, so a quick event is not missed.
 */
import { expect, test } from '@playwright/test'
import { snap, topPage, upgradeOrigin } from './support'

test('a cold start shows the whole home screen', async ({ page }) => {
  await page.goto('/')
  const home = topPage(page)
  await expect(home).toHaveAttribute('data-page', 'pages/index/index')
  await expect(home.getByRole('heading', { name: '澄岚星桥' })).toBeVisible()
  await expect(home.getByRole('button', { name: '禾川：地区选择' })).toBeVisible()
  await expect(home.getByRole('button', { name: '输入你想要查询的内容' })).toBeVisible()
  // Given a list, toHaveText checks number and order as well: a fourth entry or a swapped pair
  // fails.
  await expect(home.getByRole('navigation', { name: '快捷入口' }).getByRole('button')).toHaveText([
    '政策原文',
    '政策解析',
    '政策申报',
  ])
  for (const section of ['专题', '政策相关', '热门资讯'])
    await expect(home.getByRole('heading', { name: section })).toBeVisible()
  await expect(home.getByRole('button', { name: '查看更多热门资讯' })).toBeVisible()
  const rows = home.locator('.home-news__row')
  await expect(rows).toHaveCount(3)
  await expect(rows.first()).toContainText('2 天前')
  // every picture of the first view arrived
  await expect
    .poll(() =>
      home
        .locator('img')
        .evaluateAll(
          (images) =>
            images.filter(
              (img) =>
                !(img as HTMLImageElement).complete || (img as HTMLImageElement).naturalWidth === 0,
            ).length,
        ),
    )
    .toBe(0)
  // Taken only after the pictures are in, so the image does not depend on loading speed.
  await snap(page, 'home-top')
  // The page scrolls inside its own area, not in the window, so that element is the one to move.
  await home.locator('.page-frame__scroll').evaluate((area) => area.scrollTo(0, area.scrollHeight))
  // The heading bears the same name; last() takes the final match in document order.
  await expect(home.getByText('澄岚星桥', { exact: true }).last()).toBeVisible()
  await snap(page, 'home-bottom')
})

test('a push relay that never answers holds up neither the visitor report nor the screen', async ({
  page,
}) => {
  // The handler neither fulfils, continues nor aborts the route, so the request stays pending.
  await page.route('**/push/register', () => undefined) // never answered
  const report = page.waitForRequest((request) =>
    request.url().includes('/appapi/index/is_tourist'),
  )
  await page.goto('/')
  // get gives null for an absent parameter, so comparing client_id with '' demands that it is
  // sent, though empty.
  const fields = new URL((await report).url()).searchParams
  expect(fields.get('ip')).toBe('127.0.0.1')
  expect(fields.get('client_id')).toBe('')
  await expect(topPage(page).locator('.home-news__row')).toHaveCount(3)
})

test('the home screen leads to the hot news, a news item and the channels', async ({ page }) => {
  await page.goto('/')
  // A locator is looked up again at each use, so this one still serves after goBack.
  const home = topPage(page)
  await home.locator('.home-news__row').first().tap()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/search/Information')
  await page.goBack()
  await home.getByRole('button', { name: '查看更多热门资讯' }).tap()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/hotNews')
  await page.goBack()
  await home.getByRole('button', { name: '公示公告' }).tap()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/indexList')
})

test.describe('upgrades', () => {
  test('kind 1: a forced upgrade without "取消", the tab bar hidden; "马上升级" downloads with the ring', async ({
    page,
  }) => {
    await page.goto(upgradeOrigin(1) + '/')
    const dialog = page.getByRole('dialog')
    await expect(dialog.getByText('发现新版本')).toBeVisible()
    await expect(dialog.getByText('新版更新内容')).toBeVisible()
    // Absence is checked once the dialog's texts are visible; earlier, a count of 0 would only
    // mean it was not drawn yet.
    await expect(dialog.getByRole('button', { name: '取消' })).toHaveCount(0)
    await expect(page.getByRole('navigation', { name: '主导航' })).toBeHidden()
    await snap(page, 'upgrade-kind1')
    // installed: the app restarts (the page loads again), however soon the download ends
    const restarted = page.waitForEvent('load', { timeout: 60_000 })
    await dialog.getByRole('button', { name: '马上升级' }).tap()
    // The ring is checked while the restart is still awaited, since the reload takes the dialog
    // away.
    await expect(dialog.locator('.van-circle')).toBeVisible()
    await snap(page, 'upgrade-kind1-downloading')
    await restarted
  })

  test('kind 3: the patch downloads at once with the ring, then "立即重启" restarts', async ({
    page,
  }) => {
    await page.goto(upgradeOrigin(3) + '/')
    const dialog = page.getByRole('dialog')
    // No tap comes before this: the ring must appear by itself.
    await expect(dialog.locator('.van-circle')).toBeVisible()
    await expect(dialog.getByRole('button', { name: '马上升级' })).toHaveCount(0)
    await snap(page, 'upgrade-kind3-ring')
    // The button comes only after the download, hence the longer timeout.
    await expect(dialog.getByRole('button', { name: '立即重启' })).toBeVisible({ timeout: 15000 })
    await snap(page, 'upgrade-kind3-restart')
    // goto has already waited for the first load event, so this one waits for the restart.
    const reloaded = page.waitForEvent('load')
    await dialog.getByRole('button', { name: '立即重启' }).tap()
    await reloaded
  })
})
