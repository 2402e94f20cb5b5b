/*
 * Opens the service agreement and the privacy statement by page link, checks the headings and the
 * number of chapters of each, and takes pictures on the way down.
 */
import { expect, test } from '@playwright/test'
import { snap, topPage } from './support'

for (const [path, title, heading, chapters] of [
  ['pages/myself/protocol', '服务协议', '澄岚星桥服务协议', 1],
  ['pages/myself/privacy', '隐私声明', '澄岚星桥隐私声明', 8],
] as const) {
  test(`${path} reads as a document under its title bar`, async ({ page }) => {
    const name = path.split('/').pop()!
    await page.goto(`/#qvbrv://${path}`)
    const shown = topPage(page)
    await expect(shown).toHaveAttribute('data-page', path)
    await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible()
    await expect(shown.getByRole('heading', { level: 2, name: heading })).toBeVisible()
    await expect(shown.getByRole('heading', { level: 3 })).toHaveCount(chapters)
    await snap(page, `legal-${name}-top`)

    await shown
      .locator('.legal__item')
      .first()
      .evaluate((el) => el.scrollIntoView({ block: 'center' }))
    await snap(page, `legal-${name}-list`)

    const scroller = shown.locator('.page-frame__scroll')
    for (const [at, part] of [
      [0.4, 'middle'],
      [1, 'end'],
    ] as const) {
      // The furthest scroll position is the content height less the visible height: 3000 in a box
      // of 600 leaves 2400, so 0.4 stops at 960 and 1 at the very end.
      await scroller.evaluate(
        (el, f) => el.scrollTo(0, (el.scrollHeight - el.clientHeight) * f),
        at,
      )
      await snap(page, `legal-${name}-${part}`)
    }
  })
}
