/*
 * Tests the warning page, which lists enterprises by sector and indicator and shows four sample
 * cards beside them. Pages count from 0 here, and a page of fewer than 10 rows is the last. Where
 * order matters, `holdAnswers` keeps the answers back in `waiting`; a released one leaves that
 * array, so index 0 is again the oldest open request. Changing either selection starts over at
 * page 0 and makes answers to the earlier one worthless. Each test begins signed in, because the
 * account name is part of the request.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { fake } from '@/test-setup'
import { answer, bodyOf, openPage, sent, settle } from '@/testing/page'
import { holdAnswers } from '@/testing/heldAnswers'
import { nav } from '@/nav/navigator'
import type { HttpRequest } from '@/platform'
import { signInAs } from '@/testing/signIn'
import { reachListEnd } from '@/testing/listEnd'

const path = 'pages/enterpriseLib/warningAnalysis'
const action = 'Company/queryAnalysis'

/**
 * `extra` is spread last and so overrides the defaults, even with undefined: `entries(1, 1, {
 * notice: undefined })` yields a row without a usable notice. Numbering from `from` keeps rows of
 * different pages apart.
 */
const entries = (count: number, from = 1, extra: Record<string, unknown> = {}) =>
  Array.from({ length: count }, (_, i) => ({
    nsrsbh: `91451102MA5K${String(from + i).padStart(6, '0')}`,
    qymc: `企业${from + i}`,
    notice: 1,
    totalTbzz: '-12.5',
    tip: '产值同比下降',
    ...extra,
  }))

/** Pages answered by number; later pages bring nothing. */
const byPage = (pages: Record<number, unknown>) => (request: HttpRequest) =>
  pages[bodyOf(request).page as number] ?? { code: 0, content: [] }

/**
 * The samples use the same card classes as the fetched rows, so they have to be excluded or every
 * count would be four too high.
 */
const names = (w: VueWrapper) =>
  w.findAll('.enterprise-cards:not(.warning__samples) .enterprise-card__name').map((n) => n.text())
const samples = (w: VueWrapper) =>
  w.findAll('.warning__samples .enterprise-card').map((c) => c.text())
/**
 * The whole label must match. A label that is not there gives undefined despite the `!`, and the
 * test then fails at the click.
 */
const tab = (w: VueWrapper, name: string) =>
  w.findAll('[role="tab"]').find((t) => t.text() === name)!
const selected = (w: VueWrapper) =>
  w.findAll('[role="tab"][aria-selected="true"]').map((t) => t.text())
const asked = () => sent(fake, action).map(bodyOf)

async function reachBottom() {
  reachListEnd()
  await settle()
}

beforeEach(() => {
  signInAs({ gid: 70001, governmentName: '禾川自治区工业和信息化厅' })
})

describe('the warning analysis', () => {
  it('opens on 工业 and 产值, asking page 0 under the loading indicator', async () => {
    // The answer is held so that the indicator can be checked while the request is still open, and
    // again after it is released.
    const waiting = holdAnswers(fake, { [action]: { code: 0, content: entries(2) } }, [action])
    const { wrapper } = await openPage(path)
    expect(selected(wrapper)).toEqual(['工业', '产值'])
    expect(asked()).toEqual([
      {
        userName: '禾川自治区工业和信息化厅',
        sslb: '工业',
        monitorType: '产值',
        page: 0,
        limit: 10,
      },
    ])
    expect(fake.loading).toEqual({ shown: true, titles: ['加载中...'] })
    await waiting[0]!.release()
    expect(fake.loading.shown).toBe(false)
    expect(names(wrapper)).toEqual(['企业1', '企业2'])
  })

  // The number 1 and the string '1' both count as abnormal; 0, 2 and a missing notice read as
  // normal. The change and the tip are shown whatever the verdict.
  it.each([
    [{ notice: 1 }, '异常'],
    [{ notice: '1' }, '异常'],
    [{ notice: 0 }, '正常'],
    [{ notice: 2 }, '正常'],
    [{ notice: undefined }, '正常'],
  ])('an entry with %j reads %s', async (fields, verdict) => {
    answer(fake, { [action]: { code: 0, content: entries(1, 1, fields) } })
    const { wrapper } = await openPage(path)
    const card = wrapper.find('.enterprise-cards .enterprise-card')
    expect(card.find('.enterprise-card__badge').text()).toBe(verdict)
    expect(card.find('.warning-card__line').text()).toBe('同比：-12.5%')
    expect(card.find('.warning-card__tip').text()).toBe('产值同比下降')
  })

  // The rows add up as 10 + 10 + 4 = 24. The page of 4 is short, so the third reach sends nothing
  // and the pages asked stop at 2.
  it('pages from 0 until a page brings fewer than 10, one request at a time', async () => {
    answer(fake, {
      [action]: byPage({
        0: { code: 0, content: entries(10, 1) },
        1: { code: 0, content: entries(10, 11) },
        2: { code: 0, content: entries(4, 21) },
      }),
    })
    const { wrapper } = await openPage(path)
    await reachBottom()
    await reachBottom()
    await reachBottom()
    expect(names(wrapper)).toHaveLength(24)
    // This slice spans the seam between the first two pages and shows that rows are appended in
    // order, with none lost or doubled.
    expect(names(wrapper).slice(9, 12)).toEqual(['企业10', '企业11', '企业12'])
    expect(asked().map((b) => b.page)).toEqual([0, 1, 2])
  })

  it('asks no second page while one is on its way; a page lost in transport is asked again', async () => {
    // While this is true, page 1 fails in transport; once it is cleared, the same page brings rows
    // 11 to 20.
    let offline = true
    const waiting = holdAnswers(
      fake,
      {
        [action]: (request: HttpRequest) =>
          bodyOf(request).page === 1 && offline
            ? { ok: false, error: 'offline' }
            : { code: 0, content: entries(10, 1 + 10 * (bodyOf(request).page as number)) },
      },
      [action],
    )
    const { wrapper } = await openPage(path)
    await waiting[0]!.release()
    await reachBottom()
    // Page 1 is still held, so this reach must not ask for it twice or skip on to page 2.
    await reachBottom()
    expect(asked().map((b) => b.page)).toEqual([0, 1])
    // Page 0 has left the array, so index 0 now stands for page 1, which fails here and leaves the
    // ten earlier rows in place.
    await waiting[0]!.release()
    expect(fake.loading.shown).toBe(false)
    expect(names(wrapper)).toHaveLength(10)
    // Cleared before the next reach, so that the repeated request for page 1 can succeed.
    offline = false
    await reachBottom()
    await waiting[0]!.release()
    expect(asked().map((b) => b.page)).toEqual([0, 1, 1])
    expect(names(wrapper)).toHaveLength(20)
  })

  // A refusal differs from a lost page: the ten rows of page 0 go as well. There is no toast and
  // no empty state either, so the samples are what remains.
  it('a refused page empties the list without a word; the samples stay', async () => {
    answer(fake, {
      [action]: byPage({
        0: { code: 0, content: entries(10) },
        1: { code: 500, message: '服务异常' },
      }),
    })
    const { wrapper } = await openPage(path)
    await reachBottom()
    expect(names(wrapper)).toEqual([])
    expect(fake.toasts).toEqual([])
    expect(wrapper.find('.empty-state').exists()).toBe(false)
    expect(samples(wrapper)).toHaveLength(4)
  })

  // Each case changes one of the two selections and expects the other to keep its opening value.
  it.each([
    ['服务业', { sslb: '服务业', monitorType: '产值' }],
    ['利润', { sslb: '工业', monitorType: '利润' }],
  ])(
    'choosing %s starts again at page 0 and drops the late answer of the earlier choice',
    async (name, fields) => {
      const waiting = holdAnswers(
        fake,
        {
          // Every row is named after the sector, indicator and page of its request, such as
          // 服务业产值0, so a row from the earlier choice would give itself away.
          [action]: (request: HttpRequest) => {
            const body = bodyOf(request)
            return {
              code: 0,
              content: entries(10, body.page === 0 ? 1 : 11, {
                qymc: `${body.sslb}${body.monitorType}${body.page}`,
              }),
            }
          },
        },
        [action],
      )
      const { wrapper } = await openPage(path)
      await waiting[0]!.release()
      // This leaves page 1 of the opening choice held, so that the tab change happens in the
      // middle of a request.
      await reachBottom()
      await tab(wrapper, name).trigger('click')
      await settle()
      expect(asked().at(-1)).toMatchObject({ ...fields, page: 0, limit: 10 })
      expect(selected(wrapper)).toContain(name)
      // In order of asking, the first entry is page 1 of the old choice and the second is page 0
      // of the new one.
      const [late, current] = waiting
      // The current answer goes first, so that the late one arrives on a filled list, where it
      // could still append to the rows or replace them.
      await current!.release()
      await late!.release()
      expect(new Set(names(wrapper))).toEqual(new Set([`${fields.sslb}${fields.monitorType}0`]))
      expect(names(wrapper)).toHaveLength(10)
      // Page 1 comes next: the dropped answer neither advanced the page number nor left the list
      // blocked.
      await reachBottom()
      expect(asked().at(-1)).toMatchObject({ ...fields, page: 1 })
    },
  )

  it.each(['产值', '税收', '营业收入', '利润'])(
    'the samples follow the indicator %s and not the sector',
    async (indicator) => {
      // The fetched list is empty, so the four samples cannot come from the answer.
      answer(fake, { [action]: { code: 0, content: [] } })
      const { wrapper } = await openPage(path)
      await tab(wrapper, indicator).trigger('click')
      await settle()
      const shown = samples(wrapper)
      expect(shown).toHaveLength(4)
      const cards = wrapper.findAll('.warning__samples .enterprise-card')
      for (const card of cards) {
        expect(card.find('.enterprise-card__badge').text()).toBe('异常')
        expect(card.find('.warning-card__total span').text()).toBe('2019年01-12累计' + indicator)
      }
      const changes = cards.map((c) => c.find('.warning-card__line').text())
      const amounts = cards.map((c) => c.find('.warning-card__amount').text())
      for (const line of changes) expect(line).toMatch(/^同比：-\d+\.\d{2}%$/)
      for (const amount of amounts) expect(amount).toMatch(/^\d+\.\d{2}万元$/)
      // The slice removes the three characters 同比：, and `parseFloat` stops at the percent sign, so
      // 同比：-12.50% would become -12.5.
      const change = changes.map((line) => parseFloat(line.slice(3)))
      const amount = amounts.map((text) => parseFloat(text))
      // steepest decline first, amounts falling in the same order
      expect([...change].sort((a, b) => a - b)).toEqual(change)
      expect([...amount].sort((a, b) => b - a)).toEqual(amount)
      // Equal values would also pass the order check above; four distinct ones make the ranking
      // strict.
      expect(new Set(change).size).toBe(4)

      // With the indicator unchanged, another sector must leave the text of all four samples as it
      // was.
      await tab(wrapper, '文化业').trigger('click')
      await settle()
      expect(samples(wrapper)).toEqual(shown)
    },
  )

  it('a card opens the enterprise with the current sector; one without a number says so', async () => {
    answer(fake, {
      [action]: {
        code: 0,
        content: [
          ...entries(1, 1),
          { qymc: '无号企业', notice: 0 },
          { nsrsbh: '', qymc: '空号企业', notice: 0 },
        ],
      },
    })
    const { wrapper } = await openPage(path)
    // Moves off the opening sector, so that the details query can only hold 服务业 if the page passes
    // on the current choice.
    await tab(wrapper, '服务业').trigger('click')
    await settle()
    const cards = wrapper.findAll('.enterprise-cards:not(.warning__samples) button')
    const depth = nav.stack.length
    // The second row has no number at all and the third an empty one; both must give the toast and
    // leave the stack alone.
    for (const card of cards.slice(1)) await card.trigger('click')
    expect(nav.stack).toHaveLength(depth)
    expect(fake.toasts).toEqual([
      { title: '企业纳税识别号为空！', icon: 'none', duration: 1000, mask: true },
      { title: '企业纳税识别号为空！', icon: 'none', duration: 1000, mask: true },
    ])
    await cards[0]!.trigger('click')
    expect(nav.stack.at(-1)!.entry.path).toBe('pages/enterpriseLib/details')
    expect(nav.stack.at(-1)!.query).toEqual({ nsrsbh: '91451102MA5K000001', sslb: '服务业' })
  })
})
