/*
 * Makes the import of a page's module fail and checks that the page then opens with the network
 * message instead, with a back control only where the page draws its own bar.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openPage } from '@/testing/page'

afterEach(() => {
  vi.doUnmock('@/pages/indicator/policyList.vue')
  vi.doUnmock('@/pages/index/zhuanti3.vue')
})

describe('a page whose code cannot be fetched', () => {
  it.each([
    ['drawing its own bar', 'pages/indicator/policyList', '@/pages/indicator/policyList.vue', 1],
    ['under the system title bar', 'pages/index/zhuanti3', '@/pages/index/zhuanti3.vue', 0],
  ])(
    '%s: %s (%s) says the network failed, with %i back control of its own',
    async (_, path, module, backs) => {
      // Must come before openPage: vi.doMock only affects imports made after it.
      vi.doMock(module, () => {
        throw new TypeError('Failed to fetch dynamically imported module')
      })
      const { wrapper } = await openPage(path)
      expect(wrapper.find('.empty-state').text()).toBe('网络不给力，请稍后重试')
      expect(wrapper.findAll('.own-header [aria-label="返回"]')).toHaveLength(backs)
    },
  )
})
