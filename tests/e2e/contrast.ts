import type { Page } from '@playwright/test'
import type { Result } from 'axe-core'

/** What one text measured from the pixels under it reads: its lowest and highest contrast. */
export interface SampledText {
  text: string
  /** 24 px, or 18.66 px bold, and more: 3:1 is enough */
  large: boolean
  lowest: number
  highest: number
}

interface TextBox {
  text: string
  large: boolean
  colour: [number, number, number, number]
  clip: { x: number; y: number; width: number; height: number }
}

const marker = 'data-contrast-probe'

/**
 * Measures the contrast of the text of the element `selector` finds against the pixels drawn under it:
 * the element is scrolled into view, its own text made transparent, the area of its text lines taken
 * as a screenshot, and every pixel of it compared with the text's colour. Used where axe cannot decide
 * (text over a gradient or a picture). Null when the element shows no text.
 */
export async function sampleContrast(page: Page, selector: string): Promise<SampledText | null> {
  const box = await page.evaluate(
    ({ selector, marker }): TextBox | null => {
      const element = document.querySelector(selector)
      // decoration kept from screen readers (a separator bar) is not text to read
      if (!(element instanceof HTMLElement) || element.closest('[aria-hidden="true"]')) return null
      element.scrollIntoView({ block: 'center', inline: 'nearest', behavior: 'instant' })
      const rects: DOMRect[] = []
      let text = ''
      for (const node of Array.from(element.childNodes)) {
        if (node.nodeType !== Node.TEXT_NODE || !node.textContent?.trim()) continue
        text += node.textContent.trim()
        const range = document.createRange()
        range.selectNodeContents(node)
        rects.push(...Array.from(range.getClientRects()))
      }
      const style = getComputedStyle(element)
      if (!rects.length || style.visibility !== 'visible') return null
      const left = Math.max(0, Math.min(...rects.map((r) => r.left)))
      const top = Math.max(0, Math.min(...rects.map((r) => r.top)))
      const right = Math.min(innerWidth, Math.max(...rects.map((r) => r.right)))
      const bottom = Math.min(innerHeight, Math.max(...rects.map((r) => r.bottom)))
      if (right - left < 2 || bottom - top < 2) return null
      const parts = style.color.match(/[\d.]+/g)!.map(Number)
      const size = parseFloat(style.fontSize)
      const bold = Number(style.fontWeight) >= 700
      element.setAttribute(marker, '')
      return {
        text,
        large: size >= 24 || (bold && size >= 18.66),
        colour: [parts[0]!, parts[1]!, parts[2]!, parts[3] ?? 1],
        clip: { x: left, y: top, width: right - left, height: bottom - top },
      }
    },
    { selector, marker },
  )
  if (!box) return null
  // the text itself is hidden for the picture, so that only what lies under it is measured
  const hide = await page.addStyleTag({
    content: `[${marker}] { color: transparent !important; -webkit-text-fill-color: transparent !important; text-shadow: none !important; caret-color: transparent !important; }`,
  })
  const shot = await page.screenshot({ clip: box.clip, animations: 'disabled' })
  await hide.evaluate((style) => (style as Element).remove())
  const [lowest, highest] = await page.evaluate(
    async ({ png, colour, marker }) => {
      document.querySelector(`[${marker}]`)?.removeAttribute(marker)
      const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0))
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }))
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height)
      const context = canvas.getContext('2d')!
      context.drawImage(bitmap, 0, 0)
      const pixels = context.getImageData(0, 0, bitmap.width, bitmap.height).data
      const channel = (value: number) => {
        const c = value / 255
        return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
      }
      const luminance = (r: number, g: number, b: number) =>
        0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b)
      const [tr, tg, tb, ta] = colour
      let low = Infinity
      let high = 0
      for (let i = 0; i < pixels.length; i += 4) {
        const [r, g, b] = [pixels[i]!, pixels[i + 1]!, pixels[i + 2]!]
        // a translucent text colour is seen blended with what is under it
        const text = luminance(
          tr * ta + r * (1 - ta),
          tg * ta + g * (1 - ta),
          tb * ta + b * (1 - ta),
        )
        const under = luminance(r, g, b)
        const ratio = (Math.max(text, under) + 0.05) / (Math.min(text, under) + 0.05)
        low = Math.min(low, ratio)
        high = Math.max(high, ratio)
      }
      return [low, high]
    },
    { png: shot.toString('base64'), colour: box.colour, marker },
  )
  return { text: box.text, large: box.large, lowest, highest }
}

/** The texts that read below 4.5:1 (3:1 when large) somewhere over what is drawn under them. */
export function failingTexts(samples: SampledText[]): string[] {
  return samples
    .filter((s) => s.lowest < (s.large ? 3 : 4.5))
    .map(
      (s) =>
        `"${s.text.slice(0, 24)}" ${s.lowest.toFixed(2)}–${s.highest.toFixed(2)}:1${s.large ? ' (large)' : ''}`,
    )
}

/**
 * The texts among axe's undecided colour-contrast checks (`incomplete`) that fail when measured from
 * the pixels; how many were measured goes to the log under `name`.
 */
export async function undecidedContrastFaults(
  page: Page,
  incomplete: Result[],
  name: string,
): Promise<string[]> {
  const undecided = incomplete.find((check) => check.id === 'color-contrast')
  const samples: SampledText[] = []
  for (const node of undecided?.nodes ?? []) {
    const [selector, ...inFrame] = node.target
    if (typeof selector !== 'string' || inFrame.length) continue
    const sample = await sampleContrast(page, selector)
    if (sample) samples.push(sample)
  }
  console.log(`pixels ${name}: ${samples.length} undecided texts measured`)
  return failingTexts(samples)
}
