/*
 * Drives the result page against a fake platform: `pages` queues the answers, the page opens with
 * a sector in its query, and the tests read back cards, request bodies, toasts and the navigation
 * stack. Pages count from 1 with 10 rows each, and a short page ends the list. A page lost in
 * transport keeps the rows for another try, while a refusal clears them.
 */
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { nav } from '@/nav/navigator'
import type { HttpRequest, HttpResult } from '@/platform'
import { json } from '@/platform/fake'
import { fake } from '@/test-setup'
import { answer, bodyOf, openPage, sent, settle } from '@/testing/page'
import { signInAs } from '@/testing/signIn'
import { reachListEnd } from '@/testing/listEnd'

const path = 'pages/enterpriseLib/searchResult'
const action = 'Company/queryList'

/**
 * Numbers run on from `from`, so pages built with successive starts never repeat a name:
 * `enterprises(11, 3)` gives 临澜企业11 to 临澜企业13, with numbers ending in 000011 to 000013.
 */
const enterprises = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({
    nsrsbh: `91451100MA5K${String(from + i).padStart(6, '0')}`,
    qymc: `临澜企业${from + i}`,
    qyzt: '存续',
    szqy: '临澜市',
    hymc: '电子器件制造',
    djzclxmc: '有限责任公司',
    fddbrxm: '林岚',
    zczb: 500,
  }))

/** Answers the pages from a list, in the order asked (a result object is sent as it is). */
function pages(...answers: unknown[]) {
  // The position lives in this closure, so answers go by order of request and not by the page
  // number in the body.
  let next = 0
  // Once the list is used up, a further request gets a successful empty page. A surplus request
  // therefore shows up in `pagesAsked` and not as an error.
  answer(fake, { [action]: () => answers[next++] ?? { code: 0, content: [] } })
}

const names = (w: VueWrapper) => w.findAll('.enterprise-card__name').map((n) => n.text())
const pagesAsked = () => sent(fake, action).map((r) => bodyOf(r).page)

async function reachBottom() {
  reachListEnd()
  await settle()
}

describe('the enterprise search result', () => {
  it('asks page 1 of the sector for the government account, with the blocking indicator up', async () => {
    signInAs({ governmentName: '禾川自治区工业和信息化厅' })
    pages({ code: 0, content: enterprises(1, 2) })
    const { wrapper } = await openPage(path, 'industryType=工业')
    expect(sent(fake, action).map(bodyOf)).toEqual([
      { qymc: '', userName: '禾川自治区工业和信息化厅', page: 1, limit: 10, industryType: '工业' },
    ])
    // The indicator is already down by now; the recorded title is what proves that it was up
    // during the request.
    expect(fake.loading).toEqual({ shown: false, titles: ['加载中'] })
    expect(wrapper.find('.sr-head').text()).toBe('筛选分类企业如下：')
    const card = wrapper.find('.sr-card')
    expect(card.find('.enterprise-card__badge').text()).toBe('存续')
    expect(card.findAll('.sr-tag').map((t) => t.text())).toEqual([
      '临澜市',
      '电子器件制造',
      '有限责任公司',
    ])
    expect(card.findAll('.sr-fact').map((f) => f.text())).toEqual([
      '法定代表人林岚',
      '注册资金500万元',
      '经营状态存续',
    ])
  })

  // The columns are rows per page, cards in the end and pages asked. Ten rows cannot tell that the
  // list is over, so exactly 10 costs a request for page 2, while 3 rows end it at once.
  it.each([
    ['10 then 3', [10, 3], 13, [1, 2]],
    ['exactly 10 then none', [10, 0], 10, [1, 2]],
    ['3', [3], 3, [1]],
  ])('pages of %s: the list ends after the short page', async (_, sizes, cards, asked) => {
    pages(...sizes.map((n, i) => ({ code: 0, content: enterprises(i * 10 + 1, n) })))
    const { wrapper } = await openPage(path, 'industryType=工业')
    // Three reaches are more than any case needs, so a request past the end would lengthen the
    // list of pages asked.
    for (let i = 0; i < 3; i++) await reachBottom()
    expect(names(wrapper)).toHaveLength(cards)
    expect(names(wrapper)[0]).toBe('临澜企业1')
    expect(pagesAsked()).toEqual(asked)
  })

  it('asks one page at a time; a page that failed in transport is asked again on the next reach', async () => {
    // Page 2 stays open until the test calls this; the empty function only stands in until the
    // promise hands over its `resolve`.
    let release: (result: HttpResult) => void = () => undefined
    fake.respond((request: HttpRequest) =>
      bodyOf(request).page === 1
        ? json({ code: 0, content: enterprises(1, 10) })
        : new Promise<HttpResult>((resolve) => (release = resolve)),
    )
    const { wrapper } = await openPage(path, 'industryType=工业')
    await reachBottom()
    // Page 2 is still open here, so this second reach must send nothing.
    await reachBottom()
    expect(pagesAsked()).toEqual([1, 2])
    expect(fake.loading.shown).toBe(true)
    release({ ok: false, error: 'offline' })
    await settle()
    expect(fake.loading.shown).toBe(false)
    expect(names(wrapper)).toHaveLength(10)
    // The failure neither moved the page number on nor left the list locked: page 2 is asked
    // again, not page 3.
    await reachBottom()
    expect(pagesAsked()).toEqual([1, 2, 2])
  })

  // The second refusal carries no message, so the page falls back to its own text. Both cases drop
  // the ten rows already shown.
  it.each([
    [{ code: 500, message: '无权查看该分类' }, '无权查看该分类'],
    [{ code: 1 }, '查询失败，请重试！'],
  ])('a refusal of page 2 (%j) empties the list with its toast', async (refusal, toast) => {
    pages({ code: 0, content: enterprises(1, 10) }, refusal)
    const { wrapper } = await openPage(path, 'industryType=工业')
    await reachBottom()
    expect(names(wrapper)).toEqual([])
    expect(wrapper.find('.empty-state').text()).toBe('暂无数据')
    expect(wrapper.find('.empty-state img').attributes('src')).toBe('/static/myimg/no.png')
    expect(fake.toasts).toEqual([{ title: toast, icon: 'none', duration: 1000, mask: true }])
  })

  it('a card opens the details with its number and the sector; without a number it only says so', async () => {
    // The second row gets an empty number, the third no number and no region, which leaves the
    // third card two tags where a full one has three.
    const [first, second, third] = enterprises(1, 3)
    pages({
      code: 0,
      content: [first, { ...second, nsrsbh: '' }, { ...third, nsrsbh: undefined, szqy: undefined }],
    })
    const { wrapper } = await openPage(path, 'industryType=服务业')
    const cards = wrapper.findAll('.sr-card')
    expect(cards[2]!.findAll('.sr-tag')).toHaveLength(2)
    const depth = nav.stack.length
    for (const card of [cards[1]!, cards[2]!]) await card.trigger('click')
    expect(nav.stack).toHaveLength(depth)
    expect(fake.toasts.map((t) => [t.title, t.icon, t.duration, t.mask])).toEqual([
      ['企业纳税识别号为空！', 'none', 1000, true],
      ['企业纳税识别号为空！', 'none', 1000, true],
    ])
    await cards[0]!.trigger('click')
    expect(nav.stack.at(-1)!.entry.path).toBe('pages/enterpriseLib/details')
    expect(nav.stack.at(-1)!.query).toEqual({ nsrsbh: first!.nsrsbh, sslb: '服务业' })
  })

  // A missing sector becomes an empty string in the request and in the details query, not
  // undefined.
  it('opened without a sector: asks with an empty one and hands an empty sector on', async () => {
    pages({ code: 0, content: enterprises(1, 1) })
    const { wrapper } = await openPage(path)
    expect(bodyOf(sent(fake, action)[0]!).industryType).toBe('')
    await wrapper.find('.sr-card').trigger('click')
    expect(nav.stack.at(-1)!.query.sslb).toBe('')
  })
})
