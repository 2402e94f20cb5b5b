/*
 * Runs the session store's own functions on top of the native store, with a map playing the
 * device's preferences. A test fills that map, loads the store, which copies everything once, and
 * then compares what the app reads at once with what the device holds after `written()` resolves.
 * The later cases cover slow, unreadable and failing devices.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import { getStorage, isSet, removeStorage, setStorage, StoreKey } from '@/common/store'
import { loadNativeStore } from './storage'
import { devicePreferences, Preferences, resetPlugins } from './testPlugins'

vi.mock('@capacitor/preferences', () =>
  import('./testPlugins').then((m) => m.modules['@capacitor/preferences']),
)

beforeEach(resetPlugins)

/** The session store on the native store, as the app sees it. */
async function sessionStoreOnDevice() {
  // Anything the device should already hold must be in `devicePreferences` before this call; later
  // additions are not seen by the copy.
  const store = await loadNativeStore()
  installPlatform({ ...createFakePlatform(), storage: store })
  return store
}

describe('the native session store', () => {
  it('reads what the device kept before start, then answers from its copy without asking again', async () => {
    devicePreferences.set('uid', 'v1:"42"')
    devicePreferences.set('userInfo', 'v1:{"mobile":"13800000000"}')
    await sessionStoreOnDevice()
    // Forgets the calls made while loading but keeps the mock's answers, so the check below counts
    // only later reads.
    Preferences.get.mockClear()
    expect(getStorage(StoreKey.uid)).toBe('42')
    expect(getStorage(StoreKey.userInfo)).toEqual({ mobile: '13800000000' })
    expect(Preferences.get).not.toHaveBeenCalled()
  })

  it('writes and removals take effect at once and reach the device store in order', async () => {
    devicePreferences.set('hideType', 'v1:2')
    const store = await sessionStoreOnDevice()
    removeStorage(StoreKey.hideType)
    setStorage(StoreKey.searchHistory, ['专精特新'])
    setStorage(StoreKey.uid, 7)
    removeStorage(StoreKey.uid)
    expect(isSet(getStorage(StoreKey.hideType))).toBe(false)
    expect(getStorage(StoreKey.searchHistory)).toEqual(['专精特新'])
    expect(getStorage(StoreKey.uid)).toBe('')
    // Before this resolves the device may lag behind the copy. The removal of `uid` has to land
    // after its write, or 7 would stay on the device.
    await store.written()
    expect(Object.fromEntries(devicePreferences)).toEqual({ searchHistory: 'v1:["专精特新"]' })
  })

  it('each write reaches the device store after the one before, though the device answers late and out of order', async () => {
    // the device applies a write when it answers; each answer comes sooner than the one before
    let delay = 40
    // The new delay is worked out as each write starts, giving 30, 20, 10, 0 and 0 ms. Started
    // together, the five writes below would finish in reverse and leave `uid` at 1 with `gid`
    // removed; queued, they end at 4 and 3.
    const late = (apply: () => void) =>
      new Promise<void>((resolve) =>
        setTimeout(
          () => {
            apply()
            resolve()
          },
          (delay = Math.max(0, delay - 10)),
        ),
      )
    Preferences.set.mockImplementation(({ key, value }: { key: string; value: string }) =>
      late(() => devicePreferences.set(key, value)),
    )
    Preferences.remove.mockImplementation(({ key }: { key: string }) =>
      late(() => devicePreferences.delete(key)),
    )
    const store = await sessionStoreOnDevice()
    setStorage(StoreKey.uid, 1)
    setStorage(StoreKey.uid, 2)
    removeStorage(StoreKey.gid)
    setStorage(StoreKey.gid, 3)
    setStorage(StoreKey.uid, 4)
    await store.written()
    expect(Object.fromEntries(devicePreferences)).toEqual({ uid: 'v1:4', gid: 'v1:3' })
  })

  // The native store copies both texts as they are; it is the session store that rejects them
  // while decoding.
  it.each([
    ['a value without the store’s mark', '42'],
    ['unreadable JSON', 'v1:{"mobile":'],
  ])('%s kept on the device reads as not set', async (_name, raw) => {
    devicePreferences.set('uid', raw)
    await sessionStoreOnDevice()
    expect(getStorage(StoreKey.uid)).toBe('')
  })

  it('a device store that cannot be read starts empty, and a failed write does not stop the next', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    Preferences.keys.mockRejectedValueOnce(new Error('locked'))
    const store = await loadNativeStore()
    expect(store.get('uid')).toBeNull()
    // Hits the `uid` write, the first in the queue. The queue turns the failure into a warning, so
    // `gid` still follows.
    Preferences.set.mockRejectedValueOnce(new Error('full'))
    store.set('uid', 'v1:1')
    store.set('gid', 'v1:2')
    await store.written()
    expect(devicePreferences.get('gid')).toBe('v1:2')
    // The copy keeps the value even though the device never took it.
    expect(store.get('uid')).toBe('v1:1')
  })
})
