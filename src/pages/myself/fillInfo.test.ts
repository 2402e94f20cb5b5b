/*
 * Drives the company certification form from the loading of its reference lists to the filing of
 * company/add. Each test opens the page signed in, fills the fields through shared helpers,
 * submits, and compares the toasts, the requests sent and the navigation state. The validation
 * cases start from one valid form and spoil part of it, so the toast can be traced to that change.
 * The tests that depend on delays run on a fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { fake } from '@/test-setup'
import { answer, fieldsOf, openPage, sent, settle } from '@/testing/page'
import PickerRow from '@/components/PickerRow.vue'
import { nav } from '@/nav/navigator'
import { signInAs } from '@/testing/signIn'

// Some tests install a fake clock; restoring it here, even after a failed assertion, keeps the
// next test from waiting on time that never moves.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The last two industries have no usable name and must be skipped. With "请选择" put in front, the
 * options are indexed 0 to 2, so type 1 means "工业".
 */
const config = {
  code: 0,
  area: [],
  industry: [
    { id: 1, name: '工业', count: 3 },
    { id: 2, name: '服务业', count: 1 },
    'broken',
    { id: 3 },
  ],
}

async function open(answers: Record<string, unknown> = {}, query = '') {
  signInAs({ uid: 10001 })
  // The test's own answers are spread last, so a case can replace the reference lists as well as
  // add further actions.
  answer(fake, { 'index/get_config': config, ...answers })
  return (await openPage('pages/myself/fillInfo', query)).wrapper
}

interface Form {
  name: string
  type: number
  contact: string
  phone: string
}

/**
 * Touches only the fields that are given, so a second call can change one value and leave the rest
 * as filled. The inputs are found by position: 0 is the name, 1 the contact, 2 the phone.
 */
async function fill(wrapper: VueWrapper, form: Partial<Form>) {
  const inputs = wrapper.findAll('input')
  if (form.name !== undefined) await inputs[0].setValue(form.name)
  // The comparison with undefined matters because 0 is a real choice, "请选择". The picker is no text
  // input, so its model event is emitted directly.
  if (form.type !== undefined)
    wrapper.findComponent(PickerRow).vm.$emit('update:modelValue', form.type)
  if (form.contact !== undefined) await inputs[1].setValue(form.contact)
  if (form.phone !== undefined) await inputs[2].setValue(form.phone)
  await settle()
}

const good: Form = {
  name: '临澜新创科技有限公司',
  type: 1,
  contact: '王小明',
  phone: '13900000001',
}
const submit = async (wrapper: VueWrapper) => {
  await wrapper.find('form').trigger('submit')
  await settle()
}

describe('the certification form', () => {
  it('offers "请选择" and the industry names of the reference lists as company types', async () => {
    const wrapper = await open()
    expect(wrapper.findComponent(PickerRow).props('options')).toEqual(['请选择', '工业', '服务业'])
    expect(wrapper.find('.picker-row__value').text()).toBe('请选择')
  })

  // One toast per submit shows that checking stops at the first failure. The last two rows fix
  // part of the order: the name is reported before the others, and the contact before the number.
  it.each([
    ['an empty name', { name: '' }, '请输入企业名称'],
    ['a name of blanks', { name: '   ' }, '请输入企业名称'],
    ['no type', { type: 0 }, '请选择企业类型'],
    ['a contact of one Chinese character', { contact: '王' }, '法人姓名有误'],
    ['a contact of five Chinese characters', { contact: '欧阳明明明' }, '法人姓名有误'],
    ['a contact with a Latin letter', { contact: '王a明' }, '法人姓名有误'],
    ['a contact with a blank', { contact: '王 明' }, '法人姓名有误'],
    ['a bad number', { phone: '12900000001' }, '请填写正确手机号码'],
    ['a short number', { phone: '1390000000' }, '请填写正确手机号码'],
    ['everything wrong at once', { name: '', type: 0, contact: 'x', phone: '1' }, '请输入企业名称'],
    ['a bad contact and a bad number', { contact: 'x', phone: '1' }, '法人姓名有误'],
  ])('%s: "%s"… nothing is sent', async (_, change, toast) => {
    const wrapper = await open()
    await fill(wrapper, { ...good, ...change })
    await submit(wrapper)
    expect(fake.toasts.map((t) => t.title)).toEqual([toast])
    expect(sent(fake, 'company/add')).toEqual([])
  })

  it('choosing "请选择" again after a real type gives "请选择企业类型"', async () => {
    const wrapper = await open()
    await fill(wrapper, good)
    // Only the type goes back to 0; the other fields stay valid, so the toast can come from
    // nothing but the type check.
    await fill(wrapper, { type: 0 })
    await submit(wrapper)
    expect(fake.toasts.map((t) => t.title)).toEqual(['请选择企业类型'])
  })

  it('without the reference lists the form cannot pass the type check', async () => {
    const wrapper = await open({ 'index/get_config': { ok: false, error: 'offline' } })
    await fill(wrapper, { name: good.name, contact: good.contact, phone: good.phone })
    await submit(wrapper)
    expect(fake.toasts.map((t) => t.title)).toEqual(['请选择企业类型'])
  })

  it('sends company/add, shows the message, and 500 ms after success switches to the personal centre', async () => {
    // The fake clock has to be in place before the submit, or the page's 500 ms delay would run on
    // real time.
    vi.useFakeTimers()
    const wrapper = await open({ 'company/add': { code: 0, message: '提交成功' } })
    await fill(wrapper, good)
    await submit(wrapper)
    // The type travels as the industry's name, not as the picker index 1. The contact is sent as
    // username and the phone as mobile.
    expect(sent(fake, 'company/add').map(fieldsOf)).toEqual([
      {
        uid: '10001',
        name: '临澜新创科技有限公司',
        mobile: '13900000001',
        type: '工业',
        username: '王小明',
      },
    ])
    expect(fake.toasts.map((t) => t.title)).toEqual(['提交成功'])
    // 499 ms and then 1 ms bracket the delay: the page is still open just before 500 ms and gone
    // exactly at it.
    await vi.advanceTimersByTimeAsync(499)
    expect(nav.stack).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect({ stack: nav.stack.length, tab: nav.currentTab }).toEqual({ stack: 0, tab: 3 })
  })

  it('a refusal shows its message and the form stays as filled', async () => {
    vi.useFakeTimers()
    const wrapper = await open({
      'company/add': { code: 1, message: '您已认证企业，认证信息不可修改' },
    })
    await fill(wrapper, good)
    await submit(wrapper)
    // Well past the 500 ms after which a success would leave the page, so a wrongly started switch
    // would show up here.
    await vi.advanceTimersByTimeAsync(2000)
    expect(fake.toasts.map((t) => t.title)).toEqual(['您已认证企业，认证信息不可修改'])
    expect(wrapper.findAll('input').map((i) => (i.element as HTMLInputElement).value)).toEqual([
      good.name,
      good.contact,
      good.phone,
    ])
    expect(nav.stack.map((p) => p.entry.path)).toEqual(['pages/myself/fillInfo'])
  })

  it('"提交" ignores taps while its request is under way', async () => {
    // Replaced with the real resolver once company/add is requested; until then it is a harmless
    // no-op. This keeps the first request open while the second submit arrives.
    let release: () => void = () => {}
    fake.respond((request) =>
      request.url.includes('company/add')
        ? new Promise(
            (resolve) =>
              (release = () =>
                resolve({ ok: true, status: 200, text: '{"code":1,"message":"x"}' })),
          )
        : { ok: true, status: 200, text: JSON.stringify(config) },
    )
    signInAs({ uid: 1 })
    const wrapper = (await openPage('pages/myself/fillInfo')).wrapper
    await fill(wrapper, good)
    await submit(wrapper)
    await submit(wrapper)
    // The answer is let through before counting, so a second request that was merely postponed
    // until the first finished would be counted too.
    release()
    await settle()
    expect(sent(fake, 'company/add')).toHaveLength(1)
  })

  it('the name handed over as `company` fills the name field', async () => {
    // The value is percent-encoded for the query string, and the field must show it decoded.
    const wrapper = await open({}, 'company=' + encodeURIComponent('青岑某某有限公司'))
    expect((wrapper.findAll('input')[0].element as HTMLInputElement).value).toBe('青岑某某有限公司')
  })
})
