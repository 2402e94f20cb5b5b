// Stand-ins for Capacitor's plugins in the native platform's tests. A test file mocks the packages
// its module imports with these:
//   vi.mock('@capacitor/app', () => import('./testPlugins').then((m) => m.modules['@capacitor/app']))
// and drives them: `emit` plays a native event, `devicePreferences` is the device store.
import { vi } from 'vitest'

type Listener = (data: unknown) => void
/**
 * Keyed by plugin and event, as in `App:appUrlOpen`. Registering, `emit` and `listening` share
 * this map, so a test must use the same plugin name that was given to `listenable`.
 */
const listeners = new Map<string, Listener[]>()

/**
 * Makes an `addListener` for one plugin. The listener is in the map as soon as the mock is called;
 * the promise only delivers the handle for removing it.
 */
function listenable(plugin: string) {
  return vi.fn(async (event: string, listener: Listener) => {
    const key = plugin + ':' + event
    // Builds a new array instead of pushing, so an `emit` already looping over the old one is not
    // disturbed when a listener adds another.
    listeners.set(key, [...(listeners.get(key) ?? []), listener])
    return {
      remove: async () => {
        // Matches by identity: a function registered twice for the event goes both times.
        listeners.set(
          key,
          (listeners.get(key) ?? []).filter((kept) => kept !== listener),
        )
      },
    }
  })
}

/** Plays a native event of `plugin` ("App", "PushNotifications" …) to its listeners. */
export function emit(plugin: string, event: string, data?: unknown): void {
  // Listeners run synchronously in the order they were added, and their results are not awaited.
  // With no listener nothing happens. Listeners that destructure their data, like the runtime's,
  // need an object passed.
  for (const listener of listeners.get(plugin + ':' + event) ?? []) listener(data)
}

/** How many listeners `plugin` has for `event` now. */
export function listening(plugin: string, event: string): number {
  return listeners.get(plugin + ':' + event)?.length ?? 0
}

/** The device's preferences, as the plugin keeps them. */
export const devicePreferences = new Map<string, string>()

/**
 * Answers 'android' even before `resetPlugins` has run, unlike the bare mocks below, which return
 * undefined until it gives them an answer.
 */
export const Capacitor = { getPlatform: vi.fn(() => 'android') }
export const CapacitorHttp = { request: vi.fn() }
export const App = {
  addListener: listenable('App'),
  getLaunchUrl: vi.fn(),
  getInfo: vi.fn(),
  exitApp: vi.fn(),
}
export const AppLauncher = { openUrl: vi.fn() }
export const Clipboard = { write: vi.fn() }
export const Device = { getInfo: vi.fn() }
export const Filesystem = {
  addListener: listenable('Filesystem'),
  mkdir: vi.fn(),
  downloadFile: vi.fn(),
}
export const FileOpener = { open: vi.fn() }
export const Keyboard = { setAccessoryBarVisible: vi.fn(), setResizeMode: vi.fn() }
export const LocalNotifications = {
  addListener: listenable('LocalNotifications'),
  checkPermissions: vi.fn(),
  requestPermissions: vi.fn(),
  schedule: vi.fn(),
}
/**
 * Tied to `devicePreferences` only by `resetPlugins`, so a test file using these has to call it
 * first.
 */
export const Preferences = {
  keys: vi.fn(),
  get: vi.fn(),
  set: vi.fn(),
  remove: vi.fn(),
}
export const PushNotifications = {
  addListener: listenable('PushNotifications'),
  checkPermissions: vi.fn(),
  requestPermissions: vi.fn(),
  register: vi.fn(),
}
export const Share = { canShare: vi.fn(), share: vi.fn() }
/** The shells' own plugin (shellPlugin.ts). */
export const Shell = { pushConfigured: vi.fn(), requestText: vi.fn() }
export const SplashScreen = { hide: vi.fn() }
export const TextZoom = { getPreferred: vi.fn(), set: vi.fn() }

/** Every plugin back to an installed app on an Android phone that answers everything. */
export function resetPlugins(): void {
  // Drops the listeners of runtimes built in earlier tests, which `emit` would otherwise still
  // reach. The `addListener` mocks themselves are not reset here.
  listeners.clear()
  devicePreferences.clear()
  // Here and below, `mockReset` comes first because it also discards recorded calls and any
  // one-time answers a test queued but did not use.
  Capacitor.getPlatform.mockReset().mockReturnValue('android')
  CapacitorHttp.request
    .mockReset()
    .mockResolvedValue({ status: 200, data: '', headers: {}, url: '' })
  // No launch address, as when the app is opened from its icon; `deepLinkOf` turns it into an
  // empty argument.
  App.getLaunchUrl.mockReset().mockResolvedValue(undefined)
  App.getInfo
    .mockReset()
    .mockResolvedValue({ version: '1.0.0', build: '1', id: 'app', name: 'app' })
  App.exitApp.mockReset().mockResolvedValue(undefined)
  // A completed opening keeps `openOutside` from warning.
  AppLauncher.openUrl.mockReset().mockResolvedValue({ completed: true })
  Clipboard.write.mockReset().mockResolvedValue(undefined)
  Device.getInfo.mockReset().mockResolvedValue({ model: 'Pixel 8', platform: 'android' })
  Filesystem.mkdir.mockReset().mockResolvedValue(undefined)
  // Echoes the requested path under `/cache/`, so `downloads/app.apk` comes back as
  // `/cache/downloads/app.apk`; the directory asked for plays no part.
  Filesystem.downloadFile
    .mockReset()
    .mockImplementation(async ({ path }: { path: string }) => ({ path: '/cache/' + path }))
  FileOpener.open.mockReset().mockResolvedValue(undefined)
  Keyboard.setAccessoryBarVisible.mockReset().mockResolvedValue(undefined)
  Keyboard.setResizeMode.mockReset().mockResolvedValue(undefined)
  LocalNotifications.checkPermissions.mockReset().mockResolvedValue({ display: 'granted' })
  LocalNotifications.requestPermissions.mockReset().mockResolvedValue({ display: 'granted' })
  LocalNotifications.schedule.mockReset().mockResolvedValue({ notifications: [] })
  // The keys are listed when asked, so a test may fill the map after the reset.
  Preferences.keys
    .mockReset()
    .mockImplementation(async () => ({ keys: [...devicePreferences.keys()] }))
  // A key the device lacks answers null, which `loadNativeStore` leaves out of its copy.
  Preferences.get.mockReset().mockImplementation(async ({ key }: { key: string }) => ({
    value: devicePreferences.get(key) ?? null,
  }))
  // The map changes as soon as the mock is called, before its promise resolves. A test about slow
  // writes therefore has to replace this implementation.
  Preferences.set
    .mockReset()
    .mockImplementation(async ({ key, value }: { key: string; value: string }) => {
      devicePreferences.set(key, value)
    })
  Preferences.remove.mockReset().mockImplementation(async ({ key }: { key: string }) => {
    devicePreferences.delete(key)
  })
  PushNotifications.checkPermissions.mockReset().mockResolvedValue({ receive: 'granted' })
  PushNotifications.requestPermissions.mockReset().mockResolvedValue({ receive: 'granted' })
  PushNotifications.register.mockReset().mockResolvedValue(undefined)
  // With true here `nativeShare` reports `weixin` as its provider; false would leave the list
  // empty.
  Share.canShare.mockReset().mockResolvedValue({ value: true })
  // `nativeShare` ignores this value: a resolved promise counts as shared, a rejected one as not.
  Share.share.mockReset().mockResolvedValue({ activityType: 'com.tencent.mm' })
  Shell.pushConfigured.mockReset().mockResolvedValue({ configured: true })
  Shell.requestText.mockReset().mockResolvedValue({ status: 200, text: '' })
  SplashScreen.hide.mockReset().mockResolvedValue(undefined)
  // A scale of 1 leaves text at its normal size; `followTextSize` passes on only finite numbers
  // above zero.
  TextZoom.getPreferred.mockReset().mockResolvedValue({ value: 1 })
  TextZoom.set.mockReset().mockResolvedValue(undefined)
}

/** The mocked packages, by name. */
export const modules = {
  '@capacitor/core': {
    Capacitor,
    CapacitorHttp,
    registerPlugin: vi.fn((name: string) => (name === 'Shell' ? Shell : {})),
  },
  '@capacitor/app': { App },
  '@capacitor/app-launcher': { AppLauncher },
  '@capacitor/clipboard': { Clipboard },
  '@capacitor/device': { Device },
  '@capacitor/filesystem': { Filesystem, Directory: { Cache: 'CACHE' } },
  '@capacitor-community/file-opener': { FileOpener },
  '@capacitor/keyboard': { Keyboard, KeyboardResize: { Native: 'native', None: 'none' } },
  '@capacitor/local-notifications': { LocalNotifications },
  '@capacitor/preferences': { Preferences },
  '@capacitor/push-notifications': { PushNotifications },
  '@capacitor/share': { Share },
  '@capacitor/splash-screen': { SplashScreen },
  '@capacitor/text-zoom': { TextZoom },
}
