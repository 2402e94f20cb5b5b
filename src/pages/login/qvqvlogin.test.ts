/*
 * Drives the sign-in page at pages/login/qvqvlogin as a mounted component on a faked platform. A
 * typical test queues service replies with `answer`, mounts through `open`, types through `fill`
 * and presses through `tap`, then reads the toasts, requests, storage and navigator state left
 * behind. Replies have to be queued before the tap that triggers them, and a code has to be
 * requested before a submit can get past the page's own check.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { fake } from '@/test-setup'
import { answer, fieldsOf, openPage, sent, settle } from '@/testing/page'
import { codeDigest } from '@/common/mobile'
import { getStorage, setStorage, StoreKey } from '@/common/store'
import { nav, navigateTo, switchTab } from '@/nav/navigator'

const good = '13800000000'

afterEach(() => {
  // the page closes, so the code button's pending timers end with it
  switchTab('/pages/index/index')
})

async function open(query = '') {
  return (await openPage('pages/login/qvqvlogin', query)).wrapper
}

/**
 * Depends on the order of the inputs, phone first and code second. Leaving out `code` clears the
 * code field, so a test that has just requested a code fills the form a second time.
 */
async function fill(wrapper: VueWrapper, phone: string, code = '') {
  const [phoneInput, codeInput] = wrapper.findAll('input')
  await phoneInput.setValue(phone)
  await codeInput.setValue(code)
}

async function tap(wrapper: VueWrapper, selector: string) {
  // A form is driven by its submit event, everything else by a click.
  await wrapper.find(selector).trigger(selector === 'form' ? 'submit' : 'click')
  await settle()
}

describe('the alternate sign-in', () => {
  it('shows its own brand, no agreements and no consent dialog; the code input has no length limit', async () => {
    const wrapper = await open()
    expect(wrapper.find('h2').text()).toBe('栖梧汇景')
    expect(wrapper.text()).not.toContain('服务协议')
    expect(document.body.querySelector('[role="dialog"]')).toBeNull()
    expect(wrapper.findAll('input')[1].attributes('maxlength')).toBeUndefined()
    expect(wrapper.find('button[type="submit"]').text()).toBe('登录')
  })

  it.each([undefined, 1, 2])(
    'with hideType %s a code typed without a request is refused on the phone',
    async (hideType) => {
      // An undefined hideType leaves the key unset, so the default is covered beside 1 and 2; the
      // outcome must not depend on it.
      if (hideType !== undefined) setStorage(StoreKey.hideType, hideType)
      answer(fake, {})
      const wrapper = await open()
      await fill(wrapper, good, '1234')
      await tap(wrapper, 'form')
      expect(fake.toasts.map((t) => t.title)).toEqual(['验证码不正确'])
      expect(sent(fake, 'login/login')).toEqual([])
    },
  )

  it('a sent code signs in and always lands on the home tab, whatever opened the page', async () => {
    // Starting from another tab with a page already stacked makes the final check meaningful: a
    // plain step back would not end at stack 0, tab 0.
    setStorage(StoreKey.hideType, 2)
    switchTab('/pages/myself/myself')
    navigateTo('/pages/search/parse?id=1')
    // The digest in the reply is what makes 5678 the matching code when the form is submitted.
    answer(fake, {
      'login/send_sms': { code: 0, mobile_code: codeDigest('5678') },
      'login/login': { code: 0, data: { uid: 10009 } },
    })
    const wrapper = await open('sign=sign')
    await fill(wrapper, good)
    await tap(wrapper, '.sign-in__code')
    await fill(wrapper, good, '5678')
    await tap(wrapper, 'form')
    expect(fieldsOf(sent(fake, 'login/login')[0])).toEqual({
      clientId: 'fake-client-id',
      mobile: good,
      yzm: '5678',
      type: '1',
    })
    expect(getStorage(StoreKey.uid)).toBe(10009)
    expect(getStorage(StoreKey.userInfo)).toEqual({ mobile: good })
    expect(getStorage(StoreKey.deviceId)).toBe('fake-client-id')
    expect({ stack: nav.stack.length, tab: nav.currentTab }).toEqual({ stack: 0, tab: 0 })
  })

  it('a refusal shows the service message', async () => {
    answer(fake, {
      'login/send_sms': { code: 0, mobile_code: codeDigest('5678') },
      'login/login': { code: 1, message: '验证码错误' },
    })
    const wrapper = await open()
    await fill(wrapper, good)
    await tap(wrapper, '.sign-in__code')
    await fill(wrapper, good, '5678')
    await tap(wrapper, 'form')
    // The typed code matches the digest, so this refusal comes from login/login. Reading the last
    // toast ignores those raised by the code request.
    expect(fake.toasts.at(-1)?.title).toBe('验证码错误')
    expect(getStorage(StoreKey.uid)).toBe('')
  })
})
