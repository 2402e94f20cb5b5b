// The application record: launch steps, push messages and deep links. It lives as long as the app.
import { reactive } from 'vue'
import { platform, type PushMessage } from '@/platform'
import { removeStorage, StoreKey } from '@/common/store'
import { navigateTo, setAppVisible } from '@/nav/navigator'

/** What the launch learnt: the installed version's text ("" until the runtime has told it). */
export const appRecord = reactive({ installedVersion: '' })

const deferral = 10
const deepLinkScheme = 'qvbrv://'

/** Turns a push payload into a page path: every "_" stands for "/". Not a text, or empty: nothing. */
export function payloadPath(payload: unknown): string | null {
  if (typeof payload !== 'string' || payload === '') return null
  return payload.replace(/_/g, '/')
}

function openLater(path: string) {
  setTimeout(() => navigateTo(path), deferral)
}

export function onPushClick(message: PushMessage): void {
  const path = payloadPath(message?.payload)
  if (path === null) {
    console.warn('push: a message without a page was dropped')
    return
  }
  openLater(path)
}

export function onPushReceive(message: PushMessage): void {
  if (platform.runtime.osName() !== 'ios') {
    platform.push.notify(typeof message?.title === 'string' ? message.title : '', message?.payload)
  }
  const path = payloadPath(message?.payload)
  if (path === null) {
    console.warn('push: a received message without a page was dropped')
    return
  }
  openLater(path)
}

/** Opens a pending deep link once, then clears the launch argument. */
export function openDeepLink(): void {
  const argument = platform.runtime.launchArgument()
  if (typeof argument !== 'string' || !argument) return
  const path = argument.replace(deepLinkScheme, '/')
  if (!path) return
  openLater(path)
  platform.runtime.clearLaunchArgument()
}

export function onLaunch(): void {
  removeStorage(StoreKey.hideType)
  removeStorage(StoreKey.serviceProtocol)
  platform.push.onClick(onPushClick)
  platform.push.onReceive(onPushReceive)
  platform.runtime
    .installedVersion()
    .then((version) => {
      if (typeof version === 'string') appRecord.installedVersion = version
    })
    .catch((error) => console.warn('installed version unknown', error))
}

export function onShow(): void {
  console.log('App Show')
  setAppVisible(true)
  openDeepLink()
}

export function onHide(): void {
  console.log('App Hide')
  setAppVisible(false)
}

/** Launch, then the first foreground; later foregrounds and backgrounds come from the runtime. */
export function startApp(): void {
  onLaunch()
  platform.runtime.onForeground(onShow)
  platform.runtime.onBackground(onHide)
  onShow()
}
