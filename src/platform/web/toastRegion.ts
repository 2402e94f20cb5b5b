// The polite live region toasts are drawn in. It is made when the app starts, before any toast, so
// screen readers already watch it when the first toast is put in; it stays reachable under dialogs.
import { keepAttribute } from './modal'

let liveRegion: HTMLElement | null = null

export function toastRegion(): HTMLElement {
  if (!liveRegion?.isConnected) {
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
