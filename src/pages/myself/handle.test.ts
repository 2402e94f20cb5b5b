/*
 * Opens the detail page of one question and checks the label and value rows built from the
 * ask/detail answer. A complete answered question serves as the base, and the cases overwrite its
 * fields to reach waiting, unknown and missing states. Refusals, transport failures and markup in
 * the reply are covered as well, since each needs a different display.
 */
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { fake } from '@/test-setup'
import { answer, fieldsOf, openPage, sent } from '@/testing/page'
import { signInAs } from '@/testing/signIn'

/**
 * The keys reamrk and deparment must keep this spelling: the page takes the question text and the
 * department from them.
 */
const answered = {
  id: 12,
  create_time: '2026-01-02 09:00:00',
  reamrk: '贴息怎么申请？',
  name: '韦晓岚',
  deparment: '临澜市工业和信息化局',
  is_re: 1,
  re_time: '2026-01-03 15:40:00',
  re_content: '请携带营业执照到窗口办理。',
}

async function open(reply: unknown) {
  signInAs({ uid: 10001 })
  answer(fake, { 'ask/detail': reply })
  return (await openPage('pages/myself/handle', 'id=12')).wrapper
}

/**
 * Pairs each label with its value in page order, so a comparison of the whole array also checks
 * the order of the rows.
 */
const rows = (wrapper: VueWrapper) =>
  wrapper.findAll('.handle__row').map((row) => [row.find('dt').text(), row.find('dd').text()])

describe('the handling result', () => {
  it('posts the id (with the asker) as a form and shows the seven rows', async () => {
    const wrapper = await open({ code: 0, content: answered })
    const [request] = sent(fake, 'ask/detail')
    expect([request.method, fieldsOf(request)]).toEqual(['POST', { uid: '10001', id: '12' }])
    expect(rows(wrapper)).toEqual([
      ['提问时间', '2026-01-02 09:00:00'],
      ['提问内容', '贴息怎么申请？'],
      ['负责人', '韦晓岚'],
      ['处理部门', '临澜市工业和信息化局'],
      ['处理进度', '已处理'],
      ['处理时间', '2026-01-03 15:40:00'],
      ['回复内容', '请携带营业执照到窗口办理。'],
    ])
  })

  // The state is 待处理 for 2 as a number or as text, and blank for 0 or no value. An undefined in a
  // case still overwrites the value from the base record, which is how a missing field is
  // produced.
  it.each([
    [
      'waiting, the answer fields empty',
      { is_re: 2, name: '', deparment: '', re_time: '', re_content: '' },
      '待处理',
    ],
    [
      'waiting as text, the answer fields missing',
      {
        is_re: '2',
        name: undefined,
        deparment: undefined,
        re_time: undefined,
        re_content: undefined,
      },
      '待处理',
    ],
    [
      'in no known state',
      { is_re: 0, name: null, deparment: null, re_time: '', re_content: '' },
      '',
    ],
    [
      'without a state',
      { is_re: undefined, name: '', deparment: '', re_time: '', re_content: '' },
      '',
    ],
  ])('%s: "暂无" where a value is missing, the state "%s"', async (_, fields, state) => {
    const wrapper = await open({ code: 0, content: { ...answered, ...fields } })
    const values = Object.fromEntries(rows(wrapper))
    // Matched by label, so order plays no part here, and the two question rows are left out of the
    // comparison.
    expect(values).toMatchObject({
      处理部门: '暂无',
      负责人: '暂无',
      处理时间: '暂无',
      回复内容: '暂无',
      处理进度: state,
    })
  })

  it('lost in transport, it says the network failed instead of seven empty rows', async () => {
    // A result with ok false never reached the service, unlike code 1, which is an answer and
    // keeps the rows.
    const wrapper = await open({ ok: false, error: 'offline' })
    expect(rows(wrapper)).toEqual([])
    expect(wrapper.find('.empty-state').text()).toBe('网络不给力，请稍后重试')
  })

  it('before an answer, or without one, every row but the state reads "暂无"', async () => {
    const wrapper = await open({ code: 1, content: null })
    // The fifth value is the state, which stays blank instead of taking the placeholder.
    expect(rows(wrapper).map(([, value]) => value)).toEqual([
      '暂无',
      '暂无',
      '暂无',
      '暂无',
      '',
      '暂无',
      '暂无',
    ])
  })

  it('shows the service’s texts as text', async () => {
    const wrapper = await open({
      code: 0,
      content: { ...answered, re_content: '<img src=x onerror=alert(1)><b>已办结</b>' },
    })
    // Both halves are needed: no element may be created from the reply, and its characters must
    // still appear unchanged.
    expect(wrapper.find('.handle img, .handle b').exists()).toBe(false)
    expect(Object.fromEntries(rows(wrapper)).回复内容).toBe(
      '<img src=x onerror=alert(1)><b>已办结</b>',
    )
  })
})
