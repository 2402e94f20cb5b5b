/*
 * Opens the single-sign-on page with different addresses and checks what it does with each: frame
 * it, refuse it with an alert, or, for the logout address, leave again by itself. The address
 * travels in the page's query, and the stored client settings supply the parameters appended to
 * it. The logout tests run on a fake clock and read the navigation stack, where a page closed once
 * too often or too late shows.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openPage, settle } from '@/testing/page'
import { config } from '@/common/config'
import { logoutAddress } from '@/common/sso'
import { setStorage, StoreKey } from '@/common/store'
import { nav, navigateTo, switchTab } from '@/nav/navigator'

// Some tests switch to a fake clock; without this the later ones would inherit it.
afterEach(() => {
  vi.useRealTimers()
})

const authorize = config.ssoService + 'rest/oauth2/authorize'

/**
 * The address can have a query of its own, so it is encoded whole; a bare "&" would end the url
 * parameter early.
 */
async function openWeb(url: string) {
  return (await openPage('pages/declare/web', 'url=' + encodeURIComponent(url))).wrapper
}

const stack = () => nav.stack.map((p) => p.entry.path)

describe('single-sign-on page', () => {
  // The callback address has its own "?" and "&"; encoded as %3F and %26 they stay inside
  // redirect_uri. Missing or malformed settings leave client_id and redirect_uri empty rather than
  // dropping them.
  it.each([
    [
      'the portal client settings',
      {
        clientId: 'hcmy-clxq-app',
        notifyUrl: 'https://portal.example.gov/cb?from=app&x=1',
        code: 'code',
      },
      '?client_id=hcmy-clxq-app&response_type=code&redirect_uri=https%3A%2F%2Fportal.example.gov%2Fcb%3Ffrom%3Dapp%26x%3D1',
    ],
    ['no settings stored', undefined, '?client_id=&response_type=code&redirect_uri='],
    ['settings that are not a record', 'broken', '?client_id=&response_type=code&redirect_uri='],
  ])(
    'with %s shows the address with the OAuth parameters in a sandboxed frame',
    async (_, clientInfo, appended) => {
      if (clientInfo !== undefined) setStorage(StoreKey.clientInfo, clientInfo)
      const wrapper = await openWeb(authorize)
      const frame = wrapper.find('iframe')
      expect(frame.attributes('src')).toBe(authorize + appended)
      // the servers of these settings share the app's origin: framed with scripts, never with that origin
      expect(new URL(authorize).origin).toBe(location.origin)
      // allow-same-origin is left out: beside allow-scripts it would let a page of the app's own
      // origin lift its own sandbox.
      expect(frame.attributes('sandbox')).toBe('allow-scripts allow-forms allow-popups')
      expect(frame.attributes('referrerpolicy')).toBe('no-referrer')
    },
  )

  it.each([config.portalHome + '?record=istrue', config.portalCity + '?regionCode=451100000000'])(
    'shows the portal too: %s',
    async (url) => {
      const wrapper = await openWeb(url)
      expect(wrapper.find('iframe').attributes('src')).toMatch(/^http/)
    },
  )

  // the rule itself is tested beside it (src/common/embedded.test.ts)
  it.each([
    'javascript:alert(1)',
    '',
    'https://evil.example/rest/oauth2/authorize',
    authorize.replace('://', '://user:secret@'),
  ])('"%s" is not opened: the page is for our own servers only', async (url) => {
    const wrapper = await openWeb(url)
    expect(wrapper.find('iframe').exists()).toBe(false)
    expect(wrapper.find('[role="alert"]').text()).toContain('无法打开该页面')
  })
})

describe('the logout address', () => {
  async function openLogout() {
    // Set before the page opens, so that its timer runs on the fake clock.
    vi.useFakeTimers()
    switchTab('/pages/myself/myself')
    navigateTo('/pages/myself/myCollect')
    const wrapper = await openWeb(logoutAddress('ab'.repeat(32)))
    return wrapper
  }

  it('is requested in the frame, and the page goes back once it has loaded', async () => {
    const wrapper = await openLogout()
    const frame = wrapper.find('iframe')
    expect(frame.attributes('src')).toBe(
      config.ssoLogout +
        '?logout_hint=' +
        'ab'.repeat(32) +
        '&client_id=&response_type=code&redirect_uri=',
    )
    // one message at a time: the personal centre's toast says it; the page covers the frame, wordless
    expect(wrapper.find('.web__loading').exists()).toBe(true)
    expect(wrapper.find('.web__loading').text()).toBe('')
    expect(stack()).toEqual(['pages/myself/myCollect', 'pages/declare/web'])
    await frame.trigger('load')
    expect(stack()).toEqual(['pages/myself/myCollect'])
    // The fallback timer must not take a second step back after the load, which would remove
    // pages/myself/myCollect from the stack too.
    await vi.advanceTimersByTimeAsync(10000)
    expect(stack()).toEqual(['pages/myself/myCollect'])
  })

  it('goes back after a few seconds when the address does not load', async () => {
    await openLogout()
    // Brackets the limit: still open at 3999 ms, closed at 4000.
    await vi.advanceTimersByTimeAsync(3999)
    expect(stack()).toEqual(['pages/myself/myCollect', 'pages/declare/web'])
    await vi.advanceTimersByTimeAsync(1)
    expect(stack()).toEqual(['pages/myself/myCollect'])
  })

  it('does not close another page when the user left first', async () => {
    await openLogout()
    navigateTo('/pages/myself/protocol')
    await settle()
    // Runs past the 4000 ms limit with another page on top; a plain step back would close
    // pages/myself/protocol.
    await vi.advanceTimersByTimeAsync(5000)
    expect(stack()).toEqual([
      'pages/myself/myCollect',
      'pages/declare/web',
      'pages/myself/protocol',
    ])
  })

  it('other addresses of the server stay open', async () => {
    vi.useFakeTimers()
    const wrapper = await openWeb(authorize)
    await wrapper.find('iframe').trigger('load')
    await vi.advanceTimersByTimeAsync(10000)
    expect(stack()).toEqual(['pages/declare/web'])
  })
})
