// The shell's window: the launch screen, which stays until the app has painted its first page; the
// keyboard (iOS: no accessory bar, and panning instead of resizing where a page asks for it; Android
// keeps the activity's adjustResize); and the Android back key.
import { App } from '@capacitor/app'
import { Keyboard, KeyboardResize } from '@capacitor/keyboard'
import { SplashScreen } from '@capacitor/splash-screen'
import type { OsName } from '../types'

export interface NativeWindow {
  /** iOS: the keyboard without the bar above it. */
  prepare(): Promise<void>
  hideLaunchScreen(): void
  /**
   * The back key (Android) calls `goBack`, which goes back one page and answers true, or answers
   * false on a quit page: then the app is left. The web view's own back handling is off.
   */
  onBackKey(goBack: () => boolean): void
  /** The page on top lets the keyboard pan it (true) or resize it (false). iOS. */
  setKeyboardPans(pans: boolean): void
}

export function createNativeWindow(os: OsName): NativeWindow {
  const warn = (what: string) => (error: unknown) => console.warn(what, error)
  let launchScreenUp = true
  let pans = false

  return {
    async prepare() {
      if (os === 'ios')
        await Keyboard.setAccessoryBarVisible({ isVisible: false }).catch(
          warn('the keyboard keeps its accessory bar'),
        )
    },
    hideLaunchScreen() {
      if (!launchScreenUp) return
      launchScreenUp = false
      SplashScreen.hide().catch(warn('the launch screen did not go'))
    },
    onBackKey(goBack) {
      if (os !== 'android') return
      App.addListener('backButton', () => {
        if (!goBack()) App.exitApp().catch(warn('the app was not left'))
      }).catch(warn('the back key is not heard'))
    },
    setKeyboardPans(next) {
      if (os !== 'ios' || next === pans) return
      pans = next
      Keyboard.setResizeMode({ mode: next ? KeyboardResize.None : KeyboardResize.Native }).catch(
        warn('the keyboard keeps its resize mode'),
      )
    },
  }
}
