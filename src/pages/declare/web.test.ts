import { describe, expect, it } from 'vitest'
import { openPage } from '@/testing/page'
import { config } from '@/common/config'
import { setStorage, StoreKey } from '@/common/store'
import { nav, navigateTo, switchTab } from '@/nav/navigator'

const authorize = 'https://sso.example.gov/rest/oauth2/authorize'

async function openWeb(url: string) {
  return (await openPage('pages/declare/web', 'url=' + encodeURIComponent(url))).wrapper
}

describe('single-sign-on page', () => {
  it.each([
    ['the portal client settings', { clientId: 'hcmy-clxq-app', notifyUrl: 'https://portal.example.gov/cb?from=app&x=1', code: 'code' }, '?client_id=hcmy-clxq-app&response_type=code&redirect_uri=https%3A%2F%2Fportal.example.gov%2Fcb%3Ffrom%3Dapp%26x%3D1'],
    ['no settings stored', undefined, '?client_id=&response_type=code&redirect_uri='],
    ['settings that are not a record', 'broken', '?client_id=&response_type=code&redirect_uri='],
  ])('with %s shows the address with the OAuth parameters in a sandboxed frame', async (_, clientInfo, appended) => {
    if (clientInfo !== undefined) setStorage(StoreKey.clientInfo, clientInfo)
    const wrapper = await openWeb(authorize)
    const frame = wrapper.find('iframe')
    expect(frame.attributes('src')).toBe(authorize + appended)
    expect(frame.attributes('sandbox')).toBe('allow-scripts allow-forms allow-same-origin allow-popups')
    expect(frame.attributes('referrerpolicy')).toBe('no-referrer')
  })

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'data:text/html,<b>x</b>', '/sso/rest/oauth2/authorize', ''])('"%s" is not opened', async (url) => {
    const wrapper = await openWeb(url)
    expect(wrapper.find('iframe').exists()).toBe(false)
    expect(wrapper.find('[role="alert"]').text()).toContain('无法打开该页面')
  })

  it('opened with the logout address goes back at once', async () => {
    switchTab('/pages/myself/myself')
    navigateTo('/pages/myself/myCollect')
    await openWeb(config.ssoLogout)
    expect(config.ssoLogout).toMatch(/rest\/oauth2\/logout$/)
    expect(nav.stack.map((p) => p.entry.path)).toEqual(['pages/myself/myCollect'])
  })
})
