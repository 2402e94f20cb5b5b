// Sharing in the shell. No WeChat plugin is part of the shells, so there is no WeChat provider: the
// pages that check the share channels say so, and a message meant for WeChat is refused rather than
// handed to another share sheet under the WeChat labels.
import type { ShareService } from '../types'

export const nativeShare: ShareService = {
  providers: async () => [],
  async share(message) {
    console.warn('no share provider for', message?.provider)
    return { ok: false, error: 'no share provider for ' + String(message?.provider) }
  },
}
