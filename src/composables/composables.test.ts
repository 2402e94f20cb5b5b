/* eslint-disable vue/one-component-per-file -- two throwaway components host a page composable */
import { createApp, defineComponent, h, provide } from 'vue'
import { pageKey } from '@/nav/page'
import type { PageInstance } from '@/nav/navigator'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fake } from '@/test-setup'
import { answer } from '@/testing/page'
import { loadsInFlight, startLoading } from '@/common/loading'
import { nav, navigateTo, topPage } from '@/nav/navigator'
import { createRounds } from './rounds'
import { useBusy } from './useBusy'
import { useFavourite } from './useFavourite'
import { usePageTimers } from './usePageTimers'
import { useSignedInGate } from './useSignedInGate'
import { signInAs } from '@/testing/signIn'

// Two tests here freeze the clock. Restoring it after each one, even when an assertion failed,
// keeps the others on real time.
afterEach(() => vi.useRealTimers())

describe('rounds', () => {
  it('only the newest round is current', () => {
    const rounds = createRounds()
    const first = rounds.next()
    const second = rounds.next()
    expect([rounds.isCurrent(first), rounds.isCurrent(second)]).toEqual([false, true])
  })
})

describe('useBusy', () => {
  it('ignores a second tap while the first request is under way', async () => {
    const busy = useBusy()
    // A promise's executor runs synchronously, so `release` is set as soon as `run` has called
    // `work`, before the first `await` below.
    let release!: () => void
    const work = vi.fn(() => new Promise<void>((resolve) => (release = resolve)))
    const first = busy.run(work)
    // This call resolves undefined at once, so awaiting it does not hang although the first
    // request is still pending.
    await busy.run(work)
    expect(work).toHaveBeenCalledTimes(1)
    expect(busy.busy.value).toBe(true)
    release()
    await first
    expect(busy.busy.value).toBe(false)
    // Left unawaited because nothing releases this third promise. `run` calls `work` before it
    // first waits, so the count is already 2 on the next line.
    void busy.run(work)
    expect(work).toHaveBeenCalledTimes(2)
  })

  it('frees the control when the request throws', async () => {
    const busy = useBusy()
    await expect(busy.run(() => Promise.reject(new Error('boom')))).rejects.toThrow('boom')
    expect(busy.busy.value).toBe(false)
  })
})

describe('the loading counter', () => {
  it('the first of two overlapping loads does not hide the indicator', () => {
    const first = startLoading('加载中')
    const second = startLoading('加载中')
    first()
    // A bare decrement would bring the count from 2 to 0 here and hide the indicator while the
    // second load is still running.
    first() // ending twice changes nothing
    expect(fake.loading.shown).toBe(true)
    expect(loadsInFlight()).toBe(1)
    second()
    expect(fake.loading.shown).toBe(false)
  })
})

describe('page timers and the signed-in gate', () => {
  it('a delayed step never runs once the page has unloaded', () => {
    vi.useFakeTimers()
    navigateTo('/pages/search/parse?id=1')
    const page = nav.stack[0]
    const step = vi.fn()
    // what a page's setup does, by hand: register on the page being pushed
    const timers = withPage(page, () => usePageTimers())
    // A one-shot and a repeating step are both armed, since unloading has to stop either kind.
    // Left alone, the 1000 ms below would call `step` 11 times: once at 500 and ten times from the
    // 100 ms interval.
    timers.after(500, step)
    timers.every(100, step)
    // The unload hooks are run directly, so the page itself stays on the stack.
    for (const hook of page.hooks.unload) hook()
    vi.advanceTimersByTime(1000)
    expect(step).not.toHaveBeenCalled()
    expect(timers.gone).toBe(true)
  })

  it('without a uid: "请先登录", then the sign-in page after the delay', () => {
    vi.useFakeTimers()
    const gate = withPage(topPage(), () => useSignedInGate({ delay: 500 }))
    expect(gate.requireUid()).toBeUndefined()
    expect(fake.toasts.map((t) => t.title)).toEqual(['请先登录'])
    expect(nav.stack).toHaveLength(0)
    vi.advanceTimersByTime(200)
    gate.requireUid() // a second tap on the way: still one sign-in page
    // The clock now stands at 700 ms. The first tap's step was due at 500; a separate one armed by
    // the tap at 200 would be due at exactly 700 and would show up as a second entry in the stack.
    vi.advanceTimersByTime(500)
    expect(nav.stack.map((p) => p.entry.path)).toEqual(['pages/login/login'])
  })

  it('with a uid: the uid and nothing else', () => {
    signInAs({ uid: 7 })
    expect(withPage(topPage(), () => useSignedInGate()).requireUid()).toBe(7)
    expect(fake.toasts).toEqual([])
  })
})

describe('the favourite star', () => {
  it('a query that fails in transport leaves the star as it was', async () => {
    signInAs({ uid: 7 })
    const star = withPage(topPage(), () =>
      useFavourite({ id: () => '42', name: () => '若干措施', type: 1, removedToast: 'fixed' }),
    )
    // The star is first brought to true. It starts out false, so a failed query that wrongly
    // cleared it would otherwise go unnoticed.
    answer(fake, { 'collection/index': { code: 0 } })
    await star.query()
    expect(star.starred.value).toBe(true)
    answer(fake, { 'collection/index': { ok: false, error: 'offline' } })
    await star.query()
    expect(star.starred.value).toBe(true)
    expect(fake.toasts).toEqual([])
  })

  it('two quick taps send one write: the second is ignored until the first has settled', async () => {
    signInAs({ uid: 7 })
    const star = withPage(topPage(), () =>
      useFavourite({ id: () => '42', name: () => '若干措施', type: 1, removedToast: 'fixed' }),
    )
    // Holds one resolver per request, so the test decides when a write is answered.
    const waiting: (() => void)[] = []
    fake.respond(
      () =>
        new Promise((resolve) =>
          waiting.push(() => resolve({ ok: true, status: 200, text: '{"message":"收藏成功"}' })),
        ),
    )
    star.toggle()
    star.toggle()
    // Checked before any answer is given: one request has gone out, and the star has already
    // flipped without waiting for it.
    expect(fake.requests.map((r) => new URL(r.url).pathname)).toEqual(['/appapi/collection/add'])
    expect(star.starred.value).toBe(true)
    waiting.shift()!()
    // The toast is shown inside the busy run, so its arrival marks the first write as answered and
    // lets the next tap through.
    await vi.waitFor(() => expect(fake.toasts).toHaveLength(1))
    // settled: the next tap removes
    star.toggle()
    expect(fake.requests.map((r) => new URL(r.url).pathname)).toEqual([
      '/appapi/collection/add',
      '/appapi/collection/del_collection',
    ])
    expect(star.starred.value).toBe(false)
  })
})

/** Runs `setup` inside a component that belongs to `page`, as a page's own setup would. */
function withPage<T>(page: PageInstance, setup: () => T): T {
  // Mounting runs both setups synchronously, so `out` is filled before it is returned.
  let out!: T
  const Child = defineComponent({ setup: () => ((out = setup()), () => null) })
  // The page is provided by a parent because a component's `inject` looks to its ancestors and
  // does not see what it provides itself. The app is not unmounted here, so a test that needs the
  // page's end has to run the page's hooks.
  const Parent = defineComponent({ setup: () => (provide(pageKey, page), () => h(Child)) })
  createApp(Parent).mount(document.createElement('div'))
  return out
}
