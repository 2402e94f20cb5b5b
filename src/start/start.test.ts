/*
 * Exercises the launch steps, foreground handling, push messages, deep links and the launch view
 * against the fake platform. Links and messages end in a delayed navigation, so the cases act,
 * move the fake clock and then look at the navigator's stack. The launch view is followed by a
 * count of how often it was dropped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fake } from '@/test-setup'
import { effectScope, type EffectScope } from 'vue'
import { nav, navigateTo } from '@/nav/navigator'
import { getStorage, setStorage, StoreKey } from '@/common/store'
import { signInAs } from '@/testing/signIn'
import { appRecord, firstScreen } from '@/common/appRecord'
import { followForeground, onShow } from './foreground'
import { runLaunchSteps } from './launch'
import { coverUntilFirstScreen } from './launchView'
import { onPushClick, onPushReceive, payloadPath } from './push'

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

function stackPaths() {
  return nav.stack.map((p) => [p.entry.path, p.query])
}

describe('push payloads', () => {
  // Underscores become slashes throughout, and a query stays attached to its path. A payload
  // without underscores passes unchanged, as a relative path for the navigator to resolve;
  // whatever is not a text, or is empty, gives null.
  it.each<[unknown, string | null]>([
    ['_pages_index_hotNews', '/pages/index/hotNews'],
    ['_pages_search_parse?id=3', '/pages/search/parse?id=3'],
    ['hotNews', 'hotNews'],
    ['', null],
    [42, null],
    [null, null],
    [{ path: 'x' }, null],
  ])('%j → %j', (payload, path) => {
    expect(payloadPath(payload)).toBe(path)
  })

  it('a tapped message opens its page after 10 ms', () => {
    onPushClick({ title: '新政策', payload: '_pages_search_parse?id=3' })
    // Stopping at 9 ms and then adding 1 pins the deferral to exactly 10 ms.
    vi.advanceTimersByTime(9)
    expect(nav.stack).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(stackPaths()).toEqual([['pages/search/parse', { id: '3' }]])
  })

  it('a relative payload resolves against the page shown', () => {
    onPushClick({ title: '', payload: 'hotNews' })
    vi.advanceTimersByTime(10)
    expect(stackPaths()).toEqual([['pages/index/hotNews', {}]])
  })

  it.each([[''], [7], [undefined]])('a tapped message with payload %j opens nothing', (payload) => {
    onPushClick({ title: 't', payload })
    vi.advanceTimersByTime(50)
    expect(nav.stack).toHaveLength(0)
  })

  it('a received message posts a notification, then opens its page; on iOS it posts none', () => {
    onPushReceive({ title: '申报提醒', payload: '_pages_index_hotNews' })
    expect(fake.notifications).toEqual([{ title: '申报提醒', payload: '_pages_index_hotNews' }])
    fake.os = 'ios'
    // Only the notification depends on the system. Both messages schedule their page, so the stack
    // reaches two while the notifications stay at one.
    onPushReceive({ title: '申报提醒', payload: '_pages_index_hotNews' })
    expect(fake.notifications).toHaveLength(1)
    vi.advanceTimersByTime(10)
    expect(nav.stack).toHaveLength(2)
  })

  it('a received message without a text payload still notifies but opens nothing', () => {
    // The notification gets the payload as it came, whereas `payloadPath` accepts only text and
    // answers null for this record.
    onPushReceive({ title: '通知', payload: { page: 1 } })
    vi.advanceTimersByTime(10)
    expect(fake.notifications).toHaveLength(1)
    expect(nav.stack).toHaveLength(0)
  })
})

describe('deep links', () => {
  it('one deep link opens once over two resumes', () => {
    fake.launchArg = 'qvbrv://pages/search/parse?id=12'
    onShow()
    // The second resume comes while the page is still waiting for its 10 ms. It opens nothing
    // because `openDeepLink` clears the launch argument at once, not when the page is pushed.
    onShow()
    vi.advanceTimersByTime(10)
    onShow()
    vi.advanceTimersByTime(10)
    expect(stackPaths()).toEqual([['pages/search/parse', { id: '12' }]])
    expect(fake.launchArg).toBe('')
  })

  it('only the first scheme is replaced', () => {
    fake.launchArg = 'qvbrv://pages/webview/webview?url=qvbrv://x'
    onShow()
    vi.advanceTimersByTime(10)
    expect(stackPaths()).toEqual([['pages/webview/webview', { url: 'qvbrv://x' }]])
  })

  it('a deep link to a tab page opens nothing', () => {
    fake.launchArg = 'qvbrv://pages/policies/hots'
    onShow()
    vi.advanceTimersByTime(10)
    expect(nav.stack).toHaveLength(0)
  })
})

describe('launch', () => {
  it('removes the run flags, installs the handlers and records the version', async () => {
    setStorage(StoreKey.hideType, 2)
    setStorage(StoreKey.serviceProtocol, true)
    signInAs({ uid: 9 })
    fake.version = '1.2.10'
    runLaunchSteps()
    expect(getStorage(StoreKey.hideType)).toBe('')
    expect(getStorage(StoreKey.serviceProtocol)).toBe('')
    // The uid shows that only the flags of the run are cleared: a launch must not sign the user
    // out.
    expect(getStorage(StoreKey.uid)).toBe(9)
    // The version arrives through a promise, so the asynchronous variant is needed to let its
    // callback run before the record is read.
    await vi.runAllTimersAsync()
    expect(appRecord.installedVersion).toBe('1.2.10')
    fake.emitClick({ title: '', payload: '_pages_index_hotNews' })
    vi.advanceTimersByTime(10)
    expect(nav.stack).toHaveLength(1)
  })

  it('the first foreground after launch opens the pending link; later foregrounds come from the runtime', () => {
    fake.launchArg = 'qvbrv://pages/index/indexList?id=2'
    runLaunchSteps()
    // `followForeground` calls `onShow` itself, so the first link needs no event from the runtime;
    // the second opens only through the handler registered there.
    followForeground()
    vi.advanceTimersByTime(10)
    expect(stackPaths()).toEqual([['pages/index/indexList', { id: '2' }]])
    fake.launchArg = 'qvbrv://pages/search/parse?id=1'
    fake.foreground()
    vi.advanceTimersByTime(10)
    expect(nav.stack).toHaveLength(2)
  })
})

describe('the launch view', () => {
  // The launch view uses nothing of an image but `decode`, so an object with that method alone can
  // take its place.
  const picture = (decode: () => Promise<void>) => ({ decode }) as unknown as HTMLImageElement
  let scope: EffectScope
  beforeEach(() => {
    scope = effectScope()
    // The watches are created inside a scope so that they can be stopped after the case. Left
    // running, they would also react to the pictures and pages of later cases.
    scope.run(coverUntilFirstScreen)
  })
  afterEach(() => {
    scope.stop()
    // Back to undefined, since a watch fires only on a change: a later case setting the same value
    // again would otherwise go unnoticed. The scope is stopped first, so the reset reaches no
    // watch.
    firstScreen.value = undefined
  })

  // whether it is gone at once, 50 ms later and 1.5 s later
  it.each<[string, () => unknown, boolean[]]>([
    ['a first screen without a picture', () => (firstScreen.value = null), [true, true, true]],
    [
      'a picture decoded: its paint a moment later',
      () => (firstScreen.value = picture(() => Promise.resolve())),
      [false, true, true],
    ],
    [
      'a picture that fails to decode',
      () => (firstScreen.value = picture(() => Promise.reject(new Error('broken')))),
      [true, true, true],
    ],
    [
      'a picture that never decodes: the cap',
      () => (firstScreen.value = picture(() => new Promise(() => {}))),
      [false, false, true],
    ],
    [
      'a page pushed before the first screen',
      () => navigateTo('/pages/index/hotNews'),
      [true, true, true],
    ],
    ['the first screen still being drawn', () => undefined, [false, false, false]],
  ])('%s', async (_, step, goneAt) => {
    step()
    const gone: boolean[] = []
    // The waits add up to 0, 50 and 1500 ms, matching the paint delay and the cap. Even the wait
    // of 0 lets pending promises run, so a failed decode has already dropped the view by then.
    for (const ms of [0, 50, 1450]) {
      await vi.advanceTimersByTimeAsync(ms)
      // More than one drop is fine: the cap's timer is not cancelled and fires even after the
      // picture has been painted.
      gone.push(fake.launchViewDropped > 0)
    }
    expect(gone).toEqual(goneAt)
  })
})
