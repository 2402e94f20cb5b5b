// The app's own large-text mode ("大字模式" in the personal centre): every text 1.3 times its size,
// on top of the phone's own text setting, kept in the store across starts (the personal centre
// writes the choice, then applies it).
import { platform } from '@/platform'
import { getStorage, StoreKey } from './store'

/** How much the mode enlarges text. */
export const largeTextFactor = 1.3

export function largeTextOn(): boolean {
  return getStorage(StoreKey.largeText) === true
}

/** Applies the kept choice: at start, before the first screen is drawn, and after each change. */
export function applyLargeText(): void {
  platform.ui.setAppTextScale(largeTextOn() ? largeTextFactor : 1)
}
