/*
 * Opens policy and news details by deep link in a browser and checks what a reader sees and can do
 * there: text size, star, attachments, sharing and a very long body. Expected titles, dates, file
 * names and counts come from the server's own data modules, so the chosen policy must keep a plain
 * h3, a table, attachments and a closing signature. Policy tests enter through `openPolicy`, which
 * waits for the headline before anything is touched. The long-text group swaps only the article's
 * body in the service's answer and then takes the same way in.
 */
import { expect, test, type Page } from '@playwright/test'
import { policies } from '../../server/data/policies'
import { today } from '../../server/dates'
import { buildNews } from '../../server/data/news'
import { signInByText, useSession } from './signedIn'
import { largeText, snap, topPage } from './support'

// A policy with a table, a figure or two and two attachments.
const policy = policies.find((p) => p.id === 3222)!
/**
 * Built for the current day when the module loads, so the test below takes id, title and source
 * from this one item instead of fixed values.
 */
const news = buildNews(today())[0]!

/**
 * Toast elements that stay in the DOM while hidden are left out, because a text assertion on a
 * single string needs exactly one match.
 */
const toast = (page: Page) => page.locator('.van-toast:visible')

/**
 * Returns only when the detail page is on top and the policy's own title is drawn, so callers may
 * query the page's parts at once.
 */
async function openPolicy(page: Page) {
  await page.goto(`/#qvbrv://pages/search/parse?id=${policy.id}`)
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/search/parse')
  await expect(page.getByRole('heading', { name: policy.title })).toBeVisible()
}

test('a policy opened by deep link shows its headline, date and body at three font sizes', async ({
  page,
}) => {
  await openPolicy(page)
  const detail = topPage(page)
  await expect(detail.locator('.detail__time')).toHaveText(policy.create_time)
  // Takes the first h3 that holds plain text only; a heading with markup inside would not match
  // `[^<]+`.
  const firstHeading = /<h3>([^<]+)<\/h3>/.exec(policy.content)![1]!
  await expect(detail.locator('.rich-text h3').first()).toHaveText(firstHeading)
  await expect(detail.locator('.rich-text table')).toBeVisible()
  const body = detail.locator('.rich-text')

  await expect(body).toHaveCSS('font-size', '14px')
  await snap(page, 'detail-font-medium')

  // Names match by substring unless `exact` is set, so a single character like this could also
  // find longer button names.
  await detail.getByRole('button', { name: '大', exact: true }).tap()
  await expect(body).toHaveCSS('font-size', '17px')
  await expect(detail.locator('.detail__title')).toHaveCSS('font-size', '21px')
  await snap(page, 'detail-font-large')
  // further down: the table scrolls inside its box, the page does not widen
  await detail.locator('.rich-text table').scrollIntoViewIfNeeded()
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(375)
  await snap(page, 'detail-font-large-table')

  await detail.getByRole('button', { name: '小', exact: true }).tap()
  await expect(body).toHaveCSS('font-size', '12px')
  await expect(detail.getByRole('button', { name: '小', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  )
  // The page was left scrolled down at the table, so it goes back to the start of the paper for
  // the picture.
  await detail.locator('.detail__paper').evaluate((el) => el.scrollIntoView())
  await snap(page, 'detail-font-small')
})

test('the star signed out: "请先登录" and the sign-in page', async ({ page }) => {
  await openPolicy(page)
  await topPage(page).getByRole('button', { name: '收藏' }).tap()
  await expect(toast(page)).toHaveText('请先登录')
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/login/login')
})

test('the star signed in: on, kept on return, then off, with the toasts', async ({
  page,
  request,
}) => {
  // The session must be in place before the first navigation, so that the detail page starts
  // signed in.
  await useSession(page, await signInByText(request, '13912340001'))
  await openPolicy(page)
  const star = topPage(page).getByRole('button', { name: '收藏' })
  // The test relies on this policy not being starred yet for the account; the last tap restores
  // that state.
  await expect(star).toHaveAttribute('aria-pressed', 'false')

  await star.tap()
  await expect(star).toHaveAttribute('aria-pressed', 'true')
  await expect(toast(page)).toHaveText('收藏成功')
  await expect(star).toHaveCSS('color', 'rgb(245, 125, 38)')
  await snap(page, 'detail-star-on')

  // a fresh page asks the stand-in again
  await page.reload()
  // The app leaves a bare root address after a deep link, so the reload alone would not bring the
  // policy back. `star` is a locator and is looked up again in the new document.
  await openPolicy(page)
  await expect(star).toHaveAttribute('aria-pressed', 'true')

  await star.tap()
  await expect(star).toHaveAttribute('aria-pressed', 'false')
  await expect(toast(page)).toHaveText('取消收藏')
})

test('an attachment is saved as a file under its name', async ({ page, context }) => {
  await openPolicy(page)
  const files = topPage(page).locator('.attachments__file')
  await expect(topPage(page).getByText('点击下载附件:')).toBeVisible()
  // An array checks the number and the order of the entries as well as their texts.
  await expect(files).toHaveText(policy.attachments!.map((a) => a.downname))
  await files.last().scrollIntoViewIfNeeded()
  await snap(page, 'detail-attachments')

  const opened: string[] = []
  context.on('page', (other) => opened.push(other.url()))
  // The wait starts before the tap, since a download that begins at once would otherwise be
  // missed.
  const saved = page.waitForEvent('download')
  await topPage(page)
    .getByRole('button', { name: '下载附件：' + policy.attachments![0]!.downname })
    .tap()
  // Two fields are in play: the button is labelled with `downname`, while the saved file is named
  // after `file`.
  expect((await saved).suggestedFilename()).toBe(policy.attachments![0]!.file)
  await expect(toast(page)).toHaveText('下载完成')
  expect(opened).toEqual([])
})

test('an attachment answered as HTML is saved, never shown as a page of the app', async ({
  page,
  context,
}) => {
  // a hostile file server: the "PDF" is a page that would navigate the app away
  await page.route('**/appfile/attachments/**', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/html',
      body: '<meta http-equiv="refresh" content="0;url=https://example.org/">钓鱼页面',
    }),
  )
  await openPolicy(page)
  const opened: string[] = []
  context.on('page', (other) => opened.push(other.url()))
  const saved = page.waitForEvent('download')
  await topPage(page).locator('.attachments__file').first().tap()
  await saved
  // A refresh with a delay of 0 acts shortly after loading; without this pause the checks below
  // could pass before a navigation had happened.
  await page.waitForTimeout(500)
  expect(opened).toEqual([])
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/search/parse')
  await expect(page).toHaveURL(/^http:\/\/127\.0\.0\.1:\d+\/$/)
})

test('the share button opens the sheet; "朋友圈" shares the link', async ({ page, context }) => {
  // Reading the clipboard back further down needs the permission as well as writing to it.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await openPolicy(page)
  await topPage(page).getByRole('button', { name: '分享' }).tap()
  const sheet = page.getByRole('dialog', { name: '分享' })
  await expect(sheet).toBeVisible()
  await expect(sheet.getByRole('button')).toHaveText(['微信好友', '朋友圈', '取消分享'])
  await snap(page, 'detail-share-sheet')

  await sheet.getByRole('button', { name: '朋友圈' }).tap()
  await expect(toast(page)).toHaveText(/分享成功|链接已复制/)
  await expect(sheet).toHaveCount(0)
  // A refused read becomes an empty string, and the link is then not checked; the toast above
  // accepts either outcome. When there is text, it must end in the policy's id, 3222.
  const copied = await page.evaluate(() => navigator.clipboard.readText().catch(() => ''))
  if (copied)
    expect(copied).toMatch(
      new RegExp(`main/index/brvshare\\?url=pages/search/parse\\?id=${policy.id}$`),
    )

  // the mask closes it too
  await topPage(page).getByRole('button', { name: '分享' }).tap()
  await expect(sheet).toBeVisible()
  // A plain tap would aim at the centre of the mask; this point near its upper left corner keeps
  // away from the sheet.
  await page.locator('.share__mask').tap({ position: { x: 20, y: 80 } })
  await expect(sheet).toHaveCount(0)
})

test('a news item by deep link', async ({ page }) => {
  await page.goto(`/#qvbrv://pages/search/Information?id=${news.id}&sign=true`)
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/search/Information')
  await expect(page.getByRole('heading', { name: '资讯详情' })).toBeVisible()
  await expect(page.getByRole('heading', { name: news.title })).toBeVisible()
  const detail = topPage(page)
  // Month, day and hour may have one digit but minutes need two: 2024/3/5 9:07 matches, 2024/3/5
  // 9:7 does not.
  await expect(detail.locator('.detail__time')).toHaveText(/\d{4}\/\d{1,2}\/\d{1,2} \d{1,2}:\d{2}/)
  await expect(detail.locator('.detail__time svg')).toHaveCount(0)
  await expect(detail.locator('.rich-text')).toContainText(news.source)
  await expect(detail.locator('.attachments')).toHaveCount(0)
  await snap(page, 'detail-news')
})

test.describe('a long text, the policy thirty times over', () => {
  const times = 30
  const long = Array.from({ length: times }, () => policy.content).join('\n')
  // The pattern needs the `g` flag, or `match` would return one hit with its groups instead of
  // every hit. No hit gives null, counted as 0.
  const count = (pattern: RegExp) => (policy.content.match(pattern) ?? []).length
  const [, department, signatureDate] = /<p class="signature">(.*?)<br>(.*?)<\/p>\s*$/.exec(
    policy.content,
  )!
  // A `<br>` adds nothing to an element's text content, so the two halves of the signature are
  // joined without a space.
  const lastText = department! + signatureDate!

  test.beforeEach(async ({ page }) => {
    await page.route('**/appapi/article/get_news**', async (route) => {
      // The real answer is fetched first and only the first item's body replaced, so the title
      // that `openPolicy` waits for stays as it was.
      const response = await route.fetch()
      const answer = (await response.json()) as { content: { content: string }[] }
      answer.content[0]!.content = long
      await route.fulfill({ response, json: answer })
    })
  })

  async function openWhole(page: Page) {
    await openPolicy(page)
    const body = topPage(page).locator('.rich-text')
    // The class is awaited first, because an element without `aria-busy` would also pass the next
    // check before the long text had been taken up.
    await expect(body).toHaveClass(/rich-text--long/)
    await expect(body).not.toHaveAttribute('aria-busy', 'true')
    return body
  }

  test('comes whole: every heading, table, picture and its last line; the end is found and reached', async ({
    page,
  }) => {
    const body = await openWhole(page)
    await expect(body.locator('h3')).toHaveCount(times * count(/<h3>/g))
    // Counts only tables that sit directly in their scroll frame, so a table left unwrapped makes
    // the number fall short.
    await expect(body.locator('.rich-text__table > table')).toHaveCount(times * count(/<table>/g))
    await expect(body.locator('img')).toHaveCount(times * count(/<img/g))
    await expect(body.locator('.rich-text__part').last().locator('p').last()).toHaveText(lastText)
    await snap(page, 'detail-long-start')

    // find in page reaches the last line, far below, whose block was not laid out yet
    const found = await page.evaluate((text) => {
      const find = (window as unknown as { find: (text: string) => boolean }).find
      // With no selection left, the search starts from the beginning of the document.
      window.getSelection()?.removeAllRanges()
      let hits = 0
      // Each successful `find` selects the next match and the search does not wrap, so it ends by
      // itself after the last one; the limit of 100 keeps a faulty run from looping forever.
      while (hits < 100 && find(text)) hits++
      const at = window.getSelection()?.anchorNode?.parentElement
      const parts = document.querySelectorAll('.rich-text__part')
      return { hits, inLastPart: !!at && parts[parts.length - 1]!.contains(at) }
    }, signatureDate)
    // At least one hit per copy, thus 30; more are fine, as the date may also stand elsewhere in
    // the text.
    expect(found.hits).toBeGreaterThanOrEqual(times)
    expect(found.inLastPart).toBe(true)

    const end = body.locator('.rich-text__part').last().locator('p').last()
    await end.scrollIntoViewIfNeeded()
    await expect(end).toBeInViewport()
    await snap(page, 'detail-long-end')

    await topPage(page).getByRole('button', { name: '大', exact: true }).tap()
    await expect(body).toHaveCSS('font-size', '17px')
    // The larger font makes the text taller and moves its end, so it has to be scrolled to again.
    await end.scrollIntoViewIfNeeded()
    await expect(end).toBeInViewport()
    await snap(page, 'detail-long-end-large')
  })

  test('at 200 % text', async ({ page }) => {
    await largeText(page)
    const body = await openWhole(page)
    await snap(page, 'detail-long-200')
    // a table far down, once laid out, scrolls sideways inside its frame, a stop for Tab
    const frame = body.locator('.rich-text__table').nth(20)
    await frame.scrollIntoViewIfNeeded()
    await expect(frame).toHaveAttribute('role', 'region')
    await expect(frame).toHaveAttribute('aria-label', '表格，可左右滑动查看')
    await expect(frame).toHaveAttribute('tabindex', '0')
    await snap(page, 'detail-long-200-table')
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(375)
  })
})
