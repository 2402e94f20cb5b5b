// Sharing in the shell: no WeChat plugin is part of the shells, so "微信好友" and "朋友圈" hand the
// message (its title, summary and link) to the phone's own share sheet, where the user picks WeChat
// or another app. A phone without a share service reports no provider.
import { Share } from '@capacitor/share'
import type { ShareMessage, ShareService } from '../types'

/** The link a message carries: its web link, else the site a mini-program card falls back to. */
function linkOf(message: ShareMessage): string | undefined {
  return message.href || message.miniProgram?.webUrl || undefined
}

export const nativeShare: ShareService = {
  async providers() {
    try {
      return (await Share.canShare()).value ? ['weixin'] : []
    } catch (error) {
      console.warn('the share service is not known', error)
      return []
    }
  },
  async share(message) {
    try {
      await Share.share({
        title: message.title,
        text: message.summary || message.title,
        url: linkOf(message),
      })
      return { ok: true }
    } catch (error) {
      // also the user closing the sheet without choosing
      console.warn('the share sheet did not share', error)
      return { ok: false, error: error instanceof Error ? error.message : String(error) }
    }
  },
}
