// The polite live region toasts are drawn in. The page has it from the start (index.html), so screen
// readers already watch it when the first toast is put in; it is made here only where it is missing.
// It stays reachable under dialogs.
import { keepAttribute } from './modal'

let liveRegion: HTMLElement | null = null

export function toastRegion(): HTMLElement {
  if (!liveRegion?.isConnected)
    liveRegion = document.querySelector<HTMLElement>('body > .toast-region[role="status"]')
  if (!liveRegion) {
    liveRegion = document.createElement('div')
    liveRegion.className = 'toast-region'
    liveRegion.setAttribute('role', 'status')
    liveRegion.setAttribute('aria-live', 'polite')
    liveRegion.setAttribute('aria-atomic', 'true')
    liveRegion.setAttribute(keepAttribute, '')
    document.body.append(liveRegion)
  }
  return liveRegion
}
