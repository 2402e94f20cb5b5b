// The app on its shell path: the built app inside Capacitor's own Android bridge script, with a fake
// native side that answers the plugins as their Android sources do (tests/e2e/fakeShell.ts).
import { expect, test, type Page } from '@playwright/test'
import { policies } from '../../server/data/policies'
import { fakeAndroidShell, type FakeShell } from './fakeShell'
import { snap, topPage } from './support'

const policy = policies.find((p) => p.id === 3222)!

/** Requests the page made itself to the services (none: they all go through the native client). */
function pageRequestsToServices(page: Page): string[] {
  const seen: string[] = []
  page.on('request', (request) => {
    if (/\/(appapi|govapi|push|sso)\//.test(new URL(request.url()).pathname))
      seen.push(request.url())
  })
  return seen
}

async function startInShell(page: Page, shell: FakeShell) {
  await page.goto('/')
  await expect(topPage(page)).toBeVisible()
  await expect.poll(() => shell.listening('App', 'backButton')).toBe(1)
}

test('a cold start: the device store is read before the first page, the launch link opens its page, requests go native, push is not registered without its keys', async ({
  page,
}) => {
  const shell = await fakeAndroidShell(page, {
    preferences: { searchHistory: 'v1:[{"name":"专精特新"}]', hideType: 'v1:2' },
    launchUrl: 'qvbrv://pages/index/search',
    storeDelay: 400,
  })
  const own = pageRequestsToServices(page)
  await startInShell(page, shell)

  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/search')
  await expect(topPage(page).getByText('专精特新')).toBeVisible()
  const [listed, painted] = await page.evaluate(() => {
    const w = window as unknown as { storeListedAt: number; appPaintedAt: number }
    return [w.storeListedAt, w.appPaintedAt]
  })
  expect(painted).toBeGreaterThan(listed)
  await snap(page, 'shell-cold-start-search')

  // the launch step's removals reach the device store
  await expect.poll(() => shell.preferences.has('hideType')).toBe(false)
  // the launch screen went once, with the first page
  await expect.poll(() => shell.callsTo('SplashScreen', 'hide').length).toBe(1)
  await page.waitForTimeout(500)
  expect(shell.callsTo('SplashScreen', 'hide')).toHaveLength(1)

  // the services are reached only through the native client
  await expect.poll(() => shell.callsTo('CapacitorHttp', 'request').length).toBeGreaterThan(0)
  expect(own).toEqual([])

  // the visitor report asks for the push client id: a shell built without push keys says so, and
  // the plugin's register() (which would end the app) is never called
  await expect.poll(() => shell.callsTo('Shell', 'pushConfigured').length).toBeGreaterThan(0)
  expect(shell.callsTo('PushNotifications', 'register')).toEqual([])
  expect(shell.callsTo('PushNotifications', 'requestPermissions')).toEqual([])
})

test('a warm link pushes its page; the back key goes back page by page, then leaves the app; a share goes to the phone’s sheet', async ({
  page,
}) => {
  const shell = await fakeAndroidShell(page, {
    launchUrl: `qvbrv://pages/search/parse?id=${policy.id}`,
  })
  await startInShell(page, shell)
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/search/parse')
  await expect(page.getByRole('heading', { name: policy.title })).toBeVisible()

  // "微信好友" hands title and link to the system's share sheet
  await topPage(page).getByRole('button', { name: '分享' }).tap()
  const sheet = page.getByRole('dialog', { name: '分享' })
  await expect(sheet).toBeVisible()
  await sheet.getByRole('button', { name: '微信好友' }).tap()
  await expect(page.locator('.van-toast:visible')).toHaveText('分享成功')
  const [shared] = shell.callsTo('Share', 'share')
  expect(shared?.options).toMatchObject({ title: policy.title, text: policy.title })
  expect(String(shared?.options.url)).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//)

  // a link while the app is in the background: it comes back with that page on top
  await shell.emit('App', 'appStateChange', { isActive: false })
  await shell.emit('App', 'appUrlOpen', { url: 'qvbrv://pages/index/hotNews' })
  await shell.emit('App', 'appStateChange', { isActive: true })
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/hotNews')
  await snap(page, 'shell-warm-link')

  await shell.emit('App', 'backButton', { canGoBack: false })
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/search/parse')
  await shell.emit('App', 'backButton', { canGoBack: false })
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/index')
  expect(shell.callsTo('App', 'exitApp')).toEqual([])
  await shell.emit('App', 'backButton', { canGoBack: false })
  await expect.poll(() => shell.callsTo('App', 'exitApp').length).toBe(1)
})
