/*
 * Walks through the app's list pages and its embedded browser, tapping as a phone user would and
 * checking which page ends up on top. Expected titles and their order for the notice channels, the
 * showcase and the topics come from the server's own data modules, so changing that data moves
 * both sides together. Tests start from the home page or from a deep link in the hash. After a
 * tap, the data-page check doubles as the wait for navigation; without it the next step could act
 * on the page being left. Tests that load several deep links in one tab go through about:blank
 * first, because a change of hash alone does not reload the document.
 */
import { expect, test, type Page } from '@playwright/test'
import { policies } from '../../server/data/policies'
import { buildArticles } from '../../server/data/articles'
import { meetings } from '../../server/data/meetings'
import { noticeChannels } from '../../server/actions/library'
import { newestFirst } from '../../server/actions/policyDetail'
import { outsideAddress } from '../../server/actions/channels'
import { snap, standInOrigin, topPage } from './support'

/**
 * Keyed by article id, so the showcase test can look up the title a tile must open.
 */
const articles = new Map(buildArticles().map((a) => [a.id, a]))

/** The first page of a channel as the stand-in lists it, with whether each item has an outside address. */
function firstPage(channel: string) {
  // filter() returns a new array, so the sort leaves the shared policies list in its own order.
  // Ten items make a page. Of the outside address only whether it is empty is kept. The channel
  // must be a key of noticeChannels, '1' to '4' in these tests.
  return policies
    .filter(noticeChannels[channel]!)
    .sort(newestFirst)
    .slice(0, 10)
    .map((p) => ({ ...p, outside: outsideAddress('x', p.id) !== '' }))
}

/**
 * Waits until the home page is on top, so the tile taps that follow do not come too early.
 */
async function openHome(page: Page) {
  await page.goto('/')
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/index')
}

test.describe('the notice channels', () => {
  // The order of the names is significant: position plus one is the channel id, so '重要通知' is '1'
  // and '政策文件' is '4'.
  for (const [index, name] of ['重要通知', '公示公告', '申报通知', '政策文件'].entries()) {
    const channel = String(index + 1)
    test(`the home tile "${name}" opens its list, and a row opens its detail`, async ({ page }) => {
      await openHome(page)
      await page.getByRole('button', { name, exact: true }).tap()
      const list = topPage(page)
      await expect(list).toHaveAttribute('data-page', 'pages/index/indexList')
      await expect(list.getByRole('heading', { name })).toBeVisible()
      const rows = list.locator('.channel__row')
      const expected = firstPage(channel)
      await expect(rows).toHaveCount(expected.length)
      await expect(rows.first().locator('.channel__row-title')).toHaveText(expected[0]!.title)
      // Only this channel is checked for badges. The list must show at least one open and one
      // closed item for both checks to hold.
      if (channel === '3') {
        await expect(list.locator('.channel__badge--open').first()).toHaveText('申报中')
        await expect(list.locator('.channel__badge:not(.channel__badge--open)').first()).toHaveText(
          '已截止',
        )
      }
      await snap(page, `channels-list-${channel}`)

      // Picks a row without an outside address, because linked rows open the embedded browser
      // instead of the detail. Each channel needs such an item among its first ten: findIndex
      // would otherwise give -1, and expected[-1] has no title to read.
      const plain = expected.findIndex((item) => !item.outside)
      await rows.nth(plain).tap()
      await expect(topPage(page)).toHaveAttribute('data-page', 'pages/search/parse')
      await expect(page.getByRole('heading', { name: expected[plain]!.title })).toBeVisible()
      await page.getByRole('button', { name: '返回' }).tap()
      await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/indexList')
    })
  }

  test('a channel pages on at the bottom, searches inside itself and goes back to the home tab', async ({
    page,
  }) => {
    await page.goto('/#qvbrv://pages/index/indexList?id=4')
    const list = topPage(page)
    await expect(list.locator('.channel__row')).toHaveCount(10)
    // The list scrolls inside its own frame, not in the window, so that element is moved to its
    // end. This triggers the next page, taking the rows from 10 to 20.
    await list
      .locator('.page-frame__scroll')
      .evaluate((area) => area.scrollTo(0, area.scrollHeight))
    await expect(list.locator('.channel__row')).toHaveCount(20)
    await list.getByRole('button', { name: '搜索政策文件' }).tap()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/search/common_search')
    // The browser's own back step leaves the search; the page's home button is then tried from the
    // channel.
    await page.goBack()
    await topPage(page).getByRole('button', { name: '返回首页' }).tap()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/index')
  })

  test('an item with an outside address opens the embedded browser on that address', async ({
    page,
  }) => {
    await openHome(page)
    await page.getByRole('button', { name: '申报通知', exact: true }).tap()
    const expected = firstPage('3')
    // The index found in the data is used as the row number below, which works because the list
    // shows the items in the same order as firstPage.
    const linked = expected.findIndex((item) => item.outside)
    const item = expected[linked]!
    await topPage(page).locator('.channel__row').nth(linked).tap()
    const browser = topPage(page)
    await expect(browser).toHaveAttribute('data-page', 'pages/webview/webview')
    const frame = browser.locator('iframe')
    // Matches only the end of the address, so the origin may vary. For an item with id 3227 it
    // must end in '/portal/notice?id=3227&from=clxq'.
    await expect(frame).toHaveAttribute(
      'src',
      new RegExp(`/portal/notice\\?id=${item.id}&from=clxq$`),
    )
    // Reading the heading inside the frame proves that the framed page itself was drawn, not just
    // that the frame has an address.
    await expect(
      page.frameLocator('iframe').getByRole('heading', { name: item.title }),
    ).toBeVisible()
    await expect(browser.locator('.webview__waiting')).toHaveCount(0)
    await snap(page, 'channels-webview')
  })
})

test('the hot-news list shows every item with its date, and a row opens the news detail', async ({
  page,
}) => {
  await openHome(page)
  await page.getByRole('button', { name: '查看更多热门资讯' }).tap()
  const list = topPage(page)
  await expect(list).toHaveAttribute('data-page', 'pages/index/hotNews')
  await expect(list.locator('.hot-news__row')).toHaveCount(8)
  // Month and day carry no leading zero while hour and minute have two digits: '2021/3/5 09:30'
  // fits, '2021/3/5 9:30' does not.
  await expect(list.locator('.hot-news__date').first()).toHaveText(
    /^\d{4}\/\d{1,2}\/\d{1,2} \d{2}:\d{2}$/,
  )
  // An image has a natural width of 0 while it is loading and also when it is broken. Polling
  // allows time for loading, so only broken pictures keep the count above 0.
  await expect
    .poll(() =>
      list
        .locator('.hot-news__photo img')
        .evaluateAll(
          (images) => images.filter((img) => (img as HTMLImageElement).naturalWidth === 0).length,
        ),
    )
    .toBe(0)
  await snap(page, 'channels-hot-news')
  // The title is read before the tap, since the detail page is compared with it once the list has
  // been left.
  const title = await list.locator('.hot-news__row-title').first().textContent()
  await list.locator('.hot-news__row').first().tap()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/search/Information')
  await expect(page.getByRole('heading', { name: title! })).toBeVisible()
})

test('the feature tiles open their lists, and a row opens its detail', async ({ page }) => {
  await openHome(page)
  // The tile's label and the heading of the list it opens differ, so both are given. The type only
  // names the snapshot.
  for (const [type, tile, title] of [
    ['1', '疫情专题', '疫情通告'],
    ['2', '高新技术专题', '高新技术企业'],
  ]) {
    await page.getByRole('button', { name: tile }).tap()
    const list = topPage(page)
    await expect(list).toHaveAttribute('data-page', 'pages/index/special_list')
    await expect(page.getByRole('heading', { name: title })).toBeVisible()
    await expect(list.locator('.feature__row').first()).toBeVisible()
    await snap(page, 'channels-feature-' + type)
    const first = (await list.locator('.feature__title').first().textContent())!
    await list.locator('.feature__row').first().tap()
    await expect(page.getByRole('heading', { name: first })).toBeVisible()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/search/parse')
    // Two steps back, from detail to list and from list to home, so that the second round finds
    // the tiles again.
    await topPage(page).getByRole('button', { name: '返回' }).tap()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/special_list')
    await topPage(page).getByRole('button', { name: '返回' }).tap()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/index')
  }
})

test('the showcase tiles open their articles in grid order, the banner the overview', async ({
  page,
}) => {
  await openHome(page)
  await page.getByRole('button', { name: '走进禾川' }).first().tap()
  const showcase = topPage(page)
  await expect(showcase).toHaveAttribute('data-page', 'pages/index/banner_page')
  await expect(showcase.getByRole('heading', { name: '社会经济' })).toBeVisible()
  const tiles = showcase.locator('.showcase__tile')
  await expect(tiles).toHaveCount(15)
  // The pictures are awaited before the snapshot, which would otherwise catch half-loaded tiles.
  await expect
    .poll(() =>
      showcase
        .locator('img')
        .evaluateAll(
          (images) => images.filter((img) => (img as HTMLImageElement).naturalWidth === 0).length,
        ),
    )
    .toBe(0)
  await snap(page, 'channels-showcase')

  // Tile k must open article 779 + k: the first tile opens 779 and the fifteenth 793. The banner,
  // tapped after the loop, opens 794. Going back each round returns to the grid for the next tile.
  for (let k = 0; k < 15; k++) {
    await tiles.nth(k).tap()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/search/parse')
    await expect(page.getByRole('heading', { name: articles.get(779 + k)!.title })).toBeVisible()
    // One article is enough to check that a table inside the rich text is rendered.
    if (k === 0) {
      await expect(topPage(page).locator('.rich-text table')).toBeVisible()
      await snap(page, 'channels-showcase-article')
    }
    await page.getByRole('button', { name: '返回' }).tap()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/banner_page')
  }
  await showcase.getByRole('button', { name: '禾川概况' }).tap()
  await expect(page.getByRole('heading', { name: articles.get(794)!.title })).toBeVisible()
})

test('the copy page puts the address on the clipboard', async ({ page, context }) => {
  // Without the permissions the test could not read the clipboard back to compare it.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  // The address has a query of its own, so it is encoded in the link below. Left plain, its
  // '&from=clxq' would be read as a parameter of the page's route.
  const address = 'https://portal.example.gov/notice?id=3227&from=clxq'
  await page.goto('/#qvbrv://pages/index/model?url=' + encodeURIComponent(address))
  const copy = topPage(page)
  await expect(copy).toHaveAttribute('data-page', 'pages/index/model')
  await expect(copy.locator('.model__link')).toHaveText(address)
  await snap(page, 'channels-copy')
  await copy.getByRole('button', { name: '点击复制' }).tap()
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(address)
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)

  // without an address: an empty address; the empty text is copied, and nothing is said
  await page.evaluate(() => (location.hash = '#qvbrv://pages/index/model'))
  const empty = topPage(page)
  await expect(empty.locator('.model__link')).toHaveText('')
  await snap(page, 'channels-copy-empty')
  await empty.getByRole('button', { name: '点击复制' }).tap()
  // The clipboard still holds the address from the first copy, so an empty text here proves that
  // the second tap wrote something.
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('')
  // A count of zero passes at once, so the pause gives a late toast time to appear before the
  // check.
  await page.waitForTimeout(300)
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
})

test.describe('the embedded browser from a deep link', () => {
  test('a javascript: address runs nothing and shows the refusal', async ({ page }) => {
    const dialogs: string[] = []
    // Once a listener is set, Playwright leaves the dialog to it; an alert that is not dismissed
    // would block the page and stall the test.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message())
      void dialog.dismiss()
    })
    const warnings: string[] = []
    page.on('console', (message) => {
      if (message.type() === 'warning') warnings.push(message.text())
    })
    // Three spellings of the scheme: plain, fully encoded, and in mixed case with an encoded
    // colon. The second would also set a mark on the parent window if it ran, which is checked
    // after the loop.
    for (const url of [
      'javascript:alert(1)',
      encodeURIComponent('javascript:window.parent.pwned=1;alert(2)'),
      'JaVaScRiPt%3Aalert(3)',
    ]) {
      await page.goto('about:blank')
      // The progress value carries more than a colour. The page is refused as a whole, so neither
      // a frame nor a progress bar may be present.
      await page.goto(
        '/#qvbrv://pages/webview/webview?url=' +
          url +
          '&progress=red;background:url(https://evil.example/)',
      )
      const browser = topPage(page)
      await expect(browser).toHaveAttribute('data-page', 'pages/webview/webview')
      await expect(browser.getByRole('alert')).toContainText('无法打开该页面')
      await expect(browser.locator('iframe')).toHaveCount(0)
      await expect(browser.locator('[role="progressbar"]')).toHaveCount(0)
    }
    // Leaves time for a delayed alert, since an empty list checked immediately would prove little.
    await page.waitForTimeout(300)
    expect(dialogs).toEqual([])
    expect(
      await page.evaluate(() => (window as unknown as { pwned?: number }).pwned),
    ).toBeUndefined()
    expect(warnings.some((w) => w.includes('refused an address'))).toBe(true)
    await snap(page, 'channels-webview-refused')
  })

  test('a web address with a title and a progress colour shows the bar in that colour while it loads', async ({
    page,
  }) => {
    // The promise runs its function at once, so release already resolves held before the route is
    // set up. The empty function only gives the variable a value to start with.
    let release: () => void = () => undefined
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route('**/portal/notice*', async (route) => {
      await held
      await route.continue()
    })
    // The usual wait is for the load event, which includes frames. The framed page is held until
    // release() is called further down, so that wait could not end.
    await page.goto(
      '/#qvbrv://pages/webview/webview?url=' +
        encodeURIComponent(standInOrigin() + '/portal/notice?id=3227') +
        '&title=ditu&progress=%232282f4',
      {
        waitUntil: 'domcontentloaded', // the frame's page is held back
      },
    )
    const browser = topPage(page)
    await expect(page.getByRole('heading', { name: '企业地图' })).toBeVisible()
    const bar = browser.locator('.webview__progress-bar')
    // '%23' decodes to '#', giving #2282f4: hex 22 is 34, 82 is 130 and f4 is 244.
    await expect(bar).toHaveCSS('background-color', 'rgb(34, 130, 244)')
    await snap(page, 'channels-webview-progress')
    // Released only after the bar has been checked and captured; the done state then shows that
    // the bar follows the frame's loading.
    release()
    await expect(browser.locator('.webview__progress--done')).toHaveCount(1)
  })

  test('a linked address holding an escape is framed with it, decoded once', async ({ page }) => {
    // Answered by the test itself, as only the frame's address matters here.
    await page.route('**/portal/notice*', (route) => route.fulfill({ body: '<h1>通知</h1>' }))
    for (const escape of ['%26', '%20']) {
      // For '%26' the address ends in 'a%26b' and the link carries 'a%2526b'. Decoding once
      // restores 'a%26b'; decoding twice would give 'a&b' and split the value into two parameters.
      const address = standInOrigin() + '/portal/notice?id=3227&q=a' + escape + 'b'
      await page.goto('about:blank')
      // the link encodes the address: its own escape arrives as %2526 or %2520
      await page.goto('/#qvbrv://pages/webview/webview?url=' + encodeURIComponent(address))
      const browser = topPage(page)
      await expect(browser).toHaveAttribute('data-page', 'pages/webview/webview')
      await expect(browser.locator('iframe')).toHaveAttribute('src', address)
    }
  })

  test('a site that does not load in time is offered in the outside browser', async ({
    page,
    context,
  }) => {
    test.slow() // it waits out the page's patience
    // A handler that neither answers nor continues leaves the request pending, which imitates a
    // site that never responds.
    await page.route('**/portal/notice*', () => undefined) // never answered
    await page.goto(
      '/#qvbrv://pages/webview/webview?url=' +
        encodeURIComponent(standInOrigin() + '/portal/notice?id=3227'),
      { waitUntil: 'domcontentloaded' },
    )
    const browser = topPage(page)
    await expect(browser.locator('.webview__waiting')).toBeVisible()
    // The longer limit replaces the default for assertions, because the message appears only after
    // the page has given up waiting.
    await expect(browser.getByText('页面暂时无法显示')).toBeVisible({ timeout: 12000 })
    await snap(page, 'channels-webview-slow')
    // The wait for the new page is set up before the tap and awaited after it; started later, it
    // could miss the event.
    const opened = context.waitForEvent('page')
    await browser.getByRole('button', { name: '在浏览器中打开' }).last().tap()
    expect((await opened).url()).toContain('/portal/notice?id=3227')
  })
})

test('the meetings’ topic list opens each topic’s long text', async ({ page }) => {
  await page.goto('/#qvbrv://pages/index/zhuanti3')
  const topics = topPage(page)
  await expect(topics).toHaveAttribute('data-page', 'pages/index/zhuanti3')
  const rows = topics.locator('.topics__row')
  await expect(rows).toHaveCount(meetings.length)
  // Given a list, toHaveText checks the number, the order and the text of the titles together.
  await expect(topics.locator('.topics__title')).toHaveText(meetings.map((m) => m.title))
  await snap(page, 'channels-topics')
  // The second row must open the second meeting, so a page that ignores the chosen row and shows
  // the first one fails.
  await rows.nth(1).tap()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/longoriginal')
  await expect(page.getByRole('heading', { name: meetings[1]!.title })).toBeVisible()
})

test('at twice the text size the lists and the showcase wrap instead of clipping', async ({
  page,
}) => {
  for (const [path, name] of [
    ['pages/index/indexList?id=3', 'list-3'],
    ['pages/index/banner_page', 'showcase'],
    ['pages/index/hotNews', 'hot-news'],
  ]) {
    await page.goto('about:blank')
    await page.goto('/#qvbrv://' + path)
    // Added after loading, so the style lasts only until the next goto; each page is therefore
    // scaled anew.
    await page.addStyleTag({ content: ':root { --text-scale: 2 }' })
    const shown = topPage(page)
    await expect(shown).toHaveAttribute('data-page', path.split('?')[0]!)
    // Waits for a fourth button, so the width is measured on a filled page and not on an empty
    // frame.
    await expect(shown.locator('button.tap').nth(3)).toBeVisible()
    // Content wider than its frame makes scrollWidth exceed clientWidth, which means that
    // something runs out sideways instead of wrapping.
    expect(
      await shown
        .locator('.page-frame__scroll')
        .evaluate((area) => area.scrollWidth <= area.clientWidth),
    ).toBe(true)
    await snap(page, 'channels-large-text-' + name)
  }
})
