import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { LoadMoreStatus } from '@/composables/usePagedList'
import LoadMore from './LoadMore.vue'

const given = { contentdown: '上拉加载更多', contentrefresh: '加载中', contentnomore: '' }

describe('load-more footer', () => {
  it.each<[LoadMoreStatus, typeof given | undefined, string, boolean]>([
    ['more', undefined, '上拉加载更多', false],
    ['loading', undefined, '正在加载...', true],
    ['noMore', undefined, '没有更多了', false],
    ['more', given, '上拉加载更多', false],
    ['loading', given, '加载中', true],
    ['noMore', given, '', false],
  ])('%s with texts %j reads "%s" (spinner: %s)', (status, contentText, text, spinner) => {
    const wrapper = mount(LoadMore, { props: { status, contentText } })
    expect(wrapper.text()).toBe(text)
    expect(wrapper.find('.load-more__spinner').exists()).toBe(spinner)
    expect(wrapper.attributes('data-status')).toBe(status)
  })
})
