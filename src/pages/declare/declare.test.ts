/*
 * Opens the declaration page against the fake platform and taps its rows, then reads back what was
 * handed to the outside browser, the page stack and the toasts.
 */
import { describe, expect, it } from 'vitest'
import { fake } from '@/test-setup'
import { openPage } from '@/testing/page'
import { config } from '@/common/config'
import { nav } from '@/nav/navigator'

describe('declaration page', () => {
  it('each row opens its portal in the outside browser; the user stays', async () => {
    const { wrapper } = await openPage('pages/declare/declare')
    const rows = wrapper.findAll('.declare__row')
    expect(rows.map((r) => r.find('.declare__name').text())).toEqual([
      '禾川自治区政务服务网',
      '临澜市政务服务网',
    ])
    expect(rows.map((r) => r.find('img').attributes('src'))).toEqual([
      '/static/myimg/a5.png',
      '/static/myimg/a5.png',
    ])
    for (const row of rows) await row.trigger('click')
    expect(fake.openedOutside).toEqual([
      config.portalHome + '?record=istrue',
      config.portalCity + '?regionCode=451100000000&record=istrue',
    ])
    // Checks the built address as a whole, so a portalCity that already carried a query or lacked
    // the /portal/city_index path would fail.
    expect(fake.openedOutside[1]).toMatch(
      /^https?:\/\/[^/]+\/portal\/city_index\?regionCode=451100000000&record=istrue$/,
    )
    expect(nav.stack.map((p) => p.entry.path)).toEqual(['pages/declare/declare'])
    expect(fake.toasts).toEqual([])
  })

  it('says so when the phone refuses to open the address', async () => {
    // Replaced before the page opens; false is the phone's refusal, which must end in a toast.
    fake.runtime.openOutside = () => false
    const { wrapper } = await openPage('pages/declare/declare')
    await wrapper.find('.declare__row').trigger('click')
    expect(fake.toasts.map((t) => t.title)).toEqual(['无法打开该页面'])
  })
})
