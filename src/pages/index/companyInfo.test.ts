/*
 * Tests the page where a user looks up a company by typing, picks a suggestion and submits it.
 * Each input sends a lookup, except in the two seconds of quiet after a pick, and only the answer
 * that matches the current text is shown. A pick keeps an id for the submission, and later typing
 * clears it again. Success returns to the page before, while a refusal opens the form with the
 * typed name. Tests that depend on these delays run on fake timers and advance them by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { fake } from '@/test-setup'
import { answer, fieldsOf, openPage, sent, settle } from '@/testing/page'
import { nav, switchTab, navigateTo } from '@/nav/navigator'
import type { HttpRequest } from '@/platform'
import { signInAs } from '@/testing/signIn'

// Runs even after a failed test, so fake timers cannot leak into the next one and leave its waits
// hanging.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Two fields of similar name feed different labels: `hymc` is shown as 行业 and `hymc_` as 企业类型.
 * Swapping them would break the check of the details panel.
 */
const suggestion = (id: number, qymc: string) => ({
  id,
  qymc,
  hymc_: '工业',
  hymc: '通用设备制造业',
  nsrsbh: '91451102MA5073105X',
})
const register = [
  suggestion(80001, '临澜星桥电子科技有限公司'),
  suggestion(80002, '临澜澄岚精密机械制造有限公司'),
]

/**
 * Builds the history a user would have, so that going back from this page lands on fillInfo. The
 * sign-in comes first because lookups and submissions carry the uid.
 */
async function open(answers: Record<string, unknown> = {}) {
  signInAs({ uid: 10001 })
  answer(fake, answers)
  switchTab('/pages/myself/myself')
  navigateTo('/pages/myself/fillInfo')
  return (await openPage('pages/index/companyInfo')).wrapper
}

async function type(wrapper: VueWrapper, text: string) {
  await wrapper.find('input').setValue(text)
  await settle()
}

/**
 * Hidden options stay in the document, so only the visible ones count as suggestions.
 */
const options = (wrapper: VueWrapper) =>
  wrapper
    .findAll('.pick__option')
    .filter((o) => o.isVisible())
    .map((o) => o.text())
const lookups = () => sent(fake, 'company/search_company').map((r) => fieldsOf(r).name)

describe('suggestions', () => {
  it('every input asks, with no delay; an empty field hides the list and asks nothing', async () => {
    const wrapper = await open({ 'company/search_company': { content: register } })
    await type(wrapper, '临')
    await type(wrapper, '临澜')
    expect(lookups()).toEqual(['临', '临澜'])
    expect(fieldsOf(sent(fake, 'company/search_company')[0])).toEqual({ uid: '10001', name: '临' })
    expect(options(wrapper)).toEqual(['临澜星桥电子科技有限公司', '临澜澄岚精密机械制造有限公司'])
    // Clearing the field hides the list at once, and the lookups stay at two.
    await type(wrapper, '')
    expect(lookups()).toEqual(['临', '临澜'])
    expect(options(wrapper)).toEqual([])
  })

  it.each([
    ['no content', { code: 0 }],
    ['an empty list', { content: [] }],
    ['content that is not a list', { content: 'x' }],
  ])('%s hides the list', async (_, reply) => {
    const wrapper = await open({ 'company/search_company': { content: register } })
    await type(wrapper, '临澜')
    // The first lookup has opened the list, so the check below sees it close and not merely fail
    // to open.
    answer(fake, { 'company/search_company': reply })
    await type(wrapper, '临澜星')
    expect(wrapper.find('.pick__list').isVisible()).toBe(false)
  })

  it('answers out of order: only the answer for the text the field still holds is shown', async () => {
    // Collects the open lookups in the order asked, so that the test decides which answer arrives
    // first.
    const pending: { name: string; release: () => void }[] = []
    fake.respond(
      (request: HttpRequest) =>
        new Promise((resolve) => {
          const name = fieldsOf(request).name
          // The two answers differ in length: 临 brings both companies, the longer text only the
          // first. This shows which answer the list was drawn from.
          const content = name === '临' ? register : [register[0]]
          pending.push({
            name,
            release: () => resolve({ ok: true, status: 200, text: JSON.stringify({ content }) }),
          })
        }),
    )
    signInAs({ uid: 1 })
    const wrapper = (await openPage('pages/index/companyInfo')).wrapper
    await type(wrapper, '临')
    await type(wrapper, '临澜星')
    pending[1].release()
    await settle()
    // The answer for 临 arrives last, when the field already holds 临澜星, so it must not replace the
    // single option.
    pending[0].release()
    await settle()
    expect(options(wrapper)).toEqual(['临澜星桥电子科技有限公司'])
  })
})

describe('picking', () => {
  it('fills the field and the details; typing within two seconds asks nothing, afterwards it asks again', async () => {
    // Set before the page opens, so that the quiet time after the pick runs on the fake clock.
    vi.useFakeTimers()
    const wrapper = await open({ 'company/search_company': { content: register } })
    await type(wrapper, '临澜')
    await wrapper.findAll('.pick__option')[1].trigger('click')
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe(
      '临澜澄岚精密机械制造有限公司',
    )
    expect(options(wrapper)).toEqual([])
    expect(wrapper.find('.pick__details').text().replace(/\s+/g, '')).toBe(
      '行业：通用设备制造业企业类型：工业社会统一信用代码：91451102MA5073105X',
    )
    // This input falls in the quiet time and is dropped for good: 临澜澄 does not show up among the
    // lookups later either.
    await type(wrapper, '临澜澄')
    expect(lookups()).toEqual(['临澜'])
    await vi.advanceTimersByTimeAsync(2000)
    await type(wrapper, '临澜澄岚')
    expect(lookups()).toEqual(['临澜', '临澜澄岚'])
  })

  it('a touch acts as the finger goes down and lifts; the click the browser makes of it is no second pick', async () => {
    vi.useFakeTimers()
    const wrapper = await open({ 'company/search_company': { content: register } })
    await type(wrapper, '临澜')
    const option = wrapper.findAll('.pick__option')[1].element
    const input = wrapper.find('input').element as HTMLInputElement
    // Focus is needed first, or the check that the touch takes it away would prove nothing.
    input.focus()

    // The finger going down hides the list and opens the panel but does not yet change the text;
    // the field is filled when the finger lifts.
    option.dispatchEvent(new Event('touchstart', { bubbles: true, cancelable: true }))
    await settle()
    // down: the list gives way to the details panel, the keyboard closes, the quiet time starts
    expect(wrapper.find('.pick__list').isVisible()).toBe(false)
    expect(wrapper.find('.pick__details').exists()).toBe(true)
    expect(document.activeElement).not.toBe(input)
    expect(input.value).toBe('临澜')

    await vi.advanceTimersByTimeAsync(600)
    // The event has to be cancelable, or `defaultPrevented` would stay false even after the page
    // calls `preventDefault`.
    const up = new Event('touchend', { bubbles: true, cancelable: true })
    option.dispatchEvent(up)
    await settle()
    // up: the pick fills the field and the details; no click is to follow
    expect(up.defaultPrevented).toBe(true)
    expect(input.value).toBe('临澜澄岚精密机械制造有限公司')
    expect(wrapper.find('.pick__details').text()).toContain('91451102MA5073105X')

    // a click that comes all the same does not start the quiet time again
    option.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    // 600 + 1400 = 2000 ms since the finger went down. Had the lift or the click started the quiet
    // time anew, the next input would not be looked up.
    await vi.advanceTimersByTimeAsync(1400)
    await type(wrapper, '临澜澄')
    expect(lookups()).toEqual(['临澜', '临澜澄'])
  })

  it('a touch earlier does not swallow a later click with no touch of its own', async () => {
    vi.useFakeTimers()
    const wrapper = await open({ 'company/search_company': { content: register } })
    await type(wrapper, '临澜')
    const first = wrapper.findAll('.pick__option')[0].element
    first.dispatchEvent(new Event('touchstart', { bubbles: true, cancelable: true }))
    first.dispatchEvent(new Event('touchend', { bubbles: true, cancelable: true }))
    // Lets the quiet time of the touch run out, so that the next input brings the list back.
    await vi.advanceTimersByTimeAsync(2000)
    await type(wrapper, '临澜澄')
    await vi.advanceTimersByTimeAsync(1000)
    // This click has no touch before it. If the page still ignored clicks because of the earlier
    // touch, the field would keep 临澜澄.
    await wrapper.findAll('.pick__option')[0].trigger('click')
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe(
      '临澜星桥电子科技有限公司',
    )
    // The click counts as a full pick and starts its own quiet time, so this input adds no lookup.
    await type(wrapper, '临澜星')
    expect(lookups()).toEqual(['临澜', '临澜澄'])
  })

  it('a pick sends its id; success shows the message for two seconds and goes back 500 ms later', async () => {
    vi.useFakeTimers()
    const wrapper = await open({
      'company/search_company': { content: register },
      'company/add_company': { code: 0, message: '企业认证成功' },
    })
    await type(wrapper, '星桥')
    await wrapper.findAll('.pick__option')[0].trigger('click')
    await wrapper.find('.pick__submit').trigger('click')
    await settle()
    expect(sent(fake, 'company/add_company').map(fieldsOf)).toEqual([
      { uid: '10001', cid: '80001' },
    ])
    expect(fake.toasts.at(-1)).toMatchObject({ title: '企业认证成功', duration: 2000 })
    // The page goes back after 500 ms and does not wait for the toast, whose duration is 2000 ms.
    await vi.advanceTimersByTimeAsync(500)
    expect(nav.stack.map((p) => p.entry.path)).toEqual(['pages/myself/fillInfo'])
  })

  it('typing after a pick clears the id while the details still show; a refusal leads to the form with the name', async () => {
    vi.useFakeTimers()
    const wrapper = await open({
      'company/search_company': { content: register },
      'company/add_company': { code: 1, message: '未找到该企业' },
    })
    await type(wrapper, '星桥')
    await wrapper.findAll('.pick__option')[0].trigger('click')
    // Waits out the quiet time, so that the new text is handled as ordinary typing.
    await vi.advanceTimersByTimeAsync(2000)
    await type(wrapper, '临澜新公司')
    expect(wrapper.find('.pick__details').text()).toContain('通用设备制造业')
    await wrapper.find('.pick__submit').trigger('click')
    await settle()
    // The panel still describes the earlier company, but the id sent is empty: the details on
    // screen do not tell whether a pick is in force.
    expect(fieldsOf(sent(fake, 'company/add_company')[0])).toEqual({ uid: '10001', cid: '' })
    // The page shows its own text here and not the message that came with the refusal.
    expect(fake.toasts.at(-1)).toMatchObject({
      title: '未搜索到企业，请完善企业信息',
      duration: 2000,
    })
    await vi.advanceTimersByTimeAsync(500)
    // The form is pushed on top with the typed name, and the lookup page stays beneath it, so
    // going back returns there.
    expect(nav.stack.map((p) => [p.entry.path, p.query])).toEqual([
      ['pages/myself/fillInfo', {}],
      ['pages/index/companyInfo', {}],
      ['pages/myself/fillInfo', { company: '临澜新公司' }],
    ])
  })

  // The check happens before sending, so an empty field costs no request.
  it('an empty field: "请完善企业信息" for one second, nothing sent', async () => {
    const wrapper = await open()
    await wrapper.find('.pick__submit').trigger('click')
    await settle()
    expect(fake.toasts).toEqual([
      { title: '请完善企业信息', icon: 'none', duration: 1000, position: 'bottom' },
    ])
    expect(sent(fake, 'company/add_company')).toEqual([])
  })

  it('its timers end with the page', async () => {
    vi.useFakeTimers()
    const wrapper = await open({
      'company/search_company': { content: register },
      'company/add_company': { code: 1 },
    })
    await type(wrapper, '星桥')
    await wrapper.findAll('.pick__option')[0].trigger('click')
    await wrapper.find('.pick__submit').trigger('click')
    await settle()
    // Taken after the refusal has shown its toast, so that only a later one would change the
    // count.
    const toasts = fake.toasts.length
    // Leaves while the 500 ms step to the form is still pending. The 3000 ms that follow outlast
    // both that and the quiet time, so a timer that survived the page would push the form onto the
    // empty stack.
    switchTab('/pages/index/index')
    await vi.advanceTimersByTimeAsync(3000)
    expect(nav.stack).toEqual([])
    expect(fake.toasts).toHaveLength(toasts)
  })
})
