// The app's own large-text mode ("大字模式" in the personal centre): every text 1.3 times its size,
// on top of the phone's own text setting, kept in the store across starts.
import { platform } from '@/platform'
import { getStorage, removeStorage, setStorage, StoreKey } from './store'

/** How much the mode enlarges text. */
export const largeTextFactor = 1.3

export function largeTextOn(): boolean {
  return getStorage(StoreKey.largeText) === true
}

/** Turns the mode on or off, and keeps the choice. */
export function setLargeText(on: boolean): void {
  if (on) setStorage(StoreKey.largeText, true)
  else removeStorage(StoreKey.largeText)
  applyLargeText()
}

/** Applies the kept choice: at start, before the first screen is drawn. */
export function applyLargeText(): void {
  platform.ui.setAppTextScale(largeTextOn() ? largeTextFactor : 1)
}
