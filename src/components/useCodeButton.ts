// The text-message code button: number check, the blocking "验证码发送中" indicator, one second of
// "发送中...", then a 60-count countdown before the button is free again. The page owns the fields
// (`phone`, `getCodeText`, `getCodeBtnColor`, `getCodeisWaiting`, `mdCode`); the timers die with it.
import { onBeforeUnmount } from 'vue'
import { isMobile } from '@/common/mobile'
import { readText, sameNumber } from '@/common/read'
import { signedRequest } from '@/common/request'
import { onUnload } from '@/nav/page'
import { platform } from '@/platform'

/**
 * `useCodeButton` writes into this object and first touches the label and colour after a
 * successful reply, so the page supplies their starting values.
 */
export interface CodeButtonState {
  phone: string
  getCodeText: string
  getCodeBtnColor: string
  getCodeisWaiting: boolean
  mdCode: string | undefined
}

export interface CodeButtonColours {
  idle: string
  busy: string
}

export const blueCodeButton: CodeButtonColours = { idle: '#007AFF', busy: 'rgba(0,125,255,0.5)' }

export const idleCodeText = '获取验证码'
const countFrom = 60

export function useCodeButton(state: CodeButtonState, colours: CodeButtonColours = blueCodeButton) {
  let delay: ReturnType<typeof setTimeout> | undefined
  let ticker: ReturnType<typeof setInterval> | undefined
  let gone = false

  // Runs on unload and before unmount, whichever comes first; a second run is harmless. `gone` is
  // never reset, so a reply that arrives later starts no timer.
  function stop() {
    gone = true
    clearTimeout(delay)
    clearInterval(ticker)
    delay = ticker = undefined
  }
  onUnload(stop)
  onBeforeUnmount(stop)

  function startCountdown() {
    let counter = countFrom
    state.getCodeText = '重新获取' + countFrom
    // The first tick shows 60 again and the 60th shows 1; the 61st finds 0 and frees the button,
    // so the countdown lasts about 61 seconds.
    ticker = setInterval(() => {
      if (counter <= 0) {
        state.getCodeText = idleCodeText
        state.getCodeBtnColor = colours.idle
        state.getCodeisWaiting = false
        clearInterval(ticker)
        ticker = undefined
      } else {
        state.getCodeText = '重新获取' + counter
        counter--
      }
    }, 1000)
  }

  /** A tap on the code button. */
  async function getCode(): Promise<void> {
    if (state.getCodeisWaiting) return
    if (!isMobile(state.phone)) {
      platform.ui.toast({ title: '请填写正确手机号码', icon: 'none' })
      return
    }
    // Set before the await, so a second tap during the request returns at the first check.
    state.getCodeisWaiting = true
    platform.ui.showLoading({ title: '验证码发送中', mask: true })
    const reply = await signedRequest('login/send_sms', { mobile: state.phone })
    // Comes before the `gone` check, so the blocking indicator is also removed when the page
    // closed during the request.
    platform.ui.hideLoading()
    if (gone) return
    if (!reply.ok) {
      state.getCodeisWaiting = false
      return
    }
    // On this branch `getCodeisWaiting` stays true until the countdown's last tick; the other
    // branches start no timer and must clear it themselves.
    if (sameNumber(reply.envelope.code, 0)) {
      state.getCodeText = '发送中...'
      state.getCodeBtnColor = colours.busy
      state.mdCode = readText(reply.envelope.mobile_code)
      delay = setTimeout(() => {
        delay = undefined
        platform.ui.toast({ title: '验证码已发送', icon: 'success' })
        startCountdown()
      }, 1000)
    } else {
      state.getCodeisWaiting = false
      platform.ui.toast({ title: '获取验证码失败', icon: 'none' })
    }
  }

  return { getCode, stop }
}
