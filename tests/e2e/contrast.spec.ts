// The pixel measure behind the accessibility journey's contrast rule: it fails a light text planted
// over the home header's gradient, which axe itself cannot decide, and passes the header's own words.
import AxeBuilder from '@axe-core/playwright'
import { expect, test } from '@playwright/test'
import { undecidedContrastFaults } from './contrast'
import { snap, topPage } from './support'

test('a light text over the home header’s gradient fails; the header’s own words pass', async ({
  page,
}) => {
  await page.goto('/')
  const header = topPage(page).locator('.home-header')
  await expect(header).toBeVisible()
  const contrast = async () => {
    const results = await new AxeBuilder({ page })
      .withRules(['color-contrast'])
      .include('.home-header')
      .analyze()
    return undecidedContrastFaults(page, results.incomplete, 'home header')
  }
  expect(await contrast()).toEqual([])

  await header.evaluate((element) => {
    const planted = element.appendChild(document.createElement('p'))
    planted.className = 'planted'
    planted.textContent = '浅色文字'
    planted.style.cssText = 'margin: 0; color: #a9cdfb; font-size: 14px'
  })
  await snap(page, 'contrast-planted')
  const faults = await contrast()
  expect(faults).toHaveLength(1)
  expect(faults[0]).toMatch(/^"浅色文字" \d\.\d\d–\d\.\d\d:1$/)
})
