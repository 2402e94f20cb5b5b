// The application runtime on the web: deep links arrive as a "#qvbrv://…" fragment, page visibility
// is the app's foreground/background, "install" and "restart" reload the served build.
import type { OsName, Runtime } from '../types'
import { webAddress } from '../webAddress'

const deepLinkScheme = 'qvbrv://'

// The fragment as the address holds it: the navigator decodes each query value once.
function fragmentDeepLink(): string {
  const fragment = location.hash.slice(1)
  return fragment.startsWith(deepLinkScheme) ? fragment : ''
}

export function detectOs(userAgent: string): OsName {
  if (/iPhone|iPad|iPod/i.test(userAgent)) return 'ios'
  if (/Android/i.test(userAgent)) return 'android'
  return 'web'
}

export const webRuntime: Runtime = {
  installedVersion: async () => __APP_VERSION__,
  launchArgument: fragmentDeepLink,
  dropLaunchView() {
    document.getElementById('launch-view')?.remove()
  },
  clearLaunchArgument() {
    if (location.hash) history.replaceState(history.state, '', location.pathname + location.search)
  },
  osName: () => detectOs(navigator.userAgent),
  openOutside(url) {
    const address = webAddress(url)
    if (!address) {
      console.warn('refused to open a non-web address outside')
      return false
    }
    window.open(address.href, '_blank', 'noopener,noreferrer')
    return true
  },
  // The served build is already the newest: installing means loading it again (the service worker
  // of the installable web build hands over to the newest build first).
  install: async () => true,
  restart: () =>
    void import('./serviceWorker')
      .then((worker) => worker.takeNewestBuild())
      .catch(() => undefined)
      .finally(() => location.reload()),
  onForeground(handler) {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') handler()
    })
    window.addEventListener('hashchange', () => {
      if (fragmentDeepLink()) handler()
    })
  },
  onBackground(handler) {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') handler()
    })
  },
}
