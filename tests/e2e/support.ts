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

/** The stand-in that offers an upgrade of kind 1 (forced) or 3 (patch); playwright.config.ts chose its port. */
export function upgradeOrigin(kind: 1 | 3): string {
  const ports = (process.env.E2E_PORTS ?? '').split(',').map(Number)
  const port = ports[kind === 1 ? 1 : 2]
  if (!port) throw new Error('E2E_PORTS is not set: run the journeys with npx playwright test')
  return `http://127.0.0.1:${port}`
}
