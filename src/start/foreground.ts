// Foreground and background: the app's visibility for the pages, and on every foreground a pending
// deep link opens.
import { setAppVisible } from '@/nav/navigator'
import { platform } from '@/platform'
import { openDeepLink } from './deepLinks'

export function onShow(): void {
  console.log('App Show')
  setAppVisible(true)
  openDeepLink()
}

export function onHide(): void {
  console.log('App Hide')
  setAppVisible(false)
}

/** The first foreground now; later foregrounds and backgrounds come from the runtime. */
export function followForeground(): void {
  platform.runtime.onForeground(onShow)
  platform.runtime.onBackground(onHide)
  onShow()
}
