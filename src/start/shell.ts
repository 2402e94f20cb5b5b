// Start inside the Android or iOS shell: the native platform, ready (its store's copy read) before
// the launch steps run, and what the shell needs of the navigator — the back key goes back one page
// and leaves the app on a tab page; the search page lets the keyboard pan it.
import { watch } from 'vue'
import { SplashScreen } from '@capacitor/splash-screen'
import { config } from '@/common/config'
import { nav, navigateBack } from '@/nav/navigator'
import { installPlatform } from '@/platform'
import { createNativePlatform } from '@/platform/native'
import { createWebPlatform } from '@/platform/web'

/** Every configured service: the hosts the native HTTP client may reach. */
export function serviceAddresses(): string[] {
  return [
    config.httpService,
    config.companyService,
    config.governmentHost,
    config.pic_service,
    config.oss,
    config.ipLookup,
    config.pushRelay,
    config.ssoService,
    config.ssoLogout,
    config.portalHome,
    config.portalCity,
  ]
}

function topEntry() {
  return (nav.stack[nav.stack.length - 1] ?? nav.tabs[nav.currentTab])?.entry
}

export async function installShell(): Promise<void> {
  let native
  try {
    native = await createNativePlatform({ services: serviceAddresses() })
  } catch (error) {
    // the app still runs on the web platform, and the launch screen does not stay for ever
    console.error('the native platform did not start', error)
    installPlatform(createWebPlatform(config.pushRelay))
    SplashScreen.hide().catch(() => undefined)
    return
  }
  installPlatform(native.platform)
  native.shell.onBackKey(navigateBack)
  const { shell } = native
  watch(
    () => topEntry()?.keyboardPans === true,
    (pans) => shell.setKeyboardPans(pans),
    { immediate: true },
  )
}
