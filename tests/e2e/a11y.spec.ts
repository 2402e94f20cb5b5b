/*
 * Drives the app in a browser and measures what is rendered, to check that it stays usable with
 * enlarged text, at zoom, by finger and by keyboard. One table of screens feeds four groups of
 * generated tests: a test signs in if the screen needs it, opens the screen, waits for it to
 * settle, then scrolls through it for layout faults or measures its controls. The later tests are
 * written out by hand and follow single journeys: text scaling, focus in dialogs, live regions,
 * landmarks and the picker. The measuring helpers return lists of offenders, so an empty list is a
 * pass and a failure names the culprits.
 */
import { expect, test, type Page } from '@playwright/test'
import { policies } from '../../server/data/policies'
import { policyDetailRecord } from '../../server/data/policyDetails'
import { supportedFirms } from '../../server/data/enterpriseLibrary'
import { asGovernmentUser } from './government'
import { asSignedInUser } from './signedIn'
import { elderTargetPx, smallTexts, withLargeTextMode } from './elder'
import { layoutFaults } from './layout'
import { agreeIfAsked, largeText, snap, topPage, upgradeOrigin } from './support'

/**
 * The last policy of type 2 in the server's own data, so the links built from it below point at a
 * record that exists. The table reads its id while this module loads: with no policy of type 2, no
 * test here would even be collected.
 */
const interpretation = policies.filter((p) => p.type === 2).at(-1)!

/**
 * One row of the screen table. `name` goes into test titles and screenshot names, so it has to be
 * unique: Playwright refuses two tests of the same title in one group, and a second picture would
 * take the place of the first.
 */
interface Screen {
  name: string
  /** the page path, with the query a person arrives with */
  path: string
  /** the tab bar's button for a tab page */
  tab?: string
  /** signed out (absent), as a personal account, or as a government account */
  as?: 'person' | 'government'
  /** agrees to the terms when the page asks (the sign-in page without its consent dialog) */
  agree?: boolean
}

/**
 * Turns short [name, path] rows into screens that share one kind of user. Leaving `as` out gives
 * signed-out screens; tab pages and the sign-in page with `agree` need more fields and are written
 * out in full.
 */
const plain = (rows: string[][], as?: Screen['as']): Screen[] =>
  rows.map(([name, path]) => ({ name: name!, path: path!, as }))

// Every screen a person reaches, each as the user who reaches it.
const screens: Screen[] = [
  { name: 'home', path: 'pages/index/index', tab: '首页' },
  { name: 'library', path: 'pages/policies/hots', tab: '政策库' },
  { name: 'indicators', path: 'pages/indicator/indicator', tab: '指标' },
  { name: 'mine', path: 'pages/myself/myself', tab: '我的' },
  { name: 'mine-signed-in', path: 'pages/myself/myself', tab: '我的', as: 'person' },
  ...plain([
    ['search', 'pages/search/search'],
    ['channel-search', 'pages/index/search'],
    ['filter-results', `pages/index/index_search?key=${encodeURIComponent('民营')}`],
    ['hot-searches', `pages/search/hotlist?subject=${encodeURIComponent('民营')}`],
    ['keyword-results', `pages/search/list?key=${encodeURIComponent('民营')}`],
    ['channel-keyword', `pages/search/common_search?style=${encodeURIComponent('公示公告')}&id=2`],
    ['region', 'pages/search/area'],
    ['news', 'pages/search/Information?id=301'],
    ['showcase', 'pages/index/banner_page'],
    ['banner-detail', 'pages/search/banner_parse?id=794'],
    ['special-list', 'pages/index/special_list?type=1'],
    ['declare', 'pages/declare/declare'],
    ['protocol', 'pages/myself/protocol'],
    ['privacy', 'pages/myself/privacy'],
    ['policy-detail', 'pages/search/parse?id=3197'],
    ['originals', 'pages/index/allpolicy'],
    ['interpretations', 'pages/index/document'],
    ['long-text', 'pages/index/longoriginal?id=6103'],
    ['industry', 'pages/index/industry?type=3'],
    [
      'industry-original',
      `pages/index/industryDetail?id=${policyDetailRecord(interpretation, policies, '').detailIds}`,
    ],
    ['interpretation-summary', `pages/index/policyParse?id=${interpretation.id}`],
    ['hot-news', 'pages/index/hotNews'],
    ['channel', 'pages/index/indexList?id=1'],
    ['topic', 'pages/index/zhuanti3'],
    ['develop', 'pages/index/develop'],
    ['enterprise-form', 'pages/myself/fillInfo'],
    ['government-sign-in', 'pages/myself/companyLogin'],
    ['alternate-sign-in', 'pages/login/qvqvlogin'],
    ['redemption', 'pages/index/dxpolicy'],
    ['structured-list', `pages/indicator/policyList?type=2&name=${encodeURIComponent('工业')}`],
    ['structured-detail', 'pages/indicator/policyDetail?id=3120'],
    ['sign-in-consent', 'pages/login/login'],
  ]),
  { name: 'sign-in', path: 'pages/login/login', agree: true },
  ...plain(
    [
      ['favourites', 'pages/myself/myCollect'],
      ['personal-info', 'pages/myself/myNews'],
      ['certification', 'pages/myself/renZheng'],
      ['company-info', 'pages/index/companyInfo'],
      ['matching', 'pages/index/zcMade'],
      ['my-matching', 'pages/myself/myMade?sign=sign'],
      ['consultation', 'pages/index/consult'],
      ['my-questions', 'pages/myself/myQuestion'],
      ['user-switch', 'pages/myself/changeUser'],
    ],
    'person',
  ),
  ...plain(
    [
      ['enterprise-lookup', 'pages/enterpriseLib/search'],
      [
        'enterprise-search',
        `pages/enterpriseLib/searchResult?industryType=${encodeURIComponent('工业')}`,
      ],
      ['enterprise-details', `pages/enterpriseLib/details?nsrsbh=${supportedFirms[0]!.nsrsbh}`],
      [
        'enterprise-evaluation',
        `pages/enterpriseLib/evaluatedetails?nsrsbh=${supportedFirms[0]!.nsrsbh}&sslb=${encodeURIComponent('工业')}&qymc=${encodeURIComponent(supportedFirms[0]!.qymc)}`,
      ],
      ['warning-analysis', 'pages/enterpriseLib/warningAnalysis'],
      ['policy-performance', 'pages/enterpriseLib/evaluate'],
      ['economy-monitor', 'pages/enterpriseLib/econMonitor'],
      ['performance-2018', 'pages/enterpriseLib/zcjx'],
      ['application-inquiry', 'pages/enterpriseLib/application'],
    ],
    'government',
  ),
]

/**
 * Counts sign-ins within this worker process; each Playwright worker loads the module afresh, so
 * the count alone would repeat between workers, and the process id is mixed in below.
 */
let signIns = 0
/** Opens `screen` as its user, by deep link or through the tab bar, once its answers are in. */
async function openScreen(page: Page, screen: Screen) {
  if (screen.as === 'person') {
    // a number of its own for each sign-in: journeys running side by side share the stand-in
    const serial = String((process.pid % 100) * 1000 + ++signIns).padStart(6, '0')
    // Process 4321 on its first sign-in gives 21 × 1000 + 1 = 21001, padded to 021001, so the
    // number is 13970021001, the eleven digits of a mobile number. Each process has a block of 999
    // sign-ins before it runs into the next one's.
    await asSignedInUser(page, `13970${serial}`)
  }
  if (screen.as === 'government') await asGovernmentUser(page)
  if (screen.tab) {
    // A tab page is reached as a person does it, from the start page by the tab bar. The wait for
    // the home page comes first, so that the tap meets a bar that is already up; for the home tab
    // itself there is nothing to tap.
    await page.goto('/')
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/index')
    if (screen.tab !== '首页')
      await page
        .getByRole('navigation', { name: '主导航' })
        .getByRole('button', { name: screen.tab })
        .tap()
  } else {
    // Other pages open by deep link, the page path and its query standing in the URL's fragment.
    await page.goto('/#qvbrv://' + screen.path)
  }
  // The page frame carries the path without its query: 'pages/search/Information?id=301' is
  // expected as 'pages/search/Information'. Passing this shows that the app did not send the user
  // elsewhere, such as to a sign-in page.
  await expect(topPage(page)).toHaveAttribute('data-page', screen.path.split('?')[0]!)
  // Agreeing comes before the wait for the network, so that whatever the page loads after consent
  // is waited for too. The 'sign-in-consent' screen leaves `agree` out and is therefore measured
  // with its dialog up.
  if (screen.agree) await agreeIfAsked(page)
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(1300) // results fade in, charts draw
}

/** Scrolls the visible page down a screen at a time, checking each view, over its first 2400 px. */
async function checkWholePage(page: Page, name: string, shot = 'a11y-200') {
  // `height` is the furthest the area can scroll, not its full length. A step is at least 40 px
  // shorter than the area, so neighbouring views overlap and nothing at an edge is skipped: an
  // area 500 px tall moves on by 460, one 700 px tall by 600. The area has to be taller than 40 px
  // for the loop to advance.
  const area = topPage(page).locator('.page-frame__scroll')
  const [height, step] = await area.evaluate((element) => [
    element.scrollHeight - element.clientHeight,
    Math.min(600, element.clientHeight - 40),
  ])
  // With 800 px to scroll and a step of 600, `at` runs 0, 600, 1200; the last is clamped to 800,
  // checked, and ends the loop. The end test stands after the check so that the bottom of the page
  // is seen too, and a page that fits is checked once. The height is read beforehand, so rows
  // loaded during the scroll do not lengthen the walk.
  for (let at = 0, view = 0; at <= 2400; at += step, view++) {
    await area.evaluate((element, y) => element.scrollTo(0, y), Math.min(at, height))
    await page.waitForTimeout(150)
    expect(await layoutFaults(page), `${name}, ${at} px down`).toEqual([])
    if (view === 0) await snap(page, `${shot}-${name}`)
    if (at >= height) break
  }
}

/**
 * The controls of the top page whose hit area is under 44 × 44 CSS px, as "name w×h". Each control is
 * scrolled into the middle of its scroller and its hit area measured by asking which element lies
 * under points on the lines through its centre, so an invisible extension (padding, a ::after) counts
 * and a neighbour drawn over it does not.
 */
async function smallTargets(page: Page, least = 44): Promise<string[]> {
  // The function runs inside the browser, where nothing of this module exists: its helpers have to
  // be declared within it, and `least` is handed over as an argument.
  return page.evaluate((least) => {
    // Pages lie stacked in the document, so the last frame that is laid out and not hidden from
    // assistive technology is the one on top. `offsetParent` is null for a frame under `display:
    // none`.
    const top = Array.from(
      document.querySelectorAll<HTMLElement>('section.page-frame:not([aria-hidden="true"])'),
    )
      .filter((frame) => frame.offsetParent)
      .at(-1)
    const within = Array.from(document.querySelectorAll<HTMLElement>('[role="dialog"]')).filter(
      (dialog) => dialog.offsetParent && !dialog.closest('[inert]'),
    )
    // Dialogs are searched for in the whole document, since one may sit outside the page frame.
    // One inside it is walked twice, which `seen` makes harmless. A missing tab bar comes through
    // as null and is skipped in the loop.
    const roots = [...(top ? [top] : []), ...within, document.querySelector('nav.tab-bar')]
    const selector =
      'a[href], button, input:not([type="hidden"]), textarea, select, [role="button"], [role="tab"], [role="link"], [role="switch"], [role="checkbox"], [role="radio"], [tabindex="0"]'
    const small: string[] = []
    const seen = new Set<Element>()
    for (const root of roots) {
      // Whatever is inert cannot be tapped, such as a page behind an open dialog, so its controls
      // are not held to the size.
      if (!root || (root as HTMLElement).closest('[inert]')) continue
      for (const control of Array.from(root.querySelectorAll<HTMLElement>(selector))) {
        if (seen.has(control) || control.closest('[inert], [aria-hidden="true"]')) continue
        seen.add(control)
        // the page's scroller and a scrolling table are regions, not targets; a link in the
        // service's running text is a word of that text, as tall as its line
        if (control.matches('.page-frame__scroll, [role="region"], .rich-text a')) continue
        const style = getComputedStyle(control)
        if (style.visibility !== 'visible' || style.display === 'none') continue
        // a control nested in a larger one (an input in its field row) is measured with it
        // (the page's scroller takes focus too, but it is the page, not a control)
        const outer = control.parentElement?.closest(selector)
        // The outer control must lie in the same root, otherwise it would not be visited and the
        // inner one would go unmeasured. The scrollers are excepted because they match the
        // selector through their tabindex: without this, all the controls of a page would count as
        // nested in it.
        if (outer && root.contains(outer) && !outer.matches('.page-frame__scroll, [role="region"]'))
          continue
        if (control.getBoundingClientRect().width < 1) continue
        // `elementFromPoint` knows only what is inside the viewport, so the control is brought
        // there first. The scroll has to be instant, because the measuring goes on in the same
        // turn and a smooth scroll would still be under way. The box is read afterwards, since
        // scrolling moved it.
        control.scrollIntoView({ block: 'center', inline: 'center', behavior: 'instant' })
        const box = control.getBoundingClientRect()
        const x = box.left + box.width / 2
        const y = box.top + box.height / 2
        // A hit on a child, such as an icon in a button, counts for the control, and a
        // pseudo-element is reported as the element it belongs to. A point outside the viewport
        // finds null and counts as a miss.
        const hits = (px: number, py: number) => {
          const found = document.elementFromPoint(px, py)
          return !!found && (found === control || control.contains(found))
        }
        if (!hits(x, y)) continue // under a header or a mask: not reachable here, not measured
        // Walks from the centre one pixel at a time and stops at the first miss or after 40 steps,
        // so a gap ends the hit area even if the control goes on behind it.
        const reach = (dx: number, dy: number) => {
          let n = 0
          while (n < 40 && hits(x + dx * (n + 1), y + dy * (n + 1))) n++
          return n
        }
        // The extra 1 is the centre pixel. A button from x = 100, 44 px wide, has its centre at
        // 122: 22 steps reach 100 on the left, 21 reach 143 on the right, and 22 + 21 + 1 = 44.
        // The most that can be measured is 40 + 40 + 1 = 81, so `least` must not go above that.
        const width = reach(-1, 0) + reach(1, 0) + 1
        const height = reach(0, -1) + reach(0, 1) + 1
        if (width >= least && height >= least) continue
        // `||` and not `??`, so that an empty label or empty text falls through to the next
        // source. The tag and classes come last, so a control without words can still be found
        // from the failure message.
        const name =
          control.getAttribute('aria-label') ||
          control.textContent?.trim().replace(/\s+/g, ' ').slice(0, 24) ||
          control.getAttribute('placeholder') ||
          control.tagName.toLowerCase() + '.' + Array.from(control.classList).join('.')
        // A side given as 81 means 81 px or more, because the probe stops there.
        small.push(`${name} ${Math.min(width, 81)}×${Math.min(height, 81)}`)
      }
    }
    return small
  }, least)
}

/** Drags a finger sideways across `x0` → `x1` at height `y`. */
async function pan(page: Page, y: number, x0: number, x1: number) {
  // Real touch input goes through the DevTools protocol, which ties this helper to Chromium. The
  // browser itself then decides what scrolls, which setting `scrollLeft` from a script would not
  // show.
  const session = await page.context().newCDPSession(page)
  await session.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: x0, y }],
  })
  // Ten equal moves about a frame apart make a drag instead of a jump: from 320 to 60 the finger
  // goes 26 px at a time, 294, 268 and so on down to 60.
  for (let step = 1; step <= 10; step++) {
    await session.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x0 + ((x1 - x0) * step) / 10, y }],
    })
    await page.waitForTimeout(16)
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/** Whether keyboard focus is inside what `selector` finds. */
function focusInside(page: Page, selector: string) {
  // Focus on the found element itself counts as inside. When nothing matches the selector the
  // answer is false, so a caller may poll this before the dialog exists.
  return page.evaluate(
    (s) => !!document.querySelector(s)?.contains(document.activeElement),
    selector,
  )
}

/**
 * With nothing focused the active element is the body, and this gives the text of the whole page,
 * not an empty string.
 */
const focusedText = (page: Page) =>
  page.evaluate(() => document.activeElement?.textContent?.trim() ?? '')

test.describe('text at 200 % of the browser font size', () => {
  test.beforeEach(async ({ page }) => largeText(page))

  test('the home screen', async ({ page }) => {
    await page.goto('/')
    const home = topPage(page)
    await expect(home.locator('.home-news__row')).toHaveCount(3)
    // Twice the browser's usual 16 px. This proves that the enlarged font size has taken hold;
    // without it the checks below could pass on text of ordinary size.
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe(
      '32px',
    )
    // design size 28 units is 14 px at 375 px; twice that now
    expect(
      await home
        .locator('.home-news__title')
        .first()
        .evaluate((title) => getComputedStyle(title).fontSize),
    ).toBe('30px')
    // enlarged text shows list titles whole, not cut to two lines
    expect(
      await home
        .locator('.home-news__title')
        .first()
        .evaluate((title) => getComputedStyle(title).webkitLineClamp),
    ).toBe('none')
    await checkWholePage(page, 'home')
  })

  test('the library tab', async ({ page }) => {
    await page.goto('/')
    await page
      .getByRole('navigation', { name: '主导航' })
      .getByRole('button', { name: '政策库' })
      .tap()
    await expect(topPage(page).locator('.library-row')).toHaveCount(10)
    await checkWholePage(page, 'library')
  })

  test('a policy with a table: the table scrolls sideways to its fourth column', async ({
    page,
  }) => {
    await page.goto('/#qvbrv://pages/search/parse?id=3197')
    const table = topPage(page).getByRole('region', { name: '表格，可左右滑动查看' })
    await expect(table).toBeVisible()
    await checkWholePage(page, 'policy')
    // Puts the table at the top of the view so that the finger, 60 px below its upper edge, comes
    // down on it. The frame is measured after this scroll and stays valid as long as the page does
    // not move.
    await table.evaluate((element) => element.scrollIntoView({ block: 'start' }))
    const fourth = table.locator('th').nth(3)
    await expect(fourth).toHaveText('责任单位')
    const frame = (await table.boundingBox())!
    // The fourth column must start out beyond the right edge, or the drag that follows would prove
    // nothing.
    expect((await fourth.boundingBox())!.x).toBeGreaterThan(frame.x + frame.width)
    await snap(page, 'a11y-200-policy-table')
    // a finger drags the table, not the page
    await pan(page, Math.round(frame.y + 60), 320, 60)
    // Polled because the table may glide on after the finger lifts. The extra pixel allows for
    // fractional widths.
    await expect
      .poll(async () => (await fourth.boundingBox())!.x + (await fourth.boundingBox())!.width)
      .toBeLessThanOrEqual(frame.x + frame.width + 1)
    await snap(page, 'a11y-200-policy-table-scrolled')
    // and the keyboard reaches it: the frame takes focus and the arrow keys scroll it
    await table.evaluate((element) => element.scrollTo(0, 0))
    // The table was put back to its left end first, so any distance scrolled from here on comes
    // from the arrow key.
    await table.focus()
    await page.keyboard.press('ArrowRight')
    await expect.poll(() => table.evaluate((element) => element.scrollLeft)).toBeGreaterThan(0)
  })

  test('the indicators tab, each header tab', async ({ page }) => {
    await page.goto('/')
    await page
      .getByRole('navigation', { name: '主导航' })
      .getByRole('button', { name: '指标' })
      .tap()
    const tab = topPage(page)
    // Each header tab is checked once something of its own has arrived: ten rows here, a count
    // other than 0 for the second, a chart reporting itself ready for the third. Checking earlier
    // would measure a page without its content.
    await expect(tab.locator('.indicator-row--link')).toHaveCount(10)
    await checkWholePage(page, 'indicators')
    await tab.getByRole('tab', { name: '企业指数' }).tap()
    await expect(tab.locator('.indicator-users__count')).not.toHaveText('0')
    await checkWholePage(page, 'indicators-users')
    await tab.getByRole('tab', { name: '政策兑现' }).tap()
    await expect(tab.locator('[data-canvas="canvasPie"]')).toHaveAttribute('data-status', 'ready')
    await checkWholePage(page, 'indicators-redemption')
  })

  test('the sign-in page, with and without the consent dialog', async ({ page }) => {
    await page.goto('/#qvbrv://pages/login/login')
    await expect(page.getByRole('dialog', { name: '服务和隐私协议' })).toBeVisible()
    // With the dialog up only the current view is checked; the scroll through the whole page waits
    // until consent is given.
    expect(await layoutFaults(page)).toEqual([])
    await snap(page, 'a11y-200-signin-consent')
    await page.getByRole('button', { name: '同意', exact: true }).tap()
    await checkWholePage(page, 'signin')
  })

  test('the application inquiry: name rows, state cards and the result dialog', async ({
    page,
  }) => {
    await asGovernmentUser(page, 'linlan')
    await page.goto('/#qvbrv://pages/enterpriseLib/application')
    const screen = topPage(page)
    await expect(screen.locator('.state-card').first()).toBeVisible()
    // Locators are resolved when used, so `last()` finds the row just added, and the two names
    // land in different rows.
    for (const name of ['星河无名公司', '云岭无名公司']) {
      await screen.getByRole('button', { name: '添加企业' }).tap()
      await screen.locator('.apply__input').last().fill(name)
    }
    await checkWholePage(page, 'application')
    await screen.getByRole('button', { name: '提交' }).tap()
    await expect(page.locator('.van-dialog:visible')).toBeVisible()
    expect(await layoutFaults(page)).toEqual([])
    await snap(page, 'a11y-200-application-dialog')
  })

  // The tests are generated while the file loads, one for each row of the table, so a new screen
  // added there is covered by this group and the three like it below.
  for (const screen of screens) {
    test(`the ${screen.name} page`, async ({ page }) => {
      await openScreen(page, screen)
      await checkWholePage(page, screen.name)
    })
  }
})

test.describe('at 200 % zoom (a 375 px phone zoomed: 187.5 CSS px wide, here 188, at twice the density)', () => {
  // Zooming to 200 % halves the CSS pixels and doubles the density: 375 / 2 = 187.5, rounded up to
  // 188 as a viewport takes whole pixels, and 406 is half of 812.
  test.use({ viewport: { width: 188, height: 406 }, deviceScaleFactor: 2 })

  for (const screen of screens) {
    test(`the ${screen.name} page`, async ({ page }) => {
      await openScreen(page, screen)
      await checkWholePage(page, screen.name, 'a11y-zoom')
    })
  }
})

test.describe('in "大字模式": every text 18 px or more, every control 60 × 60 px, the layout holding', () => {
  test.beforeEach(async ({ page }) => withLargeTextMode(page))

  for (const screen of screens) {
    test(`the ${screen.name} page`, async ({ page }) => {
      await openScreen(page, screen)
      await checkWholePage(page, screen.name, 'a11y-elder')
      // The walk above leaves the page scrolled down; it goes back to the top so that the texts
      // are measured from the same position on each screen. The controls come last because
      // measuring them scrolls the page again.
      await topPage(page)
        .locator('.page-frame__scroll')
        .evaluate((element) => element.scrollTo(0, 0))
      expect(await smallTexts(page), 'texts under 18 px').toEqual([])
      // a toast in the middle of the screen (the end of a list) would cover the control measured
      await expect(page.locator('.van-toast:visible')).toHaveCount(0)
      // `smallTargets` measures once and does not retry, which is why the line before waits until
      // no toast is showing.
      expect(await smallTargets(page, elderTargetPx), 'controls under 60 × 60 px').toEqual([])
    })
  }
})

// Controls a finger may miss, each with its reason: none today.
const smallControlsAllowed: Record<string, string[]> = {}

test.describe('every control takes a 44 × 44 px finger', () => {
  for (const screen of screens) {
    test(`the ${screen.name} page`, async ({ page }) => {
      await openScreen(page, screen)
      // Compared for equality, so an entry in the allowed list has to go once its control is large
      // enough or its measured size changes. A screen without an entry must have no small control
      // at all.
      expect(await smallTargets(page)).toEqual(smallControlsAllowed[screen.name] ?? [])
    })
  }
})

test('the phone’s text size (the text scale the native shells set) grows text in design units and in pixels', async ({
  page,
}) => {
  await page.goto('/')
  const home = topPage(page)
  await expect(home.locator('.home-news__row')).toHaveCount(3)
  const texts = [
    home.locator('.home-news__title').first(), // 30 design units
    page.getByRole('navigation', { name: '主导航' }).locator('.tab-bar__text').first(), // 11 px
  ]
  const sizes = () =>
    Promise.all(texts.map((text) => text.evaluate((element) => getComputedStyle(element).fontSize)))
  // The starting sizes: 30 design units come to 15 px, half a pixel for each unit at this width,
  // while the tab bar's 11 px are given directly. Both kinds must double below.
  expect(await sizes()).toEqual(['15px', '11px'])
  // what platform.ui.setTextScale(2) does
  await page.evaluate(() => document.documentElement.style.setProperty('--text-scale', '2'))
  expect(await sizes()).toEqual(['30px', '22px'])
  await snap(page, 'a11y-text-scale-2')

  // Every definition of the text units follows the scale, also the one this browser passes over (a
  // WebView that cannot divide lengths uses the plain one): each measured on a probe at scale 1 and 2.
  const growth = await page.evaluate(() => {
    // The probe hangs in the body and so inherits the scale set on the root element. Reading its
    // computed style forces a fresh calculation, so no wait is needed after a change of scale.
    const probe = document.body.appendChild(document.createElement('span'))
    const sizeAt = (scale: string) => {
      document.documentElement.style.setProperty('--text-scale', scale)
      return parseFloat(getComputedStyle(probe).fontSize)
    }
    const found: { unit: string; growth: number }[] = []
    const visit = (rules: CSSRuleList) => {
      for (const rule of Array.from(rules)) {
        if (rule instanceof CSSStyleRule)
          for (const unit of ['--text-unit', '--text-px']) {
            // A custom property is returned as written, with its `var()` still open, so the same
            // text can be worked out on the probe at either scale.
            const value = rule.style.getPropertyValue(unit)
            if (!value) continue
            probe.style.fontSize = `calc(10 * ${value})`
            // The left side runs first, at scale 2, then the right at 1, so the page is left at
            // scale 1. A definition that ignores the scale gives a growth of 1 and is caught
            // below.
            found.push({ unit, growth: sizeAt('2') / sizeAt('1') })
          }
        if ('cssRules' in rule) visit((rule as CSSGroupingRule).cssRules)
      }
    }
    // Reading `cssRules` of a sheet from another origin throws, so this relies on the app's styles
    // coming from its own.
    for (const sheet of Array.from(document.styleSheets)) visit(sheet.cssRules)
    probe.remove()
    return found
  })
  // Guards the next line: had no definition been found, the list of wrong growths would be empty
  // too and the test would pass without having measured anything.
  expect(new Set(growth.map((g) => g.unit))).toEqual(new Set(['--text-unit', '--text-px']))
  expect(growth.filter((g) => g.growth !== 2)).toEqual([])
})

test('"大字模式" in the personal centre enlarges every text 1.8 times, kept across starts', async ({
  page,
}) => {
  await page.goto('/')
  const newsTitle = topPage(page).locator('.home-news__title').first()
  await expect(newsTitle).toBeVisible()
  // A function, because the size is read again after each switch and after the reload, when the
  // locator finds the new element. 15 px × 1.8 = 27 px is the value expected with the mode on.
  const size = () => newsTitle.evaluate((element) => getComputedStyle(element).fontSize)
  expect(await size()).toBe('15px')
  const clamp = () => newsTitle.evaluate((element) => getComputedStyle(element).webkitLineClamp)
  expect(await clamp()).toBe('2')
  const nav = page.getByRole('navigation', { name: '主导航' })
  await nav.getByRole('button', { name: '我的' }).tap()
  const toggle = topPage(page).getByRole('switch', { name: '大字模式' })
  await expect(toggle).toHaveAttribute('aria-checked', 'false')
  await toggle.tap()
  await expect(toggle).toHaveAttribute('aria-checked', 'true')
  await snap(page, 'a11y-large-text-mode-mine')
  await nav.getByRole('button', { name: '首页' }).tap()
  expect(await size()).toBe('27px')
  // list titles are no longer cut to two lines
  expect(await clamp()).toBe('none')
  // A reload starts the app anew, so the size holds only if the choice was stored and is applied
  // again at the start.
  await page.reload()
  await expect(newsTitle).toBeVisible()
  expect(await size()).toBe('27px')
  await snap(page, 'a11y-large-text-mode-home')
  expect(await layoutFaults(page)).toEqual([])
  // The way back is tested as well: switching the mode off has to restore the 15 px of the
  // beginning.
  await nav.getByRole('button', { name: '我的' }).tap()
  await topPage(page).getByRole('switch', { name: '大字模式' }).tap()
  await nav.getByRole('button', { name: '首页' }).tap()
  expect(await size()).toBe('15px')
})

test.describe('dialogs hold focus', () => {
  test('Tab cannot leave the forced upgrade dialog; the home screen behind it is out of reach', async ({
    page,
  }) => {
    await page.goto(upgradeOrigin(1) + '/')
    const dialog = page.getByRole('dialog', { name: '发现新版本' })
    await expect(dialog.getByRole('button', { name: '马上升级' })).toBeVisible()
    // Focus may move in a moment after the dialog shows, hence the poll. The checks after each key
    // press do not poll, so focus that slips out even briefly can be noticed.
    await expect.poll(() => focusInside(page, '.upgrade-box')).toBe(true)
    // `inert` covers a whole subtree, so the dialog has to live outside `#app`, or it would be out
    // of reach itself.
    await expect(page.locator('#app')).toHaveAttribute('inert', '')
    // Goes forwards and then backwards, to meet both ends of the dialog's tab order.
    for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key)
      expect(await focusInside(page, '.upgrade-box'), key).toBe(true)
      expect(await focusedText(page)).not.toBe('政策原文')
    }
    // a forced upgrade cannot be closed
    await page.keyboard.press('Escape')
    await expect(dialog).toBeVisible()
    await snap(page, 'a11y-upgrade-focus')
  })

  test('the share sheet takes focus, keeps Tab inside, closes with Escape and gives focus back', async ({
    page,
  }) => {
    await page.goto('/#qvbrv://pages/search/parse?id=3197')
    const share = topPage(page).getByRole('button', { name: '分享' })
    // Opened from the keyboard with the button focused, so that there is a definite control for
    // focus to come back to at the end.
    await share.focus()
    await page.keyboard.press('Enter')
    const sheet = page.getByRole('dialog', { name: '分享' })
    await expect(sheet).toBeVisible()
    await expect.poll(() => focusInside(page, '.share__sheet')).toBe(true)
    for (let i = 0; i < 5; i++) {
      await page.keyboard.press('Tab')
      expect(await focusInside(page, '.share__sheet')).toBe(true)
    }
    await snap(page, 'a11y-share-focus')
    await page.keyboard.press('Escape')
    await expect(sheet).toBeHidden()
    await expect(share).toBeFocused()
  })

  test('the consent dialog keeps Tab inside; Escape leaves the page as the back key does', async ({
    page,
  }) => {
    await page.goto('/')
    // The hash is changed on a running home page instead of loading the link directly, which
    // leaves the home page beneath for Escape to go back to.
    await page.evaluate(() => (location.hash = '#qvbrv://pages/login/login'))
    const consent = page.getByRole('dialog', { name: '服务和隐私协议' })
    await expect(consent).toBeVisible()
    await expect.poll(() => focusInside(page, '.agreements')).toBe(true)
    const reached = new Set<string>()
    for (let i = 0; i < 5; i++) {
      await page.keyboard.press('Tab')
      expect(await focusInside(page, '.agreements')).toBe(true)
      reached.add(await focusedText(page))
    }
    // Five presses of Tab among three controls must wrap round at least once. Both sides are
    // sorted because the starting point does not matter, and a fourth stop or a missing one fails.
    expect([...reached].sort()).toEqual(['同意', '《服务协议》', '《隐私声明》'].sort())
    await page.keyboard.press('Escape')
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/index')
  })
})

test('a toast is read out from a polite live region, there before the first toast', async ({
  page,
}) => {
  await page.goto('/#qvbrv://pages/login/login')
  // Screen readers announce changes to a live region they already know. The region must therefore
  // be attached while the toast count is still 0, not be inserted together with its first message.
  await expect(page.locator('.toast-region[role="status"][aria-live="polite"]')).toBeAttached()
  await expect(page.locator('.van-toast')).toHaveCount(0)
  await page.getByRole('button', { name: '同意', exact: true }).tap()
  // Tapped without a number filled in, which is what brings up the message expected below.
  await topPage(page).getByRole('button', { name: '注册/登录' }).tap()
  const region = page.getByRole('status').and(page.locator('.toast-region'))
  await expect(region).toHaveAttribute('aria-live', 'polite')
  await expect(region).toContainText('请填写正确手机号码')
})

test('focus shows, moves to a pushed page’s title and comes back to the control that opened it', async ({
  page,
}) => {
  await page.goto('/')
  const home = topPage(page)
  const row = home.locator('.home-news__row').first()
  await expect(row).toBeVisible()
  await row.focus()
  // Leaves the row and comes back by keyboard, because browsers may show a focus ring for keys and
  // not for focus set by a script.
  await page.keyboard.press('Shift+Tab')
  await page.keyboard.press('Tab')
  await expect(row).toBeFocused()
  // the ring outranks the UI kit's `button:focus { outline: none }`
  expect(await row.evaluate((element) => getComputedStyle(element).outlineStyle)).toBe('solid')
  await snap(page, 'a11y-focus-ring')

  await page.keyboard.press('Enter')
  const detail = topPage(page)
  await expect(detail).toHaveAttribute('data-page', 'pages/search/Information')
  await expect(detail.getByRole('heading', { name: '资讯详情', level: 1 })).toBeFocused()
  // One step back from the title reaches the back button, so the header's button comes before the
  // title in the tab order and is close at hand for someone who has just arrived.
  await page.keyboard.press('Shift+Tab')
  await expect(detail.getByRole('button', { name: '返回' })).toBeFocused()
  await page.keyboard.press('Enter')
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/index')
  await expect(row).toBeFocused()
})

test('a page that draws its own header gives focus to its title', async ({ page }) => {
  await page.goto('/')
  await expect(topPage(page).locator('.home-news__row').first()).toBeVisible()
  for (const [path, title] of [
    ['pages/search/area', '地区选择'],
    [`pages/indicator/policyList?type=1&name=${encodeURIComponent('临澜市')}`, '临澜市'],
  ]) {
    // Each round starts from the home page and ends there by the back button, so the second path
    // is opened over the same page as the first. The second title is the `name` handed over in its
    // own query.
    await page.evaluate((to) => (location.hash = '#qvbrv://' + to), path)
    const screen = topPage(page)
    await expect(screen).toHaveAttribute('data-page', path.split('?')[0]!)
    await expect(screen.getByRole('heading', { name: title, level: 1 })).toBeFocused()
    await screen.getByRole('button', { name: '返回' }).first().tap()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/index')
  }
})

test('one main landmark, the page’s scroller: named, reached by Tab and scrolled by the keys', async ({
  page,
}) => {
  await page.goto('/#qvbrv://pages/myself/protocol')
  const main = page.getByRole('main')
  // Counted by role, which leaves out elements hidden from assistive technology, so covered pages
  // do not add landmarks as long as they are hidden that way.
  await expect(main).toHaveCount(1)
  await expect(main).toHaveAccessibleName('服务协议')
  await main.focus()
  await page.keyboard.press('PageDown')
  await expect.poll(() => main.evaluate((element) => element.scrollTop)).toBeGreaterThan(0)
})

test('the picker by keyboard: a named list box whose choice the arrow keys move', async ({
  page,
}) => {
  const { asSignedInUser } = await import('./signedIn')
  // This number begins with 13900 and `openScreen` makes numbers beginning with 13970, so the two
  // cannot meet on one account.
  await asSignedInUser(page, '13900009100')
  await page.goto('/#qvbrv://pages/index/zcMade')
  const row = topPage(page).locator('.picker-row__button').first()
  await expect(row).toBeVisible()
  await row.focus()
  await page.keyboard.press('Enter')
  const list = page.getByRole('listbox')
  await expect(list).toBeVisible()
  const options = list.getByRole('option')
  const first = options.first()
  await expect(first).toBeFocused()
  await expect(first).toHaveAttribute('aria-selected', 'true')
  await page.keyboard.press('ArrowDown')
  await expect(options.nth(1)).toBeFocused()
  await expect(options.nth(1)).toHaveAttribute('aria-selected', 'true')
  await snap(page, 'a11y-picker-keyboard')
  // The text is read while the list is still open, since Enter closes it; the row is then compared
  // with what was really offered, not with a fixed word.
  const second = (await options.nth(1).textContent())!.trim()
  await page.keyboard.press('Enter')
  await expect(list).toBeHidden()
  await expect(row).toContainText(second)
})
