// The installable web build: a start without the network from what the service worker and the warm
// start kept, and a new build taken at the next start (or at the upgrade dialog's restart), never in
// the middle of a session.
import { expect, test, type Browser, type BrowserContext, type Page } from '@playwright/test'
import { freePort, nextBuild, startStandIn } from './builds'
import { asSignedInUser } from './signedIn'
import { largeText, snap, topPage } from './support'

test.use({ serviceWorkers: 'allow' })

/** Waits until this origin's service worker is active (it registers after the first view). */
async function workerActive(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
}

/** Every address the service worker's caches hold, by cache. */
function cachedAddresses(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const held: Record<string, string[]> = {}
    for (const name of await caches.keys())
      held[name] = (await (await caches.open(name)).keys()).map((request) => request.url)
    return held
  })
}

function tab(page: Page, name: string) {
  return page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name })
}

test('a second start without the network shows the kept home screen and says 网络不给力', async ({
  context,
  page,
}) => {
  test.setTimeout(60000)
  await asSignedInUser(page, '13800000071')
  await page.addInitScript(() =>
    localStorage.setItem('userInfo', 'v1:' + JSON.stringify({ mobile: '13800000071' })),
  )
  // the first start, online: the worker installs; the hot news and the library's first page are kept
  await page.goto('/')
  const home = topPage(page)
  const rows = home.locator('.home-news__row')
  await expect(rows).toHaveCount(3)
  const news = await home.locator('.home-news__title').allTextContents()
  await workerActive(page)
  await rows.first().tap()
  await expect(topPage(page).locator('.detail__title')).toBeVisible()
  const opened = await topPage(page).locator('.detail__title').textContent()
  await page.goBack()
  await tab(page, '政策库').tap()
  await expect(topPage(page).locator('.library-row').first()).toBeVisible()
  const library = await topPage(page).locator('.library-row__title').allTextContents()
  await page.close()

  await context.setOffline(true)
  const offline = await context.newPage()
  await offline.goto('/')
  const start = topPage(offline)
  await expect(start.getByRole('heading', { name: '澄岚星桥' })).toBeVisible()
  await expect(start.locator('.home-news__title')).toHaveText(news)
  await expect(start.locator('.home-news').getByText('网络不给力')).toBeVisible()
  // the first view's pictures come from the worker
  await expect
    .poll(() =>
      start
        .locator('.home-carousel img, .home-shortcuts img, .home-channels img')
        .evaluateAll(
          (images) => images.filter((img) => !(img as HTMLImageElement).naturalWidth).length,
        ),
    )
    .toBe(0)
  await snap(offline, 'offline-home')
  const note = start.locator('.home-news').getByText('网络不给力')
  await note.scrollIntoViewIfNeeded()
  await snap(offline, 'offline-home-news')

  await tab(offline, '政策库').tap()
  const kept = topPage(offline)
  await expect(kept.locator('.library-row__title')).toHaveText(library)
  await expect(kept.getByText('网络不给力', { exact: true })).toBeVisible()
  await snap(offline, 'offline-library')

  await tab(offline, '指标').tap()
  const indicators = topPage(offline)
  await expect(indicators.getByText('网络不给力', { exact: true })).toHaveCount(2)
  await expect(indicators.getByText('网络不给力，请稍后重试')).toBeVisible()
  await snap(offline, 'offline-indicators')

  await tab(offline, '我的').tap()
  await expect(topPage(offline).getByText('13800000071')).toBeVisible()
  await snap(offline, 'offline-mine')

  // a page opened before: its code is kept, and so is the text it showed
  await tab(offline, '首页').tap()
  await topPage(offline).locator('.home-news__row').first().tap()
  const detail = topPage(offline)
  await expect(detail).toHaveAttribute('data-page', 'pages/search/Information')
  await expect(detail.locator('.detail__title')).toHaveText(opened ?? '')
  await expect(detail.locator('.rich-text')).not.toBeEmpty()
  await snap(offline, 'offline-detail')
  await offline.goBack()

  // a page never opened: its code cannot be had, and it says so, with the way back
  await offline.evaluate(() => {
    location.hash = '#qvbrv://pages/indicator/policyList?type=1&name=临澜市'
  })
  const never = topPage(offline)
  await expect(never).toHaveAttribute('data-page', 'pages/indicator/policyList')
  await expect(never.getByText('网络不给力，请稍后重试')).toBeVisible()
  await snap(offline, 'offline-unopened-page')
  await never.getByRole('button', { name: '返回' }).tap()
  await expect(topPage(offline)).toHaveAttribute('data-page', 'pages/index/index')

  await largeText(offline)
  await note.scrollIntoViewIfNeeded()
  await snap(offline, 'offline-home-news-large')
  await tab(offline, '指标').tap()
  await snap(offline, 'offline-indicators-large')
  await tab(offline, '政策库').tap()
  await snap(offline, 'offline-library-large')

  // the worker's caches hold the app's own files only: no service answer, nothing asked with an
  // identity; the texts kept to read again are named by their kind and id alone
  const { 'reading-v1': texts = [], ...held } = await cachedAddresses(offline)
  expect(texts.map((a) => decodeURIComponent(new URL(a).pathname))).toEqual(
    expect.arrayContaining([expect.stringMatching(/^\/__kept\/news:\d+$/)]),
  )
  for (const text of texts) expect(new URL(text).search).toBe('')
  const addresses = Object.values(held).flat()
  expect(addresses.length).toBeGreaterThan(20)
  for (const address of addresses) {
    const { pathname, searchParams } = new URL(address)
    expect(pathname, address).toMatch(
      /^\/(?:assets\/|static\/|index\.html$|manifest\.webmanifest$)/,
    )
    for (const field of ['uid', 'gid', 'userName', 'mobile'])
      expect(searchParams.has(field), address).toBe(false)
  }
  // the page, its start-up script and the code of the detail page opened before are among them
  const script = await offline.locator('script[type="module"]').getAttribute('src')
  expect(addresses.some((a) => new URL(a).pathname === '/index.html')).toBe(true)
  expect(addresses.some((a) => new URL(a).pathname === script)).toBe(true)
  expect(held['clxq-assets']?.some((a) => /\/assets\/Information-/.test(a))).toBe(true)
})

test('the browser reads the manifest without an error; it names the app, and its icons and the iOS icon are served', async ({
  page,
  request,
}) => {
  await page.goto('/')
  const devtools = await page.context().newCDPSession(page)
  const { errors } = await devtools.send('Page.getAppManifest')
  expect(errors).toEqual([])
  const address = await page.locator('link[rel="manifest"]').getAttribute('href')
  const manifest = await (await request.get(address!)).json()
  expect(manifest).toMatchObject({
    name: '澄岚星桥',
    short_name: '澄岚星桥',
    display: 'standalone',
  })
  for (const icon of manifest.icons as { src: string; type: string }[]) {
    const picture = await request.get(new URL(icon.src, new URL(address!, page.url())).href)
    expect([picture.status(), picture.headers()['content-type']]).toEqual([200, icon.type])
  }
  // iOS puts its own icon on the home screen
  const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href')
  expect((await request.get(touchIcon!)).headers()['content-type']).toBe('image/png')
})

/** A context of its own (its origin is its own stand-in's), with the worker allowed. */
function ownContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    serviceWorkers: 'allow',
    viewport: { width: 375, height: 812 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
  })
}

test('a new build is taken at the next start, never in the middle of a session', async ({
  browser,
}) => {
  test.setTimeout(90000)
  const port = await freePort()
  const next = nextBuild()
  let standIn = await startStandIn(port, 'dist')
  const context = await ownContext(browser)
  try {
    const first = await context.newPage()
    await first.goto(standIn.origin + '/')
    await workerActive(first)
    await first.close()
    const session = await context.newPage()
    await session.goto(standIn.origin + '/')
    await expect.poll(() => session.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true)
    await session.evaluate(() => ((window as { mark?: number }).mark = 1))

    // the new build is deployed while the session runs; the session's check finds it
    await standIn.stop()
    standIn = await startStandIn(port, next.dir)
    await session.evaluate(async () => {
      await (await navigator.serviceWorker.getRegistration())?.update()
    })
    await expect
      .poll(() =>
        session.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting),
      )
      .toBe(true)
    // it waits: the session goes on with its own build, and its screens still open
    await tab(session, '政策库').tap()
    await expect(topPage(session).locator('.library-row').first()).toBeVisible()
    expect(
      await session.evaluate(() => [
        (window as { mark?: number }).mark,
        document.documentElement.dataset.build ?? 'first',
      ]),
    ).toEqual([1, 'first'])
    await session.close()

    // the next start runs the new build
    const again = await context.newPage()
    await again.goto(standIn.origin + '/')
    await expect(again.locator('html')).toHaveAttribute('data-build', 'next')
    await expect(topPage(again).locator('.home-news__row')).toHaveCount(3)
  } finally {
    await context.close()
    await standIn.stop()
    next.remove()
  }
})

test('the upgrade dialog’s restart starts the new build at once', async ({ browser }) => {
  test.setTimeout(90000)
  const port = await freePort()
  const next = nextBuild()
  let standIn = await startStandIn(port, 'dist')
  const context = await ownContext(browser)
  try {
    const first = await context.newPage()
    await first.goto(standIn.origin + '/')
    await workerActive(first)
    await first.close()

    // a new build, offered as a patch: the start still runs the kept build
    await standIn.stop()
    standIn = await startStandIn(port, next.dir, '3')
    const page = await context.newPage()
    await page.goto(standIn.origin + '/')
    await expect(page.locator('html')).not.toHaveAttribute('data-build', 'next')
    const dialog = page.getByRole('dialog')
    await expect(dialog.getByRole('button', { name: '立即重启' })).toBeVisible({ timeout: 15000 })
    await dialog.getByRole('button', { name: '立即重启' }).tap()
    await expect(page.locator('html')).toHaveAttribute('data-build', 'next', { timeout: 15000 })
  } finally {
    await context.close()
    await standIn.stop()
    next.remove()
  }
})
