// Push messages: a tapped or a received message opens the page its payload names.
import { platform, type PushMessage } from '@/platform'
import { openLinkedPage } from './deepLinks'

/** Turns a push payload into a page path: every "_" stands for "/". Not a text, or empty: nothing. */
export function payloadPath(payload: unknown): string | null {
  if (typeof payload !== 'string' || payload === '') return null
  return payload.replace(/_/g, '/')
}

/** Opens the page of a message's payload; a message without one is logged and dropped. */
export function onPushClick(message: PushMessage): void {
  const path = payloadPath(message?.payload)
  if (path === null) console.warn('push: a message without a page was dropped')
  else openLinkedPage(path)
}

/** A message received while the app runs: a local notification (not on iOS), then its page. */
export function onPushReceive(message: PushMessage): void {
  if (platform.runtime.osName() !== 'ios') {
    platform.push.notify(typeof message?.title === 'string' ? message.title : '', message?.payload)
  }
  onPushClick(message)
}

/** Installs the handlers of tapped and of received messages. */
export function listenToPush(): void {
  platform.push.onClick(onPushClick)
  platform.push.onReceive(onPushReceive)
}
