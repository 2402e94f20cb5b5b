// Toasts, modal dialogs and the loading indicator, drawn with Vant. Loaded on first use, or when the
// browser is idle after the first view (./ui.ts), so none of it is on the start-up path.
import { nextTick } from 'vue'
import {
  closeToast,
  showConfirmDialog,
  showDialog,
  showLoadingToast,
  showToast,
  type DialogOptions,
} from 'vant'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'
import type { ModalOptions, ToastOptions } from '../types'
import { holdModal } from './modal'
import { toastRegion } from './toastRegion'

let loadingShown = false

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
  const dialog = [...document.querySelectorAll<HTMLElement>('.van-dialog')].find(
    (element) => element.style.display !== 'none',
  )
  if (!dialog) return shown
  labelDialog(dialog)
  const cancel = () => dialog.querySelector<HTMLButtonElement>('.van-dialog__cancel')?.click()
  // focus starts on the confirm button: Enter presses what has focus, never the box
  const confirm = dialog.querySelector<HTMLElement>('.van-dialog__confirm') ?? undefined
  const release = holdModal(dialog, {
    initialFocus: confirm,
    ...(cancellable ? { onEscape: cancel } : {}),
  })
  // the kit focuses its box once it has drawn it: the confirm button takes focus back
  void nextTick(() => {
    if (document.activeElement === dialog) confirm?.focus({ preventScroll: true })
  })
  try {
    await shown
  } finally {
    release()
  }
}

export function toast({
  title,
  icon = 'success',
  duration = 1500,
  mask = false,
  position = 'middle',
}: ToastOptions): void {
  loadingShown = false
  const vantIcon = icon === 'success' ? 'success' : icon === 'error' ? 'fail' : undefined
  const teleport = toastRegion()
  if (icon === 'loading') {
    showLoadingToast({ message: title, duration, forbidClick: mask, position, teleport })
  } else {
    showToast({
      message: title,
      icon: vantIcon,
      type: vantIcon ? undefined : 'text',
      duration,
      forbidClick: mask,
      wordBreak: 'break-word',
      position,
      teleport,
    })
  }
  void plainToast()
}

export function hideToast(): void {
  closeToast()
}

export async function modal({
  title,
  content,
  showCancel = true,
  confirmText = '确定',
  cancelText = '取消',
  confirmColor = '#2282f4',
}: ModalOptions): Promise<{ confirm: boolean }> {
  const options = {
    title,
    message: content,
    confirmButtonText: confirmText,
    cancelButtonText: cancelText,
    confirmButtonColor: confirmColor,
    // the kit's own keys act on the box whatever has focus; Escape is the modal hold's
    keyboardEnabled: false,
  }
  try {
    await openDialog(options, showCancel)
    return { confirm: true }
  } catch {
    return { confirm: false }
  }
}

export function showLoading({ title, mask = false }: { title: string; mask?: boolean }): void {
  loadingShown = true
  showLoadingToast({ message: title, forbidClick: mask, duration: 0, teleport: toastRegion() })
  void plainToast()
}

export function hideLoading(): void {
  if (loadingShown) closeToast()
  loadingShown = false
}
