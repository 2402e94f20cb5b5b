/*
 * Mounts the footer in each of its three states, with its own texts and with given ones, and
 * checks the words, the spinner and the status attribute.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { LoadMoreStatus } from '@/composables/usePagedList'
import LoadMore from './LoadMore.vue'

/**
 * The empty `noMore` must show as nothing; it does not fall back to 没有更多了.
 */
const given = { more: '上拉加载更多', loading: '加载中', noMore: '' }

describe('load-more footer', () => {
  it.each<[LoadMoreStatus, typeof given | undefined, string, boolean]>([
    ['more', undefined, '上拉加载更多', false],
    ['loading', undefined, '正在加载...', true],
    ['noMore', undefined, '没有更多了', false],
    ['more', given, '上拉加载更多', false],
    ['loading', given, '加载中', true],
    ['noMore', given, '', false],
  ])('%s with texts %j reads "%s" (spinner: %s)', (status, texts, text, spinner) => {
    const wrapper = mount(LoadMore, { props: { status, text: texts } })
    expect(wrapper.text()).toBe(text)
    expect(wrapper.find('.load-more__spinner').exists()).toBe(spinner)
    expect(wrapper.attributes('data-status')).toBe(status)
  })
})
