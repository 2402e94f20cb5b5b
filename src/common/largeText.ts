// The app's own large-text mode ("大字模式" in the personal centre), as the elder-friendly rules ask:
// every text 1.8 times its size, so the smallest (10 px) reads 18 px, on top of the phone's own
// text setting, and every control a 60 × 60 px target (src/styles/base.css); kept in the store
// across starts (the personal centre writes the choice, then applies it).
import { platform } from '@/platform'
import { getStorage, StoreKey } from './store'

/** How much the mode enlarges text: the app's smallest text, 10 px, becomes 18 px. */
export const largeTextFactor = 1.8

export function largeTextOn(): boolean {
  return getStorage(StoreKey.largeText) === true
}

/** Applies the kept choice: at start, before the first screen is drawn, and after each change. */
export function applyLargeText(): void {
  platform.ui.setAppTextScale(largeTextOn() ? largeTextFactor : 1)
}
