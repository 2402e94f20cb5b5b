/*
 * Checks how the app keeps its pages: four tabs at the bottom of a stack, onto which fragment
 * links and push messages put pages and from which back presses take them. After a step, the tests
 * wait on the `data-page` attribute of the page on top or on the number of pushed pages, so the
 * next step does not run ahead of the app. The history tests load /portal/ before the app, so that
 * leaving the app shows as a change of address. The push tests first need the client id of the
 * loaded page, since the relay addresses its messages by it.
 */
import { expect, test } from '@playwright/test'
import { pushClientId, snap, topPage } from './support'

test('the app starts on the home tab and switches between the four tabs', async ({ page }) => {
  await page.goto('/')
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/index')
  const tabs = page.getByRole('navigation', { name: '主导航' }).getByRole('button')
  await expect(tabs).toHaveText(['首页', '指标', '政策库', '我的'])
  await expect(tabs.nth(0)).toHaveAttribute('aria-current', 'page')
  await snap(page, 'frame-home-tab')

  const expected = [
    'pages/indicator/indicator',
    'pages/policies/hots',
    'pages/myself/myself',
    'pages/index/index',
  ]
  for (const [i, path] of expected.entries()) {
    // Starts at the second tab and ends on the first: i = 0 gives 1, and i = 3 gives 4 % 4 = 0,
    // the home tab. So each tab is reached by a tap, home included.
    const index = (i + 1) % 4
    await tabs.nth(index).tap()
    await expect(topPage(page)).toHaveAttribute('data-page', path)
    await expect(tabs.nth(index)).toHaveAttribute('aria-current', 'page')
    if (index === 3) {
      await expect(page.getByRole('heading', { name: '个人中心' })).toBeVisible()
      await snap(page, 'frame-myself-tab')
    }
  }
  await expect(tabs.nth(2)).toHaveText('政策库')
})

test('the app page carries its Content-Security-Policy as a header too, with frame-ancestors', async ({
  page,
}) => {
  const response = await page.goto('/')
  const meta = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content')
  expect(meta).toMatch(/form-action 'self'/)
  expect(meta).toMatch(/base-uri 'self'/)
  expect(meta).toMatch(/object-src 'none'/)
  // Browsers ignore `frame-ancestors` in a meta element, so only the header can carry it. The rest
  // must equal the meta text exactly, which keeps the two policies from drifting apart.
  expect(response!.headers()['content-security-policy']).toBe(`${meta}; frame-ancestors 'none'`)
})

test('a fragment deep link opens the policy detail above the current tab, and back returns', async ({
  page,
}) => {
  await page.goto('/#qvbrv://pages/search/parse?id=12')
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/search/parse')
  await expect(page.getByRole('heading', { name: '政策详情' })).toBeVisible()
  await expect(page).toHaveTitle('政策详情')
  // the launch argument is cleared: the fragment is gone
  await expect.poll(() => page.evaluate(() => location.hash)).toBe('')
  await snap(page, 'frame-deep-link-parse')

  // The page's own button is used here and the browser's back below; both must end on the home
  // tab.
  await page.getByRole('button', { name: '返回' }).tap()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/index')

  // a new link while the app runs counts as a resume
  await page.evaluate(() => (location.hash = '#qvbrv://pages/index/hotNews'))
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/hotNews')
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/index')
  await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible()
})

test('a deep link while the app runs leaves one history entry: each back press pops a page or leaves', async ({
  page,
}) => {
  await page.goto('/portal/') // a page before the app, to see the app being left
  await page.goto('/')
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/index')
  // Read only after the home tab is up, so the growth measured later comes from the links alone.
  const entries = await page.evaluate(() => history.length)
  for (const link of ['pages/index/hotNews', 'pages/search/parse?id=12']) {
    await page.evaluate((to) => (location.hash = '#qvbrv://' + to), link)
    // `data-page` holds the path without its query, hence the split. The wait also keeps the
    // second link from overtaking the first.
    await expect(topPage(page)).toHaveAttribute('data-page', link.split('?')[0]!)
  }
  // Assigning the hash adds a history entry by itself. If opening the page added another, two
  // links would give `entries + 4` and one back press would no longer match one page.
  expect(await page.evaluate(() => history.length)).toBe(entries + 2) // one entry per link

  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/hotNews')
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/index')
  await page.goBack()
  await expect(page).toHaveURL(/\/portal\/$/)
})

test('deep links keep at most ten pages: the eleventh unloads the oldest, and ten back presses reach the tab', async ({
  page,
}) => {
  await page.goto('/portal/')
  await page.goto('/')
  const pushed = page.locator('section.page-frame--pushed')
  for (let id = 1; id <= 12; id++) {
    await page.evaluate((n) => (location.hash = '#qvbrv://pages/search/banner_parse?id=' + n), id)
    // The count follows `id` up to 10 and then stands still: links 11 and 12 each push a page and
    // drop the oldest.
    await expect(pushed).toHaveCount(Math.min(id, 10))
    // The app clears the fragment once it has taken the link. Waiting for that keeps the next
    // assignment from being mixed up with this one.
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('')
  }
  await expect(pushed).toHaveCount(10)
  for (let left = 9; left >= 0; left--) {
    await page.goBack()
    await expect(pushed).toHaveCount(left)
  }
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/index')
  // The eleventh press already leaves the app, so the two dropped pages have left no history
  // entries behind.
  await page.goBack()
  await expect(page).toHaveURL(/\/portal\/$/)
})

test('a push message sent through the relay opens its page; the browser back button returns', async ({
  page,
  request,
}) => {
  await page.goto('/')
  await page
    .getByRole('navigation', { name: '主导航' })
    .getByRole('button', { name: '政策库' })
    .tap()
  const clientId = await pushClientId(page)

  // In a payload `_` stands for `/`, so `_pages_search_hotlist` names the page
  // pages/search/hotlist.
  const sent = await request.post('/push/send', {
    data: { clientId, title: '政策热搜', payload: '_pages_search_hotlist', kind: 'click' },
  })
  expect((await sent.json()).delivered).toBe(1)
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/search/hotlist')
  await expect(page.getByRole('heading', { name: '政策热搜' })).toBeVisible()
  await snap(page, 'frame-push-hotlist')

  // A message of kind `receive` opens its page too, and on top of the one already open, as the two
  // back presses below show.
  await request.post('/push/send', {
    data: { clientId, title: '资讯', payload: '_pages_search_Information?id=3', kind: 'receive' },
  })
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/search/Information')

  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/search/hotlist')
  await page.goBack()
  // The stack lies above the tab that was current when the message came, so the way back ends on
  // 政策库 and not on home.
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/policies/hots')
  await expect(
    page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '政策库' }),
  ).toHaveAttribute('aria-current', 'page')
})

test('a push payload naming no registered page opens nothing', async ({ page, request }) => {
  await page.goto('/')
  const clientId = await pushClientId(page)
  // An unknown path, a number, an empty text and the path of a tab: the last exists, yet a message
  // must not switch to it.
  for (const payload of ['_pages_nowhere', 42, '', '_pages_policies_hots']) {
    await request.post('/push/send', { data: { clientId, title: 'x', payload, kind: 'click' } })
  }
  // Nothing visible marks a message that was ignored. Without this pause the check below would
  // pass before the messages had arrived.
  await page.waitForTimeout(300)
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/index')
})
