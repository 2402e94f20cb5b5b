/*
 * Opens the embedded browser page with different queries and checks what it renders, what title it
 * gets and which addresses reach the fake platform. Most cases go through openWebview, which turns
 * a plain object into the query text openPage takes; the results are then read from the wrapper,
 * from topPage() and from fake.openedOutside. Tests of the slow-load offer replace the clock
 * before opening the page, and afterEach puts the real clock and the spied console back.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { fake } from '@/test-setup'
import { loadPageChunk, openPage } from '@/testing/page'
import { navigateBack, topPage } from '@/nav/navigator'

// the page's chunk (with the UI kit's loading indicator) compiles once, outside any test's time limit
beforeAll(() => loadPageChunk('pages/webview/webview'), 30000)

// Runs after a failed test too. A console.warn spy left in place would carry its calls into the
// next case and upset the count of exactly one warning.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Holds a "?" and an "&" of its own, so a page that cut the address at its second parameter would
 * fail the src comparison.
 */
const site = 'https://portal.example.gov/notice?id=3227&from=clxq'

async function openWebview(query: Record<string, string>) {
  // Values must be encoded: with a raw `site`, the url parameter would end at "id=3227" and "from"
  // would become a parameter of the page itself. Keys go in as they are, so they must be plain
  // words.
  const text = Object.entries(query)
    .map(([key, value]) => key + '=' + encodeURIComponent(value))
    .join('&')
  return openPage('pages/webview/webview', text)
}

describe('the embedded browser', () => {
  it('frames a web address whole, sandboxed, with the title bar’s way to the outside browser', async () => {
    const { wrapper } = await openWebview({ url: site })
    const frame = wrapper.find('iframe')
    expect(frame.attributes('src')).toBe(site)
    expect(frame.attributes('sandbox')).toBe(
      'allow-scripts allow-forms allow-popups allow-same-origin',
    )
    expect(frame.attributes('referrerpolicy')).toBe('no-referrer')
    // Without a progress parameter there is no bar, even though the frame has not fired its load
    // event yet.
    expect(wrapper.find('[role="progressbar"]').exists()).toBe(false)
    expect(topPage().title).toBe('澄岚星桥')
    await wrapper.find('.title-bar button[aria-label="在浏览器中打开"]').trigger('click')
    expect(fake.openedOutside).toEqual([site])
  })

  // Some of these look harmless at first sight: leading blanks and capitals do not change a
  // scheme, and in the "@" address the host is evil.example, since what stands before the "@" is
  // user information.
  it.each([
    'javascript:alert(document.cookie)',
    ' JAVASCRIPT:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'intent://x#Intent;end',
    'https://www.gov.cn@evil.example/',
    '',
  ])('%j shows nothing but the refusal, and is logged', async (url) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { wrapper } = await openWebview({ url })
    expect(wrapper.find('iframe').exists()).toBe(false)
    expect(wrapper.find('[role="alert"]').text()).toContain('无法打开该页面')
    expect(wrapper.find('.title-bar button[aria-label="在浏览器中打开"]').exists()).toBe(false)
    expect(warn).toHaveBeenCalledTimes(1)
    // The log must not repeat the refused address. An empty url is swapped for a NUL character,
    // because every string contains the empty string and the check would then fail.
    expect(String(warn.mock.calls[0][0])).not.toContain(url.trim() || '\u0000')
  })

  it('opened without any query shows the refusal', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { wrapper } = await openPage('pages/webview/webview')
    expect(wrapper.find('iframe').exists()).toBe(false)
    expect(wrapper.find('[role="alert"]').exists()).toBe(true)
  })

  it('titled "ditu" is the enterprise map; another title changes nothing', async () => {
    await openWebview({ url: site, title: 'ditu' })
    expect(topPage().title).toBe('企业地图')
    navigateBack()
    await openWebview({ url: site, title: '<b>x</b>' })
    expect(topPage().title).toBe('澄岚星桥')
  })

  // The second value is the colour as the style attribute shows it: a colour name comes out in
  // lowercase.
  it.each([
    ['#2282f4', '#2282f4'],
    ['DodgerBlue', 'dodgerblue'],
  ])(
    'with progress %j shows a bar in that colour until the frame has loaded',
    async (progress, colour) => {
      const { wrapper } = await openWebview({ url: site, progress })
      const bar = wrapper.find('[role="progressbar"]')
      expect(bar.find('span').attributes('style')).toBe(`background-color: ${colour};`)
      expect(bar.classes()).not.toContain('webview__progress--done')
      await wrapper.find('iframe').trigger('load')
      // The bar stays in the document after loading; the class is what marks it as finished.
      expect(wrapper.find('[role="progressbar"]').classes()).toContain('webview__progress--done')
    },
  )

  // A refused colour costs the bar alone, and the address still opens. Even the well-formed
  // rgb(1,2,3) is refused, unlike the hex value and the colour name above.
  it.each([
    'red;background:url(https://evil.example/x)',
    '#2282f4;position:fixed',
    'url(javascript:alert(1))',
    'rgb(1,2,3)',
    '',
  ])('with progress %j shows no bar', async (progress) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { wrapper } = await openWebview({ url: site, progress })
    expect(wrapper.find('iframe').exists()).toBe(true)
    expect(wrapper.find('[role="progressbar"]').exists()).toBe(false)
    expect(wrapper.html()).not.toContain('evil.example')
  })

  it('a frame that has not loaded after a while is offered in the outside browser; "继续等待" hides the offer', async () => {
    // Must come before the page opens: a timer started on the real clock would not move with
    // advanceTimersByTimeAsync.
    vi.useFakeTimers()
    const { wrapper } = await openWebview({ url: site })
    await vi.advanceTimersByTimeAsync(7900)
    expect(wrapper.find('.webview__slow').exists()).toBe(false)
    // Brings the total to 8100 ms. The offer is absent at 7900, so the wait may end anywhere
    // between the two.
    await vi.advanceTimersByTimeAsync(200)
    const offer = wrapper.find('.webview__slow')
    expect(offer.text()).toContain('页面暂时无法显示')
    await offer
      .findAll('button')
      .find((b) => b.text() === '在浏览器中打开')!
      .trigger('click')
    expect(fake.openedOutside).toEqual([site])
    await offer
      .findAll('button')
      .find((b) => b.text() === '继续等待')!
      .trigger('click')
    expect(wrapper.find('.webview__slow').exists()).toBe(false)
    expect(wrapper.find('iframe').exists()).toBe(true)
  })

  it('a frame that loads in time makes no offer', async () => {
    vi.useFakeTimers()
    const { wrapper } = await openWebview({ url: site })
    await wrapper.find('iframe').trigger('load')
    // Well past the 8100 ms at which the test above sees the offer, so its absence here is due to
    // the load event.
    await vi.advanceTimersByTimeAsync(10000)
    expect(wrapper.find('.webview__slow').exists()).toBe(false)
    expect(wrapper.find('.webview__waiting').exists()).toBe(false)
  })
})
