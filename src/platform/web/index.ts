import type { Platform, PushService, ShareMessage } from '../types'
import { downloadedName, webHttp } from './http'
import { webStorage } from './storage'
import { detectOs, webRuntime } from './runtime'
import { dialledNumber, webAddress } from '../webAddress'
import { preloadVantUi, webUI } from './ui'

/**
 * The address a browser share carries: the web link of the message, else (a mini-program card) this
 * app's own deep link to the shared page.
 */
export function shareAddress(message: ShareMessage): string {
  if (message.href) return message.href
  if (message.path)
    return location.origin + location.pathname + '#qvbrv://' + message.path.replace(/^\//, '')
  return message.miniProgram?.webUrl || location.href
}

/** Saves a file through a download link; a temporary address is released once the save has begun. */
function saveFile(address: string, name: string): void {
  const link = document.createElement('a')
  link.href = address
  link.download = name
  link.rel = 'noopener'
  link.hidden = true
  document.body.append(link)
  link.click()
  link.remove()
  if (address.startsWith('blob:')) setTimeout(() => URL.revokeObjectURL(address), 60000)
}

/**
 * The push relay's client, loaded in a chunk of its own at launch, off the start-up code; what is
 * asked of it before it arrives is done, in order, once it has.
 */
function lazyPush(relay: string): PushService {
  let loaded: Promise<PushService> | null = null
  const push = () =>
    (loaded ??= import('./push').then(({ createWebPush }) => createWebPush(relay, webStorage)))
  const later = (step: (push: PushService) => void) =>
    void push().then(step, (error: unknown) => console.warn('push: relay client not loaded', error))
  return {
    clientId: () =>
      push().then(
        (service) => service.clientId(),
        () => '',
      ),
    onClick: (handler) => later((service) => service.onClick(handler)),
    onReceive: (handler) => later((service) => service.onReceive(handler)),
    notify: (title, payload) => later((service) => service.notify(title, payload)),
  }
}

function appWidth(): number {
  return Math.min(window.innerWidth || 375, 480)
}

export function createWebPlatform(pushRelay: string): Platform {
  preloadVantUi()
  return {
    http: webHttp,
    storage: webStorage,
    push: lazyPush(pushRelay),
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
      // The browser stands in for the document viewer: the file is saved under its name, and the
      // phone's browser hands it to the viewer of its type. It is never shown as a page of this origin.
      async open(filePath) {
        if (filePath.startsWith('blob:')) {
          saveFile(filePath, downloadedName(filePath))
          return true
        }
        const address = webAddress(filePath)
        if (!address) return false
        window.open(address.href, '_blank', 'noopener,noreferrer') // with noopener it answers null either way
        return true
      },
    },
    phone: {
      call(number) {
        const digits = dialledNumber(number)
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
