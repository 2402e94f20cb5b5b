// The third tab reads "企业库" while a government account is on top, else "政策库"; it always opens
// the policy library. One watch on the session's kind keeps the label.
import { watch, type WatchStopHandle } from 'vue'
import { setTabBarItem } from '@/nav/navigator'
import { tabItems } from '@/nav/registry'
import { session } from '@/session'

const libraryTab = 2
const enterpriseLibrary = {
  text: '企业库',
  iconPath: 'static/tabimg/qyk@2x.png',
  selectedIconPath: 'static/tabimg/qyk@2x1.png',
}

function labelLibraryTab(government: boolean): void {
  // the registry's own item: its path is the same
  setTabBarItem(libraryTab, government ? enterpriseLibrary : tabItems[libraryTab])
}

/** Labels the library tab by the account on top, now and whenever it changes. */
export function followAccountOnLibraryTab(): WatchStopHandle {
  return watch(() => session.kind === 'government', labelLibraryTab, { immediate: true })
}
