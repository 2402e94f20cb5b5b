/*
 * Checks which plugin calls the native window makes on each system, and how often. The plugin
 * packages are replaced by the mocks of testPlugins, so a test acts through `createNativeWindow`
 * or `emit` and then reads the mocks' calls. Each test creates its own window because the launch
 * screen and panning flags live in that object.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createNativeWindow } from './window'
import { App, emit, Keyboard, listening, resetPlugins, SplashScreen } from './testPlugins'

vi.mock('@capacitor/app', () => import('./testPlugins').then((m) => m.modules['@capacitor/app']))
vi.mock('@capacitor/keyboard', () =>
  import('./testPlugins').then((m) => m.modules['@capacitor/keyboard']),
)
vi.mock('@capacitor/splash-screen', () =>
  import('./testPlugins').then((m) => m.modules['@capacitor/splash-screen']),
)

beforeEach(resetPlugins)

describe('the back key', () => {
  it.each([
    ['a pushed page goes back one page', true, 0],
    ['a tab page leaves the app', false, 1],
  ])('on %s', (_name, wentBack, exits) => {
    const goBack = vi.fn(() => wentBack)
    // The boolean `goBack` returns decides alone: true leaves `exitApp` uncalled, false calls it
    // once. The event's `canGoBack` is not read.
    createNativeWindow('android').onBackKey(goBack)
    emit('App', 'backButton', { canGoBack: true })
    expect(goBack).toHaveBeenCalledTimes(1)
    expect(App.exitApp).toHaveBeenCalledTimes(exits)
  })

  it('is not listened for on iOS, which has none', () => {
    createNativeWindow('ios').onBackKey(() => false)
    expect(listening('App', 'backButton')).toBe(0)
  })
})

describe('the window', () => {
  it('iOS: no accessory bar; the keyboard pans only the pages that ask for it', async () => {
    const window = createNativeWindow('ios')
    await window.prepare()
    expect(Keyboard.setAccessoryBarVisible).toHaveBeenCalledWith({ isVisible: false })
    window.setKeyboardPans(false)
    window.setKeyboardPans(true)
    window.setKeyboardPans(true)
    window.setKeyboardPans(false)
    // Panning starts as false, so the first call changes nothing and the repeated true is dropped:
    // four calls leave two mode changes.
    expect(Keyboard.setResizeMode.mock.calls).toEqual([[{ mode: 'none' }], [{ mode: 'native' }]])
  })

  it('Android keeps its own resizing', async () => {
    const window = createNativeWindow('android')
    await window.prepare()
    window.setKeyboardPans(true)
    expect(Keyboard.setAccessoryBarVisible).not.toHaveBeenCalled()
    expect(Keyboard.setResizeMode).not.toHaveBeenCalled()
  })

  it('the launch screen is taken away once', () => {
    const window = createNativeWindow('android')
    window.hideLaunchScreen()
    window.hideLaunchScreen()
    expect(SplashScreen.hide).toHaveBeenCalledTimes(1)
  })
})
