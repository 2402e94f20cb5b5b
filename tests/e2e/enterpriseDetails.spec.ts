// Journeys of the enterprise library for a government account: the enterprises of a sector, one
// enterprise's details with its chart and table by indicator and period, and the evaluation details;
// and what a personal account gets there.
import { expect, test, type Page } from '@playwright/test'
import { enterprises } from '../../server/data/enterprises'
import { economyOf, recordOf, supportedFirms, trackOf } from '../../server/data/enterpriseLibrary'
import { asGovernmentUser } from './government'
import { agreeIfAsked, largeText, snap, topPage } from './support'

const tabs = (page: Page) => page.getByRole('navigation', { name: '主导航' })
/**
 * Kept in the order of the data, because the list's names and its first card are compared with it
 * by position.
 */
const industrial = enterprises.filter((e) => e.sslb === '工业')

async function expectPage(page: Page, path: string) {
  await expect(topPage(page)).toHaveAttribute('data-page', path)
}

/** A deep link to `path`, every query value encoded. */
function link(path: string, query: Record<string, string>): string {
  // Encoding keeps a `&` or `=` inside a value from splitting the query; 工业 becomes
  // %E5%B7%A5%E4%B8%9A. The result starts with `#`, so it can be assigned to `location.hash` as it
  // is, while `goto` needs a `/` in front.
  const pairs = Object.entries(query).map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
  return `#qvbrv://${path}?${pairs.join('&')}`
}

/** Signs in with a text-message code on the sign-in page; lands on the home tab. */
async function signIn(page: Page, mobile: string) {
  await page.goto('/#qvbrv://pages/login/login')
  await expectPage(page, 'pages/login/login')
  await agreeIfAsked(page)
  const login = topPage(page)
  await login.getByLabel('手机号码').fill(mobile)
  await login.getByRole('button', { name: '获取验证码' }).tap()
  // The countdown shows that the request for a code went through before one is typed in.
  await expect(login.locator('.sign-in__code')).toHaveText('重新获取60')
  // Without `exact`, any label that merely contains these characters would match too.
  await login.getByLabel('验证码', { exact: true }).fill('1234')
  await login.getByRole('button', { name: '注册/登录' }).tap()
  await expectPage(page, 'pages/index/index')
}

/** Scrolls the page on top to its end. */
async function scrollToEnd(page: Page) {
  // The scrolling happens in this inner area and not in the window. The height is read at the time
  // of the call, so after a list has grown another call is needed to reach the new end.
  await topPage(page)
    .locator('.page-frame__scroll')
    .evaluate((area) => area.scrollTo(0, area.scrollHeight))
}

const tableRows = (page: Page, table: string) => topPage(page).locator(`${table} tbody tr`)

/** The details of `firm`, opened from its card: the registration data and the first indicator. */
async function expectDetails(page: Page, firm: (typeof industrial)[number]) {
  // Expects the state of a freshly opened page, with 产值 chosen and one table row per year; it
  // would fail after another indicator or a single year has been picked. Returns the page's
  // locator for the steps that follow.
  await expectPage(page, 'pages/enterpriseLib/details')
  const details = topPage(page)
  const record = recordOf(firm) as { qymc: string; zczb: number; shareholderList: unknown[] }
  await expect(details.locator('.title-bar__title')).toHaveText(record.qymc)
  // The three columns are compared in order, each as label and value run together, since text
  // content has no separator between elements.
  await expect(details.locator('.ed-column')).toHaveText([
    `成立时间${firm.djrq}`,
    `注册资本${record.zczb}万元`,
    `经营状态${firm.qyzt}`,
  ])
  await expect(details.locator('.ed-holder')).toHaveCount(record.shareholderList.length)
  await expect(details.locator('.ed-tab--on')).toHaveText('产值')
  await expect(details.locator('.ed-tab--on img')).toHaveAttribute(
    'src',
    '/static/enterpriseLib/production-value-icon-active.png',
  )
  // The expected first column is derived from the same data: a row whose `sj` is 2019 must read
  // 2019年.
  const years = economyOf(firm, '产值', 1).list as { sj: number }[]
  await expect(tableRows(page, '.ed-table').locator('td:first-child')).toHaveText(
    years.map((y) => `${y.sj}年`),
  )
  // What is drawn on a canvas cannot be read as text, so only its presence is asserted here and
  // the values are checked through the table. `first()` allows for a chart made of several
  // canvases.
  await expect(details.locator('[data-canvas="canvasMix"] canvas').first()).toBeVisible()
  return details
}

test('a government account: the sector search pages to its end, a card opens the details; indicator and period change the chart and the table', async ({
  page,
}) => {
  await signIn(page, '13900004101')
  await tabs(page).getByRole('button', { name: '我的' }).tap()
  const mine = topPage(page)
  // Each tap is awaited, so the seven reach the version line one after another before the
  // government switch is looked for.
  for (let i = 0; i < 7; i++) await mine.locator('.mine-footer__version').tap()
  await mine.getByRole('button', { name: '切换政府版' }).tap()
  await expectPage(page, 'pages/myself/companyLogin')
  const gov = topPage(page)
  await gov.getByLabel('账号').fill('hcgov')
  await gov.getByLabel('密码').fill('hcgov2026')
  await gov.getByRole('button', { name: '登录' }).tap()
  // This tab serves as the sign that the government sign-in has taken effect; the search is not
  // opened before it shows.
  await expect(tabs(page).getByRole('button', { name: '企业库' })).toBeVisible()

  // Changing the hash moves within the running document, so the account signed in above stays in
  // use without a new load.
  await page.evaluate(
    (hash) => (location.hash = hash),
    link('pages/enterpriseLib/searchResult', { industryType: '工业' }),
  )
  await expectPage(page, 'pages/enterpriseLib/searchResult')
  const list = topPage(page)
  const cards = list.locator('.sr-card')
  await expect(cards).toHaveCount(10)
  await expect(list.locator('.sr-head')).toHaveText('筛选分类企业如下：')
  const head = (await list.locator('.sr-head').boundingBox())!
  // The first card must begin at or below the header's lower edge: with a header at 40 that is 50
  // high, a card at 89 would be partly covered and fail. `head` is kept for the comparison after
  // scrolling.
  expect((await cards.first().boundingBox())!.y).toBeGreaterThanOrEqual(head.y + head.height)
  await snap(page, 'enterprise-search')

  // the 13 enterprises of 工业: a page of 10, then one of 3 ends the list
  await scrollToEnd(page)
  // The second page has to be in the list before the next scroll, which would otherwise stop at
  // the old end.
  await expect(cards).toHaveCount(13)
  await scrollToEnd(page)
  // Comparing all names in order also shows that the last scroll added no card twice and that the
  // pages joined without a gap.
  await expect(list.locator('.enterprise-card__name')).toHaveText(industrial.map((e) => e.qymc))
  // the header stays at the top while the list scrolls under it
  expect((await list.locator('.sr-head').boundingBox())!.y).toBe(head.y)
  await snap(page, 'enterprise-search-end')

  await list.locator('.page-frame__scroll').evaluate((area) => area.scrollTo(0, 0))
  await cards.first().tap()
  const details = await expectDetails(page, industrial[0]!)
  await snap(page, 'enterprise-details')
  // Puts the row of periods at the top, so that the picture shows the chart and table rather than
  // the registration data.
  await details.locator('.ed-periods').evaluate((e) => e.scrollIntoView({ block: 'start' }))
  await snap(page, 'enterprise-details-chart')

  await details.getByRole('button', { name: '利润率' }).tap()
  // The second column's heading carries the indicator and its unit, which makes it the sign that
  // the table has switched.
  await expect(details.locator('.ed-table th').nth(1)).toHaveText('利润率（%）')
  await expect(details.locator('.ed-tab--on img')).toHaveAttribute(
    'src',
    '/static/enterpriseLib/profit-rate-icon-active.png',
  )
  await details.getByRole('button', { name: '2019年' }).tap()
  await expect(details.getByRole('button', { name: '2019年' })).toHaveAttribute(
    'aria-pressed',
    'true',
  )
  // Picking a year turns the rows from years into its twelve months; the count is awaited before
  // the first cell is read.
  await expect(tableRows(page, '.ed-table')).toHaveCount(12)
  await expect(tableRows(page, '.ed-table').first().locator('td').first()).toHaveText('1月')
  await details.locator('.ed-periods').evaluate((e) => e.scrollIntoView({ block: 'start' }))
  await snap(page, 'enterprise-details-rate-months')

  await details.getByRole('button', { name: '税收' }).tap()
  await expect(details.locator('.ed-table th').nth(1)).toHaveText('税收(万元)')
  // Nobody picks 2019 again here: the twelve rows show that the chosen period survives a change of
  // indicator.
  await expect(tableRows(page, '.ed-table')).toHaveCount(12)
  await details.locator('.ed-periods').evaluate((e) => e.scrollIntoView({ block: 'start' }))
  await snap(page, 'enterprise-details-tax-months')

  // a section closes and opens again
  const contacts = details.getByRole('button', { name: '联系人' })
  await contacts.tap()
  await expect(contacts).toHaveAttribute('aria-expanded', 'false')
  // `toBeHidden` also passes when nothing matches, so it is the visible contact after reopening
  // that proves there was one to hide.
  await expect(details.locator('.ed-contact').first()).toBeHidden()
  await scrollToEnd(page)
  await snap(page, 'enterprise-details-contacts-closed')
  await contacts.tap()
  await expect(details.locator('.ed-contact').first()).toBeVisible()
})

test('at 200 % text: the sector search and the details', async ({ page }) => {
  await largeText(page)
  // Stands in for the sign-in steps of the journey above and, like the text size, is set before
  // the first page load.
  await asGovernmentUser(page)
  await page.goto('/' + link('pages/enterpriseLib/searchResult', { industryType: '工业' }))
  await expectPage(page, 'pages/enterpriseLib/searchResult')
  const list = topPage(page)
  const cards = list.locator('.sr-card')
  await expect(cards.first()).toBeVisible()
  // the spacer follows the header's height at this size
  const head = (await list.locator('.sr-head').boundingBox())!
  // Measured anew at this size, since a spacer with a fixed height would leave the first card
  // under the taller header.
  expect((await cards.first().boundingBox())!.y).toBeGreaterThanOrEqual(head.y + head.height)
  await snap(page, 'enterprise-search-200')
  await list.locator('.page-frame__scroll').evaluate((area) => area.scrollTo(0, 600))
  await snap(page, 'enterprise-search-scrolled-200')

  await list.locator('.page-frame__scroll').evaluate((area) => area.scrollTo(0, 0))
  await cards.first().tap()
  const details = await expectDetails(page, industrial[0]!)
  await snap(page, 'enterprise-details-200')
  await details.locator('.ed-periods').evaluate((e) => e.scrollIntoView({ block: 'start' }))
  await snap(page, 'enterprise-details-chart-200')
  await details.getByRole('button', { name: '利润率' }).tap()
  await expect(details.locator('.ed-table th').nth(1)).toHaveText('利润率（%）')
  await details.locator('.ed-table').scrollIntoViewIfNeeded()
  await snap(page, 'enterprise-details-rate-200')
  await scrollToEnd(page)
  await snap(page, 'enterprise-details-end-200')
})

// The same checks run as two separate tests; the `-200` suffix keeps their pictures from
// overwriting each other.
for (const large of [false, true]) {
  test(`the evaluation details by deep link${large ? ', at 200 % text' : ''}`, async ({ page }) => {
    if (large) await largeText(page)
    const firm = supportedFirms[0]!
    const track = trackOf(firm) as {
      yysr: number
      lr: number
      ns: number
      tb: number[]
      lastyear: number
      zczcze: number
      subsidy: { xmmc: string }[]
    }
    await asGovernmentUser(page)
    await page.goto(
      '/' +
        link('pages/enterpriseLib/evaluatedetails', {
          nsrsbh: firm.nsrsbh,
          sslb: firm.sslb,
          qymc: firm.qymc,
        }),
    )
    await expectPage(page, 'pages/enterpriseLib/evaluatedetails')
    const evaluation = topPage(page)
    await expect(evaluation.locator('.title-bar__title')).toHaveText(firm.qymc)
    // Matched to the row names below by position; the last two rows are expected to show 0
    // whatever the record holds.
    const amounts = [track.yysr, track.lr, track.ns, 0, 0]
    // A row's text is name, amount and `tb` value run together, a missing `tb` counting as 0: the
    // fourth row without one reads 营业收入00.
    await expect(tableRows(page, '.ev-table')).toHaveText(
      ['综合统计', '产值', '税收', '营业收入', '利润'].map(
        (name, i) => `${name}${amounts[i]}${track.tb[i] ?? 0}`,
      ),
    )
    await expect(evaluation.locator('.ev-support__year')).toHaveText(`${track.lastyear}年度`)
    // The total is shown with two decimals, so 120.5 must read 120.50万元.
    await expect(evaluation.locator('.ev-support__total')).toHaveText(
      `${track.zczcze.toFixed(2)}万元`,
    )
    await expect(evaluation.locator('.ev-tag')).toHaveText(track.subsidy.map((s) => s.xmmc))
    await expect(evaluation.locator('[data-canvas="canvasMix"] canvas').first()).toBeVisible()
    await snap(page, `enterprise-evaluation${large ? '-200' : ''}`)
    await scrollToEnd(page)
    await snap(page, `enterprise-evaluation-end${large ? '-200' : ''}`)
  })
}

test('a personal account gets no enterprise data: the service refuses with its message', async ({
  page,
}) => {
  await signIn(page, '13900004105')
  // Takes the same link as the government journey, so the account is the only difference: the page
  // itself opens, but its data is refused.
  await page.evaluate(
    (hash) => (location.hash = hash),
    link('pages/enterpriseLib/searchResult', { industryType: '工业' }),
  )
  await expectPage(page, 'pages/enterpriseLib/searchResult')
  // Filtered by its message, so that another toast on the screen does not disturb the check.
  await expect(page.locator('.van-toast').filter({ hasText: '请先登录政府账号' })).toBeVisible()
  const list = topPage(page)
  // Awaited before the cards are counted, because zero cards would also be true while the answer
  // is still on its way.
  await expect(list.locator('.empty-state')).toHaveText('暂无数据')
  await expect(list.locator('.sr-card')).toHaveCount(0)
  await snap(page, 'enterprise-search-personal')
})
