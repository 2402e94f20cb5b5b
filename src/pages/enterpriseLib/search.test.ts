/*
 * Checks the lookup page on its own: the bar shows its title, the back button takes exactly one
 * page off the navigation stack, and neither opening nor leaving sends a request.
 */
import { describe, expect, it } from 'vitest'
import { nav } from '@/nav/navigator'
import { fake } from '@/test-setup'
import { openPage, settle } from '@/testing/page'

describe('the enterprise lookup', () => {
  it('draws its own bar with the default title and a back control that leaves it', async () => {
    const { wrapper } = await openPage('pages/enterpriseLib/search')
    const depth = nav.stack.length
    expect(wrapper.find('.own-header__title').text()).toBe('澄岚星桥')
    await wrapper.find('.own-header button[aria-label="返回"]').trigger('click')
    await settle()
    expect(nav.stack).toHaveLength(depth - 1)
    expect(fake.requests).toEqual([])
  })
})
