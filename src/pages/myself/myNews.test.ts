/*
 * Tests the personal information page in its two modes: read-only when the service already holds
 * the user's details, and editable with a code button when it does not. In the editable mode a
 * number must first be confirmed by a texted code; only then is user/shiming sent. The helpers
 * follow that order, requesting the code and then submitting the form, while each test fills in
 * the remaining fields itself. The closing step after every test matters because the code button
 * and a successful filing leave timers behind.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { fake } from '@/test-setup'
import { answer, fieldsOf, openPage, sent, settle } from '@/testing/page'
import { codeDigest } from '@/common/mobile'
import { nav, navigateTo, switchTab } from '@/nav/navigator'
import { signInAs } from '@/testing/signIn'

afterEach(() => {
  // the pages close, so a code button's pending timers end with them instead of toasting into the next test
  switchTab('/pages/index/index')
  // Comes after the pages have closed, so that timers set on a fake clock are cancelled while that
  // clock is still installed.
  vi.useRealTimers()
})

const mobile = '13900000777'

async function open(answers: Record<string, unknown> = {}) {
  signInAs({ uid: 10001 })
  switchTab('/pages/myself/myself')
  // By default nothing is held for the user, which gives the editable form. The text message
  // answer carries only a digest of the code, so typing 2468 is what confirms the number. A test's
  // own answers override both.
  answer(fake, {
    'user/get_user': { code: 1, message: '尚未填写个人信息' },
    'login/send_sms': { code: 0, mobile_code: codeDigest('2468') },
    ...answers,
  })
  return (await openPage('pages/myself/myNews')).wrapper
}

const inputs = (wrapper: VueWrapper) => wrapper.findAll('input')
const values = (wrapper: VueWrapper) =>
  inputs(wrapper).map((i) => (i.element as HTMLInputElement).value)

/**
 * Enters the number before tapping, because the code is valid only for the number it was requested
 * for. Position 1 is the number, between the name at 0 and the code at 2.
 */
async function requestCode(wrapper: VueWrapper, phone = mobile) {
  await inputs(wrapper)[1].setValue(phone)
  await wrapper.find('.profile__code').trigger('click')
  await settle()
}

async function finish(wrapper: VueWrapper) {
  await wrapper.find('form').trigger('submit')
  await settle()
}

describe('personal information', () => {
  // Read-only mode has two inputs, as the code field is gone; editable mode has three. A number
  // sent as a numeric value must show as the same text, and a failed request counts as not held,
  // so the user can still fill in the form.
  it.each([
    [
      'held by the service',
      { code: 0, message: 'ok', username: '李四', mobile },
      { editable: false, values: ['李四', mobile] },
    ],
    [
      'held, the number as a number',
      { code: 0, username: '李四', mobile: 13900000777 },
      { editable: false, values: ['李四', mobile] },
    ],
    [
      'not held',
      { code: 1, message: '尚未填写个人信息' },
      { editable: true, values: ['', '', ''] },
    ],
    ['unreachable', { ok: false, error: 'offline' }, { editable: true, values: ['', '', ''] }],
  ])('%s', async (_, reply, after) => {
    const wrapper = await open({ 'user/get_user': reply })
    const [request] = sent(fake, 'user/get_user')
    expect(request.method).toBe('POST')
    expect(fieldsOf(request)).toEqual({ uid: '10001' })
    expect(values(wrapper)).toEqual(after.values)
    expect(inputs(wrapper).every((i) => (i.element as HTMLInputElement).disabled)).toBe(
      !after.editable,
    )
    expect(wrapper.find('.profile__code').exists()).toBe(after.editable)
    expect(wrapper.find('.submit-button').exists()).toBe(after.editable)
  })

  it('the code button is white, half-transparent while busy, and counts down as on the sign-in page', async () => {
    // Installed before the page opens, so the button's timers run on the fake clock.
    vi.useFakeTimers()
    const wrapper = await open()
    expect(wrapper.find('.profile__code').attributes('style')).toContain('#ffffff')
    await requestCode(wrapper)
    expect(wrapper.find('.profile__code').attributes('style')).toContain('rgba(255, 255, 255, 0.5)')
    // One second later the code has been reported as sent and the countdown shows its first value,
    // 60.
    await vi.advanceTimersByTimeAsync(1000)
    expect(fake.toasts.map((t) => t.title)).toEqual(['验证码已发送'])
    expect(wrapper.find('.profile__code').text()).toBe('重新获取60')
  })

  // No code requested, a wrong code and a number changed afterwards all give the same message. The
  // changed number fails although 2468 is the right code, since that code belongs to the earlier
  // number.
  it.each([
    ['no name', { name: '', code: '2468', request: true }, '姓名不能为空'],
    ['a name of blanks', { name: '  ', code: '2468', request: true }, '姓名不能为空'],
    ['no code requested', { name: '李四', code: '2468', request: false }, '验证码不正确'],
    ['a wrong code', { name: '李四', code: '1357', request: true }, '验证码不正确'],
    [
      'a number changed after the code was sent',
      { name: '李四', code: '2468', request: true, phone: '13900000999' },
      '验证码不正确',
    ],
  ])(
    '"完成" with %s: "%s" and nothing is sent',
    async (_, form: { name: string; code: string; request: boolean; phone?: string }, toast) => {
      const wrapper = await open()
      if (form.request) await requestCode(wrapper)
      await inputs(wrapper)[0].setValue(form.name)
      await inputs(wrapper)[1].setValue(form.phone ?? mobile)
      await inputs(wrapper)[2].setValue(form.code)
      await finish(wrapper)
      // Only the last toast is examined, because requesting the code may already have shown one.
      expect(fake.toasts.at(-1)).toMatchObject({ title: toast, duration: 1500 })
      expect(sent(fake, 'user/shiming')).toEqual([])
    },
  )

  it('a confirmed number is filed; success shows the message, turns read-only and goes back two seconds later', async () => {
    vi.useFakeTimers()
    navigateTo('/pages/myself/protocol')
    // Here code 1 means success and code 0 a refusal, the opposite of user/get_user, where code 0
    // means the details are held.
    const wrapper = await open({ 'user/shiming': { code: 1, message: '提交成功' } })
    await requestCode(wrapper)
    await inputs(wrapper)[0].setValue('李四')
    await inputs(wrapper)[2].setValue('2468')
    await finish(wrapper)
    const [request] = sent(fake, 'user/shiming')
    expect(request.method).toBe('POST')
    // The typed code is not part of the filing; only the uid, the name and the number are sent.
    expect(fieldsOf(request)).toEqual({ uid: '10001', username: '李四', mobile })
    expect(fake.toasts.at(-1)).toMatchObject({ title: '提交成功', duration: 2000 })
    expect(wrapper.find('.submit-button').exists()).toBe(false)
    expect(inputs(wrapper).every((i) => (i.element as HTMLInputElement).disabled)).toBe(true)
    await vi.advanceTimersByTimeAsync(1999)
    // The protocol page pushed at the start is already gone, because open switches tab before it
    // opens this page. Going back therefore leaves an empty stack.
    expect(nav.stack.map((p) => p.entry.path)).toEqual(['pages/myself/myNews'])
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.stack).toEqual([])
  })

  it.each([
    ['a refusal', { code: 0, message: '请先获取该号码的验证码' }],
    ['a transport failure', { ok: false, error: 'offline' }],
  ])('%s shows nothing and the page stays editable', async (_, reply) => {
    const wrapper = await open({ 'user/shiming': reply })
    await requestCode(wrapper)
    await inputs(wrapper)[0].setValue('李四')
    await inputs(wrapper)[2].setValue('2468')
    // Counted after the code request, so a toast from that step is not mistaken for one caused by
    // the failed filing.
    const toasts = fake.toasts.length
    await finish(wrapper)
    expect(fake.toasts).toHaveLength(toasts)
    expect(wrapper.find('.submit-button').exists()).toBe(true)
  })
})
