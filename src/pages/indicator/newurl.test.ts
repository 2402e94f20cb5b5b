/*
 * Opens the viewer page with different url parameters and checks whether an iframe appears, which
 * address and sandbox it gets, and what reaches the console. The table cases encode their address,
 * so that its own question mark and ampersand stay inside the one parameter.
 */
import { describe, expect, it, vi } from 'vitest'
import { openPage } from '@/testing/page'

describe('the outside-address viewer', () => {
  // In the last row the host is evil.example. What stands before the @ is only user info, so the
  // https scheme alone must not be enough for framing.
  it.each([
    ['https://portal.example.gov/a?b=1&c=2', true],
    ['http://127.0.0.1:8080/portal/', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['/relative/path', false],
    ['https://www.gov.cn@evil.example/', false],
  ])('%s is framed: %s', async (url, framed) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { wrapper } = await openPage('pages/indicator/newurl', 'url=' + encodeURIComponent(url))
    const frame = wrapper.find('iframe')
    expect(frame.exists()).toBe(framed)
    if (framed) {
      expect(frame.attributes('src')).toBe(url)
      expect(frame.attributes('sandbox')).toMatch(
        /^allow-scripts allow-forms allow-popups( allow-same-origin)?$/,
      )
      expect(warn).not.toHaveBeenCalled()
    } else {
      // logged, without the address itself
      expect(warn).toHaveBeenCalledOnce()
      expect(String(warn.mock.calls[0]![0])).not.toContain(url)
    }
    warn.mockRestore()
  })

  it('without an address it shows an empty view and logs nothing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { wrapper } = await openPage('pages/indicator/newurl')
    expect(wrapper.find('iframe').exists()).toBe(false)
    expect(wrapper.find('.viewer').exists()).toBe(true)
    // Only warnings that mention the viewer count, so others raised while the page opens do not
    // fail the test.
    expect(warn.mock.calls.filter(([text]) => String(text).includes('viewer'))).toEqual([])
    warn.mockRestore()
  })
})
