// The application runtime in the shell: the installed version, deep links ("qvbrv://…") at a cold
// start and while running, foreground and background, the outside browser, the installer and restart.
import { App } from '@capacitor/app'
import { AppLauncher } from '@capacitor/app-launcher'
import { FileOpener } from '@capacitor-community/file-opener'
import type { OsName, Runtime, UpgradeKind } from '../types'
import { webRuntime } from '../web/runtime'
import { webAddress } from './address'
import { packageType } from './files'

const deepLinkScheme = 'qvbrv://'
/** Set in the web view's session storage once the app has started in it: a later start is a reload. */
const startedMark = 'clxq.shell.started'

/** The deep-link text of an address the system opened the app with; "" for anything else. */
export function deepLinkOf(url: unknown): string {
  if (
    typeof url !== 'string' ||
    url.slice(0, deepLinkScheme.length).toLowerCase() !== deepLinkScheme
  )
    return ''
  // as the address holds it: the navigator decodes each query value once
  return deepLinkScheme + url.slice(deepLinkScheme.length)
}

/** True the first time in this web view; false after a reload (restart), which is no new launch. */
function firstStartInView(): boolean {
  try {
    if (sessionStorage.getItem(startedMark)) return false
    sessionStorage.setItem(startedMark, '1')
  } catch {
    // without session storage every start counts as the first
  }
  return true
}

export interface RuntimeOptions {
  os: OsName
  /** The address a downloaded file came from (null: not downloaded by the shell). */
  sourceOf(filePath: string): URL | null
  /** Takes the launch screen away (with the app's own launch view). */
  hideLaunchScreen(): void
}

export async function createNativeRuntime(options: RuntimeOptions): Promise<Runtime> {
  const { os } = options
  const foreground: (() => void)[] = []
  const background: (() => void)[] = []
  const fire = (handlers: (() => void)[]) => handlers.forEach((handler) => handler())

  let argument = ''
  // The link the app was started with. iOS hands it over a second time as an opened address;
  // until the app has been in the background once, that repeat is the same opening.
  let startLink = ''
  if (firstStartInView()) {
    try {
      const launch = await App.getLaunchUrl()
      argument = startLink = deepLinkOf(launch?.url)
    } catch (error) {
      console.warn('the launch address could not be read', error)
    }
  }

  await Promise.all([
    App.addListener('appUrlOpen', ({ url }) => {
      const link = deepLinkOf(url)
      if (!link) return
      if (link === startLink) {
        startLink = ''
        return
      }
      argument = link
      fire(foreground) // a new link while running is a resume with that link
    }),
    App.addListener('appStateChange', ({ isActive }) => {
      if (!isActive) startLink = ''
      fire(isActive ? foreground : background)
    }),
  ]).catch((error: unknown) => console.warn('the app events are not heard', error))

  let version: Promise<string> | null = null

  return {
    installedVersion() {
      version ??= App.getInfo().then(
        (info) => (typeof info.version === 'string' ? info.version : ''),
        (error: unknown) => {
          version = null
          throw error
        },
      )
      return version
    },
    launchArgument: () => argument,
    clearLaunchArgument() {
      argument = ''
    },
    dropLaunchView() {
      webRuntime.dropLaunchView()
      options.hideLaunchScreen()
    },
    osName: () => os,
    openOutside(url) {
      const address = webAddress(url)
      if (!address) {
        console.warn('refused to open a non-web address outside')
        return false
      }
      AppLauncher.openUrl({ url: address.href }).then(
        ({ completed }) => completed || console.warn('no browser opened the address'),
        (error: unknown) => console.warn('no browser opened the address', error),
      )
      return true
    },
    async install(filePath: string, kind: UpgradeKind = 'package') {
      // A patch is a new web bundle: nothing in the shell could check what it would run.
      if (kind === 'patch') {
        console.warn('a patch is not installed: the shell cannot verify a web bundle')
        return false
      }
      // iOS installs from the store: the upgrade dialog opens the package address there instead.
      if (os !== 'android') return false
      const source = options.sourceOf(filePath)
      if (source?.protocol !== 'https:') {
        console.warn(
          'an upgrade package is installed only when downloaded over https from a service',
        )
        return false
      }
      try {
        await FileOpener.open({ filePath, contentType: packageType, openWithDefault: true })
        return true
      } catch (error) {
        console.warn('the system installer did not take the package', error)
        return false
      }
    },
    restart: () => location.reload(),
    onForeground(handler) {
      foreground.push(handler)
    },
    onBackground(handler) {
      background.push(handler)
    },
  }
}
