/*
 * Drives the policy performance page through its requests, cards, tabs, paging and banner, with
 * answers planted in or held by the shared `fake`. The cards are samples: a record in the answer
 * decides whether they appear, not what they show or how many there are. Paging is therefore
 * checked by the page numbers sent, as the cards look the same whatever was loaded. Held answers
 * let the cases look at the page while a request is still open.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { DOMWrapper, VueWrapper } from '@vue/test-utils'
import { fake } from '@/test-setup'
import { answer, bodyOf, openPage, sent, settle } from '@/testing/page'
import { holdAnswers } from '@/testing/heldAnswers'
import { nav } from '@/nav/navigator'
import type { HttpRequest } from '@/platform'
import { signInAs } from '@/testing/signIn'
import { reachListEnd } from '@/testing/listEnd'

const path = 'pages/enterpriseLib/evaluate'
const action = 'Company/queryTrackInfo'

/**
 * Builds distinct records from the index: the first has the number ending in 000001, the name 企业1
 * and the amount 120, the second 000002, 企业2 and 121.
 */
const records = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    nsrsbh: `91451102MA5K${String(i + 1).padStart(6, '0')}`,
    qymc: `企业${i + 1}`,
    zczcze: 120 + i,
  }))

const cards = (w: VueWrapper) => w.findAll('.evaluate-card')
const asked = () => sent(fake, action).map(bodyOf)

/**
 * Settling after the list end lets a request that was triggered go out and, unless it is held, be
 * answered before the next step.
 */
async function reachBottom() {
  reachListEnd()
  await settle()
}

// The name set here is what the first case expects as `userName` in the request body.
beforeEach(() => {
  signInAs({ gid: 70001, governmentName: '禾川自治区工业和信息化厅' })
})

describe('the policy performance list', () => {
  it('asks page 1 under the loading indicator and, with a record, shows the five sample cards', async () => {
    // Holding the answer keeps the page in its waiting state, so the request and the loading
    // indicator can be checked before any card exists.
    const waiting = holdAnswers(fake, { [action]: { code: 0, content: records(1) } }, [action])
    const { wrapper } = await openPage(path)
    expect(asked()).toEqual([
      { userName: '禾川自治区工业和信息化厅', nsrsbh: '', qymc: '', page: 1, limit: 10 },
    ])
    expect(fake.loading).toEqual({ shown: true, titles: ['加载中...'] })
    await waiting[0]!.release()
    expect(fake.loading.shown).toBe(false)

    // One record was sent and five cards are expected, so the count does not follow the answer.
    expect(cards(wrapper)).toHaveLength(5)
    const figures = (card: DOMWrapper<Element>) =>
      card
        .findAll('.evaluate-card__figure')
        .map((f) => [
          f.find('.evaluate-card__label').text(),
          f.find('.evaluate-card__value').text(),
        ])
    const first = figures(cards(wrapper)[0]!)
    expect(first.map(([label]) => label)).toEqual([
      '产值同比',
      '税收同比',
      '营业收入同比',
      '利润同比',
    ])
    // The values are matched by form: a sign, digits, two decimals and a percent sign, as in
    // +12.34%. The sign is required for gains as well.
    for (const [, value] of first) expect(value).toMatch(/^[+-]\d+\.\d{2}%$/)
    const footers = cards(wrapper).map((card) => card.find('.evaluate-card__support').text())
    for (const footer of footers) expect(footer).toMatch(/^2018年政策资金\d+万元$/)
    for (const card of cards(wrapper)) {
      expect(card.find('.evaluate-card__name').text()).toBe(
        cards(wrapper)[0]!.find('.evaluate-card__name').text(),
      )
      expect(figures(card)).toEqual(first)
    }
    expect(wrapper.find('.empty-state').exists()).toBe(false)
  })

  it.each([
    ['no records', { code: 0, content: [] }],
    ['no content', { code: 0 }],
    ['a refusal', { code: 500, message: '无权限' }],
  ])('with %s: the empty picture and 暂无数据', async (_, reply) => {
    answer(fake, { [action]: reply })
    const { wrapper } = await openPage(path)
    expect(cards(wrapper)).toHaveLength(0)
    expect(wrapper.find('.empty-state').text()).toBe('暂无数据')
    expect(wrapper.find('.empty-state img').attributes('src')).toBe('/static/myimg/no.png')
    // The refusal carries a message, yet no toast may repeat it: the empty picture is the whole
    // reaction.
    expect(fake.toasts).toEqual([])
  })

  it('a sector tab only moves the highlight: nothing is sent and the cards stay', async () => {
    answer(fake, { [action]: { code: 0, content: records(2) } })
    const { wrapper } = await openPage(path)
    // The markup is taken before the click so that the cards can be compared as a whole
    // afterwards.
    const before = wrapper.find('.evaluate__cards').html()
    const tabs = wrapper.findAll('[role="tab"]')
    expect(tabs.map((t) => t.text())).toEqual([
      '工业',
      '服务业',
      '商贸业',
      '大数据业',
      '现代农业',
      '金融业',
      '文化业',
      '建筑业',
      '高技术服务业',
    ])
    await tabs.find((t) => t.text() === '金融业')!.trigger('click')
    await settle()
    expect(wrapper.findAll('[role="tab"][aria-selected="true"]').map((t) => t.text())).toEqual([
      '金融业',
    ])
    // This counts requests of every action, so the single one allowed is the list request made on
    // opening.
    expect(fake.requests).toHaveLength(1)
    expect(wrapper.find('.evaluate__cards').html()).toBe(before)
  })

  it('pages on through short and empty pages, and stops only at a refusal', async () => {
    const pages: Record<number, unknown> = {
      1: { code: 0, content: records(3) },
      2: { code: 0, content: [] },
      3: { code: 0, content: records(1) },
      4: { code: 1, message: '没有更多' },
    }
    // The reply is chosen by the page number in the body, so asking for a page twice would get the
    // same reply again and show up in the list of pages.
    answer(fake, { [action]: (r: HttpRequest) => pages[bodyOf(r).page as number] })
    const { wrapper } = await openPage(path)
    // Opening asks page 1 and the first three rounds ask pages 2, 3 and 4. Page 4 is refused, so
    // the last two rounds must send nothing. The empty page 2 does not end the paging.
    for (let i = 0; i < 5; i++) await reachBottom()
    expect(asked().map((b) => b.page)).toEqual([1, 2, 3, 4])
    expect(cards(wrapper)).toHaveLength(5)
    expect(fake.toasts).toEqual([])
  })

  it('asks no second page while one is on its way; a page lost in transport is asked again', async () => {
    let offline = true
    const waiting = holdAnswers(
      fake,
      {
        [action]: (r: HttpRequest) =>
          bodyOf(r).page === 2 && offline
            ? { ok: false, error: 'offline' }
            : { code: 0, content: records(10) },
      },
      [action],
    )
    const { wrapper } = await openPage(path)
    await waiting[0]!.release()
    // The first call sends page 2, which stays held; the second arrives while it is open and must
    // not send page 2 again or skip to page 3.
    await reachBottom()
    await reachBottom()
    expect(asked().map((b) => b.page)).toEqual([1, 2])
    // `offline` is still true, so page 2 ends in a transport failure. The indicator has to go away
    // and the cards have to stay all the same.
    await waiting[0]!.release()
    expect(fake.loading.shown).toBe(false)
    expect(cards(wrapper)).toHaveLength(5)
    offline = false
    await reachBottom()
    await waiting[0]!.release()
    // The repeated 2 shows that the page number moves on after an answer, not after an attempt.
    // Unlike a refusal, a lost request leaves the paging open.
    expect(asked().map((b) => b.page)).toEqual([1, 2, 2])
  })

  it('the banner opens the yearly report', async () => {
    answer(fake, { [action]: { code: 0, content: [] } })
    const { wrapper } = await openPage(path)
    const banner = wrapper.find('.evaluate__banner')
    expect(banner.text()).toBe('2018年重点企业政策绩效与企业发展对比情况查看')
    await banner.trigger('click')
    expect(nav.stack.at(-1)!.entry.path).toBe('pages/enterpriseLib/zcjx')
  })
})
