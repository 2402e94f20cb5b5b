// Toasts, modal dialogs and the loading indicator, drawn with Vant.
import { closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'
import type { UI } from '../types'

let loadingShown = false

export const webUI: UI = {
  toast({ title, icon = 'success', duration = 1500, mask = false, position = 'middle' }) {
    loadingShown = false
    const vantIcon = icon === 'success' ? 'success' : icon === 'error' ? 'fail' : undefined
    if (icon === 'loading') {
      showLoadingToast({ message: title, duration, forbidClick: mask, position })
    } else {
      showToast({ message: title, icon: vantIcon, type: vantIcon ? undefined : 'text', duration, forbidClick: mask, wordBreak: 'break-word', position })
    }
  },
  hideToast: () => closeToast(),
  async modal({ title, content, showCancel = true, confirmText = '确定', cancelText = '取消', confirmColor = '#2282f4' }) {
    const options = { title, message: content, confirmButtonText: confirmText, cancelButtonText: cancelText, confirmButtonColor: confirmColor }
    try {
      await (showCancel ? showConfirmDialog(options) : showDialog(options))
      return { confirm: true }
    } catch {
      return { confirm: false }
    }
  },
  showLoading({ title, mask = false }) {
    loadingShown = true
    showLoadingToast({ message: title, forbidClick: mask, duration: 0 })
  },
  hideLoading() {
    if (loadingShown) closeToast()
    loadingShown = false
  },
}
