/*
 * Drives the personal centre tab on the fake platform and checks what each account state shows,
 * stores, sends and opens. The open helper writes the account first, then registers the answers,
 * then mounts, because the page asks for the company record as soon as it shows. Account data
 * lives in storage and the session, and the navigator holds the pages opened above the tab, so
 * results are read from there as well as from the rendered page. A change made behind a mounted
 * page is followed by showAgain, which hides the tab under another page and comes back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { fake } from '@/test-setup'
import { answer, fieldsOf, openPage, sent, settle } from '@/testing/page'
import { appRecord } from '@/common/appRecord'
import { config } from '@/common/config'
import { getStorage, setStorage, StoreKey, type StoredValue } from '@/common/store'
import { followAccountOnLibraryTab } from '@/composables/libraryTab'
import { nav, navigateBack, navigateTo } from '@/nav/navigator'
import { session } from '@/session'
import { signInAs, type TestAccount } from '@/testing/signIn'

// One test below runs on a fake clock. Putting the real one back here, and not at the end of that
// test, covers the case where it fails halfway.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * A 64-character text, used as the single sign-on value and expected back unchanged in the logout
 * address.
 */
const digest = 'cd'.repeat(32)

/** The device's own keys, which no sign-out touches. */
function store(keys: Partial<Record<string, StoredValue>>) {
  // The cast lets plain text keys through setStorage's stricter key type, and the exclamation mark
  // drops the undefined that Partial adds to each value.
  for (const [key, value] of Object.entries(keys)) setStorage(key as never, value!)
}

/** Opens the personal centre with `account` signed in (none: signed out). */
async function open(account?: TestAccount, answers: Record<string, unknown> = {}) {
  // An account left out writes nothing at all, which is how the signed-out state is produced.
  if (account) signInAs(account)
  answer(fake, answers)
  return (await openPage('pages/myself/myself')).wrapper
}

/** Shows the tab again, as coming back from a page above it does. */
async function showAgain() {
  navigateTo('/pages/myself/protocol')
  navigateBack()
  await settle()
}

const header = (wrapper: VueWrapper) => wrapper.find('.mine-header')
const buttons = (wrapper: VueWrapper) =>
  wrapper.findAll('.mine-actions button').map((b) => b.text())
/**
 * The tab itself is not on the stack, so an empty list means that no page has been opened above
 * it.
 */
const stack = () => nav.stack.map((p) => p.entry.path)
const toastTitles = () => fake.toasts.map((t) => t.title)

/**
 * Each tap is awaited so that the page has rendered again before the next one, as it would have
 * between real taps.
 */
async function tapVersion(wrapper: VueWrapper, times: number) {
  for (let i = 0; i < times; i++) await wrapper.find('.mine-footer__version').trigger('click')
}

// The last case keeps two conditions apart. A uid without a user record still gives the sign-out
// button, but the name is empty and the arrow is shown as it is when signed out.
describe('the header by account state', () => {
  it.each([
    [
      'signed out',
      undefined,
      {
        name: '请登录',
        picture: '/static/index/tell.png',
        arrow: true,
        buttons: [] as string[],
      },
    ],
    [
      'signed in by text message',
      { uid: 10001 },
      {
        name: '13800000000',
        picture: '/static/index/tell.png',
        arrow: false,
        buttons: ['退出'],
      },
    ],
    [
      'signed in by single sign-on',
      { uid: '30001', record: { name: '13700000001' }, singleSignOn: digest },
      {
        name: '13700000001',
        picture: '/static/index/tell.png',
        arrow: false,
        buttons: ['退出'],
      },
    ],
    [
      'signed in with a picture',
      { uid: 1, record: { mobile: '13800000000', face: 'https://files.example.gov/face.png' } },
      {
        name: '13800000000',
        picture: 'https://files.example.gov/face.png',
        arrow: false,
        buttons: ['退出'],
      },
    ],
    [
      'signed in, a picture that is no web address',
      { uid: 1, record: { mobile: '13800000000', face: 'javascript:alert(1)' } },
      {
        name: '13800000000',
        picture: '/static/index/tell.png',
        arrow: false,
        buttons: ['退出'],
      },
    ],
    [
      'a government account on top',
      { uid: 1, gid: 70001, governmentName: '工信厅' },
      {
        name: '工信厅政府账号',
        picture: '/static/index/tell.png',
        arrow: false,
        buttons: ['退出'],
      },
    ],
    [
      'uid without userInfo',
      { uid: 1, record: null },
      { name: '', picture: '/static/index/tell.png', arrow: true, buttons: ['退出'] },
    ],
  ])('%s', async (_, keys, shows) => {
    const wrapper = await open(keys)
    // The name and the government suffix may be laid out with white space between them, so it is
    // all removed before comparing: the department name and the suffix then read as one word.
    expect(header(wrapper).find('.mine-header__names').text().replace(/\s+/g, '')).toBe(shows.name)
    expect(header(wrapper).find('img').attributes('src')).toBe(shows.picture)
    expect(header(wrapper).find('.mine-header__arrow').exists()).toBe(shows.arrow)
    expect(buttons(wrapper)).toEqual(shows.buttons)
  })

  it('signed out, a tap on the header opens the sign-in page; signed in it opens nothing', async () => {
    const wrapper = await open()
    await header(wrapper).trigger('click')
    expect(stack()).toEqual(['pages/login/login'])
    // The sign-in page has to be closed first. Otherwise it would still be on the stack when the
    // last line expects an empty one.
    navigateBack()
    signInAs({ uid: 1 })
    await showAgain()
    await header(wrapper).trigger('click')
    expect(stack()).toEqual([])
  })

  it('follows the session: a government account left elsewhere no longer shows "政府账号"', async () => {
    const wrapper = await open({ uid: 1, gid: 7, governmentName: '工信厅' })
    expect(header(wrapper).text()).toContain('政府账号')
    // Only the government part of the account goes. The header falls back to the personal number,
    // which shows that the user is still signed in.
    session.leaveGovernment()
    await showAgain()
    expect(header(wrapper).text()).not.toContain('政府账号')
    expect(header(wrapper).text()).toContain('13800000000')
  })

  it('shows the version the launch recorded', async () => {
    appRecord.installedVersion = '1.2.3'
    const wrapper = await open()
    expect(wrapper.find('.mine-footer__version').text()).toContain('1.2.3')
    // appRecord is shared by the whole module, so the version is put back to empty for the tests
    // that follow.
    appRecord.installedVersion = ''
  })
})

describe('the certification row', () => {
  it.each([
    [
      'code 0 with a company record',
      { code: 0, message: [{ id: 80001, name: '临澜星桥电子科技有限公司' }] },
      '企业信息',
      '80001',
      'pages/myself/renZheng',
    ],
    [
      'code 0 with the id as text',
      { code: 0, message: [{ id: '77' }] },
      '企业信息',
      '77',
      'pages/myself/renZheng',
    ],
    ['code 0 without a record', { code: 0, message: [] }, '企业认证', '', 'pages/myself/fillInfo'],
    [
      'code 0 with a text message',
      { code: 0, message: 'ok' },
      '企业认证',
      '',
      'pages/myself/fillInfo',
    ],
    ['a refusal', { code: 1, message: '暂未认证企业' }, '企业认证', '', 'pages/myself/fillInfo'],
  ])(
    '%s: the label, the stored companyId and the row target',
    async (_, reply, label, companyId, target) => {
      // A companyId is stored beforehand so that the cases expecting '' prove that the old value
      // is dropped, not merely that none was written. A numeric id is stored as text: 80001
      // becomes '80001'.
      const wrapper = await open(
        { uid: 10001, companyId: 'previous' },
        { 'login/get_user_msg': reply },
      )
      const row = wrapper.findAll('.mine-row')[1]
      expect(row.text()).toBe(label)
      expect(getStorage(StoreKey.companyId)).toBe(companyId)
      await row.trigger('click')
      // Label and target change together: with a company record the row opens the company page,
      // without one the form to fill in.
      expect(stack()).toEqual([target])
    },
  )

  it('is asked on every show, also signed out with an empty uid; a transport failure keeps the label', async () => {
    let reply: unknown = { code: 0, message: [{ id: 5 }] }
    // The function reads the variable when a request arrives, so assigning a new reply further
    // down changes what the next show receives.
    answer(fake, { 'login/get_user_msg': () => reply })
    signInAs({ uid: 10001 })
    const wrapper = (await openPage('pages/myself/myself')).wrapper
    expect(sent(fake, 'login/get_user_msg').map(fieldsOf)).toEqual([{ uid: '10001' }])
    expect(getStorage(StoreKey.companyId)).toBe('5')
    reply = { ok: false, error: 'offline' }
    session.signOut()
    await showAgain()
    // Signing out does not stop the request; it goes out with an empty uid. Its failure leaves the
    // label from the first answer in place.
    expect(sent(fake, 'login/get_user_msg').map(fieldsOf)).toEqual([{ uid: '10001' }, { uid: '' }])
    expect(wrapper.findAll('.mine-row')[1].text()).toBe('企业信息')
  })

  it("an earlier show's late answer does not overwrite the latest", async () => {
    const releases: (() => void)[] = []
    const replies = [
      { code: 0, message: [{ id: 1 }] },
      { code: 1, message: '暂未认证企业' },
    ]
    // Each request is held until its own entry in releases is called. The reply is picked by the
    // number of requests already held, so the first show is given the company record and the
    // second the refusal.
    fake.respond((request) => {
      const body = request.url.includes('get_user_msg') ? replies[releases.length] : { code: 0 }
      return new Promise((resolve) =>
        releases.push(() => resolve({ ok: true, status: 200, text: JSON.stringify(body) })),
      )
    })
    signInAs({ uid: 1 })
    const wrapper = (await openPage('pages/myself/myself')).wrapper
    await showAgain()
    // The answers are let go in reverse: the refusal of the second show first, then the record of
    // the first. If the late one were applied, the row would turn to the company label and
    // companyId would be stored as '1'.
    releases[1]()
    await settle()
    releases[0]()
    await settle()
    expect(wrapper.findAll('.mine-row')[1].text()).toBe('企业认证')
    // has() looks for the key itself, which tells a key that is absent from one that holds an
    // empty text.
    expect(fake.store.has(StoreKey.companyId)).toBe(false)
  })
})

describe('rows that need a user', () => {
  it.each([0, 1, 2])(
    'row %i signed out: "请先登录", then the sign-in page 500 ms later, without sign',
    async (index) => {
      // The fake clock has to be in place before the page is opened and tapped, so that the 500 ms
      // delay is scheduled on it.
      vi.useFakeTimers()
      const wrapper = await open(undefined, { 'login/get_user_msg': { code: 1 } })
      await wrapper.findAll('.mine-row')[index].trigger('click')
      expect(toastTitles()).toEqual(['请先登录'])
      // The two steps enclose the delay: after 499 ms the tab is still on top, and the 500th
      // millisecond opens the page. The empty query shows that nothing is handed over to it.
      await vi.advanceTimersByTimeAsync(499)
      expect(stack()).toEqual([])
      await vi.advanceTimersByTimeAsync(1)
      expect(nav.stack.map((p) => [p.entry.path, p.query])).toEqual([['pages/login/login', {}]])
    },
  )

  it('signed in they open personal information, the certification form and the favourites', async () => {
    const wrapper = await open({ uid: 1 }, { 'login/get_user_msg': { code: 1 } })
    const rows = wrapper.findAll('.mine-menu[aria-label="我的服务"] .mine-row')
    expect(rows.map((r) => r.text())).toEqual(['个人信息', '企业认证', '我的收藏'])
    // Pages pile up above the tab while the tab stays mounted, so all three rows can be tapped in
    // turn and the stack lists their targets in order.
    for (const row of rows) await row.trigger('click')
    expect(stack()).toEqual([
      'pages/myself/myNews',
      'pages/myself/fillInfo',
      'pages/myself/myCollect',
    ])
  })

  it('the legal titles open the two agreements', async () => {
    const wrapper = await open()
    for (const link of wrapper.findAll('.mine-legal button')) await link.trigger('click')
    expect(stack()).toEqual(['pages/myself/protocol', 'pages/myself/privacy'])
  })
})

// Six taps are not enough, the seventh reveals the switch button, and going on to twelve does not
// hide it again. Signed out, even twenty taps reveal nothing.
describe('the seven-tap reveal', () => {
  it.each([
    [6, true, []],
    [7, true, ['切换政府版', '退出']],
    [12, true, ['切换政府版', '退出']],
    [7, false, []],
    [20, false, []],
  ])('%i taps, signed in %s: %j', async (taps, signedIn, shown) => {
    const wrapper = await open(signedIn ? { uid: 1 } : undefined)
    await tapVersion(wrapper, taps)
    // An empty list in the table means nothing was revealed, which for a signed-in user still
    // leaves the plain sign-out button.
    expect(buttons(wrapper)).toEqual(signedIn ? (shown.length ? shown : ['退出']) : [])
  })

  it('taps while signed out do not count towards a later reveal', async () => {
    const wrapper = await open()
    await tapVersion(wrapper, 6)
    signInAs({ uid: 1 })
    await showAgain()
    // Twelve taps have been made by now, six signed out and six signed in. Only the later six
    // count, so one more is needed to reach seven.
    await tapVersion(wrapper, 6)
    expect(buttons(wrapper)).toEqual(['退出'])
    await tapVersion(wrapper, 1)
    expect(buttons(wrapper)).toEqual(['切换政府版', '退出'])
  })

  it('"切换政府版" opens the government-account sign-in', async () => {
    const wrapper = await open({ uid: 1 })
    await tapVersion(wrapper, 7)
    // The revealed button carries the same class in both account states. Here it opens a sign-in
    // page; with a government account it asks whether to leave instead.
    await wrapper.find('.mine-button--primary').trigger('click')
    expect(stack()).toEqual(['pages/myself/companyLogin'])
  })
})

// the library tab's label follows the account, as the start has it
function followTabLabel() {
  let stop = () => {}
  // Called inside a describe, this registers the hooks for that block only. The void matters:
  // Vitest runs a function returned from beforeEach as a cleanup, so without it stop would be
  // called a second time after each test.
  beforeEach(() => void (stop = followAccountOnLibraryTab()))
  afterEach(() => stop())
}

describe('leaving the government side', () => {
  followTabLabel()
  const government = { uid: 1, gid: 70001, governmentName: '工信厅' }

  it.each([
    [
      true,
      {
        gid: false,
        userName: false,
        label: '政策库',
        header: '13800000000',
        buttons: ['切换政府版', '退出'],
      },
    ],
    [
      false,
      {
        gid: true,
        userName: true,
        label: '企业库',
        header: '工信厅',
        buttons: ['切换个人版', '退出'],
      },
    ],
  ])('confirmed %s', async (confirm, after) => {
    const wrapper = await open(government)
    await tapVersion(wrapper, 7)
    expect(buttons(wrapper)).toEqual(['切换个人版', '退出'])
    // The answer to the dialog is set before the tap that raises it, since the fake has to reply
    // when the page asks.
    fake.modalAnswer = { confirm }
    await wrapper.find('.mine-button--primary').trigger('click')
    await settle()
    expect(fake.modals.at(-1)).toMatchObject({ title: '提示', content: '是否确认退出政府端？' })
    // true means that the key is still stored. Declining keeps both government keys, confirming
    // removes both.
    expect(fake.store.has(StoreKey.gid)).toBe(after.gid)
    expect(fake.store.has(StoreKey.userName)).toBe(after.userName)
    expect(nav.tabItems[2].text).toBe(after.label)
    expect(header(wrapper).text()).toContain(after.header)
    // The switch button is still there after leaving, now offering the government side, so the
    // reveal outlives the change of account.
    expect(buttons(wrapper)).toEqual(after.buttons)
    // The uid is untouched either way: leaving the government side is not a sign-out.
    expect(getStorage(StoreKey.uid)).toBe(1)
  })
})

describe('sign-out', () => {
  followTabLabel()
  // Keys that belong to the device and not to the account. They are written before the page opens
  // and compared again after the sign-out.
  const kept = {
    deviceId: 'fake-client-id',
    clientInfo: { clientId: 'hcmy-clxq-app' },
    searchHistory: [{ name: '民营' }],
    serviceProtocol: true,
  }
  const account = { uid: 10001, gid: 70001, governmentName: '工信厅', companyId: '80001' }

  // Wraps the fake storage's remove to note each key together with the depth of the page stack at
  // that moment, then passes the call on so that the key really goes. The depth is what lets a
  // test compare the removals with the opening of a page.
  function recordRemovals() {
    const removed: { key: string; stack: number }[] = []
    const remove = fake.storage.remove
    fake.storage.remove = (key) => {
      removed.push({ key, stack: nav.stack.length })
      remove(key)
    }
    return removed
  }

  it.each([
    [
      'without refresh_token',
      {},
      ['uid', 'userInfo', 'info', '__userName', 'gid', 'refresh_token', 'companyId'],
      [],
    ],
    [
      'with refresh_token',
      { singleSignOn: digest },
      [
        'refresh_token',
        'uid',
        'userInfo',
        'info',
        '__userName',
        'gid',
        'refresh_token',
        'companyId',
      ],
      ['pages/declare/web'],
    ],
  ])('%s: what is removed, in order; what stays', async (_, extra, order, pages) => {
    store(kept)
    const wrapper = await open(
      { ...account, ...extra },
      { 'login/outlogin': { code: 0, message: '退出成功' } },
    )
    expect(nav.tabItems[2].text).toBe('企业库')
    await tapVersion(wrapper, 7)
    // Recording starts just before the tap, so removals made while signing in or opening the page
    // are not counted.
    const removed = recordRemovals()
    // Sign-out is the last button whether or not the switch button has been revealed. No dialog
    // answer is set here, so the test relies on the fake confirming by default.
    await wrapper.findAll('.mine-actions button').at(-1)!.trigger('click')
    await settle()

    expect(fake.modals.at(-1)).toMatchObject({ title: '提示', content: '是否确认退出登录？' })
    expect(sent(fake, 'login/outlogin').map(fieldsOf)).toEqual([{ uid: '10001' }])
    // With single sign-on, refresh_token is listed twice: it goes first on its own, and again at
    // its usual place among the account's keys. Without it only the common list of seven is seen.
    expect(removed.map((r) => r.key)).toEqual(order)
    // the single-sign-on page opens before the keys go
    if (pages.length) expect(removed.slice(1).every((r) => r.stack === 1)).toBe(true)
    expect(stack()).toEqual(pages)
    for (const [key, value] of Object.entries(kept)) expect(getStorage(key as never)).toEqual(value)
    expect(fake.toasts.at(-1)).toMatchObject({ title: '成功退出登录！', icon: 'success' })
    expect(header(wrapper).text()).toContain('请登录')
    expect(header(wrapper).find('.mine-header__arrow').exists()).toBe(true)
    expect(buttons(wrapper)).toEqual([])
    // Signing out drops the government account too, so the library tab returns from the enterprise
    // label to the policy one, icons included.
    expect(nav.tabItems[2]).toMatchObject({
      text: '政策库',
      iconPath: 'static/tabimg/KF@3x1.png',
      selectedIconPath: 'static/tabimg/KF@3x.png',
    })
  })

  it('the single-sign-on logout names the session by the digest the device keeps', async () => {
    const wrapper = await open({ ...account, singleSignOn: digest })
    await wrapper.findAll('.mine-actions button').at(-1)!.trigger('click')
    await settle()
    // The first entry on the stack is the web page that the sign-out opened; its url ends in the
    // very digest the account was signed in with.
    expect(nav.stack[0].query.url).toBe(config.ssoLogout + '?logout_hint=' + digest)
  })

  it('a transport failure leaves the user signed in, with no message', async () => {
    // The company request is given a record with the same id because companyId is among the keys
    // checked below. A refusal there would clear it, and the check would fail for a reason
    // unrelated to the sign-out.
    const wrapper = await open(
      { ...account, singleSignOn: digest },
      {
        'login/outlogin': { ok: false, error: 'offline' },
        'login/get_user_msg': { code: 0, message: [{ id: '80001' }] },
      },
    )
    await wrapper.findAll('.mine-actions button').at(-1)!.trigger('click')
    await settle()
    // The account is removed only after the server has answered, so a lost request leaves all six
    // keys stored.
    for (const key of ['uid', 'userInfo', 'gid', '__userName', 'refresh_token', 'companyId'])
      expect(fake.store.has(key)).toBe(true)
    expect(toastTitles()).toEqual([])
    expect(stack()).toEqual([])
    expect(buttons(wrapper)).toEqual(['退出'])
  })

  it('cancel sends nothing, but the reveal is reset all the same', async () => {
    const wrapper = await open(account)
    await tapVersion(wrapper, 7)
    fake.modalAnswer = { confirm: false }
    await wrapper.findAll('.mine-actions button').at(-1)!.trigger('click')
    await settle()
    expect(sent(fake, 'login/outlogin')).toEqual([])
    expect(buttons(wrapper)).toEqual(['退出'])
    // Six taps after the cancel reveal nothing and the seventh does. The count has therefore
    // started again from zero, not just the button been hidden.
    await tapVersion(wrapper, 6)
    expect(buttons(wrapper)).toEqual(['退出'])
    await tapVersion(wrapper, 1)
    expect(buttons(wrapper)).toEqual(['切换个人版', '退出'])
  })

  it('taps on "退出" while its request is under way are ignored', async () => {
    // Replaced by the real resolver once the sign-out request arrives. The empty function only
    // gives the variable a value until then.
    let release: () => void = () => {}
    fake.respond((request) =>
      request.url.includes('outlogin')
        ? new Promise(
            (resolve) => (release = () => resolve({ ok: true, status: 200, text: '{"code":0}' })),
          )
        : { ok: true, status: 200, text: '{"code":1}' },
    )
    signInAs(account)
    const wrapper = (await openPage('pages/myself/myself')).wrapper
    const quit = wrapper.findAll('.mine-actions button').at(-1)!
    await quit.trigger('click')
    // The first request is still held, so this tap falls in the time when the page waits for its
    // answer. It must not send a second one.
    await quit.trigger('click')
    await settle()
    release()
    await settle()
    expect(sent(fake, 'login/outlogin')).toHaveLength(1)
  })
})

describe('"大字模式"', () => {
  const toggle = (wrapper: VueWrapper) => wrapper.find('[role="switch"]')

  it('sets the app’s text scale and keeps the choice; off again, the key goes', async () => {
    const wrapper = await open()
    expect(toggle(wrapper).text()).toBe('大字模式')
    expect(toggle(wrapper).attributes('aria-checked')).toBe('false')
    await toggle(wrapper).trigger('click')
    expect(toggle(wrapper).attributes('aria-checked')).toBe('true')
    // On is a scale of 1.8 and off is 1, and the change reaches the platform at once, with no new
    // show of the page.
    expect(fake.appTextScaleValue).toBe(1.8)
    expect(getStorage(StoreKey.largeText)).toBe(true)
    await toggle(wrapper).trigger('click')
    expect(toggle(wrapper).attributes('aria-checked')).toBe('false')
    expect(fake.appTextScaleValue).toBe(1)
    // Off is kept as an absent key and not as a stored false.
    expect(fake.store.has('largeText')).toBe(false)
  })

  it('shows on when a former run turned it on, signed out too, and survives a sign-out', async () => {
    // The choice is stored before the page opens, standing for one made in an earlier run.
    store({ largeText: true })
    const wrapper = await open({ uid: 10001 })
    expect(toggle(wrapper).attributes('aria-checked')).toBe('true')
    session.signOut()
    expect(getStorage(StoreKey.largeText)).toBe(true)
  })
})
