/*
 * Drives the app's searches by touch: the home search with its history and filter chips, the
 * channel search and the widget search, each followed into its results or a policy. Most tests use
 * the service's own answers; two put a page.route in front of policy/search to set the number of
 * rows and, in one, to record which pages are asked for. Locators resolve when they are used, so a
 * search page's locator is used again after coming back to it. Routes and listeners are set up
 * before the step whose requests or errors they have to catch.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { snap, topPage } from './support'

/** A finger drag from the middle of `target`, `dy` px up (negative) or down, as real touch events. */
async function drag(page: Page, target: Locator, dy: number) {
  // The box is null when the target is not visible, and a drag without a start point would prove
  // nothing.
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to drag on')
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  // Touch events sent through the DevTools protocol pass through the browser's own input handling,
  // so they can scroll natively, which events dispatched from page script do not.
  const cdp = await page.context().newCDPSession(page)
  // The same id in each event marks the points as one finger moving.
  const at = (to: number) => [{ x, y: to, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(y) })
  // Ten equal moves make a drag and not a jump: with dy = -400 from y = 500 the finger passes 460,
  // 420 and so on down to 100.
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(y + (dy * step) / 10),
    })
  }
  // The list is empty because no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** The answer of `action` replaced by a list of `count` rows (a hostile or broken service). */
async function answerWithRows(page: Page, action: string, count: number) {
  const content = Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    title: `第${i + 1}条政策`,
    create_time: '2026-01-02',
  }))
  // Serialised once outside the handler, so a repeated request does not build a large body again.
  const body = JSON.stringify({ code: 1, content })
  // Has to be registered before the page sends its first request, so the caller does this before
  // goto.
  await page.route(`**/appapi/${action}?*`, (route) =>
    route.fulfill({ contentType: 'application/json', body }),
  )
}

/**
 * Needs the home screen on top, because it goes in through the search entry there.
 */
async function openSearch(page: Page) {
  await topPage(page).getByRole('button', { name: '输入你想要查询的内容' }).tap()
  const search = topPage(page)
  await expect(search).toHaveAttribute('data-page', 'pages/index/search')
  return search
}

/**
 * `path` is the page expected on top after the tap; waiting for it keeps the next step from acting
 * on the page being left.
 */
async function back(page: Page, path: string) {
  await topPage(page).getByRole('button', { name: '返回' }).tap()
  await expect(topPage(page)).toHaveAttribute('data-page', path)
}

test('a keyword search: suggestions, results, a policy, and the history kept across a reload', async ({
  page,
}) => {
  await page.goto('/')
  let search = await openSearch(page)
  const field = search.getByRole('searchbox', { name: '请输入关键字' })
  await expect(field).toBeFocused()
  await expect(search.getByRole('button', { name: '临澜市' })).toBeVisible()
  await snap(page, 'search-start')

  // suggestions come once typing pauses; one opens its policy
  await field.pressSequentially('民营经济', { delay: 60 })
  const suggestions = search.getByRole('list', { name: '搜索建议' }).getByRole('button')
  await expect(suggestions.first()).toBeVisible()
  await expect(suggestions.first()).toContainText('民营经济')
  await snap(page, 'search-suggestions')
  await suggestions.first().tap()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/search/parse')
  await expect(page.getByRole('heading', { name: '政策详情' })).toBeVisible()
  await back(page, 'pages/index/search')
  await expect(suggestions).toHaveCount(0) // the field was left, the keyword went

  // the keyboard's search key opens the results and keeps the keyword
  await field.tap()
  await field.fill('民营')
  await page.keyboard.press('Enter')
  const results = topPage(page)
  await expect(results).toHaveAttribute('data-page', 'pages/search/list')
  await expect(results.getByRole('heading', { name: '政策搜索' })).toBeVisible()
  const rows = results.locator('.result__row')
  await expect(rows.first()).toBeVisible()
  await expect(rows.first()).toContainText('民营')
  await expect(rows.first().locator('.result__date')).toHaveText(/^\d{4}-\d{2}-\d{2}$/)
  await snap(page, 'search-results')
  await rows.first().tap()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/search/parse')
  await back(page, 'pages/search/list')
  await back(page, 'pages/index/search')

  // An array makes toHaveText check the number and the order of the chips as well. 民营经济 was typed
  // too, but it led to a suggestion and not to a results page, so it left no chip.
  const historyChips = search.getByRole('region', { name: '历史记录' }).locator('.search-chip')
  await expect(historyChips).toHaveText(['民营'])
  await snap(page, 'search-history')

  // a keyword nothing matches: the designed empty state
  await field.tap()
  await field.fill('不存在的关键字')
  await search.getByRole('button', { name: '搜索', exact: true }).tap()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/search/list')
  await expect(topPage(page).getByText('暂无相关政策')).toBeVisible()
  await snap(page, 'search-results-empty')
  await back(page, 'pages/index/search')
  // The newest keyword comes first, and one that found nothing is kept as well.
  await expect(historyChips).toHaveText(['不存在的关键字', '民营'])

  await page.reload()
  // A reload lands on the home screen, not on the search page, so the search has to be opened
  // again before its history can be read.
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/index')
  search = await openSearch(page)
  await expect(search.getByRole('region', { name: '历史记录' }).locator('.search-chip')).toHaveText(
    ['不存在的关键字', '民营'],
  )
  // a history chip searches again
  await search.getByRole('button', { name: '民营', exact: true }).tap()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/search/list')
  await expect(topPage(page).locator('.result__row').first()).toContainText('民营')
})

test('a drag over a long suggestion list scrolls it to its last entries; a drag on the search bar closes it', async ({
  page,
}) => {
  await page.goto('/')
  const search = await openSearch(page)
  const field = search.getByRole('searchbox', { name: '请输入关键字' })
  // Typed key by key, as on a keyboard, so the input events arrive one after another.
  await field.pressSequentially('民营经济', { delay: 60 })
  const list = search.getByRole('list', { name: '搜索建议' })
  const suggestions = list.getByRole('button')
  await expect(suggestions.first()).toBeVisible()
  const count = await suggestions.count()
  // The list must be longer than its visible part, or the scroll checks below would have nothing
  // to scroll.
  expect(count).toBeGreaterThan(7)
  // With ratio 1 this asks that the last entry is not wholly visible yet; a partly visible one is
  // allowed.
  await expect(suggestions.last()).not.toBeInViewport({ ratio: 1 })

  // The finger moves up, so the content moves up with it and scrollTop grows.
  await drag(page, list, -400)
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(0)
  // The keyword is still there, which shows that a drag inside the list did not leave the field;
  // the drag on the search bar further down empties it.
  await expect(field).toHaveValue('民营经济')
  await expect(suggestions.last()).toBeInViewport()
  await snap(page, 'search-suggestions-scrolled')

  // the last suggestion can be opened
  const last = (await suggestions.last().textContent())?.trim() ?? ''
  await suggestions.last().tap()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/search/parse')
  await expect(topPage(page).getByRole('heading', { level: 1 }).first()).toBeVisible()
  expect(last).toContain('民营经济')
  await back(page, 'pages/index/search')

  // elsewhere a drag still leaves the field and closes the list
  await field.tap()
  await field.pressSequentially('民营', { delay: 60 })
  await expect(suggestions.first()).toBeVisible()
  await drag(page, search.locator('.search-head'), 120)
  await expect(list).toHaveCount(0)
  await expect(field).toHaveValue('')
})

test('a result list answered with 100,000 rows shows 500 of them and stays usable', async ({
  page,
}) => {
  await answerWithRows(page, 'policy/search', 100_000)
  // Collects uncaught page errors from before the first load up to the check at the end, so an
  // error while drawing or while opening a row fails the test too.
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  await page.goto(`/#qvbrv://pages/search/list?key=${encodeURIComponent('民营')}`)
  const results = topPage(page)
  const rows = results.locator('.result__row')
  // The count is exact: 500 of the 100,000 rows are drawn, no more and no fewer.
  await expect(rows).toHaveCount(500)
  await expect(results.getByText('正在查找中')).toHaveCount(0)
  await rows.nth(3).tap()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/search/parse')
  expect(errors).toEqual([])
})

test('a short first page fills the screen once its rows show; then each scroll to the end asks the next', async ({
  page,
}) => {
  const asked: string[] = []
  await page.route('**/appapi/policy/search?*', (route) => {
    const at = Number(new URL(route.request().url()).searchParams.get('p'))
    asked.push(String(at))
    // Page 1 is too short to fill the screen, and each later page is a full one of ten.
    const count = at === 1 ? 2 : 10
    // The ids start at a hundred times the page number, so page 1 has 100 and 101 and page 2 has
    // 200 to 209, and no id comes twice.
    const content = Array.from({ length: count }, (_, i) => ({
      id: at * 100 + i,
      title: `第${at}页第${i + 1}条政策`,
      create_time: '2026-01-02',
    }))
    return route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ code: 1, content }),
    })
  })
  await page.goto(`/#qvbrv://pages/search/list?key=${encodeURIComponent('民营')}`)
  const results = topPage(page)
  const rows = results.locator('.result__row')
  // two rows leave the screen half empty: the next page comes without a scroll, and stops there
  await expect(rows).toHaveCount(12)
  // That a third request does not come cannot be waited for, so the test gives it half a second to
  // appear.
  await page.waitForTimeout(500)
  expect(asked).toEqual(['1', '2'])
  await snap(page, 'search-results-filled')
  // The rows scroll inside this element and not in the window, so the scroll is set on the element
  // itself.
  await results
    .locator('.page-frame__scroll')
    .evaluate((area) => area.scrollTo(0, area.scrollHeight))
  // 2 rows from page 1 and 10 each from pages 2 and 3; one scroll to the end asked for one page.
  await expect(rows).toHaveCount(22)
  expect(asked).toEqual(['1', '2', '3'])
})

test('area and industry chips with "确定" open the filter results', async ({ page }) => {
  await page.goto('/')
  const search = await openSearch(page)
  const area = search.getByRole('group', { name: '区域' })
  const industry = search.getByRole('group', { name: '行业' })
  await area.getByRole('button', { name: '临澜市' }).tap()
  await industry.getByRole('button', { name: '工业', exact: true }).tap()
  await expect(area.getByRole('button', { name: '临澜市' })).toHaveAttribute('aria-pressed', 'true')
  await expect(industry.getByRole('button', { name: '工业', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  )
  await snap(page, 'search-filters')
  await search.getByRole('button', { name: '确定' }).tap()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/index_search')
  await expect(page.getByRole('heading', { name: '政策搜索' })).toBeVisible()
  await back(page, 'pages/index/search')
  // Coming back clears the choice: no chip in either group is still pressed.
  await expect(search.locator('.search-chip[aria-pressed="true"]')).toHaveCount(0)
})

test('the channel search: a suggestion opens its policy, the search button the results under the channel', async ({
  page,
}) => {
  await page.goto('/#qvbrv://pages/search/common_search?style=公示公告&id=2')
  const channel = topPage(page)
  await expect(channel).toHaveAttribute('data-page', 'pages/search/common_search')
  await expect(page.getByRole('heading', { name: '公示公告' })).toBeVisible()
  await snap(page, 'search-channel-start')
  const field = channel.getByRole('searchbox', { name: '请输入关键字' })
  await field.tap()
  await field.pressSequentially('营商环境', { delay: 60 })
  const suggestions = channel.getByRole('list', { name: '搜索建议' }).getByRole('button')
  await expect(suggestions.first()).toContainText('营商环境')
  await snap(page, 'search-channel-suggestions')
  await suggestions.first().tap()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/search/parse')
  await back(page, 'pages/search/common_search')
  // every show starts from a fresh field: empty, its hint over it, no search button
  await expect(field).toHaveValue('')
  await expect(channel.locator('.channel-search__overlay')).toHaveCSS('opacity', '1')
  await expect(channel.getByText('请输入关键字')).toBeVisible()
  await expect(channel.getByRole('button', { name: '搜索', exact: true })).toBeHidden()
  await snap(page, 'search-channel-back')

  // a search right after typing: the lookup still waiting is never sent
  const lookups: string[] = []
  // Attached after the first half of the test, whose typing was meant to send lookups; from here
  // on a single one counts against the check below.
  page.on('request', (request) => {
    if (request.url().includes('/appapi/policy/serach_keyword')) lookups.push(request.url())
  })
  await field.tap()
  // fill enters the whole keyword at once and the button is tapped straight after, so the search
  // starts within the typing pause.
  await field.fill('营商环境')
  await channel.getByRole('button', { name: '搜索', exact: true }).tap()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/search/list')
  await expect(page.getByRole('heading', { name: '公示公告' })).toBeVisible()
  await expect(topPage(page).locator('.result__row').first()).toContainText('营商环境')
  // A lookup that was merely delayed would be sent during this wait; checking at once could miss
  // it.
  await page.waitForTimeout(800)
  expect(lookups).toEqual([])
})

test('the widget search: suggestions on every keystroke, the search action opens the results', async ({
  page,
}) => {
  await page.goto('/#qvbrv://pages/search/search')
  const widget = topPage(page)
  await expect(widget).toHaveAttribute('data-page', 'pages/search/search')
  const field = widget.getByRole('searchbox')
  await expect(field).toHaveAttribute('placeholder', '搜索')
  await snap(page, 'search-widget-start')
  await field.tap()
  await field.pressSequentially('数字经济', { delay: 40 })
  // Rows for a shorter part of the keyword may show first; the check retries until the first row
  // has all of it.
  await expect(
    widget.getByRole('list', { name: '搜索建议' }).getByRole('button').first(),
  ).toContainText('数字经济')
  await snap(page, 'search-widget-suggestions')
  await widget.getByRole('button', { name: '搜索', exact: true }).tap()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/search/list')
  await expect(topPage(page).locator('.result__row').first()).toContainText('数字经济')
})
