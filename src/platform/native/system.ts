// What the app learns of the phone in the shell: the status bar's height (the page's top safe-area
// inset), the model and platform, the app's width, and the phone's font-size setting, which becomes
// the app's text scale while the web view's own text zoom stays off.
import { Device } from '@capacitor/device'
import { TextZoom } from '@capacitor/text-zoom'
import type { OsName, SystemInfo, UI } from '../types'

/** px: the top safe-area inset, measured once in the page. */
export function measureTopInset(): number {
  if (typeof document === 'undefined' || !document.body) return 0
  const probe = document.createElement('div')
  probe.style.cssText =
    'position:fixed;top:0;left:0;width:0;visibility:hidden;pointer-events:none;height:env(safe-area-inset-top,0px)'
  document.body.append(probe)
  const height = probe.getBoundingClientRect().height
  probe.remove()
  return Number.isFinite(height) && height > 0 ? height : 0
}

export async function readSystemInfo(os: OsName): Promise<SystemInfo> {
  let model = ''
  let platform: string = os
  try {
    const info = await Device.getInfo()
    if (typeof info.model === 'string') model = info.model
    if (typeof info.platform === 'string') platform = info.platform
  } catch (error) {
    console.warn('the device is not known', error)
  }
  return {
    statusBarHeight: measureTopInset(),
    model,
    platform,
    get screenWidth() {
      return Math.min(window.innerWidth || 375, 480)
    },
  }
}

/** The phone's font-size setting becomes the app's text scale; the web view does not scale text itself. */
export async function followTextSize(ui: UI): Promise<void> {
  try {
    await TextZoom.set({ value: 1 })
  } catch (error) {
    console.warn("the web view's text zoom stays as it is", error)
  }
  try {
    const { value } = await TextZoom.getPreferred()
    if (typeof value === 'number' && Number.isFinite(value) && value > 0) ui.setTextScale(value)
  } catch (error) {
    console.warn("the phone's font size is not known", error)
  }
}
