// The signed-in gate: an action that needs a user reads `uid`; without one it shows "请先登录" and
// opens the sign-in page, at once or after the delay the screen gives.
import type { StoredValue } from '@/common/store'
import { navigateTo } from '@/nav/navigator'
import { pageUrl } from '@/nav/path'
import { platform } from '@/platform'
import { session } from '@/session'
import { usePageTimers, type PageTimers } from './usePageTimers'

export interface GateOptions {
  /** ms between the toast and the sign-in page; 0 opens it at once */
  delay?: number
  /** the sign-in page returns to this page after signing in */
  returnHere?: boolean
}

export function useSignedInGate(options: GateOptions = {}, timers: PageTimers = usePageTimers()) {
  // `sign=sign` asks the sign-in page to come back here
  const target = pageUrl('pages/login/login', options.returnHere ? { sign: 'sign' } : {})
  // a second tap while the sign-in page is on its way opens it once
  let pending = false
  /** The uid when signed in; otherwise the toast, the sign-in page, and undefined. */
  function requireUid(): StoredValue | undefined {
    const uid = session.uid
    if (uid !== undefined) return uid
    platform.ui.toast({ title: '请先登录', icon: 'none' })
    if (!options.delay) navigateTo(target)
    else if (!pending) {
      pending = true
      timers.after(options.delay, () => {
        pending = false
        navigateTo(target)
      })
    }
    return undefined
  }
  return { requireUid }
}
