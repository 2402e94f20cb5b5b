// The application's own work at start, beside the first screen and loaded after it: the version
// check, which asks for the upgrade dialog, and the visitor report (the public address, the device
// model and the push client id), and the code of the pages opened most from the home screen.
import { publicAddress, reportVisitor } from '@/api/home'
import { checkVersionClick } from '@/composables/versionCheck'
import { platform } from '@/platform'
import { registerServiceWorker } from '@/platform/web/serviceWorker'
import { prefetchPages } from '@/nav/prefetch'
import { upgrade } from './launch'

async function pushClientId(): Promise<string> {
  try {
    const id = await platform.push.clientId()
    return typeof id === 'string' ? id : ''
  } catch (error) {
    console.warn('push client id unknown', error)
    return ''
  }
}

/** The visitor report waits for the IP lookup only: it carries the client id known by then. */
export async function reportVisit(): Promise<void> {
  let clientId = ''
  void pushClientId().then((id) => (clientId = id))
  const model = platform.system.model
  const ip = await publicAddress()
  if (!ip) return
  void reportVisitor({ ip, model, clientId })
}

/** The pages opened most from the home screen: their code is ready before the tap. */
const likelyPages = [
  'pages/search/Information',
  'pages/search/parse',
  'pages/index/search',
  'pages/policies/hots',
  'pages/login/login',
]

/** Starts the version check and the visitor report; the web build's service worker follows. */
export function startWork(): void {
  void checkVersionClick(upgrade.settings, () => (upgrade.wanted = true))
  void reportVisit()
  registerServiceWorker()
  prefetchPages(likelyPages)
}
