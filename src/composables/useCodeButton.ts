// The text-message code button: number check, the blocking "验证码发送中" indicator, one second of
// "发送中...", then a 60-count countdown before the button is free again. The page owns the fields
// (`phone`, the button's `codeLabel` and `buttonColour`, `waiting` while a code is asked for or
// counting down, and `sentCodeDigest`, the digest of the code sent); the timers die with it.
import { sendCode } from '@/api/account'
import { withLoading } from '@/common/loading'
import { isMobile } from '@/common/mobile'
import { platform, type ToastOptions } from '@/platform'
import { ref, watch, type Ref } from 'vue'
import { usePageTimers } from './usePageTimers'

export interface CodeButtonState {
  phone: string
  codeLabel: string
  buttonColour: string
  waiting: boolean
  sentCodeDigest: string | undefined
}

export interface CodeButtonColours {
  idle: string
  busy: string
}

export const blueCodeButton: CodeButtonColours = { idle: '#007AFF', busy: 'rgba(0,125,255,0.5)' }

export const idleCodeLabel = '获取验证码'
const countFrom = 60

export interface CodeButtonOptions {
  /** where its toasts show (a form keeps them off its buttons) */
  toastPosition?: ToastOptions['position']
}

export function useCodeButton(
  state: CodeButtonState,
  colours: CodeButtonColours = blueCodeButton,
  options: CodeButtonOptions = {},
) {
  const timers = usePageTimers()
  let ticker: ReturnType<typeof setInterval> | undefined
  /** the number the last code was sent to: a code confirms that number and no other */
  let sentTo: string | undefined
  const toast = (title: string, icon: ToastOptions['icon']) =>
    platform.ui.toast({
      title,
      icon,
      ...(options.toastPosition ? { position: options.toastPosition } : {}),
    })

  function startCountdown() {
    let counter = countFrom
    state.codeLabel = '重新获取' + countFrom
    ticker = timers.every(1000, () => {
      if (counter <= 0) {
        state.codeLabel = idleCodeLabel
        state.buttonColour = colours.idle
        state.waiting = false
        timers.clear(ticker)
        ticker = undefined
      } else {
        state.codeLabel = '重新获取' + counter
        counter--
      }
    })
  }

  /** A tap on the code button. */
  async function getCode(): Promise<void> {
    if (state.waiting) return
    if (!isMobile(state.phone)) {
      toast('请填写正确手机号码', 'none')
      return
    }
    const phone = state.phone
    state.waiting = true
    let result: Awaited<ReturnType<typeof sendCode>> | undefined
    try {
      result = await withLoading('验证码发送中', () => sendCode(state.phone))
    } finally {
      // a send that failed in any way leaves the button ready for another tap
      if (result === undefined) state.waiting = false
    }
    if (timers.gone) return
    if (result.kind === 'offline') {
      state.waiting = false
      return
    }
    if (result.kind === 'ok') {
      state.codeLabel = '发送中...'
      state.buttonColour = colours.busy
      state.sentCodeDigest = result.data.codeDigest
      sentTo = phone
      timers.after(1000, () => {
        toast('验证码已发送', 'success')
        startCountdown()
      })
    } else {
      state.waiting = false
      toast('获取验证码失败', 'none')
    }
  }

  return {
    getCode,
    stop: timers.clearAll,
    /** the number the last code was sent to, if one was sent on this visit */
    sentTo: () => sentTo,
  }
}

/**
 * What a screen reader is told of the code button's label: the countdown once as it starts
 * ("重新获取60"), and the idle label once it is over, never each second's count.
 */
export function useCountdownAnnouncement(label: () => string): Ref<string> {
  const said = ref('')
  watch(label, (now, before) => {
    const counting = now.startsWith('重新获取')
    if (counting && !before.startsWith('重新获取')) said.value = now
    else if (!counting && before.startsWith('重新获取')) said.value = now
  })
  return said
}
