/*
 * Opens the account switch page on the fake platform and checks what its two entries show and
 * where a tap on each leads. An account, if the case has one, is signed in before the page opens,
 * so the page starts from stored state. The results are then read from the rendered entries, the
 * fake's toasts and store, and the navigation stack, which all belong to the test setup rather
 * than to the page.
 */
import { describe, expect, it } from 'vitest'
import { fake } from '@/test-setup'
import { openPage } from '@/testing/page'
import { StoreKey } from '@/common/store'
import { nav } from '@/nav/navigator'
import { signInAs, type TestAccount } from '@/testing/signIn'

async function open(account?: TestAccount) {
  if (account) signInAs(account)
  return (await openPage('pages/myself/changeUser')).wrapper
}

describe('the user switch', () => {
  // The label takes the record's mobile, or its name when that holds the number, as with
  // 13700000001. Signed out, the entry still appears, with a fixed label and the default picture.
  it.each([
    ['no picture', { uid: 1 }, '/static/index/tell.png', '13800000000'],
    [
      'a picture',
      { uid: 1, record: { mobile: '13800000000', face: 'https://files.example.gov/f.png' } },
      'https://files.example.gov/f.png',
      '13800000000',
    ],
    [
      'a single-sign-on user',
      { uid: '3', record: { name: '13700000001' } },
      '/static/index/tell.png',
      '13700000001',
    ],
    ['nobody signed in', undefined, '/static/index/tell.png', '个人账号'],
  ])(
    "the first entry with %s shows the picture and the user's own number",
    async (_, keys, picture, label) => {
      const wrapper = await open(keys)
      expect(wrapper.find('h2').text()).toBe('轻触头像以切换账号')
      const first = wrapper.findAll('.switch__entry')[0]
      expect(first.find('img').attributes('src')).toBe(picture)
      expect(first.find('.switch__label').text()).toBe(label)
    },
  )

  it.each([
    [
      'with a government account',
      { gid: 70001, governmentName: '工信厅' },
      { removed: true, toasts: ['切换成功'], tab: 0 },
    ],
    ['without one', { governmentName: '工信厅' }, { removed: false, toasts: [], tab: null }],
  ])('a tap on the first entry %s', async (_, keys, after) => {
    const wrapper = await open({ uid: 1, ...keys })
    await wrapper.findAll('.switch__entry')[0].trigger('click')
    expect(fake.toasts.map((t) => t.title)).toEqual(after.toasts)
    // Holds in both cases: the tap removed the key in the first, and the second never had one.
    expect(fake.store.has(StoreKey.gid)).toBe(false)
    // the account name goes with the government account: no screen keeps saying "政府账号"
    expect(fake.store.has(StoreKey.userName)).toBe(!after.removed)
    // A null tab means the tap must do nothing, so the page is still on the stack. Otherwise the
    // switch to tab 0 has emptied the stack.
    if (after.tab !== null)
      expect({ stack: nav.stack.length, tab: nav.currentTab }).toEqual({ stack: 0, tab: after.tab })
    else expect(nav.stack.map((p) => p.entry.path)).toEqual(['pages/myself/changeUser'])
    // Only the government account is dropped; the personal sign-in survives the tap.
    expect(fake.store.has(StoreKey.uid)).toBe(true)
  })

  it('"切换用户" opens the government-account sign-in', async () => {
    const wrapper = await open()
    await wrapper.findAll('.switch__entry')[1].trigger('click')
    expect(nav.stack.map((p) => p.entry.path)).toEqual([
      'pages/myself/changeUser',
      'pages/myself/companyLogin',
    ])
  })
})
