/*
 * Exercises the sign-in page end to end against the fake platform: the mobile number rule, the
 * code button with its countdown, signing in with number and code, the consent dialog and the
 * single-sign-on return. The code request answers with a digest that the page checks the typed
 * code against before it asks the service to sign in, so most sign-in tests first tap the code
 * button and then fill in the code. Results are read from the toasts, the recorded requests, the
 * stored keys and the navigation stack. Storage, answers and the fake clock must be prepared
 * before the page opens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { fake } from '@/test-setup'
import { actionOf, answer, fieldsOf, openPage, sent, settle } from '@/testing/page'
import { codeDigest } from '@/common/mobile'
import { config } from '@/common/config'
import { getStorage, setStorage, StoreKey } from '@/common/store'
import { nav, navigateTo, switchTab } from '@/nav/navigator'
import type { HttpRequest } from '@/platform'
import { signInAs } from '@/testing/signIn'

afterEach(() => {
  // the pages close, so a code button's pending timers end with them instead of toasting into the next test
  switchTab('/pages/index/index')
  // Comes after closing the pages: timers made on the fake clock have to be cleared through that
  // same clock.
  vi.useRealTimers()
})

const good = '13800000000'
/**
 * The service returns a digest of the code, not the code itself. Building it with `codeDigest`
 * makes the typed code match exactly when it equals the argument.
 */
const smsOk = (code: string) => ({ code: 0, message: '发送成功', mobile_code: codeDigest(code) })
const loggedIn = { code: 0, message: '登录成功', data: { uid: 10001, mobile: good } }

/**
 * Consent is stored beforehand by default, so the dialog does not appear; tests of the dialog pass
 * `agreed` as false.
 */
async function open(query = '', agreed = true) {
  if (agreed) setStorage(StoreKey.serviceProtocol, true)
  return (await openPage('pages/login/login', query)).wrapper
}

/**
 * Relies on the number being the first input and the code the second. Leaving out `code` empties
 * the code field.
 */
async function fill(wrapper: VueWrapper, phone: string, code = '') {
  const [phoneInput, codeInput] = wrapper.findAll('input')
  await phoneInput.setValue(phone)
  await codeInput.setValue(code)
}

const codeButton = (wrapper: VueWrapper) => wrapper.find('.sign-in__code')
async function tapCode(wrapper: VueWrapper) {
  await codeButton(wrapper).trigger('click')
  await settle()
}
/**
 * Submits the form itself rather than clicking its button, so the page's submit handler is what
 * gets tested.
 */
async function tapLogin(wrapper: VueWrapper) {
  await wrapper.find('form').trigger('submit')
  await settle()
}
const toastTitles = () => fake.toasts.map((t) => t.title)
/**
 * Picks requests by path prefix, which separates the policy API from the single-sign-on service.
 * `new URL` needs absolute addresses, so a relative one would throw here.
 */
const policyApiRequests = () =>
  fake.requests.filter((r) => new URL(r.url).pathname.startsWith('/appapi/'))

describe('the mobile number rule', () => {
  // Covers a second digit of 2 or 0, ten and twelve digits, a letter, a country prefix and an
  // empty field. The leading space shows that the value is not trimmed into a valid number.
  it.each([
    '12800000000',
    '1380000000',
    '138000000000',
    ' 13800000000',
    '+8613800000000',
    '1380000000a',
    '10800000000',
    '',
  ])('"%s" is refused on both buttons and nothing is sent', async (phone) => {
    answer(fake, {})
    const wrapper = await open()
    await fill(wrapper, phone, '1234')
    await tapCode(wrapper)
    await tapLogin(wrapper)
    // One toast for each button: both apply the same rule before anything is sent.
    expect(toastTitles()).toEqual(['请填写正确手机号码', '请填写正确手机号码'])
    expect(policyApiRequests()).toEqual([])
    expect(fake.loading.shown).toBe(false)
  })

  // Second digits 3, 4 and 9 are accepted, the outer two being close to the refused 2 and the top
  // of the range.
  it.each(['13800000000', '14912345678', '19999999999'])(
    '"%s" passes: the code request sends it',
    async (phone) => {
      answer(fake, { 'login/send_sms': smsOk('1234') })
      const wrapper = await open()
      await fill(wrapper, phone)
      await tapCode(wrapper)
      const request = sent(fake, 'login/send_sms')
      expect(request.map(fieldsOf)).toEqual([{ mobile: phone }])
      expect(request[0].method).toBe('GET')
      // The token is checked for its shape only, 32 lowercase hex digits, as its value is not what
      // this test is about.
      expect(new URL(request[0].url).searchParams.get('apptoken')).toMatch(/^[0-9a-f]{32}$/)
    },
  )
})

describe('the code button', () => {
  it('shows the blocking indicator, then "发送中...", then counts down from 60 and is free again after 61 s', async () => {
    // Installed before the page opens, so that the countdown timers are created on the clock the
    // test moves.
    vi.useFakeTimers()
    // Holds the answer back until the test calls it; otherwise the blocking indicator would be
    // gone before it could be checked.
    let release: () => void = () => {}
    fake.respond(
      () =>
        new Promise(
          (resolve) =>
            (release = () =>
              resolve({ ok: true, status: 200, text: JSON.stringify(smsOk('1234')) })),
        ),
    )
    const showLoading = vi.spyOn(fake.ui, 'showLoading')
    const wrapper = await open()
    await fill(wrapper, good)
    await tapCode(wrapper)
    expect(showLoading.mock.calls).toEqual([[{ title: '验证码发送中', mask: false }]])
    expect(fake.loading.shown).toBe(true)
    release()
    await settle()
    expect(fake.loading.shown).toBe(false)

    const labels: string[] = [codeButton(wrapper).text()]
    // what a screen reader is told: the countdown once as it starts, and the end of it
    const announced = () => wrapper.find('.sign-in__code + [role="status"]').text()
    // A Set keeps each text once and in the order of first appearance, so 62 readings shrink to
    // the distinct announcements.
    const said = new Set([announced()])
    expect(codeButton(wrapper).attributes('aria-live')).toBeUndefined()
    expect(codeButton(wrapper).attributes('style')).toContain('rgba(0, 125, 255, 0.5)')
    // The first second still belongs to "发送中...", after which the countdown starts at 60. Seconds
    // 1 and 2 both read 60, second 3 reads 59, second 61 reads 1, and second 62 frees the button,
    // which is 61 s after the countdown began.
    for (let second = 1; second <= 62; second++) {
      await vi.advanceTimersByTimeAsync(1000)
      labels.push(codeButton(wrapper).text())
      said.add(announced())
      if (second === 1) expect(toastTitles()).toEqual(['验证码已发送'])
      // The last round is left out because the button is free by then and a tap would send a real
      // second request.
      if (second < 62) {
        await tapCode(wrapper) // taps while busy do nothing
        expect(codeButton(wrapper).attributes('style')).toContain('rgba(0, 125, 255, 0.5)')
      }
    }
    const countdown = Array.from({ length: 59 }, (_, i) => '重新获取' + (59 - i))
    expect(labels).toEqual(['发送中...', '重新获取60', '重新获取60', ...countdown, '获取验证码'])
    expect([...said]).toEqual(['', '重新获取60', '获取验证码'])
    // The 61 taps made during the countdown sent nothing.
    expect(sent(fake, 'login/send_sms')).toHaveLength(1)
    expect(codeButton(wrapper).attributes('style')).toContain('#007AFF')

    await tapCode(wrapper)
    expect(sent(fake, 'login/send_sms')).toHaveLength(2)
  })

  // The last column lists the toasts: a refusal shows the page's fixed text rather than the
  // service's message, and a transport failure expects none.
  it.each([
    ['a refusal', { code: 3, message: '发送太频繁' }, ['获取验证码失败']],
    ['a transport failure', { ok: false, error: 'offline' }, []],
  ])(
    'after %s the indicator is hidden and the button is free at once',
    async (_, reply, toasts) => {
      answer(fake, { 'login/send_sms': reply })
      const wrapper = await open()
      await fill(wrapper, good)
      await tapCode(wrapper)
      expect(fake.loading.shown).toBe(false)
      expect(toastTitles()).toEqual(toasts)
      expect(codeButton(wrapper).text()).toBe('获取验证码')
      // A tap right afterwards sends again, which proves that no countdown was started by the
      // failed attempt.
      await tapCode(wrapper)
      expect(sent(fake, 'login/send_sms')).toHaveLength(2)
    },
  )

  it('the countdown stops with the page', async () => {
    vi.useFakeTimers()
    answer(fake, { 'login/send_sms': smsOk('1234') })
    const wrapper = await open()
    await fill(wrapper, good)
    await tapCode(wrapper)
    switchTab('/pages/index/index') // closes the sign-in page
    // Longer than the whole countdown, so a surviving timer would have fired or still be counted.
    // Even the toast due one second after the answer must not appear.
    await vi.advanceTimersByTimeAsync(70000)
    expect(vi.getTimerCount()).toBe(0)
    expect(toastTitles()).toEqual([])
    wrapper.unmount()
  })
})

describe('signing in', () => {
  // The columns are a label, whether a request is expected and the stored value. Without a digest
  // to compare with, the page refuses the code itself, except with a stored 2, where the decision
  // is left to the service.
  it.each([
    ['absent', false, undefined],
    ['1', false, 1],
    ['2', true, 2],
  ])(
    'without a code requested, hideType %s: sent to the service: %s',
    async (_, sends, hideType) => {
      if (hideType !== undefined) setStorage(StoreKey.hideType, hideType)
      answer(fake, { 'login/login': { code: 1, message: '验证码错误' } })
      const showLoading = vi.spyOn(fake.ui, 'showLoading')
      const wrapper = await open()
      await fill(wrapper, good, '1234')
      await tapLogin(wrapper)
      // The indicator comes up in all three cases, even when no request follows, and it has to be
      // hidden again each time.
      expect(showLoading.mock.calls).toEqual([[{ title: '登录中', mask: false }]])
      expect(fake.loading.shown).toBe(false)
      expect(sent(fake, 'login/login')).toHaveLength(sends ? 1 : 0)
      expect(toastTitles()).toEqual([sends ? '验证码错误' : '验证码不正确'])
      expect(getStorage(StoreKey.uid)).toBe('')
    },
  )

  it('sends the push client id, the number, the code and type "1" without appid or apptoken; stores deviceId', async () => {
    // With this value the code goes to the service without a digest check, so the test needs no
    // code request first.
    setStorage(StoreKey.hideType, 2)
    answer(fake, { 'login/login': loggedIn })
    const wrapper = await open()
    await fill(wrapper, good, '4321')
    await tapLogin(wrapper)
    const [request] = sent(fake, 'login/login')
    expect(request.method).toBe('GET')
    // Comparing the whole address fixes the order of the parameters and rules out extra ones such
    // as `apptoken`.
    expect(request.url).toBe(
      `${config.httpService}login/login?clientId=fake-client-id&mobile=${good}&yzm=4321&type=1`,
    )
    expect(getStorage(StoreKey.deviceId)).toBe('fake-client-id')
  })

  it('a push service without a client id yet: "" is sent and stored', async () => {
    fake.clientIdValue = ''
    setStorage(StoreKey.hideType, 2)
    answer(fake, { 'login/login': loggedIn })
    const wrapper = await open()
    await fill(wrapper, good, '4321')
    await tapLogin(wrapper)
    expect(fieldsOf(sent(fake, 'login/login')[0]).clientId).toBe('')
    // `getStorage` also gives '' for a key that was never written, as the signed-out checks of
    // `uid` show, so only `has` proves that the empty id was stored.
    expect(fake.store.has(StoreKey.deviceId)).toBe(true)
    expect(getStorage(StoreKey.deviceId)).toBe('')
  })

  it('after two code requests only the second digest counts', async () => {
    vi.useFakeTimers()
    // Each code request takes the next entry, so the two answers carry digests of different codes.
    const digests = ['1111', '2222']
    answer(fake, {
      'login/send_sms': () => smsOk(digests.shift() ?? '0000'),
      'login/login': loggedIn,
    })
    const wrapper = await open()
    await fill(wrapper, good)
    await tapCode(wrapper)
    // Waits out the first second and the 61 s countdown; an earlier tap would be ignored and no
    // second digest would arrive.
    await vi.advanceTimersByTimeAsync(62000)
    await tapCode(wrapper)
    expect(sent(fake, 'login/send_sms')).toHaveLength(2)

    await fill(wrapper, good, '1111')
    await tapLogin(wrapper)
    // The first code no longer matches the kept digest, so it is refused on the page and no
    // sign-in request goes out.
    expect(toastTitles().at(-1)).toBe('验证码不正确')
    expect(sent(fake, 'login/login')).toHaveLength(0)

    await fill(wrapper, good, '2222')
    await tapLogin(wrapper)
    expect(fieldsOf(sent(fake, 'login/login')[0]).yzm).toBe('2222')
    expect(toastTitles().at(-1)).toBe('登录成功')
  })

  it('a refused sign-in shows the service message and keeps the typed values', async () => {
    answer(fake, {
      'login/send_sms': smsOk('1234'),
      'login/login': { code: 1, message: '验证码已过期' },
    })
    const wrapper = await open()
    await fill(wrapper, good)
    await tapCode(wrapper)
    // The right code is typed, so the page's own check passes and the refusal comes from the
    // service.
    await fill(wrapper, good, '1234')
    await tapLogin(wrapper)
    expect(toastTitles().at(-1)).toBe('验证码已过期')
    expect(wrapper.findAll('input').map((i) => (i.element as HTMLInputElement).value)).toEqual([
      good,
      '1234',
    ])
    expect(getStorage(StoreKey.uid)).toBe('')
    expect(nav.stack.at(-1)?.entry.path).toBe('pages/login/login')
  })

  // A code of 0 alone is not enough to sign in: without a uid the service's message is still shown
  // but nobody is stored, and data that is not an object gives the page's own failure text.
  it.each([
    ['a transport failure', { ok: false, error: 'offline' }, []],
    ['code 0 without a uid', { code: 0, message: '登录成功', data: {} }, ['登录成功']],
    ['code 0 with data of the wrong type', { code: 0, data: 'x' }, ['登录失败，请稍后重试']],
  ])('%s signs nobody in and stays', async (_, reply, toasts) => {
    setStorage(StoreKey.hideType, 2)
    answer(fake, { 'login/login': reply })
    const wrapper = await open()
    await fill(wrapper, good, '1234')
    await tapLogin(wrapper)
    expect(fake.loading.shown).toBe(false)
    expect(toastTitles()).toEqual(toasts)
    expect(getStorage(StoreKey.uid)).toBe('')
    expect(nav.stack.at(-1)?.entry.path).toBe('pages/login/login')
  })

  // Pairs the query with the place to end up. sign=sign goes back one page, to the search page on
  // tab 3; with another value or none the page stack is emptied and tab 0 is shown.
  it.each([
    ['sign=sign', { stack: ['pages/search/parse'], tab: 3 }],
    ['sign=other', { stack: [], tab: 0 }],
    ['', { stack: [], tab: 0 }],
  ])('success with "%s": stores the user and leaves as asked', async (query, where) => {
    // Builds a history under the sign-in page, so that going back and returning to the start page
    // give different results.
    switchTab('/pages/myself/myself')
    navigateTo('/pages/search/parse?id=1')
    answer(fake, { 'login/send_sms': smsOk('1234'), 'login/login': loggedIn })
    const wrapper = await open(query)
    await fill(wrapper, good)
    await tapCode(wrapper)
    await fill(wrapper, good, '1234')
    await tapLogin(wrapper)
    expect(toastTitles().at(-1)).toBe('登录成功')
    expect(getStorage(StoreKey.uid)).toBe(10001)
    // Only the mobile number goes into the user info; the uid is kept under its own key.
    expect(getStorage(StoreKey.userInfo)).toEqual({ mobile: good })
    expect({ stack: nav.stack.map((p) => p.entry.path), tab: nav.currentTab }).toEqual(where)
    expect(fake.loading.shown).toBe(false)
  })
})

describe('the toasts', () => {
  it('show low on the screen, clear of the "注册/登录" button and its label', async () => {
    answer(fake, {
      'login/send_sms': { code: 3 },
      'login/login': { code: 1, message: '验证码错误' },
    })
    const wrapper = await open()
    await fill(wrapper, '12800000000')
    await tapCode(wrapper)
    await tapLogin(wrapper)
    // The number is now valid but the code request gets refused, so no digest exists and the
    // sign-in stops on the page. The four taps therefore give four toasts, and the service's own
    // 验证码错误 is not among them.
    await fill(wrapper, good, '1234')
    await tapCode(wrapper)
    await tapLogin(wrapper)
    expect(toastTitles()).toEqual([
      '请填写正确手机号码',
      '请填写正确手机号码',
      '获取验证码失败',
      '验证码不正确',
    ])
    expect(fake.toasts.every((t) => t.position === 'bottom')).toBe(true)
  })
})

describe('the consent dialog', () => {
  // Searches the whole document rather than the wrapper, so the dialog is found wherever it is
  // attached.
  const dialog = () => document.body.querySelector('[role="dialog"]')

  it('lies over the page until "同意", which stores the consent', async () => {
    const wrapper = await open('', false)
    // Whitespace is removed before comparing, so line breaks in the template do not matter while
    // each character of the wording does.
    expect(dialog()?.textContent?.replace(/\s+/g, '')).toBe(
      '服务和隐私协议在使用澄岚星桥前，请认真阅读并了解《服务协议》和《隐私声明》,点击"同意"即表示已阅读并同意全部条款。同意',
    )
    await wrapper.find('.agreements__agree').trigger('click')
    expect(dialog()).toBeNull()
    expect(getStorage(StoreKey.serviceProtocol)).toBe(true)
  })

  it('is not created once agreed in this run', async () => {
    await open('', true)
    expect(dialog()).toBeNull()
  })

  it.each([
    ['dialog', '.agreements__link'],
    ['footer', '.login__terms-link'],
  ])('the %s links open the two legal pages above the sign-in page', async (_, selector) => {
    // The footer links are tested with consent given and the dialog's links without it, since the
    // dialog exists only in the second state.
    const wrapper = await open('', selector === '.login__terms-link')
    const links = wrapper.findAll(selector)
    expect(links.map((l) => l.text())).toEqual(['《服务协议》', '《隐私声明》'])
    await links[0].trigger('click')
    // The second link is tapped while the first legal page is already on top; the sign-in page
    // below stays mounted, so both pages end up stacked above it.
    await links[1].trigger('click')
    expect(nav.stack.map((p) => p.entry.path)).toEqual([
      'pages/login/login',
      'pages/myself/protocol',
      'pages/myself/privacy',
    ])
  })
})

describe('the single-sign-on return', () => {
  const query = 'uid=20001&mobile=13900000000&refresh_token=tok-abc'
  const checks = () =>
    fake.requests.filter((r) => r.url === config.ssoService + 'rest/oauth2/check_token')
  // A reply with an `ok` key is taken as a complete transport result and passed on as it stands;
  // anything else becomes the JSON text of a 200 answer, so { active: true } arrives as
  // '{"active":true}'. Requests to other services get a plain code 0.
  function ssoAnswer(reply: unknown) {
    fake.respond((request: HttpRequest) => {
      if (request.url.startsWith(config.ssoService))
        return typeof reply === 'object' && reply && 'ok' in reply
          ? (reply as never)
          : { ok: true, status: 200, text: JSON.stringify(reply) }
      return { ok: true, status: 200, text: '{"code":0}' }
    })
  }

  it('confirmed: stores the user, and 500 ms later lands on the personal centre; no policy-API request', async () => {
    vi.useFakeTimers()
    ssoAnswer({ active: true })
    await open(query, false)
    const [check] = checks()
    expect(check.method).toBe('POST')
    expect(Object.fromEntries(new URLSearchParams(check.body))).toEqual({
      refresh_token: 'tok-abc',
      uid: '20001',
    })
    // Taken from the query, so the uid is stored as a string here, whereas the form sign-in stores
    // the number it gets from the service.
    expect(getStorage(StoreKey.uid)).toBe('20001')
    expect(getStorage(StoreKey.userInfo)).toEqual({ mobile: '13900000000' })
    const marker = getStorage(StoreKey.refresh_token)
    expect(marker).toMatch(/^[0-9a-f]{64}$/) // set, but not the live token itself
    // Looks through all stored values, not just the one key, so a copy of the token kept elsewhere
    // would be noticed too.
    expect(JSON.stringify([...fake.store.values()])).not.toContain('tok-abc')
    expect(fake.loading).toEqual({ shown: true, titles: ['登陆中'] })

    // One millisecond short of the delay the page must still be there; the next one completes 500
    // ms and triggers the move.
    await vi.advanceTimersByTimeAsync(499)
    expect(nav.stack.map((p) => p.entry.path)).toEqual(['pages/login/login'])
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.loading.shown).toBe(false)
    expect({ stack: nav.stack.length, tab: nav.currentTab }).toEqual({ stack: 0, tab: 3 })
    expect(policyApiRequests()).toEqual([])
  })

  // Confirmation takes a successful answer with `active` as the boolean true: the text 'true' is
  // refused, and so is a real true that comes with status 500.
  it.each([
    ['refused', { active: false }],
    ['"active" as a text', { active: 'true' }],
    ['not JSON', '<html>'],
    ['a server error', { ok: true, status: 500, text: '{"active":true}' }],
    ['a transport failure', { ok: false, error: 'offline' }],
  ])('%s: nothing is stored and the page stays signed out', async (_, reply) => {
    vi.useFakeTimers()
    // Bypasses `ssoAnswer`, which would encode the string as a quoted JSON text and so turn it
    // into valid JSON.
    if (typeof reply === 'string') fake.respond(() => ({ ok: true, status: 200, text: reply }))
    else ssoAnswer(reply)
    await open(query)
    // Twice the 500 ms delay of a confirmed return, so a wrongly scheduled landing would show up
    // in the stack.
    await vi.advanceTimersByTimeAsync(1000)
    expect(toastTitles()).toEqual(['登录信息校验失败，请重新登录'])
    expect(fake.loading.shown).toBe(false)
    for (const key of [StoreKey.uid, StoreKey.userInfo, StoreKey.refresh_token])
      expect(fake.store.has(key)).toBe(false)
    expect(nav.stack.map((p) => p.entry.path)).toEqual(['pages/login/login'])
    expect(policyApiRequests()).toEqual([])
  })

  // The columns are the uid signed in before, the answer to the question (undefined when none is
  // expected), the uid stored afterwards and whether the page moves on to the personal centre.
  it.each([
    ['another user signed in, who agrees to the switch', 10001, true, '20001', true],
    ['another user signed in, who declines it', 10001, false, 10001, false],
    ['the same user signed in: nothing to ask', '20001', undefined, '20001', true],
  ])('%s', async (_, signedIn, agrees, stays, lands) => {
    vi.useFakeTimers()
    signInAs({ uid: signedIn, mobile: good, companyId: 9 })
    // Set before `open`, because the question is asked while the page loads.
    if (agrees !== undefined) fake.modalAnswer = { confirm: agrees }
    ssoAnswer({ active: true })
    await open(query)
    expect(fake.modals.map((m) => m.content)).toEqual(
      agrees === undefined ? [] : ['当前已登录其他账号，是否切换？'],
    )
    await vi.advanceTimersByTimeAsync(500)
    expect(getStorage(StoreKey.uid)).toBe(stays)
    // The company id belongs to the previous user: it survives when that user stays, by declining
    // or by being the same one, and is cleared on a switch. For example, going from 10001 to
    // '20001' leaves ''.
    expect(getStorage(StoreKey.companyId)).toBe(stays === signedIn ? 9 : '')
    expect(fake.loading.shown).toBe(false)
    expect(nav.stack.length === 0 && nav.currentTab === 3).toBe(lands)
  })

  // Either value alone must not start the check: no request goes out and the indicator never comes
  // up.
  it.each(['uid=20001', 'mobile=13900000000'])(
    'with only "%s" the page behaves as a plain sign-in page',
    async (only) => {
      answer(fake, {})
      await open(only)
      expect(fake.requests.map(actionOf)).toEqual([])
      expect(fake.loading.titles).toEqual([])
    },
  )
})
