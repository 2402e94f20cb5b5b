/*
 * Covers the government-account sign-in: the request it builds, what a success stores, how
 * failures leave the page, and that the password never leaks. Replies are set on the shared
 * `fake`, the form is filled and submitted through the helpers, and `signIns` picks out the login
 * requests that went out. The password and its digest are shared constants, used both to state the
 * expected request and to search for traces of either afterwards.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { md5 } from '@noble/hashes/legacy.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'
import { fake } from '@/test-setup'
import { answer, openPage, sent, settle } from '@/testing/page'
import { config } from '@/common/config'
import { apptoken } from '@/common/request'
import { getStorage, StoreKey } from '@/common/store'
import { nav } from '@/nav/navigator'

const password = 'Gov#Pass2026'
/**
 * Derived from `password` instead of being written out, so the two cannot drift apart when the
 * password changes.
 */
const digest = bytesToHex(md5(utf8ToBytes(password)))

async function open() {
  return (await openPage('pages/myself/companyLogin')).wrapper
}

/**
 * Depends on the account name being the first input and the password the second.
 */
async function fill(wrapper: VueWrapper, uname: string, upass: string) {
  const [name, pass] = wrapper.findAll('input')
  await name.setValue(uname)
  await pass.setValue(upass)
}

async function tapLogin(wrapper: VueWrapper) {
  await wrapper.find('form').trigger('submit')
  await settle()
}

const signIns = () => sent(fake, 'login/login')

describe('the government-account sign-in', () => {
  it('sends the account name and the lower-case MD5 of the password, signed over "login" + "login", to the government host', async () => {
    answer(fake, {
      'login/login': { code: 0, message: '登录成功', data: { gid: 70001, uname: '工信厅' } },
    })
    const wrapper = await open()
    await fill(wrapper, 'hcgov', password)
    await tapLogin(wrapper)
    const [request] = signIns()
    const url = new URL(request.url)
    expect(request.method).toBe('GET')
    expect(url.origin + url.pathname).toBe(config.governmentHost + 'govapi/login/login')
    // Compares the whole query, so any extra parameter, for instance the plain password, would
    // fail here.
    expect(Object.fromEntries(url.searchParams)).toEqual({
      appid: '10001000',
      apptoken: apptoken('login', 'login', config.dateStamp()),
      uname: 'hcgov',
      upass: digest,
    })
    // Pins the form of the expected value itself: 32 hex digits without capitals, so the equality
    // above also proves the lower case.
    expect(digest).toMatch(/^[0-9a-f]{32}$/)
  })

  // The gid is stored with the type it arrived in: 70001 stays a number and '70002' stays text. In
  // the second row the empty `uname` makes the page fall back to the typed linlan.
  it.each([
    ['the account name', { gid: 70001, uname: '工信厅' }, 70001, '工信厅'],
    ['the typed name when the answer has none', { gid: '70002', uname: '' }, '70002', 'linlan'],
  ])(
    'success stores gid and %s, shows the message and lands on the home tab',
    async (_, data, gid, userName) => {
      answer(fake, { 'login/login': { code: 0, message: '登录成功', data } })
      const wrapper = await open()
      await fill(wrapper, 'linlan', password)
      await tapLogin(wrapper)
      expect(getStorage(StoreKey.gid)).toBe(gid)
      expect(getStorage(StoreKey.userName)).toBe(userName)
      expect(fake.toasts.map((t) => t.title)).toEqual(['登录成功'])
      expect({ stack: nav.stack.length, tab: nav.currentTab }).toEqual({ stack: 0, tab: 0 })
    },
  )

  // Code 0 alone is not a success: without a gid the message is still shown, but nothing is stored
  // and the page stays. A transport failure raises no toast at all.
  it.each([
    ['a refusal', { code: 1, message: '账号或密码错误' }, ['账号或密码错误']],
    ['code 0 without a gid', { code: 0, message: '登录成功', data: {} }, ['登录成功']],
    ['a transport failure', { ok: false, error: 'offline' }, []],
  ])('%s stores nothing and keeps the typed values', async (_, reply, toasts) => {
    answer(fake, { 'login/login': reply })
    const wrapper = await open()
    await fill(wrapper, 'hcgov', password)
    await tapLogin(wrapper)
    expect(fake.toasts.map((t) => t.title)).toEqual(toasts)
    expect(fake.store.has(StoreKey.gid)).toBe(false)
    expect(fake.store.has(StoreKey.userName)).toBe(false)
    expect(wrapper.findAll('input').map((i) => (i.element as HTMLInputElement).value)).toEqual([
      'hcgov',
      password,
    ])
    expect(nav.stack.map((p) => p.entry.path)).toEqual(['pages/myself/companyLogin'])
  })

  it('an empty password: "请输入密码" for one second, blocking; nothing is sent. An empty account name is sent', async () => {
    answer(fake, { 'login/login': { code: 1, message: '请输入账号' } })
    const wrapper = await open()
    // Both fields are empty here, yet only the password is complained about. The second submit has
    // a password and no name, and it goes out, which leaves judging the name to the service.
    await tapLogin(wrapper)
    expect(fake.toasts).toEqual([
      { title: '请输入密码', icon: 'none', duration: 1000, mask: true, position: 'bottom' },
    ])
    expect(signIns()).toEqual([])
    await fill(wrapper, '', password)
    await tapLogin(wrapper)
    expect(new URL(signIns()[0].url).searchParams.get('uname')).toBe('')
  })

  it('taps while the request is under way are ignored', async () => {
    // Starts as a no-op so it can be called whatever happens; the real function is put in place
    // once the request is made. Until then the promise stays pending, which holds the page in its
    // busy state for the second tap.
    let release: () => void = () => {}
    fake.respond(
      () =>
        new Promise(
          (resolve) =>
            (release = () =>
              resolve({ ok: true, status: 200, text: '{"code":1,"message":"账号或密码错误"}' })),
        ),
    )
    const wrapper = await open()
    await fill(wrapper, 'hcgov', password)
    await tapLogin(wrapper)
    await tapLogin(wrapper)
    // Has to come after both taps, or the second one would no longer fall within the running
    // request.
    release()
    await settle()
    expect(signIns()).toHaveLength(1)
  })
})

describe('the password rule', () => {
  it('neither the password nor its digest appears in logs, storage, the page or a toast', async () => {
    const logged: unknown[] = []
    // Captures every argument of the five console levels in `logged` instead of printing it, so
    // the search below covers them.
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const)
      vi.spyOn(console, level).mockImplementation((...args) => void logged.push(...args))
    try {
      // Refusal, transport failure and success take different paths through the page, and each
      // could leave its own trace.
      for (const reply of [
        { code: 1, message: '账号或密码错误' },
        { ok: false, error: 'offline' },
        { code: 0, message: '登录成功', data: { gid: 1, uname: '' } },
      ]) {
        answer(fake, { 'login/login': reply })
        const wrapper = await open()
        await fill(wrapper, 'hcgov', password)
        await tapLogin(wrapper)
        // Serialised markup holds attributes, not the current value of an input, so the typed
        // password is absent unless the page renders it somewhere.
        expect(wrapper.html()).not.toContain(password)
        expect(document.body.innerHTML).not.toContain(password)
        expect(document.body.innerHTML).not.toContain(digest)
        wrapper.unmount()
      }
      // Errors would serialise to {} and lose their message, hence String; the spread turns the
      // storage iterator into an array that JSON can write out.
      const everything = JSON.stringify([
        logged.map(String),
        [...fake.store.entries()],
        fake.toasts,
      ])
      expect(everything).not.toContain(password)
      expect(everything).not.toContain(digest)
    } finally {
      // Runs even when an expectation throws; otherwise the console would stay silenced for later
      // tests.
      vi.restoreAllMocks()
    }
  })
})
