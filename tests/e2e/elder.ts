import type { Page } from '@playwright/test'

/** The smallest text of the app's large-text mode ("大字模式"), in CSS px. */
export const elderTextPx = 18
/** The smallest hit area of a main control in that mode, in CSS px each way. */
export const elderTargetPx = 60

/** Starts the app with "大字模式" on, as the personal centre keeps it in the store. */
export async function withLargeTextMode(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('largeText', 'v1:true'))
}

/**
 * The drawn texts of the document, also those scrolled out of view (outside inert or hidden parts),
 * smaller than `least` CSS px, as `"text" size`; a text inside a chart's canvas is not among them.
 */
export async function smallTexts(page: Page, least = elderTextPx): Promise<string[]> {
  return page.evaluate((least) => {
    const small = new Set<string>()
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? ''
      const owner = node.parentElement
      if (!text || !owner || owner.closest('[inert], [aria-hidden="true"], script, style')) continue
      const style = getComputedStyle(owner)
      if (style.visibility !== 'visible') continue
      const box = owner.getBoundingClientRect()
      // a visually hidden label is for screen readers
      if (box.width <= 1 || box.height <= 1) continue
      const size = parseFloat(style.fontSize)
      if (size < least - 0.05) small.add(`"${text.slice(0, 16)}" ${Math.round(size * 10) / 10}px`)
    }
    return [...small]
  }, least)
}
