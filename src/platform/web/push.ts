// Push messages on the web runtime come from the stand-in relay: a client id registered once per
// installation, then a server-sent event stream of "click" and "receive" messages.
import type { PushMessage, PushService } from '../types'

/** named in the key table of src/common/store.ts (a device key: kept whoever signs in) */
export const clientIdKey = 'push.clientId'
/** ms the relay has to hand out a client id */
export const registrationTimeout = 10000

type Handler = (message: PushMessage) => void

export function createWebPush(
  relay: string,
  storage: { get(k: string): string | null; set(k: string, v: string): void },
): PushService {
  const clickHandlers: Handler[] = []
  const receiveHandlers: Handler[] = []
  let idPromise: Promise<string> | null = null
  let source: EventSource | null = null

  function deliver(handlers: Handler[], data: string) {
    let message: PushMessage
    try {
      const parsed: unknown = JSON.parse(data)
      if (!parsed || typeof parsed !== 'object') return
      const record = parsed as Record<string, unknown>
      message = { title: record.title, payload: record.payload }
    } catch {
      console.warn('push: unreadable message dropped')
      return
    }
    for (const handler of handlers) handler(message)
  }

  async function register(): Promise<string> {
    const kept = storage.get(clientIdKey)
    if (kept) return kept
    // A relay that never answers must not hold up what waits for the id (the sign-in, the visitor report).
    const controller = new AbortController()
    const timer = setTimeout(() => controller.abort(), registrationTimeout)
    try {
      const response = await fetch(relay + 'register', {
        method: 'POST',
        credentials: 'omit',
        signal: controller.signal,
      })
      const body: unknown = await response.json()
      const id =
        body && typeof body === 'object' ? (body as Record<string, unknown>).clientId : undefined
      if (typeof id !== 'string' || !id) return ''
      storage.set(clientIdKey, id)
      return id
    } catch (error) {
      console.warn(
        'push: no client id from the relay',
        controller.signal.aborted ? 'timeout' : String(error),
      )
      return ''
    } finally {
      clearTimeout(timer)
    }
  }

  function listen(id: string) {
    if (source || !id || typeof EventSource === 'undefined') return
    source = new EventSource(relay + 'events?clientId=' + encodeURIComponent(id))
    source.addEventListener('click', (event) =>
      deliver(clickHandlers, (event as MessageEvent).data),
    )
    source.addEventListener('receive', (event) =>
      deliver(receiveHandlers, (event as MessageEvent).data),
    )
  }

  function clientId(): Promise<string> {
    idPromise ??= register().then((id) => {
      if (id) listen(id)
      else idPromise = null // ask the relay again the next time the id is wanted
      return id
    })
    return idPromise
  }

  return {
    clientId,
    onClick(handler) {
      clickHandlers.push(handler)
      void clientId()
    },
    onReceive(handler) {
      receiveHandlers.push(handler)
      void clientId()
    },
    notify(title, payload) {
      if (typeof Notification !== 'undefined' && Notification.permission === 'granted') {
        const notification = new Notification(title || '澄岚星桥', { body: title })
        notification.onclick = () => {
          window.focus()
          for (const handler of clickHandlers) handler({ title, payload })
        }
      } else {
        console.info('local notification:', title)
      }
    },
  }
}
