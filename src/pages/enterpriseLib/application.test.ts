/*
 * Drives the application page of a government account through its two halves: the form that sends
 * company names as an inquiry, and the list of applications with their states. Requests are
 * answered from a table keyed by action, or held back where the order of answers matters, and the
 * tests then read the sent bodies, toasts, dialogs, focus and top page. The halves meet in one
 * place: an accepted inquiry makes the page ask for the list again, so the number of list requests
 * tells whether the inquiry went through.
 */
import { describe, expect, it, vi } from 'vitest'
import type { DOMWrapper, VueWrapper } from '@vue/test-utils'
import { fake } from '@/test-setup'
import { answer, bodyOf, openPage, sent, settle } from '@/testing/page'
import { holdAnswers } from '@/testing/heldAnswers'
import { session } from '@/session'
import { topPage } from '@/nav/navigator'

const list = 'Company/applicationList'
const inquiry = 'Company/applicationInquiry'
const account = '禾川自治区工业和信息化厅'
const oneSecondBlocking = { icon: 'none', duration: 1000, mask: true }

/**
 * The account is entered before the page opens because the list request made on opening already
 * carries its name. Entries of table come last and so replace the empty default list.
 */
async function open(table: Record<string, unknown> = {}) {
  session.enterGovernment({ gid: 70001, name: account })
  answer(fake, { [list]: { code: 0, content: [] }, ...table })
  return (await openPage('pages/enterpriseLib/application')).wrapper
}

const button = (wrapper: VueWrapper, name: string) =>
  wrapper.findAll('button').find((b) => b.text() === name)!
const tap = async (wrapper: VueWrapper, name: string) => {
  await button(wrapper, name).trigger('click')
  await settle()
}
const inputs = (wrapper: VueWrapper) => wrapper.findAll<HTMLInputElement>('.apply__input')
const typed = (wrapper: VueWrapper) => inputs(wrapper).map((input) => input.element.value)
const toasts = () => fake.toasts.map((t) => t.title)

/** Adds a row per name and types the names in. */
async function fill(wrapper: VueWrapper, names: string[]) {
  // Types into the last input, so the form must have room for every name: with five rows present
  // "添加企业" adds none and the name would overwrite the fifth.
  for (const name of names) {
    await tap(wrapper, '添加企业')
    await inputs(wrapper).at(-1)!.setValue(name)
  }
}

async function deleteRow(wrapper: VueWrapper, index: number) {
  await wrapper.findAll('button[aria-label="删除"]')[index].trigger('click')
  await settle()
}

describe('the application form', () => {
  it('adds rows whose input takes focus and is named, five at most', async () => {
    const wrapper = await open()
    await fill(wrapper, ['甲', '乙', '丙', '丁', '戊'])
    // setValue does not move focus, so focus here comes from adding the row.
    expect(document.activeElement).toBe(inputs(wrapper)[4].element)
    expect(inputs(wrapper).map((input) => input.attributes('aria-label'))).toEqual([
      '企业名称1',
      '企业名称2',
      '企业名称3',
      '企业名称4',
      '企业名称5',
    ])
    await tap(wrapper, '添加企业')
    expect(fake.toasts).toEqual([
      expect.objectContaining({ title: '最多可查询5个企业', ...oneSecondBlocking }),
    ])
    expect(typed(wrapper)).toEqual(['甲', '乙', '丙', '丁', '戊'])
    // Deleting makes room again: four names are left and the new fifth row starts empty.
    await deleteRow(wrapper, 0)
    await tap(wrapper, '添加企业')
    expect(typed(wrapper)).toEqual(['乙', '丙', '丁', '戊', ''])
  })

  // Only the empty string counts as missing; a name of two blanks is sent as typed. One empty name
  // holds back the whole inquiry, the filled ones included.
  it.each([
    ['no rows', [], [], undefined],
    ['an empty name among filled ones', ['星桥电子', ''], ['企业名称不能为空'], undefined],
    ['names of blanks count as filled in', ['  ', '澄岚'], [], ['  ', '澄岚']],
    ['names in row order', ['乙公司', '甲公司', '丙公司'], [], ['乙公司', '甲公司', '丙公司']],
  ])('"提交" with %s', async (_, names, expectedToasts, sentNames) => {
    const wrapper = await open({ [inquiry]: { code: 0, content: [] } })
    await fill(wrapper, names)
    // Emptied in place, so that only toasts raised by the submit are compared.
    fake.toasts.length = 0
    await tap(wrapper, '提交')
    // An accepted inquiry raises its own toast, so the cases without an expected one rule out just
    // the empty-name message.
    if (expectedToasts.length)
      expect(fake.toasts).toEqual([
        expect.objectContaining({ title: expectedToasts[0], ...oneSecondBlocking }),
      ])
    else expect(toasts()).not.toContain('企业名称不能为空')
    expect(sent(fake, inquiry).map(bodyOf)).toEqual(
      sentNames ? [{ userName: account, qymc: sentNames }] : [],
    )
  })

  it('deleting any row removes exactly that row, after a deletion and a new row alike', async () => {
    const warn = vi.spyOn(console, 'warn')
    // Each pass starts from 乙, 丙, 丁 and removes another position: the first, the middle and the
    // last in turn.
    for (const index of [0, 1, 2]) {
      const wrapper = await open()
      // add, delete, add: a reused id would give two rows one key, and a deletion would take both
      await fill(wrapper, ['甲', '乙', '丙'])
      await deleteRow(wrapper, 0)
      await fill(wrapper, ['丁'])
      expect(typed(wrapper)).toEqual(['乙', '丙', '丁'])
      await deleteRow(wrapper, index)
      const left = ['乙', '丙', '丁'].filter((_, i) => i !== index)
      expect(typed(wrapper)).toEqual(left)
      // focus stays in the list: on the delete control now in the row's place, or the last one
      const deletes = wrapper.findAll('button[aria-label="删除"]')
      // Two rows remain, so index 0 gives control 0, index 1 gives control 1, and index 2 falls
      // back to Math.min(2, 1) = 1.
      expect(document.activeElement).toBe(deletes[Math.min(index, 1)].element)
      await fill(wrapper, ['戊'])
      expect(typed(wrapper)).toEqual([...left, '戊'])
      wrapper.unmount()
    }
    // Vue reports two rows with the same key through console.warn, which would betray a reused id
    // even if the rows looked right.
    expect(warn.mock.calls.flat().join(' ')).not.toMatch(/[Dd]uplicate keys/)
  })

  it('deleting the only row hands focus to "添加企业"', async () => {
    const wrapper = await open()
    await fill(wrapper, ['甲'])
    await deleteRow(wrapper, 0)
    expect(inputs(wrapper)).toHaveLength(0)
    expect(document.activeElement).toBe(button(wrapper, '添加企业').element)
  })
})

describe('the answer of an inquiry', () => {
  const three = ['星桥电子', '澄岚机械', '临澜物流']
  const results = [
    { qymc: '星桥电子', status: 1, ztms: '已提交申请' },
    { qymc: '澄岚机械', status: 0, ztms: '无需申请' },
    { qymc: '临澜物流', status: '1', ztms: '企业不存在' },
  ]

  // The last column counts list requests: one on opening, a second only after an accepted inquiry.
  // Of the three results the statuses 1 and "1" are reported in the dialog, 0 and 2 are not; with
  // nothing to report a toast takes its place. A transport failure gives no toast.
  it.each([
    [
      'two of three reported back: one dialog, a line each',
      { code: 0, content: results },
      ['星桥电子：已提交申请;\r\n临澜物流：企业不存在;\r\n'],
      [],
      2,
    ],
    [
      'none reported back',
      { code: 0, content: results.map((r) => ({ ...r, status: 2 })) },
      [],
      ['提交成功'],
      2,
    ],
    ['no content', { code: 0 }, [], ['提交成功'], 2],
    [
      'a refusal with its message',
      { code: 1, message: '今日申请已达上限' },
      [],
      ['今日申请已达上限'],
      1,
    ],
    ['a refusal without one', { code: 500 }, [], ['操作失败，请重试！'], 1],
    ['a transport failure', { ok: false, error: 'offline' }, [], [], 1],
  ])('%s', async (_, reply, dialogs, expectedToasts, listRequests) => {
    const wrapper = await open({ [inquiry]: reply })
    await fill(wrapper, three)
    await tap(wrapper, '提交')
    expect(fake.modals).toEqual(
      dialogs.map((content) => ({
        title: '提示',
        content,
        showCancel: false,
        confirmColor: '#2282f4',
      })),
    )
    expect(fake.toasts).toEqual(
      expectedToasts.map((title) => expect.objectContaining({ title, ...oneSecondBlocking })),
    )
    expect(sent(fake, list)).toHaveLength(listRequests)
    expect(typed(wrapper)).toEqual(three)
  })

  it('a second tap on "提交" while the request runs sends nothing', async () => {
    session.enterGovernment({ gid: 70001, name: account })
    // The list is answered at once, while the inquiry stays open until release.
    const waiting = holdAnswers(fake, { [list]: { code: 0, content: [] } }, [inquiry])
    const { wrapper } = await openPage('pages/enterpriseLib/application')
    await fill(wrapper, ['星桥电子'])
    await tap(wrapper, '提交')
    await tap(wrapper, '提交')
    expect(sent(fake, inquiry)).toHaveLength(1)
    await waiting[0].release({ code: 0, content: [] })
    await tap(wrapper, '提交')
    expect(sent(fake, inquiry)).toHaveLength(2)
  })
})

describe('the application states', () => {
  // Covers the approved state twice, 2 as number and as text, then 1 under review, 0 waiting and 3
  // refused. The second entry lacks a tax number although approved, the fourth has one although it
  // is waiting, and sxsj is filled, empty or absent.
  const applications = [
    {
      sslb: '工业',
      spzt: 2,
      sqsj: '2026-03-02 10:20',
      qymc: '临澜星桥电子科技有限公司',
      sxsj: '2026-06-30',
      nsrsbh: '91451100MA5L000001',
    },
    { sslb: '服务业', spzt: '2', sqsj: '2026-03-03', qymc: '澄岚物流有限公司', sxsj: '' },
    { sslb: '工业', spzt: 1, sqsj: '2026-03-04', qymc: '禾川机械有限公司', sxsj: '' },
    {
      sslb: '建筑业',
      spzt: 0,
      sqsj: '2026-03-05',
      qymc: '临澜建工集团',
      nsrsbh: '91451100MA5L000004',
    },
    { sslb: '工业', spzt: 3, sqsj: '2026-03-06', qymc: '澄岚化工有限公司', sxsj: '2026-01-01' },
  ]
  const cards = (wrapper: VueWrapper) => wrapper.findAll('.state-card')

  it('asks for the account’s applications and shows a card each, in answer order', async () => {
    const wrapper = await open({ [list]: { code: 0, content: applications } })
    expect(sent(fake, list).map(bodyOf)).toEqual([{ userName: account }])
    expect(wrapper.text()).toContain('申请状态')
    const parts = (card: DOMWrapper<Element>) =>
      card.findAll('.state-card__line, .state-card__state, .state-card__note').map((p) => p.text())
    // A card without sxsj, whether empty or absent, has four parts; the note is the fifth.
    expect(cards(wrapper).map(parts)).toEqual([
      [
        '行业：工业',
        '已同意',
        '申请时间：2026-03-02 10:20',
        '公司名称：临澜星桥电子科技有限公司',
        '备注访问有效期至2026-06-30日',
      ],
      ['行业：服务业', '已同意', '申请时间：2026-03-03', '公司名称：澄岚物流有限公司'],
      ['行业：工业', '审批中', '申请时间：2026-03-04', '公司名称：禾川机械有限公司'],
      ['行业：建筑业', '待审批', '申请时间：2026-03-05', '公司名称：临澜建工集团'],
      [
        '行业：工业',
        '未同意',
        '申请时间：2026-03-06',
        '公司名称：澄岚化工有限公司',
        '备注访问有效期至2026-01-01日',
      ],
    ])
  })

  it.each([
    [
      'approved, with its number: the details',
      0,
      'pages/enterpriseLib/details',
      [],
      { nsrsbh: '91451100MA5L000001', sslb: '工业' },
    ],
    [
      'approved, without a number: a toast',
      1,
      'pages/enterpriseLib/application',
      ['企业纳税识别号不存在！'],
      undefined,
    ],
    ['under review: nothing', 2, 'pages/enterpriseLib/application', [], undefined],
    ['waiting, even with a number: nothing', 3, 'pages/enterpriseLib/application', [], undefined],
    ['refused: nothing', 4, 'pages/enterpriseLib/application', [], undefined],
  ])('a tap on a card %s', async (_, index, path, expectedToasts, query) => {
    const wrapper = await open({ [list]: { code: 0, content: applications } })
    const card = cards(wrapper)[index]
    // The approved cards, index 0 and 1, are buttons; the rest are plain elements that offer no
    // control to press.
    expect(card.element.tagName).toBe(index < 2 ? 'BUTTON' : 'DIV')
    await card.trigger('click')
    await settle()
    expect(topPage().entry.path).toBe(path)
    if (query) expect(topPage().query).toEqual(query)
    expect(fake.toasts).toEqual(
      expectedToasts.map((title) => expect.objectContaining({ title, ...oneSecondBlocking })),
    )
  })

  it('shows no heading without applications', async () => {
    const wrapper = await open({ [list]: { code: 0, content: [] } })
    expect(wrapper.text()).not.toContain('申请状态')
    expect(cards(wrapper)).toHaveLength(0)
  })

  // An empty list clears the cards, while content that is no list, a refusal or a lost answer
  // keeps the five already shown.
  it.each([
    ['no content', { code: 0, content: 'none' }, [], 5],
    ['an empty list', { code: 0, content: [] }, [], 0],
    ['a refusal with its message', { code: 3, message: '账号未登录' }, ['账号未登录'], 5],
    ['a refusal without one', { code: -1 }, ['查询失败，请重试！'], 5],
    ['a transport failure', { ok: false, error: 'offline' }, [], 5],
  ])('the list asked again after an inquiry: %s', async (_, reply, expectedToasts, count) => {
    // Counts the list requests and picks the answer: the first reads 0 and gets the applications,
    // later ones read a truthy count and get the reply of the case.
    let asked = 0
    const wrapper = await open({
      [list]: () => (asked++ ? reply : { code: 0, content: applications }),
      [inquiry]: { code: 0, content: [] },
    })
    await fill(wrapper, ['临澜星桥电子科技有限公司'])
    await tap(wrapper, '提交')
    expect(asked).toBe(2)
    expect(cards(wrapper)).toHaveLength(count)
    expect(toasts()).toEqual(['提交成功', ...expectedToasts])
    expect(fake.toasts.slice(1)).toEqual(
      expectedToasts.map((title) => expect.objectContaining({ title, ...oneSecondBlocking })),
    )
  })

  it('the list asked after an inquiry wins over a late first answer', async () => {
    session.enterGovernment({ gid: 70001, name: account })
    const waiting = holdAnswers(fake, { [inquiry]: { code: 0, content: [] } }, [list])
    const { wrapper } = await openPage('pages/enterpriseLib/application')
    await fill(wrapper, ['临澜星桥电子科技有限公司'])
    await tap(wrapper, '提交')
    // waiting[0] is the list request of opening, waiting[1] the one after the inquiry. The newer
    // is answered first with one application, then the older with none; if the last arrival won,
    // the empty list would leave no card.
    expect(waiting).toHaveLength(2)
    await waiting[1].release({ code: 0, content: applications.slice(0, 1) })
    await waiting[0].release({ code: 0, content: [] })
    expect(cards(wrapper)).toHaveLength(1)
  })
})
