/*
 * Checks the region page, a fixed screen that makes no requests: its headings, its one open site
 * and its closed sub-regions. The way out is tested separately, starting from the home tab,
 * because both controls must close the page and leave home on top.
 */
import { describe, expect, it } from 'vitest'
import { fake } from '@/test-setup'
import { openPage } from '@/testing/page'
import { nav, navigateTo, topPage } from '@/nav/navigator'

/**
 * Home must be open before navigateTo, since the relative path is resolved from it. openPage then
 * mounts the region page already on the stack.
 */
async function openFromHome() {
  const home = await openPage('pages/index/index')
  home.wrapper.unmount()
  navigateTo('../search/area')
  return openPage('pages/search/area')
}

describe('region page', () => {
  it('shows its header, the open site and twelve sub-regions that do nothing, and requests nothing', async () => {
    const { wrapper } = await openPage('pages/search/area')
    expect(wrapper.find('.title-bar').exists()).toBe(false)
    expect(wrapper.find('.custom-title h1').text()).toBe('地区选择')
    expect(wrapper.findAll('h2').map((h) => h.text())).toEqual([
      '已开通站点',
      '未开放站点(敬请期待! )',
    ])
    expect(wrapper.find('.area-chip--open').text()).toBe('禾川自治区')
    const closed = wrapper.findAll('.area-chip:not(.area-chip--open)')
    expect(closed).toHaveLength(12)
    // The set drops duplicates, so twelve distinct names are required.
    expect(new Set(closed.map((c) => c.text())).size).toBe(12)
    expect(closed.map((c) => c.element.tagName)).toEqual(Array(12).fill('LI'))
    expect(wrapper.findAll('button')).toHaveLength(2) // the arrow and the current position
    expect(fake.requests).toEqual([])
  })

  it.each([
    ['the back arrow', '.custom-title__back'],
    ['the current position', '.area-current'],
  ])('%s switches to the home tab and closes the page', async (_, control) => {
    const { wrapper } = await openFromHome()
    expect(topPage().entry.path).toBe('pages/search/area')
    expect(wrapper.find('.area-current').text()).toBe('禾川自治区')
    await wrapper.find(control).trigger('click')
    // An empty stack means the region page was closed, not merely covered.
    expect(nav.stack).toEqual([])
    expect(topPage().entry.path).toBe('pages/index/index')
  })
})
