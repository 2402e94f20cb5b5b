// What the start does once the first view is drawn, loaded apart from the start-up code: the version
// check, the visitor report, the web build's service worker, the code of the pages opened most from
// the home screen, the rule that a user's reading goes with them, and the taps that fell on the
// launch view while the code was on its way (they act once the first screen is drawn).
import { registerServiceWorker } from '@/platform/web/serviceWorker'
import { prefetchPages } from '@/nav/prefetch'
import { watch } from 'vue'
import { firstScreen } from '@/common/appRecord'
import { replayLaunchTaps } from './launchTaps'
import { forgetReadingWithTheUser } from './reading'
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
  forgetReadingWithTheUser()
  watch(firstScreen, (drawn) => drawn !== undefined && void replayLaunchTaps(), { immediate: true })
}
