// The Android shell around the built app, without a phone: Capacitor's own bridge script
// (native-bridge.js of @capacitor/android) is put into the page as the Android shell puts it, before
// any script of the page, and a fake native side in the test answers the plugins' calls as their
// Android sources do. Requests the app makes through CapacitorHttp go on to the stand-in.
import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'

const bridgeScript = readFileSync(
  new URL(
    '../../node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js',
    import.meta.url,
  ),
  'utf8',
)

/** The plugins of the shell, with their promise-returning methods (as the plugin headers list them). */
const pluginMethods: Record<string, string[]> = {
  App: ['exitApp', 'getInfo', 'getLaunchUrl', 'getState', 'minimizeApp', 'toggleBackButtonHandler'],
  AppLauncher: ['canOpenUrl', 'openUrl'],
  Browser: ['open', 'close'],
  CapacitorCookies: ['getCookies', 'setCookie', 'deleteCookie', 'clearCookies', 'clearAllCookies'],
  CapacitorHttp: ['request', 'get', 'post', 'put', 'patch', 'delete'],
  Clipboard: ['write', 'read'],
  Device: ['getId', 'getInfo', 'getBatteryInfo', 'getLanguageCode', 'getLanguageTag'],
  FileOpener: ['open'],
  Filesystem: ['readFile', 'writeFile', 'mkdir', 'stat', 'downloadFile', 'checkPermissions'],
  Keyboard: ['show', 'hide', 'setAccessoryBarVisible', 'setResizeMode', 'getResizeMode'],
  LocalNotifications: ['schedule', 'cancel', 'checkPermissions', 'requestPermissions'],
  Preferences: ['configure', 'get', 'set', 'remove', 'clear', 'keys', 'migrate', 'removeOld'],
  PushNotifications: ['register', 'unregister', 'checkPermissions', 'requestPermissions'],
  Share: ['canShare', 'share'],
  Shell: ['pushConfigured'],
  SplashScreen: ['show', 'hide'],
  TextZoom: ['get', 'getPreferred', 'set'],
}

const pluginHeaders = Object.entries(pluginMethods).map(([name, methods]) => ({
  name,
  methods: [
    // listeners are callbacks kept by the native side (no return type)
    { name: 'addListener' },
    { name: 'removeListener' },
    { name: 'removeAllListeners', rtype: 'promise' },
    ...methods.map((method) => ({ name: method, rtype: 'promise' })),
  ],
}))

interface NativeCall {
  callbackId: string
  pluginId: string
  methodName: string
  options: Record<string, unknown>
}

export interface ShellOptions {
  /** The device store at start (the Preferences plugin's group). */
  preferences?: Record<string, string>
  /** The address the app was started with. */
  launchUrl?: string
  /** Whether the shell was built with the push configuration. */
  pushConfigured?: boolean
  /** ms before the device store answers its list of keys. */
  storeDelay?: number
}

/** The answer's headers as one record, several values of a name joined (as the plugin does). */
function headersOf(headers: Headers): Record<string, string> {
  const record: Record<string, string> = {}
  headers.forEach((value, name) => (record[name] = value))
  return record
}

export interface FakeShell {
  /** Every plugin call the app made, in order. */
  calls: NativeCall[]
  callsTo(plugin: string, method?: string): NativeCall[]
  preferences: Map<string, string>
  /** Plays a native event to the app's listeners, as the plugin's notifyListeners does. */
  emit(plugin: string, event: string, data: unknown): Promise<void>
  listening(plugin: string, event: string): number
}

/** Puts the Android shell's bridge and a fake native side around `page`; call before `goto`. */
export async function fakeAndroidShell(page: Page, options: ShellOptions = {}): Promise<FakeShell> {
  const calls: NativeCall[] = []
  const preferences = new Map(Object.entries(options.preferences ?? {}))
  const listeners: { callbackId: string; pluginId: string; eventName: string }[] = []

  const fromNative = (result: Record<string, unknown>) =>
    page
      .evaluate((r) => (window as unknown as CapWindow).Capacitor.fromNative(r), result)
      .catch(() => undefined) // the page went away meanwhile

  const resolve = (call: NativeCall, data: unknown = {}) =>
    fromNative({
      callbackId: call.callbackId,
      pluginId: call.pluginId,
      methodName: call.methodName,
      success: true,
      data,
    })
  const reject = (call: NativeCall, message: string) =>
    fromNative({
      callbackId: call.callbackId,
      pluginId: call.pluginId,
      methodName: call.methodName,
      success: false,
      error: { message },
    })

  /** CapacitorHttp's Android answer: status, headers, url, and a JSON body parsed, any other as text. */
  async function httpRequest(call: NativeCall) {
    const { url, method, headers, data } = call.options as {
      url: string
      method?: string
      headers?: Record<string, string>
      data?: string
    }
    try {
      const response = await fetch(url, {
        method: method ?? 'GET',
        headers,
        body: method === 'POST' ? (data ?? '') : undefined,
      })
      const text = await response.text()
      const json = (response.headers.get('content-type') ?? '').includes('application/json')
      let body: unknown = text
      if (json)
        try {
          body = JSON.parse(text)
        } catch {
          body = text
        }
      await resolve(call, {
        status: response.status,
        headers: headersOf(response.headers),
        url: response.url,
        data: body,
      })
    } catch (error) {
      await reject(call, error instanceof Error ? error.message : String(error))
    }
  }

  async function answer(call: NativeCall): Promise<void> {
    const { pluginId: plugin, methodName: method, options: args } = call
    if (method === 'addListener') {
      listeners.push({
        callbackId: call.callbackId,
        pluginId: plugin,
        eventName: String(args.eventName),
      })
      return
    }
    if (method === 'removeListener') {
      const at = listeners.findIndex((l) => l.callbackId === args.callbackId)
      if (at >= 0) listeners.splice(at, 1)
      return
    }
    switch (plugin + '.' + method) {
      case 'Preferences.keys':
        await new Promise((done) => setTimeout(done, options.storeDelay ?? 0))
        await page.evaluate(
          () => ((window as unknown as CapWindow).storeListedAt = performance.now()),
        )
        return resolve(call, { keys: [...preferences.keys()] })
      case 'Preferences.get':
        return resolve(call, { value: preferences.get(String(args.key)) ?? null })
      case 'Preferences.set':
        preferences.set(String(args.key), String(args.value))
        return resolve(call)
      case 'Preferences.remove':
        preferences.delete(String(args.key))
        return resolve(call)
      case 'App.getLaunchUrl':
        return resolve(call, options.launchUrl ? { url: options.launchUrl } : {})
      case 'App.getInfo':
        return resolve(call, {
          name: '澄岚星桥',
          id: 'gov.hechuan.clxq',
          build: '1',
          version: '1.0.0',
        })
      case 'App.exitApp':
        return // the activity finishes: no answer
      case 'Device.getInfo':
        return resolve(call, {
          model: 'Pixel 9',
          platform: 'android',
          operatingSystem: 'android',
          osVersion: '15',
          manufacturer: 'Google',
          isVirtual: false,
          webViewVersion: '140.0',
        })
      case 'TextZoom.getPreferred':
        return resolve(call, { value: 1 })
      case 'Shell.pushConfigured':
        return resolve(call, { configured: options.pushConfigured ?? false })
      case 'PushNotifications.checkPermissions':
      case 'PushNotifications.requestPermissions':
        return resolve(call, { receive: 'granted' })
      case 'PushNotifications.register':
        // without the Firebase file this throws in the plugin and the app ends
        if (!options.pushConfigured) return reject(call, 'Default FirebaseApp is not initialized')
        return resolve(call)
      case 'LocalNotifications.checkPermissions':
      case 'LocalNotifications.requestPermissions':
        return resolve(call, { display: 'granted' })
      case 'CapacitorHttp.request':
        return httpRequest(call)
      case 'Share.canShare':
        return resolve(call, { value: true })
      case 'Share.share':
        return resolve(call, { activityType: 'com.tencent.mm/.ui.tools.ShareImgUI' })
      case 'AppLauncher.openUrl':
        return resolve(call, { completed: true })
      default:
        return resolve(call)
    }
  }

  await page.exposeBinding('__fakeNative', (_source, message: string) => {
    const call = JSON.parse(message) as NativeCall
    calls.push(call)
    void answer(call)
  })
  // What the Android shell puts before the page's scripts: its globals, its Java interfaces, the
  // bridge script and the plugin headers (one script, as the shell injects it).
  await page.addInitScript({
    content: [
      'window.Capacitor = { DEBUG: true, isLoggingEnabled: false, Plugins: {} };',
      'window.androidBridge = { postMessage: (message) => window.__fakeNative(message) };',
      'window.CapacitorCookiesAndroidInterface = { isEnabled: () => false };',
      'window.CapacitorHttpAndroidInterface = { isEnabled: () => false };',
      bridgeScript,
      'window.Capacitor.PluginHeaders = ' + JSON.stringify(pluginHeaders) + ';',
      '(' + watchFirstPage.toString() + ')();',
    ].join('\n'),
  })

  return {
    calls,
    callsTo: (plugin, method) =>
      calls.filter((c) => c.pluginId === plugin && (!method || c.methodName === method)),
    preferences,
    async emit(plugin, event, data) {
      for (const listener of listeners.filter(
        (l) => l.pluginId === plugin && l.eventName === event,
      ))
        await fromNative({
          callbackId: listener.callbackId,
          pluginId: plugin,
          methodName: 'addListener',
          success: true,
          data,
        })
    },
    listening: (plugin, event) =>
      listeners.filter((l) => l.pluginId === plugin && l.eventName === event).length,
  }
}

/** Notes when the app's first page is in the document (runs in the page). */
function watchFirstPage() {
  new MutationObserver((_changes, observer) => {
    if (!document.querySelector('section.page-frame')) return
    ;(window as unknown as CapWindow).appPaintedAt = performance.now()
    observer.disconnect()
  }).observe(document, { childList: true, subtree: true })
}

interface CapWindow {
  Capacitor: { fromNative(result: unknown): void }
  storeListedAt: number
  appPaintedAt: number
}
