// The third tab reads "企业库" for a government account (`gid` set), else "政策库"; it always opens
// the policy library.
import { setTabBarItem } from '@/nav/navigator'
import { tabItems } from '@/nav/registry'

const libraryTab = 2

export function relabelLibraryTab(government: boolean): void {
  const own = tabItems[libraryTab]
  setTabBarItem(
    libraryTab,
    government
      ? {
          text: '企业库',
          iconPath: 'static/tabimg/qyk@2x.png',
          selectedIconPath: 'static/tabimg/qyk@2x1.png',
        }
      : { text: own.text, iconPath: own.iconPath, selectedIconPath: own.selectedIconPath },
  )
}
