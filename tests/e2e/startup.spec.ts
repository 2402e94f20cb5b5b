/*
 * Plays the app's start in a browser and checks its order: what is on screen before answers or
 * scripts arrive, which requests leave, and what becomes of early taps. Where order matters, a
 * journey parks a network route on a promise, looks at or taps the screen, then releases it, so
 * the outcome does not hang on machine speed. Such a hold has to be in place before the navigation
 * it should affect. Locators are resolved anew at each use, so one made before a second page load
 * still works after it.
 */
import { expect, test, type Page } from '@playwright/test'
import { snap, topPage } from './support'

test('a second start paints the hot news and the library it received last, before any answer, then the fresh ones', async ({
  page,
  baseURL,
}) => {
  await page.goto('/')
  const home = topPage(page)
  await expect(home.locator('.home-news__row')).toHaveCount(3)
  // allTextContents() does not wait, so the count of three above must come first; otherwise this
  // could read an empty list.
  const kept = await home.locator('.home-news__title').allTextContents()
  await page.getByRole('button', { name: '政策库' }).tap()
  // Placeholder rows carry the library-row class too. Waiting for a row that is not a skeleton
  // proves the answer has arrived before the page is loaded again.
  await expect(
    page
      .locator('[data-page="pages/policies/hots"] .library-row:not(.library-row--skeleton)')
      .first(),
  ).toBeVisible()
  const keptLibrary = await page
    .locator('[data-page="pages/policies/hots"] .library-row__title')
    .first()
    .textContent()

  // hold every answer of the policy API until the screen has been looked at
  let release!: () => void
  // The promise runs its function at once, so `release` is set before anything can call it; that
  // is why it is declared with `!`.
  const held = new Promise<void>((resolve) => (release = resolve))
  // Registered after the first visit, so that visit fills the browser's store unhindered and only
  // later calls are held.
  await page.route('**/appapi/**', async (route) => {
    await held
    const url = route.request().url()
    if (url.includes('get_home_news')) {
      const response = await route.fetch()
      const body = await response.json()
      body.content = [...body.content].reverse() // the fresh answer differs from the kept one
      await route.fulfill({ response, json: body })
    } else await route.continue()
  })
  await page.goto(baseURL + '/')
  await expect(home.locator('.home-news__title')).toHaveText(kept)
  await snap(page, 'startup-warm-before-answers')
  await page.getByRole('button', { name: '政策库' }).tap()
  await expect(
    page.locator('[data-page="pages/policies/hots"] .library-row__title').first(),
  ).toHaveText(keptLibrary ?? '')
  // `home` means whichever page is on top. On the library page it would find no news titles, and
  // the negated check below could pass without fresh news.
  await page.getByRole('button', { name: '首页' }).tap()
  release()
  await expect(home.locator('.home-news__title')).not.toHaveText(kept)
})

test('the static first view lies over the app only until its carousel picture is painted', async ({
  page,
}) => {
  await page.goto('/')
  // A count of 0 asks for the element to be gone from the document, not merely hidden.
  await expect(page.locator('#launch-view')).toHaveCount(0)
  await expect(topPage(page).locator('.home-carousel__img').first()).toBeVisible()
})

test('no request leaves for a host that is not configured during a journey through the app', async ({
  page,
  baseURL,
}) => {
  const origins = new Set<string>()
  page.on('request', (request) => {
    const url = request.url()
    // data: and blob: URLs name no host to contact, so they are left out.
    if (/^https?:/.test(url)) origins.add(new URL(url).origin)
  })
  await page.goto('/')
  const home = topPage(page)
  await expect(home.locator('.home-news__row')).toHaveCount(3)
  await home.locator('.home-news__row').first().tap()
  await expect(topPage(page).locator('.detail__title')).toBeVisible()
  await topPage(page).getByRole('button', { name: '返回' }).tap()
  await page.getByRole('button', { name: '政策库' }).tap()
  await page
    .locator('[data-page="pages/policies/hots"] .library-row:not(.library-row--skeleton)')
    .first()
    .tap()
  await expect(topPage(page).locator('.detail__title')).toBeVisible()
  await topPage(page).getByRole('button', { name: '收藏' }).tap() // signed out: a toast and the sign-in page
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/login/login')
  // An absence cannot be polled for, so late requests get a fixed time to show up.
  await page.waitForTimeout(500)
  expect([...origins]).toEqual([new URL(baseURL!).origin])
})

test('once idle, the code of the pages opened most is fetched, but none of it runs or styles the page', async ({
  page,
}) => {
  await page.goto('/')
  const prefetched = page.locator('link[rel="prefetch"]')
  await expect(prefetched.first()).toBeAttached({ timeout: 10_000 })
  const files = await prefetched.evaluateAll((links) =>
    links.map((link) => new URL((link as HTMLLinkElement).href).pathname),
  )
  expect(files.some((file) => /\/assets\/Information-[\w-]+\.js$/.test(file))).toBe(true)
  expect(files.some((file) => /\/assets\/login-[\w-]+\.js$/.test(file))).toBe(true)
  expect(files.some((file) => file.endsWith('.css'))).toBe(true)
  // fetched, never evaluated or applied: no module script, no style sheet of those pages' own files
  const applied = await page.evaluate(
    (prefetchedFiles) =>
      Array.from(
        document.querySelectorAll<HTMLLinkElement>(
          'link[rel="stylesheet"], link[rel="modulepreload"]',
        ),
      )
        .map((link) => new URL(link.href).pathname)
        .filter((file) => prefetchedFiles.includes(file)),
    files,
  )
  // Shared files may be both prefetched and in use, so only files with these page names must be
  // absent.
  expect(applied.filter((file) => /\/(Information|ItemDetail|RichText|login)-/.test(file))).toEqual(
    [],
  )
  await expect(page.locator('[data-page="pages/search/Information"]')).toHaveCount(0)
})

/** Holds the start-up script on its way until the returned step lets it go. */
async function holdStartupScript(page: Page): Promise<() => void> {
  let release!: () => void
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
    await held
    await route.continue()
  })
  return release
}

test('taps on the launch view while the code is on its way open their screen once, when the app can act', async ({
  page,
}) => {
  // the start-up script waits until the launch view has been tapped
  const release = await holdStartupScript(page)
  // The default wait is for the load event, which the held script would delay forever, since it is
  // released only further down.
  await page.goto('/', { waitUntil: 'commit' })
  const shortcut = page.locator('#launch-view .home-shortcuts__item', { hasText: '政策原文' })
  await expect(shortcut).toBeVisible()
  await snap(page, 'startup-launch-view-tapped')
  for (let tap = 0; tap < 4; tap++) await shortcut.tap({ force: true })
  release()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/allpolicy')
  // A second copy of the page on the stack would look the same from the top, so the frames are
  // counted.
  await expect(page.locator('section.page-frame[data-page="pages/index/allpolicy"]')).toHaveCount(1)
  // and no further tap was replayed on the screen that opened
  await page.waitForTimeout(1000)
  await expect(page.locator('section.page-frame[data-page="pages/index/allpolicy"]')).toHaveCount(1)
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/allpolicy')
})

test('taps kept on the launch view are dropped when the app starts on a linked screen', async ({
  page,
}) => {
  const release = await holdStartupScript(page)
  await page.goto('/#qvbrv://pages/search/parse?id=3222', { waitUntil: 'commit' })
  const shortcut = page.locator('#launch-view .home-shortcuts__item', { hasText: '政策原文' })
  await shortcut.tap({ force: true })
  release()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/search/parse')
  await page.getByRole('button', { name: '返回' }).first().tap()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/index')
  // Going back has shown the home page; this also rules out a tapped page left elsewhere in the
  // stack.
  await expect(page.locator('[data-page="pages/index/allpolicy"]')).toHaveCount(0)
})
