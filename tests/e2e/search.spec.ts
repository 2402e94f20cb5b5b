import { expect, test, type Page } from '@playwright/test'
import { snap, topPage } from './support'

async function openSearch(page: Page) {
  await topPage(page).getByRole('button', { name: '输入你想要查询的内容' }).tap()
  const search = topPage(page)
  await expect(search).toHaveAttribute('data-page', 'pages/index/search')
  return search
}

async function back(page: Page, path: string) {
  await topPage(page).getByRole('button', { name: '返回' }).tap()
  await expect(topPage(page)).toHaveAttribute('data-page', path)
}

test('a keyword search: suggestions, results, a policy, and the history kept across a reload', async ({ page }) => {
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
  await expect(historyChips).toHaveText(['不存在的关键字', '民营'])

  await page.reload()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/index')
  search = await openSearch(page)
  await expect(search.getByRole('region', { name: '历史记录' }).locator('.search-chip')).toHaveText(['不存在的关键字', '民营'])
  // a history chip searches again
  await search.getByRole('button', { name: '民营', exact: true }).tap()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/search/list')
  await expect(topPage(page).locator('.result__row').first()).toContainText('民营')
})

test('area and industry chips with "确定" open the filter results', async ({ page }) => {
  await page.goto('/')
  const search = await openSearch(page)
  const area = search.getByRole('group', { name: '区域' })
  const industry = search.getByRole('group', { name: '行业' })
  await area.getByRole('button', { name: '临澜市' }).tap()
  await industry.getByRole('button', { name: '工业', exact: true }).tap()
  await expect(area.getByRole('button', { name: '临澜市' })).toHaveAttribute('aria-pressed', 'true')
  await expect(industry.getByRole('button', { name: '工业', exact: true })).toHaveAttribute('aria-pressed', 'true')
  await snap(page, 'search-filters')
  await search.getByRole('button', { name: '确定' }).tap()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/index_search')
  await expect(page.getByRole('heading', { name: '政策搜索' })).toBeVisible()
  await back(page, 'pages/index/search')
  await expect(search.locator('.search-chip[aria-pressed="true"]')).toHaveCount(0)
})

test('the channel search: a suggestion opens its policy, the search button the results under the channel', async ({ page }) => {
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
  await expect(field).toHaveValue('') // every show clears the field

  await field.tap()
  await field.fill('营商环境')
  await channel.getByRole('button', { name: '搜索', exact: true }).tap()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/search/list')
  await expect(page.getByRole('heading', { name: '公示公告' })).toBeVisible()
  await expect(topPage(page).locator('.result__row').first()).toContainText('营商环境')
})

test('the widget search: suggestions on every keystroke, the search action opens the results', async ({ page }) => {
  await page.goto('/#qvbrv://pages/search/search')
  const widget = topPage(page)
  await expect(widget).toHaveAttribute('data-page', 'pages/search/search')
  const field = widget.getByRole('searchbox')
  await expect(field).toHaveAttribute('placeholder', '搜索')
  await snap(page, 'search-widget-start')
  await field.tap()
  await field.pressSequentially('数字经济', { delay: 40 })
  await expect(widget.getByRole('list', { name: '搜索建议' }).getByRole('button').first()).toContainText('数字经济')
  await snap(page, 'search-widget-suggestions')
  await widget.getByRole('button', { name: '搜索', exact: true }).tap()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/search/list')
  await expect(topPage(page).locator('.result__row').first()).toContainText('数字经济')
})
