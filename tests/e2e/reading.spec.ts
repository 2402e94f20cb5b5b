/*
 * Opens two policies online as a signed-in user, cuts the network and opens both again by hash
 * link, then signs out and checks that the stored copies are gone. The page helpers act on
 * whatever topPage returns, while keptTexts looks straight into the browser's Cache Storage, so
 * the test checks what is stored as well as what is drawn. The order matters: both texts must be
 * in the cache before the network is cut.
 */
import { expect, test, type Page } from '@playwright/test'
import { policies } from '../../server/data/policies'
import { asSignedInUser } from './signedIn'
import { snap, topPage } from './support'

// Texts a reader opened or starred read again with the network cut; sign-out takes them away.
const [starred, read] = policies.filter((p) => p.title.length > 8).slice(0, 2) as [
  (typeof policies)[number],
  (typeof policies)[number],
]

const tabs = (page: Page) => page.getByRole('navigation', { name: '主导航' })
const dialog = (page: Page) => page.locator('.van-dialog:visible')
const headline = (page: Page, title: string) =>
  topPage(page).getByRole('heading', { name: title, exact: true })

async function openByLink(page: Page, id: number) {
  // Changing the hash keeps the loaded document, so the step also works offline without loading
  // the app again.
  await page.evaluate((link) => (location.hash = link), `qvbrv://pages/search/parse?id=${id}`)
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/search/parse')
}

async function back(page: Page) {
  await topPage(page).getByRole('button', { name: '返回' }).first().tap()
  // Waits until the policy page has left the DOM; otherwise the next openByLink could pass its
  // data-page check on the old page.
  await expect(page.locator('[data-page="pages/search/parse"]')).toHaveCount(0)
}

/** The kept texts' names, from the app's own cache. */
const keptTexts = (page: Page) =>
  page.evaluate(async () => {
    const cache = await caches.open('reading-v1')
    return (await cache.keys()).map((request) => decodeURIComponent(new URL(request.url).pathname))
  })

test('a starred and a read policy open with the network cut; sign-out leaves none of them', async ({
  page,
  context,
}) => {
  await asSignedInUser(page, '13912345801')
  await page.goto('/')
  await openByLink(page, starred.id)
  await expect(headline(page, starred.title)).toBeVisible()
  await topPage(page).getByRole('button', { name: '收藏' }).tap()
  await expect(topPage(page).getByRole('button', { name: '收藏' })).toHaveAttribute(
    'aria-pressed',
    'true',
  )
  await back(page)
  await openByLink(page, read.id)
  await expect(headline(page, read.title)).toBeVisible()
  await back(page)
  // A text may be stored after its headline shows, so the count is polled before going offline.
  await expect.poll(() => keptTexts(page)).toHaveLength(2)

  await context.setOffline(true)
  for (const policy of [starred, read]) {
    await openByLink(page, policy.id)
    await expect(headline(page, policy.title)).toBeVisible()
    await expect(topPage(page).locator('.rich-text')).not.toBeEmpty()
    await snap(page, `reading-offline-${policy.id}`)
    await back(page)
  }
  await context.setOffline(false)

  await tabs(page).getByRole('button', { name: '我的' }).tap()
  await topPage(page).getByRole('button', { name: '退出' }).tap()
  await dialog(page).getByRole('button', { name: '确定' }).tap()
  await expect(topPage(page).locator('.mine-header')).toContainText('请登录')
  await expect.poll(() => keptTexts(page)).toEqual([])
  expect(await page.evaluate(() => localStorage.getItem('readingShelf'))).toBeNull()

  await context.setOffline(true)
  await openByLink(page, starred.id)
  // toBeHidden also holds when no such heading exists.
  await expect(headline(page, starred.title)).toBeHidden()
  await context.setOffline(false)
})
