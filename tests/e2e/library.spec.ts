/*
 * Drives the policy library tab, the filtered results, the hot-search list and the region page in
 * a browser, checking rows, footers and where taps lead. Screens are read through `topPage`, and
 * the scroll helper triggers the next page of rows, which the retrying count checks then wait for.
 * Request logs and replaced answers are set up before the navigation, because a listener or route
 * added later would miss the first request. Where timing matters, a promise holds the answer until
 * the test releases it.
 */
import { expect, test, type Page } from '@playwright/test'
import { snap, topPage } from './support'

/** Scrolls the visible page's scroll area to its bottom. */
async function scrollToBottom(page: Page) {
  // The browser clamps the target to the largest possible scroll offset, so the full
  // `scrollHeight` lands at the end. The call does not wait for new rows; callers follow it with a
  // retrying check.
  await topPage(page)
    .locator('.page-frame__scroll')
    .evaluate((area) => area.scrollTo(0, area.scrollHeight))
}

/** Waits until the results have faded in. */
async function fadedIn(page: Page) {
  // Takes the animations of the block itself, not those of its descendants. With none present,
  // `Promise.all` gets an empty list and resolves at once.
  await topPage(page)
    .locator('.results-found')
    .evaluate((block) => Promise.all(block.getAnimations().map((a) => a.finished)))
}

/** The `page` (or `p`) field of every request for `action` so far. */
function pagesAsked(page: Page, action: string, field: string): string[] {
  // The array is returned while still empty and the listener goes on filling it, so call this
  // before `goto` and read the result later. A request without the field is logged as an empty
  // string.
  const asked: string[] = []
  page.on('request', (request) => {
    const url = new URL(request.url())
    if (url.pathname.endsWith('/appapi/' + action)) asked.push(url.searchParams.get(field) ?? '')
  })
  return asked
}

test('the policy library tab: today’s updates, endless rows, a row opens its detail and back keeps the place', async ({
  page,
}) => {
  const asked = pagesAsked(page, 'PolicyDetail/index', 'page')
  await page.goto('/')
  await page
    .getByRole('navigation', { name: '主导航' })
    .getByRole('button', { name: '政策库' })
    .tap()
  const library = topPage(page)
  await expect(library).toHaveAttribute('data-page', 'pages/policies/hots')
  await expect(library.getByRole('heading', { name: '政策库' })).toBeVisible()
  await expect(library.getByRole('button', { name: '政策搜索' })).toBeVisible()
  // The pattern starts at 1, so a count of zero fails the test.
  await expect(library.locator('.library-today')).toHaveText(/^今日政策库有 [1-9]\d* 条更新$/)
  const rows = library.locator('.library-row')
  await expect(rows).toHaveCount(10)
  await expect(rows.first().locator('.library-row__date')).toHaveText(/^\d{4}-\d{2}-\d{2}$/)
  await expect(library.locator('.library-row__badge', { hasText: '自治区' }).first()).toBeVisible()
  await snap(page, 'library-tab')

  await scrollToBottom(page)
  // Rows come ten to a page: 10 at first, 20 after this scroll, 30 after the one further down.
  await expect(rows).toHaveCount(20)
  await expect(library.locator('.library-row__badge', { hasText: '国家' }).first()).toBeAttached()
  await snap(page, 'library-tab-page2')

  // `nth` counts from zero, so this is the 13th row, which came with page 2. Going back must
  // therefore restore more than the first page.
  await rows.nth(12).tap()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/search/parse')
  await expect(page.getByRole('heading', { name: '政策详情' })).toBeVisible()
  await snap(page, 'library-tab-detail')
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/policies/hots')
  await expect(rows).toHaveCount(20)

  // the page counter went on from where it was
  await scrollToBottom(page)
  await expect(rows).toHaveCount(30)
  // This comparison does not retry, but the 30 rows above prove that page 3 was asked. A second
  // '1' here would mean that going back had reloaded the list.
  expect(asked).toEqual(['1', '2', '3'])

  // the search look-alike leads to the keyword search
  await scrollToBottom(page)
  // The tap comes after one more scroll to the bottom, so the button has to be reachable from
  // there. That scroll may ask for another page, which is why the request log is compared before
  // it.
  await library.getByRole('button', { name: '政策搜索' }).tap()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/search')
})

test('the library tab answered with 100,000 rows shows 500 of them and stays usable', async ({
  page,
}) => {
  const content = Array.from({ length: 100_000 }, (_, i) => ({
    id: i + 1,
    title: `第${i + 1}条政策`,
    create_time: '2026-01-02',
    area: 86,
  }))
  // `count` says 3 while `content` carries 100,000 rows, so the 500 rows expected below match
  // neither number. The body is built once, outside the handler, and serves every request for this
  // action.
  const body = JSON.stringify({ code: 0, count: 3, content })
  await page.route('**/appapi/PolicyDetail/index?*', (route) =>
    route.fulfill({ contentType: 'application/json', body }),
  )
  // Collects uncaught exceptions of the page. It is attached before `goto` so that errors during
  // start-up count too.
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  await page.goto('/')
  await page
    .getByRole('navigation', { name: '主导航' })
    .getByRole('button', { name: '政策库' })
    .tap()
  const library = topPage(page)
  const rows = library.locator('.library-row')
  await expect(rows).toHaveCount(500)
  await snap(page, 'library-tab-huge-answer')
  await rows.nth(2).tap()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/search/parse')
  expect(errors).toEqual([])
})

test('a short page that arrives while the library tab is hidden fills the screen when the tab shows again', async ({
  page,
}) => {
  const asked: string[] = []
  let release: () => void = () => undefined
  // A promise executor runs synchronously, so `release` is already the real resolver when the next
  // line runs. The empty function before it only satisfies the type.
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route('**/appapi/PolicyDetail/index?*', async (route) => {
    const at = new URL(route.request().url()).searchParams.get('page') ?? ''
    asked.push(at)
    // Only page 1 is held and shortened; later pages go through unchanged.
    if (at !== '1') return route.continue()
    await held
    const answer = await route.fetch()
    const body = await answer.json()
    body.content = body.content.slice(0, 2) // too few rows to fill the screen
    // Passing the fetched response keeps its status and headers, while `json` replaces the body.
    return route.fulfill({ response: answer, json: body })
  })
  await page.goto('/')
  const tabs = page.getByRole('navigation', { name: '主导航' })
  await tabs.getByRole('button', { name: '政策库' }).tap()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/policies/hots')
  // Page 1 must be on its way before the tab is left, otherwise the answer would not arrive while
  // the tab is hidden.
  await expect.poll(() => asked).toEqual(['1'])
  await tabs.getByRole('button', { name: '首页' }).tap()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/index')
  release()
  // That no request is sent cannot be waited for, so a fixed pause gives the short answer time to
  // arrive. The hidden tab must not ask for page 2 in that time.
  await page.waitForTimeout(500)
  expect(asked).toEqual(['1'])
  await tabs.getByRole('button', { name: '政策库' }).tap()
  const rows = topPage(page).locator('.library-row')
  // 2 rows kept from page 1 plus 10 from page 2 make 12. The log below shows that this was enough
  // and no third page was asked.
  await expect(rows).toHaveCount(12)
  expect(asked).toEqual(['1', '2'])
})

test.describe('filter results by page link', () => {
  // Each entry holds the name for the test title and the snapshot, the link's query, the heading,
  // the footer pattern and the action. The action both selects the logged requests and the held
  // ones, so its spelling must match the requested path exactly.
  const modes: [string, string, string, RegExp, string][] = [
    ['filter-all', 'area=&chanye=&industry=', '政策搜索', /^加载中$/, 'policy/search'],
    [
      'filter-city',
      `area=${encodeURIComponent('白沙湾新区')}&chanye=&industry=`,
      '政策搜索',
      /^没有更多$/,
      'policy/search',
    ],
    [
      'keyword',
      `key=${encodeURIComponent('民营')}`,
      '政策搜索',
      /^(加载中|没有更多)$/,
      'policy/serach_keyword',
    ],
    ['notice', 'id=1', '重要通知', /^没有更多$/, 'article/search_list'],
  ]
  for (const [name, query, title, footer, action] of modes) {
    test(`${name}: rows and the footer`, async ({ page }) => {
      const asked = pagesAsked(page, action, 'p')
      // the first answer waits until the search text has been seen
      let release: () => void = () => undefined
      // One gate serves all requests of the action: they wait until `release` is called, and later
      // ones pass straight through.
      const seen = new Promise<void>((resolve) => (release = resolve))
      await page.route(
        (url) => url.pathname.endsWith('/appapi/' + action),
        async (route) => {
          await seen
          await route.continue()
        },
      )
      await page.goto(`/#qvbrv://pages/index/index_search?${query}`)
      const results = topPage(page)
      await expect(results).toHaveAttribute('data-page', 'pages/index/index_search')
      await expect(page.getByRole('heading', { name: title })).toBeVisible()
      // Without the held answer this text could be gone before the check looks for it.
      await expect(results.getByText('正在查找中')).toBeVisible()
      release()
      const rows = results.locator('.results-row')
      await expect(rows.first()).toBeVisible()
      await expect(rows.first().locator('.results-row__date')).toHaveText(
        /^发布日期:\d{4}-\d{2}-\d{2}$/,
      )
      await expect(results.locator('.load-more')).toHaveText(footer)
      // Even where the footer still says "加载中", nothing beyond page 1 may be asked before a
      // scroll.
      expect(asked).toEqual(['1'])
      await fadedIn(page)
      await snap(page, `library-results-${name}`)

      await rows.first().tap()
      await expect(topPage(page)).toHaveAttribute('data-page', 'pages/search/parse')
    })
  }

  test('filter mode pages on at the bottom until an empty page ends it with "没有更多"', async ({
    page,
  }) => {
    const asked = pagesAsked(page, 'policy/search', 'p')
    await page.goto(
      `/#qvbrv://pages/index/index_search?area=&chanye=&industry=${encodeURIComponent('建筑业')}`,
    )
    const results = topPage(page)
    const rows = results.locator('.results-row')
    await expect(rows).toHaveCount(10)
    await expect(results.locator('.load-more')).toHaveText('加载中')
    await scrollToBottom(page)
    // Page 2 adds only 5 rows, yet a short page does not end the list. The next scroll asks for
    // page 3, which is empty: the count stays at 15 and the footer changes.
    await expect(rows).toHaveCount(15)
    await scrollToBottom(page)
    await expect(results.locator('.load-more')).toHaveText('没有更多')
    await expect(rows).toHaveCount(15)
    expect(asked).toEqual(['1', '2', '3'])
    await scrollToBottom(page)
    await snap(page, 'library-results-bottom')
  })

  test('nothing found shows the empty state', async ({ page }) => {
    await page.goto(
      `/#qvbrv://pages/index/index_search?key=${encodeURIComponent('没有这样的政策')}`,
    )
    await expect(topPage(page).getByText('暂无相关政策')).toBeVisible()
    await snap(page, 'library-results-empty')
  })
})

test('the hot-search list by page link: rows, footer and the number held', async ({ page }) => {
  await page.goto(`/#qvbrv://pages/search/hotlist?subject=${encodeURIComponent('民营')}`)
  const hot = topPage(page)
  await expect(hot).toHaveAttribute('data-page', 'pages/search/hotlist')
  await expect(page.getByRole('heading', { name: '政策热搜' })).toBeVisible()
  const rows = hot.locator('.hotlist-row')
  await expect(rows.first()).toBeVisible()
  await expect(rows.first().locator('.hotlist-row__date')).toHaveText(
    /^发布日期:\d{4}-\d{2}-\d{2}$/,
  )
  // `count()` reads once without retrying, hence the wait for the first row above. The total shown
  // is the number of rows loaded so far: with 10 rows held it must read "10条", and it grows with
  // the next page.
  const held = await rows.count()
  await expect(hot.locator('.hotlist-total')).toHaveText(`${held}条`)
  await expect(hot.locator('.load-more')).toHaveText(/^(加载中|没有更多)$/)
  await snap(page, 'library-hotlist')
  await scrollToBottom(page)
  await expect.poll(() => rows.count()).toBeGreaterThan(held)
  await expect(hot.locator('.hotlist-total')).toHaveText(`${await rows.count()}条`)
  await scrollToBottom(page)
  await snap(page, 'library-hotlist-bottom')
  await rows.first().tap()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/indicator/policyDetail')
})

test('the region page by page link: its own header, the open site and the twelve to come; the arrow goes home', async ({
  page,
}) => {
  await page.goto('/#qvbrv://pages/search/area')
  const area = topPage(page)
  await expect(area).toHaveAttribute('data-page', 'pages/search/area')
  await expect(area.getByRole('heading', { name: '地区选择' })).toBeVisible()
  await expect(area.getByRole('heading', { name: '已开通站点' })).toBeVisible()
  await expect(area.getByRole('heading', { name: /未开放站点/ })).toContainText('(敬请期待! )')
  // Counts the chips without the open modifier, so the open site is left out of the twelve.
  await expect(area.locator('.area-chip:not(.area-chip--open)')).toHaveCount(12)
  await snap(page, 'library-area')
  // The page was opened directly by its link, with no earlier app screen to return to, so the
  // arrow has to lead home.
  await area.getByRole('button', { name: '返回' }).tap()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/index')
})
