// Deep links ("qvbrv://pages/…"), and the page a link names, pushed a moment later.
import { navigateTo } from '@/nav/navigator'
import { platform } from '@/platform'

const deepLinkScheme = 'qvbrv://'
/** ms between a link (a deep link or a push payload) and its page */
const deferral = 10

/** Pushes the page a link names, after the short deferral (the link's own step ends first). */
export function openLinkedPage(path: string): void {
  setTimeout(() => navigateTo(path), deferral)
}

/** Opens a pending deep link once, then clears the launch argument. */
export function openDeepLink(): void {
  const argument = platform.runtime.launchArgument()
  if (typeof argument !== 'string' || !argument) return
  const path = argument.replace(deepLinkScheme, '/')
  if (!path) return
  openLinkedPage(path)
  platform.runtime.clearLaunchArgument()
}
