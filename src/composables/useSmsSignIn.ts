// Signing in with a mobile number and a text-message code, as the sign-in pages share it: the code
// button, the number rule, the code compared on the phone (when the page says so), the sign-in
// request, the stored user, and the way out. Its toasts show low on the screen, clear of the form's
// buttons (formToast).
import { reactive } from 'vue'
import { signIn } from '@/api/account'
import { startLoading } from '@/common/loading'
import { codeDigest, isMobile } from '@/common/mobile'
import { setStorage, StoreKey } from '@/common/store'
import { platform } from '@/platform'
import { session } from '@/session'
import { formToast, formToastPosition } from './formToast'
import { blueCodeButton, idleCodeLabel, useCodeButton } from './useCodeButton'

export interface SmsSignInOptions {
  /** compare the typed code with the digest of the code sent, before asking the service */
  compareOnPhone(): boolean
  /** after a successful sign-in: where the user goes */
  land(): void
}

async function pushClientId(): Promise<string> {
  try {
    const id = await platform.push.clientId()
    return typeof id === 'string' ? id : ''
  } catch {
    return ''
  }
}

export function useSmsSignIn(options: SmsSignInOptions) {
  const state = reactive({
    phone: '',
    code: '',
    codeLabel: idleCodeLabel,
    buttonColour: blueCodeButton.idle,
    waiting: false,
    sentCodeDigest: undefined as string | undefined,
  })
  const codeButton = useCodeButton(state, blueCodeButton, { toastPosition: formToastPosition })
  let signingIn = false

  /** A tap on the sign-in button. */
  async function submit(): Promise<void> {
    if (signingIn) return
    signingIn = true
    const done = startLoading('登录中')
    try {
      const clientId = await pushClientId()
      setStorage(StoreKey.deviceId, clientId)
      if (!isMobile(state.phone)) {
        done()
        formToast('请填写正确手机号码')
        return
      }
      if (options.compareOnPhone() && state.sentCodeDigest !== codeDigest(state.code)) {
        done()
        formToast('验证码不正确')
        return
      }
      const result = await signIn({ clientId, mobile: state.phone, code: state.code })
      done()
      if (result.kind === 'offline') return
      const uid = result.data.uid
      if (result.kind === 'refused' || uid === undefined) {
        // an answer without a user id signs nobody in, whatever its code says
        formToast(result.message || '登录失败，请稍后重试')
        return
      }
      formToast('登录成功', { icon: 'success' })
      session.signIn({ uid, mobile: state.phone })
      options.land()
    } finally {
      done()
      signingIn = false
    }
  }

  return { state, getCode: codeButton.getCode, submit }
}
