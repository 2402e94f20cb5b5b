// Push messages in the shell: the system's push service (the device token is this installation's
// client id), tapped and received messages with the page payload from the message's data field
// `payload`, and local notifications on Android, whose tap comes back as a tapped message.
// An Android shell built without the push service's configuration never registers: the plugin's
// register() would throw inside Firebase and end the app.
import type { PluginListenerHandle } from '@capacitor/core'
import { LocalNotifications } from '@capacitor/local-notifications'
import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications'
import type { OsName, PushMessage, PushService } from '../types'
import { Shell } from './shellPlugin'

/** ms the push service has to hand out the device token */
export const registrationTimeout = 10000
const displayName = '澄岚星桥'

type Handler = (message: PushMessage) => void

function payloadOf(data: unknown): unknown {
  return data && typeof data === 'object' ? (data as Record<string, unknown>).payload : undefined
}

function messageOf(notification: PushNotificationSchema | undefined): PushMessage {
  return { title: notification?.title, payload: payloadOf(notification?.data) }
}

/** Messages that came before anyone listened (the tap that started the app) wait for the first listener. */
function channel() {
  const handlers: Handler[] = []
  const waiting: PushMessage[] = []
  return {
    deliver(message: PushMessage) {
      if (handlers.length === 0) waiting.push(message)
      else for (const handler of handlers) handler(message)
    },
    listen(handler: Handler) {
      handlers.push(handler)
      for (const message of waiting.splice(0)) handler(message)
    },
  }
}

/** Asks for the permission while the user has not answered; true once it is granted. */
async function pushAllowed(): Promise<boolean> {
  let { receive } = await PushNotifications.checkPermissions()
  if (receive.startsWith('prompt')) ({ receive } = await PushNotifications.requestPermissions())
  return receive === 'granted'
}

/** Android: only a shell built with the push configuration may register; iOS answers for itself. */
async function pushConfigured(os: OsName): Promise<boolean> {
  if (os !== 'android') return true
  try {
    return (await Shell.pushConfigured()).configured === true
  } catch (error) {
    console.warn('the shell does not say whether push is configured', error)
    return false
  }
}

async function notificationsAllowed(): Promise<boolean> {
  let { display } = await LocalNotifications.checkPermissions()
  if (display.startsWith('prompt')) ({ display } = await LocalNotifications.requestPermissions())
  return display === 'granted'
}

export function createNativePush(os: OsName): PushService {
  const clicks = channel()
  const receipts = channel()
  let idPromise: Promise<string> | null = null
  let nextNotification = Math.floor(Date.now() / 1000) % 1_000_000_000

  // iOS shows a message that came while the app runs as a banner too: the app has opened its page on
  // receipt, so tapping that banner opens nothing again
  const openedOnReceipt = new Set<string>()

  const warn = (what: string) => (error: unknown) => console.warn(what, error)
  void PushNotifications.addListener('pushNotificationActionPerformed', (action) => {
    const id = action.notification?.id
    if (os === 'ios' && typeof id === 'string' && openedOnReceipt.delete(id)) return
    clicks.deliver(messageOf(action.notification))
  }).catch(warn('tapped push messages are not heard'))
  void PushNotifications.addListener('pushNotificationReceived', (notification) => {
    if (os === 'ios' && typeof notification?.id === 'string') openedOnReceipt.add(notification.id)
    receipts.deliver(messageOf(notification))
  }).catch(warn('received push messages are not heard'))
  if (os === 'android')
    void LocalNotifications.addListener('localNotificationActionPerformed', (action) =>
      clicks.deliver({
        title: action.notification?.title,
        payload: payloadOf(action.notification?.extra),
      }),
    ).catch(warn('tapped notifications are not heard'))

  async function register(): Promise<string> {
    if (!(await pushConfigured(os))) return ''
    try {
      if (!(await pushAllowed())) return ''
    } catch (error) {
      console.warn('push messages are not permitted', error)
      return ''
    }
    return new Promise<string>((resolve) => {
      const handles: Promise<PluginListenerHandle>[] = []
      const timer = setTimeout(() => done(''), registrationTimeout)
      function done(id: string) {
        clearTimeout(timer)
        for (const handle of handles) void handle.then((h) => h.remove()).catch(() => undefined)
        resolve(id)
      }
      handles.push(
        PushNotifications.addListener('registration', (token) =>
          done(typeof token?.value === 'string' ? token.value : ''),
        ),
        PushNotifications.addListener('registrationError', (error) => {
          console.warn('no client id from the push service', error?.error)
          done('')
        }),
      )
      Promise.all(handles)
        .then(() => PushNotifications.register())
        .catch((error: unknown) => {
          console.warn('no client id from the push service', error)
          done('')
        })
    })
  }

  return {
    clientId() {
      idPromise ??= register().then((id) => {
        if (!id) idPromise = null // ask again the next time the id is wanted
        return id
      })
      return idPromise
    },
    onClick: clicks.listen,
    onReceive: receipts.listen,
    notify(title, payload) {
      if (os !== 'android') return
      const id = ++nextNotification
      notificationsAllowed()
        .then((allowed) => {
          if (!allowed) return
          return LocalNotifications.schedule({
            notifications: [{ id, title: title || displayName, body: '', extra: { payload } }],
          })
        })
        .catch(warn('the local notification was not posted'))
    },
  }
}
