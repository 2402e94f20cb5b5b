/*
 * Tries layoutFaults on small HTML fragments and compares its messages with the expected ones. A
 * case holds a name, markup and a list of faults, where an empty list means the markup must pass.
 * The loop at the end makes a test of each.
 */
import { expect, test } from '@playwright/test'
import { layoutFaults } from './layout'

// The layout check on small pages of its own: what it must report and what it must let pass.
const title = '禾川自治区公共数据授权运营管理办法（试行）'
/**
 * At 30px the card's inner 313px hold ten full-width characters, so the title's 21 need three
 * lines of 48px.
 */
const style = `<style>
  body { margin: 0; font: 30px/1.6 'Noto Sans CJK SC', sans-serif; text-spacing-trim: space-all }
  .card { width: 345px; box-sizing: border-box; padding: 16px; overflow: hidden; background: #fff }
  .title { display: block; overflow: hidden }
</style>`

/**
 * A height of 3.2em is 96px, two of the three lines. In the bracket cases the glyph starts at
 * 60px: a 66px box cuts its ink, a 75px box does not.
 */
const cases: [string, string, string[]][] = [
  [
    'a title of three lines cut to two by a fixed height',
    `<div class="card"><span class="title" style="height: 3.2em">${title}</span></div>`,
    [`"${title}" is cut off by .title`, `"${title}" spills out of its span`],
  ],
  [
    'a title whose closing bracket is cut sideways, ink and all',
    `<div class="card"><span class="title" style="width: 2.2em; white-space: nowrap">试行）</span></div>`,
    ['"试行）" is cut off by .title', '"试行）" spills out of its span'],
  ],
  [
    // the bracket's advance passes the title's box; its ink, in the left third, does not
    'a closing bracket whose empty half overhangs into the card’s padding',
    `<div class="card"><span class="title" style="width: 2.5em; white-space: nowrap">试行）</span></div>`,
    [],
  ],
  [
    'a control label wider than its button',
    `<button style="display: flex; width: 3em; padding: 0; font: inherit"><span style="flex: none">申报指南</span></button>`,
    ['"申报指南" spills out of its control'],
  ],
  [
    'a label that spills out of a button of fixed width',
    `<button style="width: 3em; padding: 0; font: inherit; white-space: nowrap">申报指南</button>`,
    ['"申报指南" spills out of its button'],
  ],
]

for (const [name, html, faults] of cases) {
  test(`the layout check: ${name}`, async ({ page }) => {
    await page.setContent(style + html)
    // The whole list is compared in order, so a surplus fault fails too.
    expect(await layoutFaults(page)).toEqual(faults)
  })
}
