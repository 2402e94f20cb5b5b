/*
 * Checks a page with three header tabs: policy figures with two rankings, the number of registered
 * users, and a redemption widget. Most tests go through `open`, which lays their own answers over
 * `base` and then opens the page; tests about late answers install a responder that keeps promises
 * open and resolve them in a chosen order. Requests recorded by the fake show when the page asks
 * again, which depends on the chosen tabs and on the app becoming visible.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { fake } from '@/test-setup'
import { actionOf, answer, fieldsOf, loadPageChunk, openPage, sent, settle } from '@/testing/page'
import { holdAnswers } from '@/testing/heldAnswers'
import { json } from '@/platform/fake'
import type { HttpRequest, HttpResult } from '@/platform'
import { nav, setAppVisible } from '@/nav/navigator'

// ECharts has no canvas here: the redemption widget draws on a recording chart.
vi.mock('@/components/charts/loadCharts', () => ({
  // The stub has just the chart methods listed here and they do nothing; tests of the widget look
  // at its titles and requests, not at a drawing.
  loadCharts: async () => ({
    init: () => ({
      setOption: vi.fn(),
      dispose: vi.fn(),
      resize: vi.fn(),
      dispatchAction: vi.fn(),
    }),
  }),
}))

// the page's chunk, loaded once before the tests (the first load takes a while)
beforeAll(() => loadPageChunk('pages/indicator/indicator'), 30000)

/**
 * `id` and `detailId` lie in separate ranges, so an opened query tells which was used: the fourth
 * row has 903 and 3103.
 */
const ranking = (prefix: string, n = 5) =>
  Array.from({ length: n }, (_, i) => ({
    id: 900 + i,
    detailId: 3100 + i,
    name: `${prefix}${i + 1}`,
  }))
/**
 * Counts fall from 100 by one per row, which makes the order of the rows visible in their counts.
 */
const industries = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `行业${i + 1}`, count: 100 - i }))

/**
 * Answers for a page where everything works. The ranking names depend on the requested type, "最新"
 * for type 1 and "总榜" for any other, so a test can see whose rows are on screen.
 */
const base = {
  'index/get_data': {
    code: 0,
    content: [
      { title: '政策浏览量', value: 1200 },
      { title: '政策数量', value: '130' },
    ],
  },
  'index/get_config': { code: 0, industry: industries(3) },
  'policy/get_top_policy': (r: HttpRequest) => ({
    code: 0,
    content: ranking(fieldsOf(r).type === '1' ? '最新' : '总榜'),
  }),
  'policy/policy_num': { code: 0, content: { company: [{ num: 52683 }] } },
  'policy/policy_cash': {
    code: 0,
    content: { 1: '企业政策兑现', 2: '部门占比' },
    pie: [{ name: '财政局', data: 11, num: '510' }],
  },
}

async function open(table: Record<string, unknown> = {}) {
  // Entries in `table` replace whole answers of `base`, they are not merged into them; a
  // replacement has to carry every field the test needs.
  answer(fake, { ...base, ...table })
  return openPage('pages/indicator/indicator')
}

/**
 * The types of all ranking requests so far, oldest first; the length of this list shows whether an
 * action caused a new request.
 */
const rankTypes = () => sent(fake, 'policy/get_top_policy').map((r) => fieldsOf(r).type)
/**
 * Rows of the policy ranking are told from industry rows by the link class, as they open a policy.
 */
const rankNames = (w: VueWrapper) =>
  w.findAll('.indicator-row--link .indicator-row__name').map((n) => n.text())
/**
 * Relies on the industry ranking being the first card on the page.
 */
const industryNames = (w: VueWrapper) =>
  w
    .findAll('.indicator-card')
    .at(0)!
    .findAll('.indicator-row__name')
    .map((n) => n.text())
/**
 * Header tabs and ranking tabs share the role, so a tab is found by its exact label. A label that
 * matches nothing fails at the call that uses the result.
 */
const tab = (w: VueWrapper, name: string) =>
  w.findAll('[role="tab"]').find((t) => t.text() === name)!

describe('the figure strip', () => {
  it('shows four zeros until index/get_data answers, then the answer as it came', async () => {
    // A placeholder until the request arrives; the responder then swaps in the function that
    // resolves it.
    let release: () => void = () => undefined
    fake.respond((request) => {
      if (actionOf(request) !== 'index/get_data') return json({ code: 0 })
      return new Promise<HttpResult>(
        (resolve) => (release = () => resolve(json(base['index/get_data']))),
      )
    })
    // Opened directly, because `open` would replace the responder that holds the figures back.
    const { wrapper } = await openPage('pages/indicator/indicator')
    const cells = () =>
      wrapper
        .findAll('.indicator-figures__cell')
        .map((c) => [c.find('dd').text(), c.find('dt').text()])
    expect(cells()).toEqual([
      ['0', '政策浏览量'],
      ['0', '政策数量'],
      ['0', '今日访问量'],
      ['0', '注册量'],
    ])
    const [request] = sent(fake, 'index/get_data')
    expect([request!.method, request!.body]).toEqual(['POST', ''])
    release()
    await settle()
    // The answer takes the place of all four default cells instead of filling them in by title:
    // two entries leave two cells. A number and a numeric string show alike.
    expect(cells()).toEqual([
      ['1200', '政策浏览量'],
      ['130', '政策数量'],
    ])
  })

  it.each([
    ['no content', { code: 0 }],
    ['content that is not a list', { code: 0, content: { title: 'x' } }],
    ['a transport failure', { ok: false, error: 'offline' }],
  ])('an answer with %s leaves the zeros', async (_, reply) => {
    const { wrapper } = await open({ 'index/get_data': reply })
    expect(wrapper.findAll('.indicator-figures__value').map((v) => v.text())).toEqual([
      '0',
      '0',
      '0',
      '0',
    ])
  })

  // An empty answer and a lost request must read differently: the first puts "暂无行业数据" in the card
  // and no note under the figures, the second shows the network note in both places.
  it.each([
    ['answered', { code: 0, content: [] }, { industry: [] }, [], '暂无行业数据'],
    [
      'lost in transport',
      { ok: false, error: 'offline' },
      { ok: false, error: 'offline' },
      ['网络不给力'],
      '网络不给力',
    ],
  ])(
    'figures and industries %s: under the figures %j, in the industry card "%s"',
    async (_, figures, lists, note, industries) => {
      const { wrapper } = await open({ 'index/get_data': figures, 'index/get_config': lists })
      expect(wrapper.findAll('.indicator-offline').map((p) => p.text())).toEqual(note)
      expect(wrapper.find('.indicator-card__empty').text()).toBe(industries)
    },
  )
})

describe('the industry ranking', () => {
  // Ten is the limit of the collapsed list. With 10 industries both states show the same rows and
  // the label alone changes; with 25 the rows go from 10 to 25 and back.
  it.each([
    [10, 10, 10],
    [25, 10, 25],
  ])(
    '%s industries: %s rows collapsed, %s expanded, and back',
    async (count, collapsed, expanded) => {
      const { wrapper } = await open({ 'index/get_config': { industry: industries(count) } })
      const toggle = () => wrapper.find('.indicator-toggle')
      expect(industryNames(wrapper)).toHaveLength(collapsed)
      expect(toggle().text()).toBe('查看全部')
      await toggle().trigger('click')
      expect(industryNames(wrapper)).toHaveLength(expanded)
      expect(toggle().text()).toBe('收起')
      await toggle().trigger('click')
      // at most ten: the label stays "收起" and the rows stay; more: back to ten
      expect(industryNames(wrapper)).toHaveLength(count > 10 ? 10 : count)
      expect(toggle().text()).toBe(count > 10 ? '查看全部' : '收起')
    },
  )

  it('rows 1–3 carry the medals, later rows their number; each row its count and " 条"; in the order received', async () => {
    const { wrapper } = await open({
      'index/get_config': { industry: [...industries(5)].reverse() },
    })
    const rows = wrapper.findAll('.indicator-card').at(0)!.findAll('.indicator-row')
    expect(
      rows.map((r) =>
        r.find('img').exists()
          ? r.find('img').attributes('src')
          : r.find('.indicator-row__number').text(),
      ),
    ).toEqual([
      '/static/index/target_images_medal0.png',
      '/static/index/target_images_medal1.png',
      '/static/index/target_images_medal2.png',
      '4',
      '5',
    ])
    // the service ranks them: the page does not sort them again
    expect(rows.map((r) => r.find('.indicator-row__count').text())).toEqual([
      '96 条',
      '97 条',
      '98 条',
      '99 条',
      '100 条',
    ])
  })

  it.each([
    ['no industry list', {}],
    ['an empty one', { industry: [] }],
  ])('%s leaves the heading and the toggle without rows', async (_, reply) => {
    const { wrapper } = await open({ 'index/get_config': reply })
    expect(wrapper.text()).toContain('政策行业分类排行')
    expect(industryNames(wrapper)).toEqual([])
    // The toggle does not depend on there being rows, unlike the row list itself.
    expect(wrapper.find('.indicator-toggle').exists()).toBe(true)
  })
})

describe('the policy ranking', () => {
  it('rows carry medals then numbers, and open the policy of their detailId (not their id)', async () => {
    const { wrapper } = await open()
    expect(rankNames(wrapper)).toEqual(['最新1', '最新2', '最新3', '最新4', '最新5'])
    const marks = wrapper
      .findAll('.indicator-row--link')
      .map((r) => (r.find('img').exists() ? 'medal' : r.find('.indicator-row__number').text()))
    expect(marks).toEqual(['medal', 'medal', 'medal', '4', '5'])
    await wrapper.findAll('.indicator-row--link')[3]!.trigger('click')
    // The stack holds the detail page alone: the page under test is not an entry of it.
    expect(nav.stack.map((p) => [p.entry.path, p.query])).toEqual([
      ['pages/search/parse', { id: '3103' }],
    ])
  })

  it('follows the highlighted ranking tab: on every show and on tapping header tab 1 too', async () => {
    const { wrapper } = await open()
    // Opening asks once, for type 1; the total ranking is asked with an empty type.
    expect(rankTypes()).toEqual(['1'])
    await tab(wrapper, '政策热度总排行').trigger('click')
    await settle()
    expect(rankTypes()).toEqual(['1', ''])
    expect(rankNames(wrapper)[0]).toBe('总榜1')
    // Hiding and showing the app again makes the page ask afresh, and it must ask for the
    // highlighted ranking and not for the initial one.
    setAppVisible(false)
    setAppVisible(true)
    await settle()
    await tab(wrapper, '政策指数').trigger('click')
    await settle()
    // One entry each for opening, the ranking tab, the renewed show and header tab 1. The last two
    // repeat the empty type because the chosen ranking survives both.
    expect(rankTypes()).toEqual(['1', '', '', ''])
    expect(tab(wrapper, '政策热度总排行').attributes('aria-selected')).toBe('true')
  })

  it('an answer for a ranking tab left meanwhile is dropped', async () => {
    // Keeps each ranking request with its type, so the test can resolve them by type and in any
    // order.
    const waiting: { type: string; resolve: () => void }[] = []
    fake.respond((request) => {
      const action = actionOf(request)
      if (action !== 'policy/get_top_policy')
        return json((base as Record<string, unknown>)[action] ?? { code: 0 })
      const type = fieldsOf(request).type!
      return new Promise<HttpResult>((resolve) =>
        waiting.push({
          type,
          resolve: () => resolve(json({ content: ranking(type === '1' ? '最新' : '总榜') })),
        }),
      )
    })
    const { wrapper } = await openPage('pages/indicator/indicator')
    await tab(wrapper, '政策热度总排行').trigger('click')
    // The answer for the tab now chosen comes first. The older one for type 1 follows and would
    // put "最新1" on top if it were still accepted.
    waiting.find((w) => w.type === '')!.resolve()
    await settle()
    expect(rankNames(wrapper)[0]).toBe('总榜1')
    waiting.find((w) => w.type === '1')!.resolve()
    await settle()
    expect(rankNames(wrapper)[0]).toBe('总榜1')
  })

  it.each([
    ['no content', { code: 0 }],
    ['content that is not a list', { content: 'x' }],
  ])('an answer with %s empties the ranking', async (_, reply) => {
    // The table entry is a function and reads this flag at each request, so the first answer fills
    // five rows and the next one can take them away.
    let later = false
    const { wrapper } = await open({
      'policy/get_top_policy': () => (later ? reply : { content: ranking('最新') }),
    })
    expect(rankNames(wrapper)).toHaveLength(5)
    later = true
    await tab(wrapper, '政策热度总排行').trigger('click')
    await settle()
    expect(rankNames(wrapper)).toEqual([])
    expect(wrapper.find('.indicator-card--ranking').text()).toContain('暂无排行数据')
  })

  // A lost request says nothing about the ranking, so the rows stay; an answer that arrives
  // without a list, as above, clears them.
  it('a transport failure keeps the rows', async () => {
    let later = false
    const { wrapper } = await open({
      'policy/get_top_policy': () =>
        later ? { ok: false, error: 'offline' } : { content: ranking('最新') },
    })
    // Switched after opening, so there are rows to lose when the renewed show asks again.
    later = true
    setAppVisible(false)
    setAppVisible(true)
    await settle()
    expect(rankNames(wrapper)).toHaveLength(5)
  })
})

describe('the header tabs', () => {
  it('tab 2 shows 0 until policy/policy_num answers, which only a tap on tab 1 or 2 asks; no company ranking is asked', async () => {
    const { wrapper } = await open()
    expect(sent(fake, 'policy/policy_num')).toHaveLength(0)
    await tab(wrapper, '企业指数').trigger('click')
    // Read before settling, while the answer is still outstanding.
    expect(wrapper.find('.indicator-users__count').text()).toBe('0')
    await settle()
    expect(wrapper.find('.indicator-users__count').text()).toBe('52683')
    // the label and the count are all it says
    expect(wrapper.find('.indicator-users').text().replace(/\s+/g, '')).toBe('注册用户52683')
    expect(wrapper.find('.indicator-figures').exists()).toBe(false)
    expect(wrapper.find('.indicator-card').exists()).toBe(false)
    expect(sent(fake, 'policy/policy_num').map((r) => [r.method, r.body])).toEqual([['POST', '']])
    // Choosing tab 2 has asked for no ranking; this has to be checked before the tap on tab 1
    // below, which does ask for one.
    expect(rankTypes()).toEqual(['1'])
    await tab(wrapper, '政策指数').trigger('click')
    await settle()
    expect(sent(fake, 'policy/policy_num')).toHaveLength(2)
    expect(sent(fake, 'index/get_top_company')).toEqual([])
  })

  it('a count asked by tab 1 and answered after the one tab 2 asked is dropped', async () => {
    const { wrapper } = await open()
    // Installed after opening, so both held requests come from the two taps that follow, in that
    // order.
    const waiting = holdAnswers(fake, base, ['policy/policy_num'])
    await tab(wrapper, '政策指数').trigger('click')
    await tab(wrapper, '企业指数').trigger('click')
    const [first, second] = waiting
    // The later request is answered first with 222; when 111 for the earlier one arrives it must
    // not overwrite the newer count.
    await second!.release({ content: { company: [{ num: 222 }] } })
    await first!.release({ content: { company: [{ num: 111 }] } })
    expect(wrapper.find('.indicator-users__count').text()).toBe('222')
  })

  // The count is read from the first entry of `company`; where that entry or the whole content is
  // missing, the page falls back to 0 instead of an empty cell.
  it.each([
    ['an empty company list', { content: { company: [] } }, '0'],
    ['no content', { code: 0 }, '0'],
  ])('tab 2 with %s shows 0', async (_, reply, shown) => {
    const { wrapper } = await open({ 'policy/policy_num': reply })
    await tab(wrapper, '企业指数').trigger('click')
    await settle()
    expect(wrapper.find('.indicator-users__count').text()).toBe(shown)
  })

  it('tab 3 creates the redemption widget, which asks for its own data; leaving discards it; no ranking is asked while it is chosen', async () => {
    const { wrapper } = await open()
    await tab(wrapper, '政策兑现').trigger('click')
    await settle()
    expect(sent(fake, 'policy/policy_cash')).toHaveLength(1)
    expect(wrapper.findAll('.redemption__title').map((t) => t.text())).toEqual([
      '企业政策兑现：',
      '部门占比：',
    ])
    // A renewed show asks for the ranking while header tab 1 is chosen, but not here: the list of
    // types stays at the one from opening.
    setAppVisible(false)
    setAppVisible(true)
    await settle()
    expect(rankTypes()).toEqual(['1'])
    await tab(wrapper, '企业指数').trigger('click')
    expect(wrapper.find('.redemption').exists()).toBe(false)
    await tab(wrapper, '政策兑现').trigger('click')
    await settle()
    // The second request shows that returning builds a new widget, since the earlier one was
    // thrown away together with its data.
    expect(sent(fake, 'policy/policy_cash')).toHaveLength(2)
  })

  it('the search box opens the keyword search', async () => {
    const { wrapper } = await open()
    await wrapper.find('.tab-header__search').trigger('click')
    expect(nav.stack.map((p) => p.entry.path)).toEqual(['pages/index/search'])
  })
})
