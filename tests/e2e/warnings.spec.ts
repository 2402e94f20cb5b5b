// Journeys of a government account through the warning analysis and the policy performance list,
// opened by deep link against the stand-in's company service.
import { expect, test, type Locator, type Page } from '@playwright/test'
import { warningsOf } from '../../server/data/enterpriseLibrary'
import { asGovernmentUser } from './government'
import { largeText, snap, topPage } from './support'

/** How far the tab's centre lies from the centre of its strip, in px. */
const offCentre = (tab: Locator) =>
  tab.evaluate((element) => {
    // Both boxes are measured in viewport coordinates, so the strip's scroll position is already
    // included. A strip at 0 with width 360 has its centre at 180; a tab at 200 with width 60 has
    // its centre at 230, which gives 50.
    const strip = element.closest('[role="tablist"]')!.getBoundingClientRect()
    const box = element.getBoundingClientRect()
    return Math.abs(box.left + box.width / 2 - (strip.left + strip.width / 2))
  })

/** The company-service requests of one action the page sends from now on, as their JSON bodies. */
function companyRequests(page: Page, action: string) {
  // The array is handed out empty and filled by the listener. Callers must ask for it before the
  // navigation they watch and read it only after the requests have gone out.
  const bodies: Record<string, unknown>[] = []
  page.on('request', (request) => {
    if (request.url().endsWith('/govapi/Company/' + action))
      bodies.push(JSON.parse(request.postData() ?? '{}') as Record<string, unknown>)
  })
  return bodies
}

async function scrollToBottom(page: Page) {
  // scrollHeight is more than the furthest scroll position; the browser stops at the end, so no
  // exact sum is needed.
  await topPage(page)
    .locator('.page-frame__scroll')
    .evaluate((area) => area.scrollTo(0, area.scrollHeight))
}

/**
 * The sample cards use the same card classes, so they are excluded here to leave the names that
 * came from the service.
 */
const liveNames = (page: Page) =>
  topPage(page).locator('.enterprise-cards:not(.warning__samples) .enterprise-card__name')

// Registers both journeys twice, at the usual and at doubled text size. The suffix keeps test
// titles unique, which Playwright demands, and the tag keeps one run's screenshots from
// overwriting the other's.
for (const large of [false, true]) {
  const text = large ? ', text at 200 %' : ''
  const tag = large ? '-200' : ''

  test(`warning analysis: sectors, indicators, the samples and a card into the details${text}`, async ({
    page,
  }) => {
    await asGovernmentUser(page)
    if (large) await largeText(page)
    // Account, text size and this listener all come before the page load, so the first layout and
    // the first request are covered.
    const asked = companyRequests(page, 'queryAnalysis')
    await page.goto('/#qvbrv://pages/enterpriseLib/warningAnalysis')
    const screen = topPage(page)
    await expect(screen).toHaveAttribute('data-page', 'pages/enterpriseLib/warningAnalysis')
    const selected = screen.locator('[role="tab"][aria-selected="true"]')
    // Two strips each have one selected tab, so the list holds the sector first and the indicator
    // second.
    await expect(selected).toHaveText(['工业', '产值'])

    const industry = warningsOf('工业', '产值').map((w) => w.qymc as string)
    // A list given to toHaveText must match in number as well as in order, so this also fails if
    // more than the first ten cards are loaded.
    await expect(liveNames(page)).toHaveText(industry.slice(0, 10))
    await expect(screen.locator('.warning__samples .enterprise-card')).toHaveCount(4)
    await expect(
      screen.locator('.warning__samples .warning-card__total > span:first-child'),
    ).toHaveText(Array(4).fill('2019年01-12累计产值'))
    await snap(page, 'warnings-first' + tag)
    await scrollToBottom(page)
    await expect(liveNames(page)).toHaveText(industry)
    // The list is complete by now. Scrolling to the end once more and waiting for a quiet network
    // would bring out a needless third request before the bodies are compared.
    await scrollToBottom(page)
    await page.waitForLoadState('networkidle')
    expect(asked.map((b) => [b.sslb, b.monitorType, b.page])).toEqual([
      ['工业', '产值', 0],
      ['工业', '产值', 1],
    ])
    await snap(page, 'warnings-samples' + tag)

    // a sector in view but off the middle: the strip brings it to the middle
    const sector = screen.getByRole('tab', { name: '大数据业' })
    await sector.tap()
    // The strip may still be moving after the tap, so the distance is polled; under 2 px leaves
    // room for rounding.
    await expect.poll(() => offCentre(sector)).toBeLessThan(2)
    await expect(liveNames(page)).toHaveText(
      warningsOf('大数据业', '产值').map((w) => w.qymc as string),
    )
    await screen.getByRole('tab', { name: '利润' }).tap()
    const profit = warningsOf('大数据业', '利润')
    await expect(liveNames(page)).toHaveText(profit.map((w) => w.qymc as string))
    await expect(selected).toHaveText(['大数据业', '利润'])
    await expect(
      screen.locator('.warning__samples .warning-card__total > span:first-child'),
    ).toHaveText(Array(4).fill('2019年01-12累计利润'))
    const first = screen
      .locator('.enterprise-cards:not(.warning__samples) .enterprise-card')
      .first()
    await expect(first.locator('.enterprise-card__badge')).toHaveText(
      profit[0]!.notice === 1 ? '异常' : '正常',
    )
    await expect(first.locator('.warning-card__line')).toHaveText(`同比：${profit[0]!.totalTbzz}%`)
    await expect(first.locator('.warning-card__tip')).toHaveText(profit[0]!.tip as string)
    // The first two bodies belong to the opening sector. Each new choice starts again at page 0
    // and sends one request, and changing the indicator keeps the sector.
    expect(asked.slice(2).map((b) => [b.sslb, b.monitorType, b.page])).toEqual([
      ['大数据业', '产值', 0],
      ['大数据业', '利润', 0],
    ])
    await page.evaluate(() => document.querySelector('.page-frame__scroll')?.scrollTo(0, 0))
    await snap(page, 'warnings-profit' + tag)

    await first.tap()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/enterpriseLib/details')
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/enterpriseLib/warningAnalysis')
    // Coming back from the details must keep the chosen tabs, not return to the opening pair.
    await expect(selected).toHaveText(['大数据业', '利润'])
  })

  test(`policy performance: the sector strip only highlights, the cards and the report${text}`, async ({
    page,
  }) => {
    await asGovernmentUser(page)
    if (large) await largeText(page)
    await page.emulateMedia({ reducedMotion: 'reduce' })
    const asked = companyRequests(page, 'queryTrackInfo')
    await page.goto('/#qvbrv://pages/enterpriseLib/evaluate')
    const screen = topPage(page)
    await expect(screen).toHaveAttribute('data-page', 'pages/enterpriseLib/evaluate')
    await expect(screen.locator('.evaluate-card')).toHaveCount(5)
    // The pattern is applied to each of the five cards; \d+ leaves the amount open, and the
    // anchors allow nothing but blanks around the text.
    await expect(screen.locator('.evaluate-card__support')).toHaveText(
      Array(5).fill(/^\s*2018年政策资金\d+万元\s*$/),
    )
    await expect(
      screen.getByRole('button', { name: /2018年重点企业政策绩效与企业发展对比情况/ }),
    ).toBeVisible()
    await page.waitForLoadState('networkidle')
    await snap(page, 'performance' + tag)

    // with less motion the strip jumps: the tab is in the middle at once
    const sector = screen.getByRole('tab', { name: '大数据业' })
    await sector.tap()
    await expect(sector).toHaveAttribute('aria-selected', 'true')
    expect(await offCentre(sector)).toBeLessThan(2)
    await page.waitForLoadState('networkidle')
    // Still the single request of the page load: choosing a sector here moves the highlight but
    // does not query again.
    expect(asked).toHaveLength(1)

    // pages on to the refusal past the end, and then asks no more (the cards do not grow with the
    // pages, so the reader scrolls up and down again)
    for (let i = 0; i < 4; i++) {
      await screen.locator('.page-frame__scroll').evaluate((area) => area.scrollTo(0, 0))
      await page.waitForTimeout(200)
      await scrollToBottom(page)
      await page.waitForLoadState('networkidle')
      await page.waitForTimeout(200)
    }
    // Unlike the warning list, pages count from 1. Page 1 came with the load, so the four rounds
    // of scrolling add just pages 2 and 3, and the rounds left over add nothing.
    expect(asked.map((b) => b.page)).toEqual([1, 2, 3])
    expect(asked[0]).toMatchObject({ nsrsbh: '', qymc: '', page: 1, limit: 10 })
    await expect(screen.locator('.evaluate-card')).toHaveCount(5)
    await snap(page, 'performance-bottom' + tag)

    await screen.locator('.page-frame__scroll').evaluate((area) => area.scrollTo(0, 0))
    await screen.getByRole('button', { name: /查看/ }).tap()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/enterpriseLib/zcjx')
  })
}

test('policy performance for an account the service refuses: the empty picture and 暂无数据', async ({
  page,
}) => {
  // Runs before the page's own scripts, so the app finds the account at its start. Stored values
  // are 'v1:' followed by JSON: the number 70009 can be written as it is, while the name needs
  // JSON.stringify for its quotes.
  await page.addInitScript(() => {
    localStorage.setItem('gid', 'v1:70009')
    localStorage.setItem('__userName', 'v1:' + JSON.stringify('未登录的账号'))
  })
  await page.goto('/#qvbrv://pages/enterpriseLib/evaluate')
  const screen = topPage(page)
  await expect(screen.locator('.empty-state')).toHaveText('暂无数据')
  // Zero cards would also be true while the page is loading, so this counts only after the empty
  // state has appeared above.
  await expect(screen.locator('.evaluate-card')).toHaveCount(0)
  await snap(page, 'performance-empty')
})
