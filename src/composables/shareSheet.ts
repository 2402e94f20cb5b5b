// The share sheet of the detail pages: its phase ("none" → "show" → "hide" → "none"), the message
// each WeChat target gets, and the share-channel check some hosts make when they load.
import { reactive } from 'vue'
import { config } from '@/common/config'
import { platform, type ShareMessage } from '@/platform'
import { usePageTimers } from './usePageTimers'

export type SheetPhase = 'none' | 'show' | 'hide'

/** How long the sheet takes to slide out before it is gone. */
export const closeDelay = 250

/**
 * The host's toggle: "none" becomes "show"; "show" becomes "hide", and "none" 250 ms later; a toggle
 * while hiding does nothing. The pending step ends with the page.
 */
export function useShareSheet() {
  const timers = usePageTimers()
  const sheet = reactive({ phase: 'none' as SheetPhase })
  function toggle() {
    if (sheet.phase === 'none') {
      sheet.phase = 'show'
    } else if (sheet.phase === 'show') {
      sheet.phase = 'hide'
      timers.after(closeDelay, () => (sheet.phase = 'none'))
    }
  }
  return Object.assign(sheet, { toggle })
}

/** The share-channel check: a modal when WeChat cannot be reached. */
export async function checkShareChannel(): Promise<boolean> {
  let providers: unknown
  try {
    providers = await platform.share.providers()
  } catch {
    providers = null
  }
  const ok = Array.isArray(providers) && providers.includes('weixin')
  if (!ok)
    void platform.ui
      .modal({ content: '获取分享通道失败', showCancel: false })
      .catch(() => undefined)
  return ok
}

export type ShareTarget = 'session' | 'timeline'

/** The message handed to the system's share service for a target. `prefix` is a page path ending in "?id=". */
export function shareMessage(
  target: ShareTarget,
  title: string,
  prefix: string,
  id: string | number,
): ShareMessage {
  const site = config.pic_service
  const path = prefix + id
  const common = {
    provider: 'weixin',
    title,
    imageUrl: site + 'upload/static/qvbrvlogo.png',
    path,
  } as const
  if (target === 'session') {
    // a mini-program card: the release edition (0) opens the same page path; older WeChat gets the site
    return {
      ...common,
      scene: 'WXSceneSession',
      type: 5,
      miniProgram: { id: config.miniProgramId, path: '/' + path, type: 0, webUrl: site },
    }
  }
  // a web link; the page path goes after "url=" as it is, with its own "?" and "="
  return {
    ...common,
    scene: 'WXSceneTimeline',
    type: 0,
    summary: title,
    href: site + 'main/index/brvshare?url=' + path,
  }
}
