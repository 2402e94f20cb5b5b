// Phone calls (the dialler, through the system's handler of "tel:") and the clipboard.
import { AppLauncher } from '@capacitor/app-launcher'
import { Clipboard } from '@capacitor/clipboard'
import type { Phone } from '../types'
import { dialledNumber } from '../webAddress'

export { dialledNumber }

export const nativePhone: Phone = {
  call(number) {
    // An empty result means there is nothing to dial, so the dialler is left closed and no error
    // is raised.
    const digits = dialledNumber(number)
    if (!digits) return
    AppLauncher.openUrl({ url: 'tel:' + digits }).catch((error: unknown) =>
      console.warn('the dialler did not open', error),
    )
  },
  async setClipboard(text) {
    // A failed write is logged and becomes false, so callers must look at the result; the promise
    // does not reject.
    try {
      await Clipboard.write({ string: text })
      return true
    } catch (error) {
      console.warn('the clipboard was not set', error)
      return false
    }
  },
}
