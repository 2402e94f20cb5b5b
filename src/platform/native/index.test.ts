/*
 * Builds the whole native platform on the plugin doubles of ./testPlugins and checks what each
 * facility passes to its plugin or answers to the app. A test first arranges what the plugins will
 * answer, then calls start(), since much of the device's state is read while the platform is being
 * built. Later changes arrive through emit(), which plays an event from the native side. The
 * doubles and the page's own document are shared by the tests, so the hooks reset them around each
 * one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { webUI } from '../web/ui'
import { createNativePlatform } from '.'
import {
  AppLauncher,
  Capacitor,
  Clipboard,
  devicePreferences,
  Device,
  emit,
  resetPlugins,
  Share,
  TextZoom,
} from './testPlugins'

// Vitest lifts vi.mock above the imports, so the factory can't use the names imported at the top
// and loads ./testPlugins itself. Both routes give the same module, which is why a double arranged
// in a test is the one the platform calls.
vi.mock('@capacitor/core', () => import('./testPlugins').then((m) => m.modules['@capacitor/core']))
vi.mock('@capacitor/app', () => import('./testPlugins').then((m) => m.modules['@capacitor/app']))
vi.mock('@capacitor/app-launcher', () =>
  import('./testPlugins').then((m) => m.modules['@capacitor/app-launcher']),
)
vi.mock('@capacitor/clipboard', () =>
  import('./testPlugins').then((m) => m.modules['@capacitor/clipboard']),
)
vi.mock('@capacitor/device', () =>
  import('./testPlugins').then((m) => m.modules['@capacitor/device']),
)
vi.mock('@capacitor/filesystem', () =>
  import('./testPlugins').then((m) => m.modules['@capacitor/filesystem']),
)
vi.mock('@capacitor-community/file-opener', () =>
  import('./testPlugins').then((m) => m.modules['@capacitor-community/file-opener']),
)
vi.mock('@capacitor/keyboard', () =>
  import('./testPlugins').then((m) => m.modules['@capacitor/keyboard']),
)
vi.mock('@capacitor/local-notifications', () =>
  import('./testPlugins').then((m) => m.modules['@capacitor/local-notifications']),
)
vi.mock('@capacitor/preferences', () =>
  import('./testPlugins').then((m) => m.modules['@capacitor/preferences']),
)
vi.mock('@capacitor/push-notifications', () =>
  import('./testPlugins').then((m) => m.modules['@capacitor/push-notifications']),
)
vi.mock('@capacitor/share', () =>
  import('./testPlugins').then((m) => m.modules['@capacitor/share']),
)
vi.mock('@capacitor/splash-screen', () =>
  import('./testPlugins').then((m) => m.modules['@capacitor/splash-screen']),
)
vi.mock('@capacitor/text-zoom', () =>
  import('./testPlugins').then((m) => m.modules['@capacitor/text-zoom']),
)

const start = () => createNativePlatform({ services: ['https://api.example.gov/appapi/'] })
/**
 * The scale is a custom property on the root element, so it outlives the platform that set it;
 * reading it before it is set gives "".
 */
const textScale = () => document.documentElement.style.getPropertyValue('--text-scale')
/**
 * A timer callback runs only after the promise callbacks already queued. The platform re-reads the
 * font size on return to the foreground without handing out a promise, so there is nothing else to
 * await.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(() => {
  resetPlugins()
  sessionStorage.clear()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
// webUI is one shared object and its scale stays on the document: without this, the 2 set by one
// test would reach the next.
afterEach(() => webUI.setTextScale(1))

describe('the native platform at start', () => {
  it('is ready with the store’s copy and the launch address before it is handed over', async () => {
    // Has to be there before start(), which reads the store while building. The value comes back
    // as the stored text, prefix and quotes included: get() doesn't parse it.
    devicePreferences.set('uid', 'v1:"42"')
    const { platform } = await start()
    expect(platform.storage.get('uid')).toBe('v1:"42"')
    expect(platform.runtime.osName()).toBe('android')
  })

  it('the phone’s font size is the text scale at start and after each return to the foreground', async () => {
    TextZoom.getPreferred.mockResolvedValue({ value: 1.3 })
    await start()
    // The web view's own zoom is held at 1 while the phone's 1.3 goes into the page's text scale,
    // so the enlargement isn't applied twice.
    expect(TextZoom.set).toHaveBeenCalledWith({ value: 1 })
    expect(textScale()).toBe('1.3')
    TextZoom.getPreferred.mockResolvedValue({ value: 2 })
    // The phone already prefers 2 here, yet the scale must stay 1.3: going to the background reads
    // nothing, only the return does.
    emit('App', 'appStateChange', { isActive: false })
    await settle()
    expect(textScale()).toBe('1.3')
    emit('App', 'appStateChange', { isActive: true })
    await settle()
    expect(textScale()).toBe('2')
  })

  it('knows the model, the platform and the status bar’s height', async () => {
    // shellOs() asks for the platform once per build, so the answer must be arranged before
    // start().
    Capacitor.getPlatform.mockReturnValue('ios')
    Device.getInfo.mockResolvedValue({ model: 'iPhone15,2', platform: 'ios' })
    // Set on the prototype because the test has no hold on the element that is measured; every
    // HTML element now reports a height of 47.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
      height: 47,
    } as DOMRect)
    const { platform } = await start()
    expect(platform.system).toMatchObject({
      model: 'iPhone15,2',
      platform: 'ios',
      statusBarHeight: 47,
    })
    expect(platform.runtime.osName()).toBe('ios')
  })
})

describe('sharing, calls and the clipboard', () => {
  // Each row gives the WeChat-style message and what the share sheet gets. The address is href for
  // a link and miniProgram.webUrl for a card; the second row has no summary, so its title serves
  // as the text too.
  it.each([
    [
      'a link (朋友圈)',
      { scene: 'WXSceneTimeline', type: 0, summary: '摘要', href: 'https://s.example.gov/a?id=1' },
      { title: '政策', text: '摘要', url: 'https://s.example.gov/a?id=1' },
    ],
    [
      'a mini-program card (微信好友): its site',
      {
        scene: 'WXSceneSession',
        type: 5,
        miniProgram: { id: 'gh_1', path: '/p', type: 0, webUrl: 'https://s.example.gov/' },
      },
      { title: '政策', text: '政策', url: 'https://s.example.gov/' },
    ],
  ] as const)('hands %s to the phone’s share sheet', async (_name, message, handed) => {
    const { platform } = await start()
    expect(await platform.share.providers()).toEqual(['weixin'])
    const result = await platform.share.share({ provider: 'weixin', title: '政策', ...message })
    expect(Share.share).toHaveBeenCalledWith(handed)
    expect(result).toEqual({ ok: true })
  })

  it('a phone without a share service has no provider; a sheet that did not share is a failure', async () => {
    const { platform } = await start()
    // Changed after start(): the share service is asked for at each providers() call, not
    // remembered from the build.
    Share.canShare.mockResolvedValue({ value: false })
    expect(await platform.share.providers()).toEqual([])
    Share.share.mockRejectedValue(new Error('Share canceled'))
    const result = await platform.share.share({
      provider: 'weixin',
      scene: 'WXSceneTimeline',
      type: 0,
    })
    expect(result).toEqual({ ok: false, error: 'Share canceled' })
  })

  // Spaces go, a dash or leading plus stays, and the number ends at the first character that can't
  // belong to it: "110;javascript:void" dials 110. Text without a digit gives null, meaning no
  // call.
  it.each([
    ['023-6789 1234', 'tel:023-67891234'],
    ['+86 138 0000 0000', 'tel:+8613800000000'],
    ['110;javascript:void', 'tel:110'],
    ['无', null],
  ])('calls %j as %j', async (number, url) => {
    const { platform } = await start()
    platform.phone.call(number)
    // Comparing the whole list of calls also proves that the dialler is opened no more than once,
    // and not at all for null.
    expect(AppLauncher.openUrl.mock.calls).toEqual(url ? [[{ url }]] : [])
  })

  it('sets the clipboard, and says when it could not', async () => {
    const { platform } = await start()
    expect(await platform.phone.setClipboard('https://www.gov.cn/')).toBe(true)
    expect(Clipboard.write).toHaveBeenCalledWith({ string: 'https://www.gov.cn/' })
    // A rejected write must come back as false, not as a rejection the caller would have to catch.
    Clipboard.write.mockRejectedValue(new Error('denied'))
    expect(await platform.phone.setClipboard('x')).toBe(false)
  })
})
