// The phone's facilities inside the Android and iOS shells, on Capacitor's plugins. Built once at
// start, before the first page: the store's copy is read, the launch address known, the text scale
// set. The toasts, dialogs and loading indicator are the web UI's, drawn in the page.
import { Capacitor } from '@capacitor/core'
import type { OsName, Platform } from '../types'
import { preloadVantUi, webUI } from '../web/ui'
import { serviceOrigins } from './address'
import { createDocumentViewer } from './files'
import { createNativeHttp } from './http'
import { nativePhone } from './phone'
import { createNativePush } from './push'
import { createNativeRuntime } from './runtime'
import { nativeShare } from './share'
import { loadNativeStore } from './storage'
import { followTextSize, readSystemInfo } from './system'
import { createNativeWindow, type NativeWindow } from './window'

export interface NativeOptions {
  /** The configured service addresses: the only hosts the native HTTP client reaches. */
  services: readonly string[]
}

/** What only the shell asks of the app: its part in the back key and the keyboard. */
export type NativeShell = Pick<NativeWindow, 'onBackKey' | 'setKeyboardPans'>

export function shellOs(): OsName {
  const name = Capacitor.getPlatform()
  return name === 'android' || name === 'ios' ? name : 'web'
}

export async function createNativePlatform(
  options: NativeOptions,
): Promise<{ platform: Platform; shell: NativeShell }> {
  const os = shellOs()
  const http = createNativeHttp(serviceOrigins(options.services), os)
  const window = createNativeWindow(os)
  const [storage, system, runtime] = await Promise.all([
    loadNativeStore(),
    readSystemInfo(os),
    createNativeRuntime({
      os,
      sourceOf: http.sourceOf,
      hideLaunchScreen: window.hideLaunchScreen,
    }),
    window.prepare(),
    followTextSize(webUI),
  ])
  runtime.onForeground(() => void followTextSize(webUI))
  preloadVantUi()
  return {
    platform: {
      http,
      storage,
      push: createNativePush(os),
      runtime,
      system,
      share: nativeShare,
      documents: createDocumentViewer((filePath) => http.sourceOf(filePath) !== null, {
        typeOf: http.typeOf,
        noViewer: () => webUI.toast({ title: '没有可打开此文件的应用', icon: 'none' }),
      }),
      phone: nativePhone,
      ui: webUI,
    },
    shell: { onBackKey: window.onBackKey, setKeyboardPans: window.setKeyboardPans },
  }
}
