import { describe, expect, it } from 'vitest'
import { escapeHtml } from './html'

describe('escapeHtml', () => {
  it.each([
    [
      `<a href="x" title='y'>&</a>`,
      '&lt;a href=&quot;x&quot; title=&#39;y&#39;&gt;&amp;&lt;/a&gt;',
    ],
    [undefined, ''],
    [null, ''],
    [12.5, '12.5'],
  ])('%j → %j', (text, html) => {
    expect(escapeHtml(text)).toBe(html)
  })
})
