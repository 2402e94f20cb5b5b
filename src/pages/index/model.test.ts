/*
 * Opens pages/index/model with an address in the query and checks that the address is shown and
 * that the copy button passes it to the clipboard. A toast is expected only when the clipboard
 * refuses a non-empty address.
 */
import { describe, expect, it, vi } from 'vitest'
import { fake } from '@/test-setup'
import { openPage, settle } from '@/testing/page'

describe('the copy-the-address page', () => {
  it('shows the address whole and puts it on the clipboard', async () => {
    const url = 'https://portal.example.gov/notice?id=1&from=clxq'
    // Without encoding, the address's own `&from=clxq` would be read as a second field of the
    // page's query.
    const { wrapper } = await openPage('pages/index/model', 'url=' + encodeURIComponent(url))
    expect(wrapper.text()).toContain('如需浏览，请长按网址复制后使用浏览器访问')
    expect(wrapper.find('.model__link').text()).toBe(url)
    await wrapper.find('.model__copy').trigger('click')
    await settle()
    expect(fake.clipboard).toEqual([url])
    // a success is only logged
    expect(fake.toasts).toEqual([])
  })

  it.each([
    ['the clipboard takes it', true],
    ['the clipboard refuses', false],
  ])(
    'opened without an address: an empty address, the empty text copied, nothing said (%s)',
    async (_, takes) => {
      // The stub sets the clipboard's reply and records the call, which proves that the empty text
      // is really passed on and not skipped.
      const setClipboard = vi.spyOn(fake.phone, 'setClipboard').mockResolvedValue(takes)
      const { wrapper } = await openPage('pages/index/model')
      expect(wrapper.find('.model__link').text()).toBe('')
      await wrapper.find('.model__copy').trigger('click')
      await settle()
      expect(setClipboard.mock.calls).toEqual([['']])
      expect(fake.toasts).toEqual([])
    },
  )

  it('says so when the clipboard refuses', async () => {
    vi.spyOn(fake.phone, 'setClipboard').mockResolvedValue(false)
    const { wrapper } = await openPage('pages/index/model', 'url=abc')
    await wrapper.find('.model__copy').trigger('click')
    await settle()
    expect(fake.toasts.map((t) => t.title)).toEqual(['复制失败，请长按网址复制'])
  })
})
