/*
 * Browser journeys through the indicators tab, the redemption screen, the structured policy list
 * and detail, the viewer for outside addresses and the mixed chart. Several expected values are
 * worked out from the server's data modules, so they follow that data when it changes. What a
 * chart paints cannot be queried as elements, so the helpers read canvas pixels and the journeys
 * touch charts at computed points. Listeners for requests, console messages and dialling are
 * attached before the step they watch, because they report nothing that happened earlier. The
 * mixed chart is served by a Vite server of its own, which lives as long as its group of tests.
 */
import { expect, test, type CDPSession, type Page } from '@playwright/test'
import { createServer, type ViteDevServer } from 'vite'
import { industries, policies } from '../../server/data/policies'
import { policyDetailRecord } from '../../server/data/policyDetails'
import { snap, topPage } from './support'

/**
 * The `[^/]*` admits whatever the build puts between the name and `.js`, but keeps the match
 * inside one path segment.
 */
const chartChunk = /\/assets\/echartsSetup-[^/]*\.js$/

/**
 * Waiting for `data-page` before returning means that callers never query the page that was on top
 * before the tap.
 */
async function openIndicators(page: Page) {
  await page.goto('/')
  await page.getByRole('navigation').getByText('指标', { exact: true }).tap()
  const tab = topPage(page)
  await expect(tab).toHaveAttribute('data-page', 'pages/indicator/indicator')
  return tab
}

/** A chart has drawn when its canvas holds coloured pixels. */
async function expectDrawn(page: Page, canvas: string) {
  // `:visible` leaves out a chart of the same name that is mounted but not shown; with two matches
  // the strict assertion below would fail.
  const chart = page.locator(`[data-canvas="${canvas}"]:visible`)
  await expect(chart).toHaveAttribute('data-status', 'ready')
  // The count is taken afresh until it passes the limit, so a chart that is still painting gets
  // time to fill in.
  await expect
    .poll(() =>
      chart
        .locator('canvas')
        .first()
        .evaluate((element) => {
          const c = element as HTMLCanvasElement
          const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data
          let coloured = 0
          // A pixel takes four bytes, so a step of 16 samples every fourth pixel, and more than
          // 200 hits stand for roughly 800 painted pixels. Fully transparent samples and
          // near-white ones (all three channels above 240) do not count, so a blank canvas scores
          // 0.
          for (let i = 0; i < data.length; i += 16)
            if (data[i + 3]! > 0 && !(data[i]! > 240 && data[i + 1]! > 240 && data[i + 2]! > 240))
              coloured++
          return coloured
        }),
    )
    .toBeGreaterThan(200)
}

/** The colour of a chart's canvas at a point given in CSS pixels from its top left corner. */
function pixelAt(page: Page, canvas: string, x: number, y: number) {
  // The callback runs in the browser and cannot see this function's variables, which is why x and
  // y travel as the argument of `evaluate`.
  return page
    .locator(`[data-canvas="${canvas}"]:visible canvas`)
    .first()
    .evaluate(
      (element, [x, y]) => {
        const c = element as HTMLCanvasElement
        // Canvas pixels per CSS pixel. A chart 340 CSS pixels wide on a canvas of 680 gives 2, so
        // the point (170, 100) is read at (340, 200).
        const ratio = c.width / c.getBoundingClientRect().width
        const [r, g, b] = c.getContext('2d')!.getImageData(x! * ratio, y! * ratio, 1, 1).data
        return [r, g, b]
      },
      [x, y],
    )
}

/**
 * Pixels of the mixed chart's line (its green, "#2fc25b") beside the plot: left of the left axis
 * line or right of the right one. The axis lines are the canvas columns drawn in the axis grey over
 * much of the chart's height.
 */
function lineBesideThePlot(page: Page) {
  return page
    .locator('[data-canvas="canvasMix"] canvas')
    .first()
    .evaluate((element) => {
      const c = element as HTMLCanvasElement
      const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data
      // Image data runs row by row with four bytes a pixel: on a canvas 300 wide, pixel (2, 1)
      // starts at byte (300 + 2) * 4 = 1208. The slice takes three bytes and leaves the alpha out.
      const at = (x: number, y: number) =>
        data.slice((y * c.width + x) * 4, (y * c.width + x) * 4 + 3)
      const axisColumns: number[] = []
      for (let x = 0; x < c.width; x++) {
        let grey = 0
        for (let y = 0; y < c.height; y++) {
          const [r, g, b] = at(x, y)
          // The axis grey is 213, 218, 225; a margin of 12 on each channel still accepts a line
          // softened by antialiasing.
          if (Math.abs(r! - 0xd5) < 12 && Math.abs(g! - 0xda) < 12 && Math.abs(b! - 0xe1) < 12)
            grey++
        }
        // A column needs grey in over 30 % of its rows, so short grey marks are not taken for an
        // axis.
        if (grey > c.height * 0.3) axisColumns.push(x)
      }
      // With no axis column found, `Math.min()` gives Infinity and `Math.max()` gives -Infinity.
      // No x is then skipped below, and `axes` comes out false.
      const left = Math.min(...axisColumns)
      const right = Math.max(...axisColumns)
      let beside = 0
      for (let y = 0; y < c.height; y++)
        for (let x = 0; x < c.width; x++) {
          // Only columns strictly between the axes are skipped, so the axis columns themselves are
          // searched for the line too.
          if (x > left && x < right) continue
          const [r, g, b] = at(x, y)
          // The line's green is 47, 194, 91: 194 > 150, 47 < 120, 91 < 140 and 194 - 47 = 147 >
          // 80. The wide limits also catch its slightly blended edges.
          if (g! > 150 && r! < 120 && b! < 140 && g! - r! > 80) beside++
        }
      // `axes` tells whether the two lines stand more than half the canvas apart. Callers compare
      // it together with `beside`, because a count of 0 means nothing unless both axes were really
      // found.
      return { axes: right - left > c.width / 2, beside }
    })
}

/** A finger on the screen, through the DevTools protocol (Playwright has taps but no touch drags). */
async function drag(
  cdp: CDPSession,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 12,
) {
  // The coordinates count from the viewport's corner, not from an element's, so callers add the
  // position of the element's box.
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: from.x, y: from.y }],
  })
  // The moves are evenly spaced and start at i = 1, since touchStart already covered the first
  // point. With 12 steps a rise of 60 pixels goes 5 at a time, and the last move lands exactly on
  // `to`.
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps
    const y = from.y + ((to.y - from.y) * i) / steps
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  }
  // The protocol wants an empty list here: the finger is gone, so there is no point left to
  // report.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

test('the indicators tab: figures, rankings, the registered users and the redemption charts', async ({
  page,
}) => {
  // Filled from before the first navigation, so that the checks further down can tell what had
  // been requested by a given moment.
  const fetched: string[] = []
  page.on('request', (request) => fetched.push(request.url()))
  const tab = await openIndicators(page)

  // header tab 1: the figure strip, the industry ranking and the policy ranking
  await expect(tab.getByRole('tab', { name: '政策指数' })).toHaveAttribute('aria-selected', 'true')
  await expect(tab.locator('.indicator-figures__title')).toHaveText([
    '政策浏览量',
    '政策数量',
    '今日访问量',
    '注册量',
  ])
  // The second figure is compared with the size of the server's policy list rather than with a
  // fixed number.
  await expect(tab.locator('.indicator-figures__value').nth(1)).toHaveText(String(policies.length))
  // Inside this test the name covers the imported `industries` array and means the ranking's rows.
  const industries = tab.locator('.indicator-card').first().locator('.indicator-row')
  await expect(industries).toHaveCount(9)
  await expect(industries.first().locator('img')).toHaveAttribute(
    'src',
    '/static/index/target_images_medal0.png',
  )
  // `nth` counts from 0, so this is the fourth row: it shows its position as text, where the first
  // row has a medal picture.
  await expect(industries.nth(3).locator('.indicator-row__number')).toHaveText('4')
  await expect(industries.first()).toContainText(/\d+ 条$/)
  // a ranking: the service sends the most policies first, and the rows keep its order
  const counts = (await industries.locator('.indicator-row__count').allTextContents()).map((text) =>
    parseInt(text, 10),
  )
  // `sort` works in place, so it is given a copy; sorting `counts` itself would compare the array
  // with itself and pass for any order.
  expect(counts).toEqual([...counts].sort((a, b) => b - a))
  const ranked = tab.locator('.indicator-row--link')
  await expect(ranked).toHaveCount(10)
  await expect(tab.getByRole('tab', { name: '最新政策热度排行' })).toHaveAttribute(
    'aria-selected',
    'true',
  )
  await snap(page, 'indicators-tab1')
  await tab.getByRole('button', { name: '查看全部' }).tap()
  await expect(tab.getByRole('button', { name: '收起' })).toBeVisible()
  await tab.locator('.indicator-card--ranking').scrollIntoViewIfNeeded()
  await snap(page, 'indicators-tab1-ranking')

  // the all-time ranking is another list
  const latest = await ranked.allTextContents()
  await tab.getByRole('tab', { name: '政策热度总排行' }).tap()
  // Polling covers the time until the new list is in. A list that is empty for a moment would also
  // differ, so the count of ten that follows confirms that real rows arrived.
  await expect.poll(() => ranked.allTextContents()).not.toEqual(latest)
  await expect(ranked).toHaveCount(10)

  // header tab 2: the registered users
  await tab.getByRole('tab', { name: '企业指数' }).tap()
  await expect(tab.locator('.indicator-users__label')).toHaveText('注册用户')
  // At least four digits without a leading zero: 1000 passes, 999 and 0 do not.
  await expect(tab.locator('.indicator-users__count')).toHaveText(/^[1-9]\d{3,}$/)
  await expect(tab.locator('.indicator-card')).toHaveCount(0)
  await snap(page, 'indicators-tab2')

  // ECharts is fetched only now, for header tab 3
  expect(fetched.filter((url) => chartChunk.test(url))).toEqual([])
  await tab.getByRole('tab', { name: '政策兑现' }).tap()
  await expect(tab.getByRole('heading', { name: '企业政策兑现：' })).toBeVisible()
  await expect(tab.getByRole('heading', { name: '部门政策兑现占比：' })).toBeVisible()
  await expectDrawn(page, 'canvasPie1')
  await expectDrawn(page, 'canvasPie')
  // Two charts are on screen by now, yet the chunk was requested once: they share one download.
  expect(fetched.filter((url) => chartChunk.test(url))).toHaveLength(1)
  for (const canvas of ['canvasPie1', 'canvasPie']) {
    // `boundingBox` measures in CSS pixels, so the expected 340 by 240 holds whatever the device's
    // pixel ratio is.
    const box = await tab.locator(`[data-canvas="${canvas}"] canvas`).boundingBox()
    expect([box?.width, box?.height]).toEqual([340, 240])
  }
  // the unpublished year: one slice in "#c5c5c5", with its label
  await expect.poll(() => pixelAt(page, 'canvasPie1', 170, 100)).toEqual([197, 197, 197])
  await snap(page, 'indicators-tab3')
  await tab.locator('[data-canvas="canvasPie"]').scrollIntoViewIfNeeded()
  await tab.locator('[data-canvas="canvasPie"]').tap({ position: { x: 110, y: 110 } })
  await expect(tab.locator('[data-canvas="canvasPie"]')).toContainText('(无):0%')
  await snap(page, 'indicators-tab3-tooltip')

  // leaving the tab discards the widget; coming back creates it again and asks again
  const cashAsked = () => fetched.filter((url) => url.includes('/policy/policy_cash')).length
  expect(cashAsked()).toBe(1)
  await tab.getByRole('tab', { name: '政策指数' }).tap()
  // Once no chart element is left the widget is known to be gone, so the drawing awaited below
  // must come from a new one.
  await expect(tab.locator('[data-canvas]')).toHaveCount(0)
  await tab.getByRole('tab', { name: '政策兑现' }).tap()
  await expectDrawn(page, 'canvasPie')
  expect(cashAsked()).toBe(2)
})

test('a ranking row opens its policy (by detailId)', async ({ page }) => {
  const tab = await openIndicators(page)
  const first = tab.locator('.indicator-row--link').first()
  await expect(first).toBeVisible()
  // Read before the tap, while the row is still on the page being shown.
  const name = (await first.textContent())!.trim()
  // The row's text can hold more than the title, so the policy is found by containment and not by
  // equality.
  const policy = policies.find((p) => name.includes(p.title))!
  // The `!` above only quiets the type checker; this line is what fails when no policy matches the
  // row.
  expect(policy).toBeTruthy()
  await first.tap()
  const detail = topPage(page)
  await expect(detail).toHaveAttribute('data-page', 'pages/search/parse')
  await expect(detail.getByRole('heading', { name: policy.title })).toBeVisible()
})

test('the redemption screen: total, column chart with its tooltips, department pie and ranking', async ({
  page,
}) => {
  await page.goto('/#qvbrv://pages/index/dxpolicy')
  const screen = topPage(page)
  await expect(screen).toHaveAttribute('data-page', 'pages/index/dxpolicy')
  await expect(screen.locator('.dx-total')).toHaveText('全部：4561.53(万元)')
  await expectDrawn(page, 'canvasColumn')
  await expectDrawn(page, 'canvasPie')
  await expect(screen.locator('.dx-rank__row')).toHaveCount(5)
  await snap(page, 'redemption-top')

  // the tooltips: touching the fourth column, then the first
  const column = screen.locator('[data-canvas="canvasColumn"]')
  const box = (await column.boundingBox())!
  // The four columns share the width equally, so 3.5 slots is the middle of the fourth and 0.5 the
  // middle of the first. In a box 340 wide a slot is 85 and the taps land at 297.5 and 42.5.
  const slot = box.width / 4
  await column.tap({ position: { x: slot * 3.5, y: box.height * 0.6 } })
  await expect(column).toContainText('2019年“商八条”兑现180万元')
  await snap(page, 'redemption-column-tooltip')
  await column.tap({ position: { x: slot * 0.5, y: box.height * 0.6 } })
  await expect(column).toContainText('2017延续:19万元')

  await screen.locator('.dx-rank').scrollIntoViewIfNeeded()
  await snap(page, 'redemption-ranking')
})

test('the structured list pages on from its own box, marks what was read, and opens the structured detail', async ({
  page,
}) => {
  // The position in `industries` is the number stored in a policy's `industry`, so the name at
  // index 1 goes with the filter on 1 below.
  const sector = industries[1]!
  // The order expected of the list is newest date first and, on equal dates, the higher id first:
  // of ids 7 and 12 from one day, 12 leads. `filter` returns a new array, so sorting leaves the
  // shared `policies` as it was.
  const expected = policies
    .filter((p) => p.industry === 1)
    .sort((a, b) =>
      a.create_time < b.create_time ? 1 : a.create_time > b.create_time ? -1 : b.id - a.id,
    )
  await page.goto(`/#qvbrv://pages/indicator/policyList?type=2&name=${sector}`)
  const screen = topPage(page)
  await expect(screen).toHaveAttribute('data-page', 'pages/indicator/policyList')
  await expect(screen.getByRole('heading', { name: sector })).toBeVisible()
  const items = screen.locator('.zc-item')
  await expect(items).toHaveCount(10)
  await expect(items.first().locator('.zc-item__title')).toHaveText(expected[0]!.title)
  await expect(items.first()).toContainText(`发布日期:${expected[0]!.create_time}`)
  await expect(items.first()).toContainText(/浏览\d+次/)
  await snap(page, 'policy-list')

  // the page itself does not scroll: the box does, and its bottom brings the next page under the first
  const box = screen.locator('.zc-list')
  await box.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  // Ten rows a page, capped by what the sector has: 14 records would give 14 here, not 20.
  await expect(items).toHaveCount(Math.min(20, expected.length))
  // Index 10 is the first row of the second page. Together with the next check it shows that rows
  // were appended and not replaced.
  await expect(items.nth(10).locator('.zc-item__title')).toHaveText(expected[10]!.title)
  await expect(items.first().locator('.zc-item__title')).toHaveText(expected[0]!.title)
  await box.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  // Two scrolls after the first page can bring the total to 30 at most, so the sector's records
  // must not exceed that.
  await expect(items).toHaveCount(expected.length)
  await box.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(screen.locator('.load-more')).toHaveAttribute('data-status', 'noMore')
  await snap(page, 'policy-list-end')

  // an opened item keeps its grey marker when the list is shown again
  await box.evaluate((el) => el.scrollTo(0, 0))
  // The second item is opened and the first left alone, so that the first can show that an
  // unopened item stays unmarked.
  await items.nth(1).tap()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/indicator/policyDetail')
  // Going back only after the loading text has given way makes sure that the detail had really
  // been filled.
  await expect(topPage(page).locator('.sd-header__source')).not.toHaveText('加载中…')
  await topPage(page).getByRole('button', { name: '返回' }).tap()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/indicator/policyList')
  await expect(items.nth(1)).toHaveClass(/zc-item--read/)
  await expect(items.first()).not.toHaveClass(/zc-item--read/)
  await snap(page, 'policy-list-read')
})

test('the structured detail: its table, the call, the outside links, the original, the star and the share sheet', async ({
  page,
}) => {
  // a record with every row: an investment amount and a declaration address
  const policy = policies.find((p) => {
    const r = policyDetailRecord(p, policies, '')
    return r.investmentAmount !== '' && r.declareLink !== '' && r.industryCategory !== ''
  })!
  // Built by the server's own function, the record supplies the expected source, address and
  // telephone. The host given here need not be the served one, because the address is later
  // compared only from `/portal/` on.
  const record = policyDetailRecord(policy, policies, 'http://127.0.0.1')
  const cdp = await page.context().newCDPSession(page)
  // Without enabling the Page domain the session would receive no navigation events.
  await cdp.send('Page.enable')
  const dialled: string[] = []
  // A `tel:` address never loads as a page, so the request to navigate is what gets recorded.
  // Other navigations raise the same event and are passed over.
  cdp.on('Page.frameRequestedNavigation', (event) => {
    if (event.url.startsWith('tel:')) dialled.push(event.url)
  })

  // the outside browser, recorded instead of opened
  await page.addInitScript(() => {
    const opened: string[] = []
    Object.assign(window, { opened, open: (url: string) => void opened.push(url) })
  })
  await page.goto(`/#qvbrv://pages/indicator/policyDetail?id=${policy.id}`)
  const detail = topPage(page)
  await expect(detail).toHaveAttribute('data-page', 'pages/indicator/policyDetail')
  await expect(detail.locator('.sd-header__source')).toHaveText(record.sourceFrom)
  // Given an array, `toHaveText` checks the number and the order as well: a missing, extra or
  // moved row fails.
  await expect(detail.locator('.sd-table__label')).toHaveText([
    '所属产业',
    '区域',
    '补贴金额/比例:',
    '投资金额/(万元)',
    '补贴分类一级:',
    '补贴分类二级:',
    '补贴分类三级:',
    '原文链接',
    '申报链接',
    '申报部门/电话',
  ])
  await expect(detail.locator('.sd-block__title')).toHaveText([
    '条文来源',
    '补贴说明',
    '申报条件',
    '申报材料',
  ])
  await snap(page, 'structured-detail')
  await detail.locator('.sd-block').last().scrollIntoViewIfNeeded()
  await snap(page, 'structured-detail-blocks')

  // the source address opens in the outside browser
  await detail.locator('.sd-link').first().tap()
  // The array has one element, so a second address opened by the same tap would fail too.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened))
    .toEqual([expect.stringContaining(`/portal/?policy=${record.detailIds}`)])

  // the share sheet opens and closes
  await detail.getByRole('button', { name: '分享' }).tap()
  await expect(detail.getByRole('dialog', { name: '分享' })).toBeVisible()
  await snap(page, 'structured-detail-share')
  await detail.getByRole('button', { name: '取消分享' }).tap()
  await expect(detail.getByRole('dialog', { name: '分享' })).toHaveCount(0)

  // "查看原文" opens the original text
  await detail.getByRole('button', { name: '查看原文' }).tap()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/industryDetail')
  await page.goBack()

  // the star signed out: "请先登录" and the sign-in page
  await topPage(page).getByRole('button', { name: '收藏' }).tap()
  await expect(page.locator('.van-toast:visible')).toHaveText('请先登录')
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/login/login')
  await page.goBack()

  // last, as dialling sends the app to the background: the telephone starts a call to the department
  await topPage(page)
    .getByRole('button', { name: `拨打电话 ${record.telephone}` })
    .tap()
  await expect.poll(() => dialled).toEqual([`tel:${record.telephone}`])
})

test('the outside-address viewer frames web addresses only', async ({ page }) => {
  // Encoding keeps the address's own colon and slashes from being read as part of the link that
  // carries it.
  const address = encodeURIComponent(
    'http://127.0.0.1:' + (process.env.E2E_PORT ?? 8091) + '/portal/',
  )
  await page.goto(`/#qvbrv://pages/indicator/newurl?url=${address}`)
  const viewer = topPage(page)
  await expect(viewer).toHaveAttribute('data-page', 'pages/indicator/newurl')
  await expect(viewer.locator('iframe')).toHaveAttribute('src', /\/portal\/$/)
  await expect(viewer.locator('iframe')).toHaveAttribute('sandbox', /allow-scripts/)
  await snap(page, 'viewer')

  const logged: string[] = []
  // Attached before the second address is opened, so that the message about it cannot be missed.
  page.on('console', (message) => logged.push(message.text()))
  await page.goto(
    `/#qvbrv://pages/indicator/newurl?url=${encodeURIComponent('javascript:alert(1)')}`,
  )
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/indicator/newurl')
  await expect(topPage(page).locator('iframe')).toHaveCount(0)
  // No iframe would also be found before the viewer had rendered; the logged message shows that
  // the address was examined and turned down.
  await expect.poll(() => logged.some((text) => text.includes('http(s) addresses only'))).toBe(true)
})

test.describe('the mixed chart', () => {
  let vite: ViteDevServer
  // Seven above the port used for the app, 8098 by default, so both servers can run at once.
  const port = Number(process.env.E2E_PORT ?? 8091) + 7

  // `strictPort` makes a taken port an error; otherwise Vite would move to the next one and the
  // test would open the wrong address. Naming the libraries in `optimizeDeps` has them bundled up
  // front, as one discovered during the test could reload the page.
  test.beforeAll(async () => {
    // a host page for the widget, served from the sources
    vite = await createServer({
      configFile: 'vite.config.ts',
      mode: 'demo',
      logLevel: 'error',
      server: { host: '127.0.0.1', port, strictPort: true, hmr: false },
      optimizeDeps: {
        include: [
          'vue',
          'vant',
          'echarts/core',
          'echarts/charts',
          'echarts/components',
          'echarts/renderers',
        ],
      },
    })
    await vite.listen()
  })
  test.afterAll(async () => {
    // `vite` is still unset when `createServer` itself failed, and the `?.` keeps the clean-up
    // from adding a second error.
    await vite?.close()
  })

  test('eight months show six; a touch pan reaches the last two and shows a tooltip; the page stays put', async ({
    page,
  }) => {
    // Vite transforms the sources when they are requested, so the first load takes longer than
    // that of a built app.
    test.setTimeout(90000)
    await page.goto(`http://127.0.0.1:${port}/tests/e2e/fixtures/mixChart.html`)
    await expectDrawn(page, 'canvasMix')
    // the line stops at the plot's edge, though July and August lie beyond it
    await expect.poll(() => lineBesideThePlot(page)).toEqual({ axes: true, beside: 0 })
    await snap(page, 'mixchart-first-six')

    const chart = page.locator('[data-canvas="canvasMix"]')
    const box = (await chart.boundingBox())!
    // The text filter also matches every `div` around the tooltip. Ancestors come first in
    // document order, so `last()` picks the innermost one.
    const tooltip = chart
      .locator('div')
      .filter({ hasText: /月 金额:/ })
      .last()
    // One fixed point near the right edge, tapped before and after the pan. June turning into
    // August there proves that the window moved by two months.
    const lastColumn = { x: box.width - 62, y: box.height * 0.6 }
    // before the pan the last column shown is June
    await chart.tap({ position: lastColumn })
    await expect(tooltip).toContainText('6月 金额:3385')
    await expect(tooltip).toContainText('6月 同比:11.3')

    const cdp = await page.context().newCDPSession(page)
    const y = box.y + box.height * 0.5
    // The path runs left over 70 % of the width and also 60 pixels up. The upward part would
    // scroll the host page if the chart let the touch through, which the `scrollTop` check rules
    // out.
    await drag(cdp, { x: box.x + box.width * 0.85, y }, { x: box.x + box.width * 0.15, y: y - 60 })
    // the finger lifted: the tooltip of a touched month, and the page did not scroll
    await expect(tooltip).toBeVisible()
    // Eight months in a window of six end at March to August, so any of these may lie under the
    // finger. The comparison may be negative, hence the optional minus.
    await expect(tooltip).toContainText(/[3-8]月 同比:-?[\d.]+/)
    expect(await page.locator('.host').evaluate((el) => el.scrollTop)).toBe(0)
    // panned: nothing of the line on the left axis or beside it either
    await expect.poll(() => lineBesideThePlot(page)).toEqual({ axes: true, beside: 0 })
    await snap(page, 'mixchart-panned')

    // the last column shown is August now
    await chart.tap({ position: lastColumn })
    await expect(tooltip).toContainText('8月 金额:4318')
    await expect(tooltip).toContainText('8月 同比:22.7')
    await snap(page, 'mixchart-august')

    // `update` turns true: the chart is drawn again from the new figures
    await page.evaluate(() => (window as unknown as { redraw: () => void }).redraw())
    // A fixed pause, as the old drawing already satisfies a check for a painted canvas and could
    // not tell when the new one is there.
    await page.waitForTimeout(300)
    // A tap near the left edge must give January. Before the redraw that side showed March, so
    // this also proves that the window went back to the start.
    await chart.tap({ position: { x: 80, y: box.height * 0.6 } })
    await expect(tooltip).toContainText('1月 金额:900')
    await snap(page, 'mixchart-redrawn')
  })
})
