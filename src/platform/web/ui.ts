// Toasts, modal dialogs and the loading indicator (drawn with Vant, ./vantUi.ts); the text scale.
// Vant's code and styles are fetched on first use, or once the browser is idle after the first view;
// calls made before they arrive are played in order as soon as they do.
import type { UI } from '../types'
import { holdModal } from './modal'

type VantUi = typeof import('./vantUi')

let vant: VantUi | null = null
let loading: Promise<VantUi> | null = null
const waiting: ((ui: VantUi) => void)[] = []

export function loadVantUi(): Promise<VantUi> {
  loading ??= import('./vantUi').then(
    (module) => {
      vant = module
      for (const call of waiting.splice(0)) call(module)
      return module
    },
    (error) => {
      loading = null // a later call tries again
      throw error
    },
  )
  return loading
}

/** Runs `call` now when Vant's part is here, else as soon as it arrives (in the order of the calls). */
function withVant(call: (ui: VantUi) => void): void {
  if (vant) return call(vant)
  waiting.push(call)
  loadVantUi().catch((error) => console.warn('the dialogs could not be loaded', error))
}

/** Fetches Vant's part when the browser is idle after the first view. */
export function preloadVantUi(): void {
  if (typeof window === 'undefined') return
  const idle = (
    window as { requestIdleCallback?: (step: () => void, options?: { timeout: number }) => number }
  ).requestIdleCallback
  const start = () =>
    idle
      ? idle(() => void loadVantUi().catch(() => undefined), { timeout: 3000 })
      : setTimeout(() => void loadVantUi().catch(() => undefined), 1000)
  if (document.readyState === 'complete') start()
  else window.addEventListener('load', start, { once: true })
}

let textScale = 1
// the app's own large-text factor, multiplied with the phone's
let appTextScale = 1

function applyTextScale() {
  const scale = textScale * appTextScale
  document.documentElement.style.setProperty('--text-scale', String(scale))
  // enlarged text shows list titles whole; the app's large-text mode also grows the controls
  // (src/styles/base.css)
  document.documentElement.toggleAttribute('data-text-scaled', scale > 1)
  document.documentElement.toggleAttribute('data-large-text', appTextScale > 1)
}

export const webUI: UI = {
  toast: (options) => withVant((ui) => ui.toast(options)),
  hideToast: () => withVant((ui) => ui.hideToast()),
  modal: (options) =>
    loadVantUi().then(
      (ui) => ui.modal(options),
      () => ({ confirm: false }),
    ),
  showLoading: (options) => withVant((ui) => ui.showLoading(options)),
  hideLoading: () => withVant((ui) => ui.hideLoading()),
  holdModal,
  textScale() {
    const root =
      typeof document === 'undefined'
        ? 16
        : parseFloat(getComputedStyle(document.documentElement).fontSize)
    return ((Number.isFinite(root) && root > 0 ? root : 16) / 16) * textScale * appTextScale
  },
  setTextScale(factor) {
    textScale = Number.isFinite(factor) ? Math.min(3.5, Math.max(0.75, factor)) : 1
    applyTextScale()
  },
  setAppTextScale(factor) {
    appTextScale = factor > 1 ? Math.min(2, factor) : 1
    applyTextScale()
  },
}
