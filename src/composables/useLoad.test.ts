/* eslint-disable vue/one-component-per-file -- throwaway components host the composables */
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import LoadState from '@/components/LoadState.vue'
import type { ApiResult } from '@/api/result'
import { loadsInFlight } from '@/common/loading'
import { fake } from '@/test-setup'
import { useLoad, usePageRequests, type LoadOptions } from './useLoad'

/**
 * Hides TypeScript's built-in `Record` utility type throughout this module.
 */
type Record = { title: string }

/** A record load drawn by the state view, its record's title in the default slot. */
function host(options: LoadOptions<Record | undefined, Record>) {
  let load!: ReturnType<typeof useLoad<Record | undefined, Record>>
  const wrapper = mount(
    defineComponent({
      setup() {
        load = useLoad(options)
        // The load starts during setup, so the loading state and the indicator can be checked
        // right after mounting, before any answer is handled.
        void load.reload()
        return () =>
          h(LoadState, { load }, { default: () => h('p', { class: 'record' }, load.record?.title) })
      },
    }),
  )
  return { wrapper, load: () => load }
}

/** An answer that the test gives when it likes. */
function held<T>() {
  let give!: (result: ApiResult<T>) => void
  const promise = new Promise<ApiResult<T>>((resolve) => (give = resolve))
  return { promise, give }
}

/**
 * `data` may be undefined: an answer can succeed and still carry no record, which the view has to
 * treat as nothing to show.
 */
const ok = (data: Record | undefined): ApiResult<Record | undefined> => ({
  kind: 'ok',
  data,
  message: undefined,
})

describe('useLoad and its state view', () => {
  // Each row gives the case's name, the text shown, the result fetched, whether the retry button
  // appears and the toasts expected. A refusal, a missing record and an empty one share one text,
  // but only the refusal raises a toast. An unreadable body counts as a network failure even
  // though its kind is "ok".
  it.each<[string, string, ApiResult<Record | undefined>, boolean, string[]]>([
    ['an answer', '政策全文', ok({ title: '政策全文' }), false, []],
    [
      'a refusal',
      '暂无数据',
      { kind: 'refused', code: '1', message: '无此记录', data: undefined },
      true,
      ['查询失败'],
    ],
    ['an answer without the record', '暂无数据', ok(undefined), true, []],
    ['an empty record', '暂无数据', ok({ title: '' }), true, []],
    [
      'a transport failure',
      '网络不给力，请稍后重试',
      { kind: 'offline', error: 'timeout' },
      true,
      [],
    ],
    [
      'a body that is no answer (an error page)',
      '网络不给力，请稍后重试',
      { kind: 'ok', data: undefined, message: undefined, unreadable: true },
      true,
      [],
    ],
  ])('%s shows "%s"', async (_, shown, result, retry, toasts) => {
    const { wrapper } = host({
      fetch: async () => result,
      // A record did arrive in the empty case; its title of '' is what makes it count as empty.
      isEmpty: (record) => !record.title,
      refusalToast: '查询失败',
      indicator: '加载中...',
    })
    // Asserted before the promises are flushed, while the load is still in its first phase.
    expect(wrapper.text()).toBe('加载中...')
    expect(fake.loading.shown).toBe(true)
    await flushPromises()
    expect(wrapper.find('.record, .empty-state__text').text()).toBe(shown)
    expect(wrapper.find('.retry-button').exists()).toBe(retry)
    expect(fake.toasts.map((toast) => toast.title)).toEqual(toasts)
    expect(fake.loading.shown).toBe(false)
  })

  it('"重新加载" asks again and shows the record that comes', async () => {
    // Handed out in order: the load made at setup takes the failure, and the tap on the retry
    // button takes the record.
    const answers = [{ kind: 'offline', error: 'timeout' } as const, ok({ title: '第二次' })]
    const { wrapper } = host({ fetch: async () => answers.shift()! })
    await flushPromises()
    await wrapper.find('.retry-button').trigger('click')
    await flushPromises()
    expect(wrapper.find('.record').text()).toBe('第二次')
  })

  it('a reload drops the answer still on its way, whichever comes last', async () => {
    const first = held<Record | undefined>()
    const second = held<Record | undefined>()
    const answers = [first.promise, second.promise]
    const { wrapper, load } = host({ fetch: () => answers.shift()! })
    // The second load of this test, since the host made one in setup. It takes `second.promise`
    // and leaves the first still pending.
    void load().reload()
    second.give(ok({ title: '新' }))
    await flushPromises()
    // The older answer is given last on purpose: if answers were applied in order of arrival, "旧"
    // would replace "新".
    first.give(ok({ title: '旧' }))
    await flushPromises()
    expect(wrapper.find('.record').text()).toBe('新')
  })

  it('a late answer after the page is gone shows nothing, and its indicator ended with the page', async () => {
    const answer = held<Record | undefined>()
    const { wrapper, load } = host({
      fetch: () => answer.promise,
      refusalToast: '查询失败',
      indicator: '加载中...',
    })
    expect(loadsInFlight()).toBe(1)
    wrapper.unmount()
    // Nothing has been answered yet, so it is the unmount alone that brings the count back to 0.
    expect(loadsInFlight()).toBe(0)
    expect(fake.loading.shown).toBe(false)
    // A refusal is used because it would normally raise `refusalToast`; the empty toast list then
    // shows that the answer was dropped. The phase stays "loading" for the same reason.
    answer.give({ kind: 'refused', code: '1', message: undefined, data: undefined })
    await flushPromises()
    expect(fake.toasts).toEqual([])
    expect(load().phase).toBe('loading')
  })
})

describe('a page’s requests', () => {
  it('end their indicator when the page goes, and drop the answer that comes after', async () => {
    let requests!: ReturnType<typeof usePageRequests>
    const wrapper = mount(
      defineComponent({
        setup() {
          requests = usePageRequests()
          return () => h('div')
        },
      }),
    )
    const answer = held<string>()
    // Not awaited here, as the promise cannot settle until the answer is given after the unmount.
    const sent = requests.send(() => answer.promise, '提交中')
    expect(fake.loading.shown).toBe(true)
    wrapper.unmount()
    expect(fake.loading.shown).toBe(false)
    answer.give({ kind: 'ok', data: '提交成功', message: undefined })
    // The answer was a success carrying data, yet the caller gets undefined, so code that follows
    // `send` must be ready for a missing result.
    expect(await sent).toBeUndefined()
  })
})
