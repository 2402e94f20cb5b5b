// What the start does once the first view is drawn, loaded apart from the start-up code: the version
// check, the visitor report, the web build's service worker, and the code of the pages opened most
// from the home screen.
import { registerServiceWorker } from '@/platform/web/serviceWorker'
import { prefetchPages } from '@/nav/prefetch'
import { checkForUpgrade } from './upgrade'
import { reportVisit } from './visitorReport'

/** The pages opened most from the home screen: their code is ready before the tap. */
const likelyPages = [
  'pages/search/Information',
  'pages/search/parse',
  'pages/index/search',
  'pages/policies/hots',
  'pages/login/login',
]

export function afterFirstView(): void {
  void checkForUpgrade()
  void reportVisit()
  registerServiceWorker()
  prefetchPages(likelyPages)
}
