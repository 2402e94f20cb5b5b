import type { Platform, ShareMessage } from '../types'
import { webHttp } from './http'
import { webStorage } from './storage'
import { createWebPush } from './push'
import { detectOs, isWebAddress, webRuntime } from './runtime'
import { webUI } from './ui'

/**
 * The address a browser share carries: the web link of the message, else (a mini-program card) this
 * app's own deep link to the shared page.
 */
export function shareAddress(message: ShareMessage): string {
  if (message.href) return message.href
  if (message.path) return location.origin + location.pathname + '#qvbrv://' + message.path.replace(/^\//, '')
  return message.miniProgram?.webUrl || location.href
}

function appWidth(): number {
  return Math.min(window.innerWidth || 375, 480)
}

export function createWebPlatform(pushRelay: string): Platform {
  return {
    http: webHttp,
    storage: webStorage,
    push: createWebPush(pushRelay, webStorage),
    runtime: webRuntime,
    system: {
      statusBarHeight: 0,
      model: navigator.userAgent.match(/\(([^;)]+)/)?.[1] ?? 'browser',
      platform: detectOs(navigator.userAgent),
      get screenWidth() {
        return appWidth()
      },
    },
    share: {
      // The browser stands in for the phone's share service.
      providers: async () => ['weixin'],
      async share(message) {
        const url = shareAddress(message)
        if (typeof navigator.share === 'function') {
          try {
            await navigator.share({ title: message.title, text: message.summary, url })
            return { ok: true }
          } catch (error) {
            return { ok: false, error: String(error) }
          }
        }
        try {
          await navigator.clipboard.writeText(url)
          return { ok: true, note: '链接已复制，可粘贴分享' }
        } catch (error) {
          return { ok: false, error: String(error) }
        }
      },
    },
    documents: {
      async open(filePath) {
        if (!filePath.startsWith('blob:') && !isWebAddress(filePath)) return false
        return window.open(filePath, '_blank') !== null
      },
    },
    phone: {
      call(number) {
        const digits = number.replace(/[^\d+-]/g, '')
        if (digits) location.href = 'tel:' + digits
      },
      async setClipboard(text) {
        try {
          await navigator.clipboard.writeText(text)
          return true
        } catch {
          return false
        }
      },
    },
    ui: webUI,
  }
}
