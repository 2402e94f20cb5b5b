// Policy texts end to end: originals by area into the policy detail, interpretations into a summary
// and its share sheet, a long text paged both ways at a larger font, an industry original starred.
import { expect, test, type Page } from '@playwright/test'
import { meetings } from '../../server/data/meetings'
import { policies } from '../../server/data/policies'
import { policyDetailRecord } from '../../server/data/policyDetails'
import { signInByText } from './signedIn'
import { snap, topPage } from './support'

/**
 * Scrolling happens in this element of the top page and not in the window, so positions are read
 * and set here.
 */
const scrollArea = (page: Page) => topPage(page).locator('.page-frame__scroll')
/**
 * Matches whichever toast is showing. The assertions on its text need exactly one, since a locator
 * that finds several is an error there.
 */
const toast = (page: Page) => page.locator('.van-toast:visible')

test('home "政策原文" → an area → a row → the policy detail', async ({ page }) => {
  await page.goto('/')
  await topPage(page).getByRole('button', { name: '政策原文' }).tap()
  // The locator is resolved at each use, so originals means the list only while the list is on
  // top. Once a row is opened it would point at the detail.
  const originals = topPage(page)
  await expect(originals).toHaveAttribute('data-page', 'pages/index/allpolicy')
  await expect(originals.getByRole('tab', { name: '最新政策' })).toHaveAttribute(
    'aria-selected',
    'true',
  )
  await expect(originals.locator('.originals__row').first()).toBeVisible()
  await expect(originals.locator('.load-more')).toHaveText('加载中')
  await snap(page, 'texts-originals-newest')

  await originals.getByRole('tab', { name: '区域政策' }).tap()
  // Opening the area tab selects 国家 by itself, before an area has been tapped.
  await expect(originals.getByRole('tab', { name: '国家', exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  )
  await originals.getByRole('tab', { name: '临澜市' }).tap()
  await expect(originals.getByRole('tab', { name: '临澜市' })).toHaveAttribute(
    'aria-selected',
    'true',
  )
  // The expectation is computed from the server's own data, so it follows changes there. The first
  // page holds at most ten rows: 7 matching policies give 7 rows, 23 give 10.
  const city = policies.filter((p) => p.type === 1 && p.area === 8601)
  await expect(originals.locator('.originals__row')).toHaveCount(Math.min(10, city.length))
  await snap(page, 'texts-originals-area')

  // the list pages on at the bottom; an area with fewer than nine rows ends at once
  const first = originals.locator('.originals__row').first()
  // The title has to be read before the tap, because afterwards the same locator would search the
  // detail page.
  const title = (await first.locator('.item-card__title').innerText()).trim()
  await first.tap()
  const detail = topPage(page)
  await expect(detail).toHaveAttribute('data-page', 'pages/search/parse')
  await expect(detail.getByRole('heading', { name: title })).toBeVisible()
  await page.goBack()
  // Exactly one row may be marked as read, the one just opened.
  await expect(topPage(page).locator('.originals__row--read')).toHaveCount(1)
  await snap(page, 'texts-originals-read')

  // a top tab takes the list back to its top, smoothly
  await scrollArea(page).evaluate((area) => area.scrollTo(0, 600))
  await topPage(page).getByRole('tab', { name: '最新政策' }).tap()
  // The scroll is animated, so the position is polled until it reaches 0.
  await expect.poll(() => scrollArea(page).evaluate((area) => area.scrollTop)).toBe(0)
  await expect(topPage(page).locator('.originals__areas')).toHaveCount(0)
})

test('originals by industry: the grid, one industry, back to the grid', async ({ page }) => {
  await page.goto('/#qvbrv://pages/index/allpolicy')
  const originals = topPage(page)
  await originals.getByRole('tab', { name: '行业政策' }).tap()
  const cells = originals.locator('.originals__cell')
  await expect(cells).toHaveCount(9)
  // The count covers every policy of industry 4, originals and interpretations alike, as there is
  // no filter on type.
  const count = policies.filter((p) => p.industry === 4).length
  await expect(cells.filter({ hasText: '大数据业' })).toContainText(`${count} 条相关政策`)
  await expect(originals.getByText('澄岚星桥', { exact: true })).toBeVisible()
  await snap(page, 'texts-originals-industries')
  await cells.filter({ hasText: '大数据业' }).tap()
  await expect(originals.locator('.originals__row').first()).toBeVisible()
  // The list of one industry has no paging line at its end, unlike the newest originals.
  await expect(originals.locator('.load-more')).toHaveCount(0)
  await snap(page, 'texts-originals-industry-list')
  // Tapping the tab that is already selected is the way back from one industry to the grid.
  await originals.getByRole('tab', { name: '行业政策' }).tap()
  await expect(cells).toHaveCount(9)
})

test('"政策解析" → a summary → the share sheet', async ({ page }) => {
  await page.goto('/')
  await topPage(page).getByRole('button', { name: '政策解析' }).tap()
  const list = topPage(page)
  await expect(list).toHaveAttribute('data-page', 'pages/index/document')
  await expect(list.locator('.interpretations__picture')).toBeVisible()
  await expect(list.locator('.item-card').first()).toBeVisible()
  await expect(list.locator('.interpretations__new').first()).toBeVisible()
  await snap(page, 'texts-interpretations')

  const row = list.locator('.item-card').first()
  // As in the originals test, the title is read before the tap, while row still resolves within
  // the list.
  const title = (await row.locator('.item-card__title').innerText()).trim()
  await row.tap()
  const summary = topPage(page)
  await expect(summary).toHaveAttribute('data-page', 'pages/index/policyParse')
  await expect(summary.getByRole('heading', { name: title })).toBeVisible()
  for (const heading of ['申请条件', '申报流程', '申报材料', '支持力度'])
    await expect(summary.getByRole('heading', { name: heading })).toBeVisible()
  await snap(page, 'texts-summary-top')
  await scrollArea(page).evaluate((area) => area.scrollTo(0, area.scrollHeight))
  await snap(page, 'texts-summary-bottom')

  await summary.getByRole('button', { name: '分享' }).tap()
  const sheet = page.getByRole('dialog', { name: '分享' })
  await expect(sheet.getByRole('button', { name: '微信好友' })).toBeVisible()
  await expect(sheet.getByRole('button', { name: '朋友圈' })).toBeVisible()
  await snap(page, 'texts-summary-share')
  await sheet.getByRole('button', { name: '取消分享' }).tap()
  await expect(sheet).toBeHidden()
})

test('a long text paged forward and back with the font made larger', async ({ page }) => {
  // The test depends on record 6102 being in the data, with at least two pages. Title, page count
  // and number of attachments are taken from it and not repeated here.
  const meeting = meetings.find((m) => m.id === 6102)!
  await page.goto(`/#qvbrv://pages/index/longoriginal?id=${meeting.id}&industry=`)
  const text = topPage(page)
  await expect(text).toHaveAttribute('data-page', 'pages/index/longoriginal')
  await expect(text.getByRole('heading', { name: meeting.title })).toBeVisible()
  const counter = text.locator('.long-text__count').first()
  await expect(counter).toHaveText(`1/${meeting.pages.length}`)
  await expect(counter.locator('.long-text__max')).toHaveCSS('color', 'rgb(192, 44, 34)')
  await expect(text.getByRole('button', { name: /下载附件/ })).toHaveCount(
    meeting.attachments.length,
  )
  await snap(page, 'texts-long-page1')

  const body = text.locator('.rich-text')
  // parseFloat drops the unit, so "16px" becomes 16. The size is measured before the taps because
  // the check below is relative: from 16, two taps must lead to 20.
  const before = parseFloat(await body.evaluate((el) => getComputedStyle(el).fontSize))
  await text.getByRole('button', { name: '大', exact: true }).tap()
  await text.getByRole('button', { name: '大', exact: true }).tap()
  await expect
    .poll(async () => parseFloat(await body.evaluate((el) => getComputedStyle(el).fontSize)))
    .toBe(before + 4)

  // on to page 2 from the controls at the end of the text: the page jumps to its top
  await scrollArea(page).evaluate((area) => area.scrollTo(0, area.scrollHeight))
  // The pager appears more than once on the page, so the button is looked up inside the one at the
  // end of the text.
  await text.locator('.long-text__pager--end').getByRole('button', { name: '下一页' }).tap()
  await expect(counter).toHaveText(`2/${meeting.pages.length}`)
  await expect(text.getByRole('heading', { name: '一、总体目标' })).toBeVisible()
  // A page turned from the bottom must start at its top, or the reader would land in the middle of
  // the new text.
  await expect.poll(() => scrollArea(page).evaluate((area) => area.scrollTop)).toBe(0)
  await snap(page, 'texts-long-page2-large')

  await text.getByRole('button', { name: '上一页' }).first().tap()
  await expect(counter).toHaveText(`1/${meeting.pages.length}`)
  await expect(text.getByText('禾政办发〔2026〕12号')).toBeVisible()
  // on page 1 "上一页" does nothing (it is marked unavailable, so it is clicked, not tapped)
  await text.getByRole('button', { name: '上一页' }).first().dispatchEvent('click')
  await expect(counter).toHaveText(`1/${meeting.pages.length}`)
  await scrollArea(page).evaluate((area) => area.scrollTo(0, area.scrollHeight))
  await snap(page, 'texts-long-attachments')
})

test('an industry original starred, with its interpretations', async ({ page, request }) => {
  const uid = await signInByText(request, '13912340012')
  await page.addInitScript(
    (value) => localStorage.setItem('uid', 'v1:' + JSON.stringify(value)),
    uid,
  )
  await page.goto('/#qvbrv://pages/index/industry?type=3')
  const list = topPage(page)
  await expect(list).toHaveAttribute('data-page', 'pages/index/industry')
  await expect(page.locator('.title-bar__title').last()).toHaveText('行业政策')
  await list.getByRole('tab', { name: '工业' }).tap()
  await expect(list.getByRole('tab', { name: '工业' })).toHaveAttribute('aria-selected', 'true')
  await snap(page, 'texts-industry-list')

  // the first original of the sector that has an interpretation
  const explained = new Set(
    policies.filter((p) => p.type === 2).map((p) => policyDetailRecord(p, policies, '').detailIds),
  )
  // The rows are sorted newest first, and equal times are settled by the larger id, so of ids 12
  // and 15 with the same create_time 15 comes first. This has to agree with the order of the list
  // on screen, since the first ten are taken from it next.
  const sector = policies
    .filter((p) => p.type === 1 && p.industry === 1)
    .sort((a, b) => b.create_time.localeCompare(a.create_time) || b.id - a.id)
  // Only the first ten are considered, so that the row can be reached without paging. At least one
  // of them must have an interpretation, otherwise the `!` hides an undefined that fails on the
  // next use.
  const interpreted = sector.slice(0, 10).find((p) => explained.has(p.id))!
  await list
    .locator('.industry__row')
    .filter({ hasText: interpreted.title })
    .first()
    .scrollIntoViewIfNeeded()
  await list.locator('.industry__row').filter({ hasText: interpreted.title }).first().tap()
  const original = topPage(page)
  await expect(original).toHaveAttribute('data-page', 'pages/index/industryDetail')
  await expect(original.getByRole('heading', { name: interpreted.title })).toBeVisible()
  await expect(original.locator('.rich-text br').first()).toBeAttached()
  // The pattern matches both 收藏 and 已收藏, so the same locator still finds the button after its
  // label has changed. The assertions then compare the full text.
  const keep = original.getByRole('button', { name: /收藏/ })
  await expect(keep).toHaveText('收藏')
  await keep.tap()
  await expect(keep).toHaveText('已收藏')
  await expect(toast(page)).toHaveText('收藏成功')
  await snap(page, 'texts-industry-original-starred')

  await original.getByRole('tab', { name: '解析' }).tap()
  await expect(page.locator('.title-bar__title').last()).toHaveText('政策解析')
  await expect(original.locator('.item-card').first()).toContainText('发布日期: ')
  // The font buttons belong to the original's text and must be gone while the interpretations are
  // shown.
  await expect(original.getByRole('button', { name: '大', exact: true })).toHaveCount(0)
  await snap(page, 'texts-industry-interpretations')
  await original.getByRole('tab', { name: '原文' }).tap()
  await expect(original.getByRole('button', { name: '大', exact: true })).toBeVisible()

  // the star is the service's: a fresh page shows it on
  await page.reload()
  // The reload matters because an address that differs only in its hash loads no new document, and
  // the star could then come from memory. The init script runs again on reload and keeps the user
  // signed in.
  await page.goto(`/#qvbrv://pages/index/industryDetail?id=${interpreted.id}`)
  await expect(topPage(page).getByRole('button', { name: /收藏/ })).toHaveText('已收藏')

  // and "我的收藏" lists it under "政策原文"
  await page.goto('/#qvbrv://pages/myself/myCollect')
  const favourites = topPage(page)
  await expect(favourites).toHaveAttribute('data-page', 'pages/myself/myCollect')
  await expect(favourites.getByRole('tab', { name: '政策原文' })).toHaveAttribute(
    'aria-selected',
    'true',
  )
  await expect(favourites.getByText(interpreted.title)).toBeVisible()
  await snap(page, 'texts-industry-original-in-favourites')
  await favourites.getByText(interpreted.title).tap()
  // A favourite opens the general policy page and not the industry page, so the test has to go
  // back there by address to remove the star.
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/search/parse')
  await page.goto(`/#qvbrv://pages/index/industryDetail?id=${interpreted.id}`)
  await topPage(page).getByRole('button', { name: /收藏/ }).tap()
  await expect(toast(page)).toHaveText('已取消收藏')
})

test('at twice the text size the screens wrap, never clip', async ({ page }) => {
  // The root font size is set from inside each document, doubling lengths given in rem, while
  // largeText changes the browser's own setting instead. Waiting for DOMContentLoaded means the
  // root element certainly exists.
  await page.addInitScript(() =>
    document.addEventListener(
      'DOMContentLoaded',
      () => (document.documentElement.style.fontSize = '32px'),
    ),
  )
  // scrollWidth grows when something sticks out to the right, so a value above 375 means that the
  // layout no longer fits the width.
  const fits = () => page.evaluate(() => document.documentElement.scrollWidth <= 375)
  await page.goto('/#qvbrv://pages/index/allpolicy')
  await topPage(page).getByRole('tab', { name: '区域政策' }).tap()
  await expect(topPage(page).locator('.originals__row').first()).toBeVisible()
  expect(await fits()).toBe(true)
  await snap(page, 'texts-large-originals')

  await page.goto('/#qvbrv://pages/index/longoriginal?id=6103')
  // This relies on record 6103 having exactly two pages.
  await expect(topPage(page).locator('.long-text__count').first()).toHaveText('1/2')
  expect(await fits()).toBe(true)
  await snap(page, 'texts-large-long')

  // Takes the last interpretation in data order. The detailIds of its record name the original it
  // explains, so the two screens below show a matching pair.
  const interpretation = policies.filter((p) => p.type === 2).at(-1)!
  const original = policyDetailRecord(interpretation, policies, '').detailIds
  await page.goto(`/#qvbrv://pages/index/industryDetail?id=${original}`)
  await expect(topPage(page).locator('.original__title')).toBeVisible()
  await snap(page, 'texts-large-original')

  await page.goto(`/#qvbrv://pages/index/policyParse?id=${interpretation.id}`)
  await expect(topPage(page).locator('.summary__title')).toBeVisible()
  await snap(page, 'texts-large-summary')
})

test('the newest originals on a tall screen ask for pages until the list fills it', async ({
  page,
}) => {
  await page.setViewportSize({ width: 375, height: 1400 })
  // Collects the page numbers in the order they are requested, with an empty string where p is
  // missing.
  const asked: string[] = []
  // Registered before the navigation, since the first page is requested while the screen opens.
  page.on('request', (request) => {
    const url = new URL(request.url())
    if (url.pathname.endsWith('/policy/get_text')) asked.push(url.searchParams.get('p') ?? '')
  })
  await page.goto('/#qvbrv://pages/index/industry?type=1')
  const list = topPage(page)
  const rows = list.locator('.industry__row')
  // Counting starts at 0, so this is the eleventh row: it appears only once the list has gone
  // beyond ten, without any scrolling by the test.
  await expect(rows.nth(10)).toBeVisible()
  // the list now reaches past the bottom of the screen, so a scroll asks for the rest
  await expect
    .poll(() =>
      list.locator('.page-frame__scroll').evaluate((area) => area.scrollHeight > area.clientHeight),
    )
    .toBe(true)
  // Only the first two requests are fixed, as the list may go on asking until the screen is full.
  // A page requested twice at the start, giving 1, 1, would fail here.
  expect(asked.slice(0, 2)).toEqual(['1', '2'])
  await snap(page, 'texts-industry-newest-tall')
})
