// Toasts, modal dialogs and the loading indicator, drawn with Vant; the text scale.
import { nextTick } from 'vue'
import { closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast, type DialogOptions } from 'vant'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'
import type { UI } from '../types'
import { holdModal, keepAttribute } from './modal'

let loadingShown = false
let textScale = 1

// Toasts are drawn inside one polite live region, so screen readers read each one out; the region
// stays reachable under dialogs.
let liveRegion: HTMLElement | null = null

function toastRegion(): HTMLElement {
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

/** Vant draws a toast as a focusable dialog: inside the live region it is only text. */
async function plainToast() {
  await nextTick()
  for (const toast of toastRegion().querySelectorAll('.van-toast')) {
    toast.removeAttribute('role')
    toast.removeAttribute('tabindex')
  }
}

let dialogCount = 0

/** Vant's dialog is one element it keeps; it names itself by its text: give it ids instead. */
function labelDialog(dialog: HTMLElement) {
  const id = `dialog-${++dialogCount}`
  dialog.setAttribute('aria-modal', 'true')
  const header = dialog.querySelector('.van-dialog__header')
  const message = dialog.querySelector('.van-dialog__message')
  dialog.removeAttribute('aria-labelledby')
  if (header) {
    header.id = id + '-title'
    dialog.setAttribute('aria-labelledby', header.id)
  }
  if (message) {
    message.id = id + '-text'
    dialog.setAttribute(header ? 'aria-describedby' : 'aria-labelledby', message.id)
  }
}

async function openDialog(options: DialogOptions, cancellable: boolean): Promise<unknown> {
  const shown = cancellable ? showConfirmDialog(options) : showDialog(options)
  await nextTick()
  const dialog = [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((element) => element.style.display !== 'none')
  if (!dialog) return shown
  labelDialog(dialog)
  const cancel = () => dialog.querySelector<HTMLButtonElement>('.van-dialog__cancel')?.click()
  const release = holdModal(dialog, cancellable ? { onEscape: cancel } : {})
  try {
    await shown
  } finally {
    release()
  }
}

export const webUI: UI = {
  toast({ title, icon = 'success', duration = 1500, mask = false, position = 'middle' }) {
    loadingShown = false
    const vantIcon = icon === 'success' ? 'success' : icon === 'error' ? 'fail' : undefined
    const teleport = toastRegion()
    if (icon === 'loading') {
      showLoadingToast({ message: title, duration, forbidClick: mask, position, teleport })
    } else {
      showToast({ message: title, icon: vantIcon, type: vantIcon ? undefined : 'text', duration, forbidClick: mask, wordBreak: 'break-word', position, teleport })
    }
    void plainToast()
  },
  hideToast: () => closeToast(),
  async modal({ title, content, showCancel = true, confirmText = '确定', cancelText = '取消', confirmColor = '#2282f4' }) {
    const options = { title, message: content, confirmButtonText: confirmText, cancelButtonText: cancelText, confirmButtonColor: confirmColor }
    try {
      await openDialog(options, showCancel)
      return { confirm: true }
    } catch {
      return { confirm: false }
    }
  },
  showLoading({ title, mask = false }) {
    loadingShown = true
    showLoadingToast({ message: title, forbidClick: mask, duration: 0, teleport: toastRegion() })
    void plainToast()
  },
  hideLoading() {
    if (loadingShown) closeToast()
    loadingShown = false
  },
  holdModal,
  textScale() {
    const root = typeof document === 'undefined' ? 16 : parseFloat(getComputedStyle(document.documentElement).fontSize)
    return ((Number.isFinite(root) && root > 0 ? root : 16) / 16) * textScale
  },
  setTextScale(factor) {
    textScale = Number.isFinite(factor) ? Math.min(3.5, Math.max(0.75, factor)) : 1
    document.documentElement.style.setProperty('--text-scale', String(textScale))
  },
}
