import type { Page } from '@playwright/test'

/** Saves a screenshot to look at: tests/e2e/screenshots/<name>.png */
export async function snap(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(350) // let the page slide finish
  await page.screenshot({ path: `tests/e2e/screenshots/${name}.png` })
}

/** The page on top of the stack (or the current tab). */
export function topPage(page: Page) {
  return page.locator('section.page-frame:not([aria-hidden="true"]):visible').last()
}

/** This browser's push client id, once the relay gave it. */
export async function pushClientId(page: Page): Promise<string> {
  await page.waitForFunction(() => !!localStorage.getItem('push.clientId'))
  return page.evaluate(() => localStorage.getItem('push.clientId') ?? '')
}

/** The origin of one of the stand-ins whose ports playwright.config.ts chose (0: plain, 1 and 2: offering an upgrade). */
function origin(index: number): string {
  const port = Number((process.env.E2E_PORTS ?? '').split(',')[index])
  if (!port) throw new Error('E2E_PORTS is not set: run the journeys with npx playwright test')
  return `http://127.0.0.1:${port}`
}

/** The plain stand-in, which serves the app (the journeys' base address). */
export function standInOrigin(): string {
  return origin(0)
}

/** The stand-in that offers an upgrade of kind 1 (forced) or 3 (patch). */
export function upgradeOrigin(kind: 1 | 3): string {
  return origin(kind === 1 ? 1 : 2)
}

/** The browser's font size set to 32 px, twice the usual 16 px, as its settings page sets it. */
export async function largeText(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page)
  await session.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } })
}

/**
 * Agrees to the service and privacy terms when the sign-in page asks (once a run, the first time the
 * page opens); the dialog may come a moment after the page.
 */
export async function agreeIfAsked(page: Page, wait = 5000): Promise<void> {
  const consent = page.getByRole('dialog', { name: '服务和隐私协议' })
  const asked = await consent
    .waitFor({ state: 'visible', timeout: wait })
    .then(() => true)
    .catch(() => false)
  if (asked) await consent.getByRole('button', { name: '同意', exact: true }).tap()
}
