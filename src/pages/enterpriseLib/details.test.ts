/*
 * The tests open the enterprise details page against a fake platform and check both what it sends
 * and what it shows. The page makes two independent requests, one for the company record and one
 * for the economic figures, and many tests fail, delay or change one of them while the other
 * answers normally. `company` sets the answers and must run before `open`, because the page sends
 * its requests on opening. After a click, `settle` lets the new answer arrive before the page is
 * read.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import MixChart from '@/components/MixChart.vue'
import type { MixChartData } from '@/common/constants'
import { nav, navigateTo, topPage } from '@/nav/navigator'
import type { HttpRequest, HttpResult } from '@/platform'
import { json } from '@/platform/fake'
import { fake } from '@/test-setup'
import { actionOf, answer, bodyOf, openPage, sent, settle } from '@/testing/page'
import { signInAs } from '@/testing/signIn'

vi.mock('@/components/charts/loadCharts', () => ({
  loadCharts: async () => ({
    init: () => ({
      setOption: vi.fn(),
      dispose: vi.fn(),
      resize: vi.fn(),
      dispatchAction: vi.fn(),
    }),
  }),
}))

const path = 'pages/enterpriseLib/details'
const recordAction = 'Company/queryBasicMessage'
const economyAction = 'Company/baseQueryEconomy'
const nsrsbh = '91451100MA5K000001'

const record = {
  qymc: '临澜星桥电子科技有限公司',
  fddbrxm: '林岚',
  zczb: 1200,
  djrq: '2015-06-18',
  qyzt: '存续',
  djzclxMc: '有限责任公司',
  hymc: '电子器件制造',
  zcdz: '临澜市星桥路8号',
  jyfw: '电子元器件研发与生产',
  shareholderList: [
    { tzfhhhrmc: '林岚', tzbl: '60%', sfzjlxMc: '居民身份证', tzfhhhrzjhm: '4511**********0011' },
  ],
  contactList: [
    { zl: '财务负责人', name: '周川', sj: '13700000002', zjzl: '居民身份证', zjhm: '4511***12' },
  ],
}

/**
 * Each row is a case of its own: 2017 is complete, 2018 holds real zeros, 2019 lacks the amount
 * and 2020 lacks the change. Zero and missing must stay distinguishable in the table.
 */
const years = {
  leftMinAxis: 0,
  leftAxis: 2000,
  rightMinAxis: -20,
  rightAxis: 20,
  list: [
    { sj: 2017, je: 1500.5, tbzz: 4.2 },
    { sj: 2018, je: 0, tbzz: 0 },
    { sj: 2019, tbzz: -3.1 },
    { sj: 2020, je: 1800 },
  ],
}

/**
 * `table` is spread last, so a test replaces only the answer it cares about. An entry may also be
 * a function, which lets the answer depend on the request or differ from one call to the next.
 */
function company(table: Record<string, unknown>) {
  answer(fake, {
    [recordAction]: { code: 0, content: record },
    [economyAction]: { code: 0, content: years },
    ...table,
  })
}

const open = (query = `nsrsbh=${nsrsbh}&sslb=服务业`) => openPage(path, query)
const texts = (w: VueWrapper, selector: string) => w.findAll(selector).map((e) => e.text())
/**
 * An empty table still yields one row holding the single cell "暂无数据", so tests for no data compare
 * with that row and not with an empty list.
 */
const tableRows = (w: VueWrapper) =>
  w.findAll('.ed-table tbody tr').map((r) => r.findAll('td').map((d) => d.text()))
/**
 * Undefined means that the page does not render the chart at all, which differs from a chart with
 * empty data.
 */
const chartOf = (w: VueWrapper) => {
  const widget = w.findComponent(MixChart)
  return widget.exists() ? (widget.props('chartData') as MixChartData) : undefined
}
/**
 * The whole label must match, because "利润" is also the beginning of "利润率". The returned promise
 * covers only the re-render after the click, not the answer to the request it sends.
 */
const tab = (w: VueWrapper, name: string) =>
  w
    .findAll('.ed-tab')
    .find((t) => t.text() === name)!
    .trigger('click')

describe('the enterprise details', () => {
  it('asks for the record and the highlighted indicator at once, and shows the enterprise under its name', async () => {
    signInAs({ governmentName: '禾川自治区工业和信息化厅' })
    company({})
    const { wrapper, instance } = await open()
    const user = { userName: '禾川自治区工业和信息化厅' }
    // The length of the compared list matters too: opening the page sends each request exactly
    // once. The user name in both bodies comes from the signed-in government's name.
    expect(sent(fake, recordAction).map(bodyOf)).toEqual([
      { nsrsbh, limit: 10, page: 1, sslb: '服务业', ...user },
    ])
    expect(sent(fake, economyAction).map(bodyOf)).toEqual([
      { nsrsbh, sslb: '服务业', monitorType: '产值', qryType: 1, ...user },
    ])
    // Each of the two requests shows the loading indicator, hence two titles, and it is hidden
    // again once both are answered.
    expect(fake.loading).toEqual({ shown: false, titles: ['加载中...', '加载中...'] })
    expect(instance.title).toBe('临澜星桥电子科技有限公司')
    expect(fake.toasts).toEqual([])

    // The text runs together without spaces: the label, then the badge with the first character
    // "林", then the full name "林岚". Shareholders and contacts below read the same way.
    expect(wrapper.find('.ed-person').text()).toBe('法定代表人林林岚')
    expect(texts(wrapper, '.ed-column')).toEqual([
      '成立时间2015-06-18',
      '注册资本1200万元',
      '经营状态存续',
    ])
    expect(texts(wrapper, '.ed-row')).toEqual([
      `统一社会信用代码${nsrsbh}`,
      '登记注册类型有限责任公司',
      '所属行业名称电子器件制造',
      '注册地址临澜市星桥路8号',
      '经营范围电子元器件研发与生产',
    ])
    expect(wrapper.find('.ed-holder').text()).toBe(
      '林林岚投资比例：60%居民身份证：4511**********0011',
    )
    expect(wrapper.find('.ed-holder .ed-red').text()).toBe('60%')
    expect(wrapper.find('.ed-contact').text()).toBe(
      '财务负责人周周川手机：13700000002居民身份证：4511***12',
    )
  })

  // The columns after the description are the query, the number expected in the economic request
  // and the expected sector. A missing sector is sent as "工业". Without a number the record is not
  // requested, yet the economic request still goes out with an empty one.
  it.each([
    ['an empty number', 'nsrsbh=&sslb=工业', '', '工业'],
    ['no number and no sector', '', '', '工业'],
    ['a number without a sector', `nsrsbh=${nsrsbh}`, nsrsbh, '工业'],
  ])('opened with %s', async (_, query, number, sector) => {
    company({})
    await open(query)
    expect(sent(fake, economyAction).map(bodyOf)).toMatchObject([{ nsrsbh: number, sslb: sector }])
    if (number) {
      expect(sent(fake, recordAction).map(bodyOf)).toMatchObject([{ nsrsbh, sslb: sector }])
      expect(fake.toasts).toEqual([])
    } else {
      expect(sent(fake, recordAction)).toEqual([])
      expect(fake.toasts).toEqual([
        { title: '企业纳税识别号为空！', icon: 'none', duration: 1000, mask: true },
      ])
      // the economic request's indicator would take the toast's place at once
      expect(fake.loading.titles).toEqual([])
    }
  })

  // A refusal with a code and a success code without content must end the same way: one toast, the
  // general title and placeholders for the values.
  it.each([
    ['a refusal', { code: 403, message: '无权访问' }],
    ['an answer without content', { code: 0 }],
  ])('%s leaves the empty record with its toast', async (_, refusal) => {
    company({ [recordAction]: refusal })
    const { wrapper, instance } = await open()
    expect(fake.toasts).toEqual([
      { title: '查询失败,请重试!', icon: 'none', duration: 1000, mask: true },
    ])
    expect(instance.title).toBe('企业详细信息')
    expect(texts(wrapper, '.ed-column')).toEqual(['成立时间—', '注册资本—', '经营状态—'])
    expect(texts(wrapper, '.ed-row').at(-1)).toBe('经营范围暂无')
    // On an array `toContain` compares whole entries, so this rules out a row that shows the label
    // with nothing after it.
    expect(texts(wrapper, '.ed-row')).not.toContain('所属行业名称')
    expect(texts(wrapper, '.ed-none').slice(0, 1)).toEqual(['暂无数据'])
    expect(wrapper.find('.ed-contact').exists()).toBe(false)
  })

  it.each([
    ['lost in transport', { ok: false, error: 'offline' }],
    ['answered with an error page', json('<h1>502 Bad Gateway</h1>', 502)],
  ])(
    'a record %s: the empty sections and the economic part stay, with a retry for the record',
    async (_, reply) => {
      // The first reply serves the opening of the page and the second the retry. A page that
      // retried by itself would use up the good answer early, and the retry block would be gone
      // before the click.
      const replies: unknown[] = [reply, { code: 0, content: record }]
      company({ [recordAction]: () => replies.shift() })
      const { wrapper, instance } = await open()
      expect(wrapper.find('.ed-lost .empty-state__text').text()).toBe('网络不给力，请稍后重试')
      expect(texts(wrapper, '.ed-column')).toEqual(['成立时间—', '注册资本—', '经营状态—'])
      // The economic part does not wait for the record: its chart and its four rows are there
      // although the record failed.
      expect(chartOf(wrapper)?.categories).toEqual(['2017年', '2018年', '2019年', '2020年'])
      expect(tableRows(wrapper)).toHaveLength(4)
      await wrapper.find('.ed-lost .retry-button').trigger('click')
      await settle()
      expect(sent(fake, recordAction)).toHaveLength(2)
      expect(wrapper.find('.ed-lost').exists()).toBe(false)
      expect(texts(wrapper, '.ed-column')[0]).toBe('成立时间2015-06-18')
      expect(instance.title).toBe(record.qymc)
    },
  )

  // A capital of 0 is a real value and keeps its unit, so a plain truthiness test would wrongly
  // show the dash that is meant for missing and empty values.
  it.each([
    ['0', { zczb: 0 }, '0万元'],
    ['missing', { zczb: undefined }, '—'],
    ['empty', { zczb: '' }, '—'],
  ])('registered capital %s', async (_, change, shown) => {
    company({ [recordAction]: { code: 0, content: { ...record, ...change } } })
    const { wrapper } = await open()
    expect(texts(wrapper, '.ed-column')[1]).toBe('注册资本' + shown)
  })

  it('badges show the first character of each name, whole even outside the basic plane', async () => {
    // "𠀋" takes two UTF-16 units, so taking the first unit would show half a character. The number
    // 88 checks that a value that is not text still gives "8", while an empty or missing name
    // gives an empty badge.
    const names = ['林岚', '𠀋山投资', '', 88, undefined]
    company({
      [recordAction]: {
        code: 0,
        content: {
          ...record,
          fddbrxm: '𩸽川',
          shareholderList: names.map((tzfhhhrmc) => ({ tzfhhhrmc })),
          contactList: [{ name: '𠀋' }, { name: 'Ann' }],
        },
      },
    })
    const { wrapper } = await open()
    // The eight badges follow the page from top to bottom: one for the legal representative, five
    // for the shareholders and two for the contacts.
    expect(texts(wrapper, '.ed-badge')).toEqual(['𩸽', '林', '𠀋', '', '8', '', '𠀋', 'A'])
    // a contact without a role reads as a contact
    expect(texts(wrapper, '.ed-contact__role')).toEqual(['联系人', '联系人'])
  })

  it('a section bar opens and closes its section, its arrow pointing the way', async () => {
    company({})
    const { wrapper } = await open()
    const bar = wrapper.findAll('.collapsible__bar')[1]!
    const arrow = () => bar.find('img').attributes('src')
    expect([bar.attributes('aria-expanded'), arrow()]).toEqual([
      'true',
      '/static/enterpriseLib/up-arrow.png',
    ])
    await bar.trigger('click')
    expect([bar.attributes('aria-expanded'), arrow()]).toEqual([
      'false',
      '/static/enterpriseLib/down-arrow.png',
    ])
    // The closed section is hidden but stays in the document, since `isVisible` needs an existing
    // element. The row from another section shows that only the clicked one closes.
    expect(wrapper.find('.ed-holder').isVisible()).toBe(false)
    expect(wrapper.find('.ed-row').isVisible()).toBe(true)
  })

  it('fills the chart and the table: a missing amount reads 0, a missing change "--", 0 stays 0', async () => {
    company({})
    const { wrapper } = await open()
    expect(texts(wrapper, '.ed-table th')).toEqual(['年度', '产值(万元)', '同比（%）'])
    expect(tableRows(wrapper)).toEqual([
      ['2017年', '1500.5', '4.2'],
      ['2018年', '0', '0'],
      ['2019年', '0', '-3.1'],
      ['2020年', '1800', '--'],
    ])
    expect(chartOf(wrapper)).toMatchObject({
      categories: ['2017年', '2018年', '2019年', '2020年'],
      series: [{ name: '金额' }, { name: '同比' }],
    })
    expect(wrapper.findComponent(MixChart).props('update')).toBe(true)
    const active = wrapper.find('.ed-tab--on')
    expect(active.text()).toBe('产值')
    expect(active.find('img').attributes('src')).toBe(
      '/static/enterpriseLib/production-value-icon-active.png',
    )
    expect(wrapper.findAll('.ed-tab img').map((i) => i.attributes('src'))[4]).toBe(
      '/static/enterpriseLib/profit-rate-icon.png',
    )
  })

  // The rate tab uses another chart shape, a single point series on a titled axis. Going on to a
  // third tab checks that neither that series nor its axis settings linger in the column and line
  // chart.
  it('the rate tab, then another tab: points on a percentage axis, then columns and a line without a trace of them', async () => {
    company({
      [economyAction]: (request: HttpRequest) =>
        bodyOf(request).monitorType === '利润率'
          ? { code: 0, content: { ...years, list: [{ sj: 1, je: 12.5, tbzz: 2 }] } }
          : { code: 0, content: { ...years, leftMinAxis: '0' } },
    })
    const { wrapper } = await open()
    await tab(wrapper, '利润率')
    await settle()
    expect(texts(wrapper, '.ed-table th')[1]).toBe('利润率（%）')
    expect(chartOf(wrapper)).toMatchObject({
      yAxis: { showTitle: true, data: [{ title: '单位：%' }] },
      series: [{ name: '利润率', type: 'point' }],
    })
    expect(chartOf(wrapper)!.series).toHaveLength(1)

    await tab(wrapper, '税收')
    await settle()
    expect(sent(fake, economyAction).map((r) => bodyOf(r).monitorType)).toEqual([
      '产值',
      '利润率',
      '税收',
    ])
    const chart = chartOf(wrapper)!
    expect(chart.series.map((s) => [s.name, s.type])).toEqual([
      ['金额', 'column'],
      ['同比', 'line'],
    ])
    expect(chart.yAxis).toMatchObject({
      showTitle: false,
      data: [{ position: 'right', title: '单位：%' }],
    })
    expect(chart.yAxis.data).toHaveLength(1)
    expect(texts(wrapper, '.ed-table th')[1]).toBe('税收(万元)')
    expect(wrapper.findComponent(MixChart).props('update')).toBe(true)
  })

  it('the period buttons ask again by month, and the table reads months', async () => {
    company({
      // `qryType` 1 asks for years and 0 for the months of one year. The same field `sj` then
      // holds a month, so 3 must read "3月" and not "3年".
      [economyAction]: (request: HttpRequest) => ({
        code: 0,
        content: bodyOf(request).qryType === 0 ? { list: [{ sj: 3, je: 9, tbzz: 1 }] } : years,
      }),
    })
    const { wrapper } = await open()
    const [threeYears, oneYear] = wrapper.findAll('.ed-period')
    expect([threeYears!.text(), oneYear!.text()]).toEqual(['近3年', '2019年'])
    await oneYear!.trigger('click')
    await settle()
    expect(oneYear!.attributes('aria-pressed')).toBe('true')
    expect(sent(fake, economyAction).map((r) => bodyOf(r).qryType)).toEqual([1, 0])
    expect(tableRows(wrapper)).toEqual([['3月', '9', '1']])
    expect(chartOf(wrapper)!.categories).toEqual(['3月'])
  })

  it('an answer for an indicator no longer chosen is dropped, even when it comes last', async () => {
    // The record is answered at once, while each economic request waits here until the test
    // releases it. Index 0 is the request sent on opening and index 1 the one sent by the tab
    // click.
    const held: ((result: HttpResult) => void)[] = []
    fake.respond((request) => {
      if (actionOf(request) !== economyAction) return json({ code: 0, content: record })
      return new Promise<HttpResult>((resolve) => held.push(resolve))
    })
    const { wrapper } = await open()
    await tab(wrapper, '利润')
    const answerWith = (je: number) => json({ code: 0, content: { list: [{ sj: 2019, je }] } })
    // The newer request is answered first with 2 and the outdated one afterwards with 1. The table
    // and the chart must keep 2, and the loading indicator must be gone even though the last
    // answer was dropped.
    held[1]!(answerWith(2))
    await settle()
    held[0]!(answerWith(1))
    await settle()
    expect(tableRows(wrapper)).toEqual([['2019年', '2', '--']])
    expect(chartOf(wrapper)!.series[0]!.data).toEqual([2])
    expect(fake.loading.shown).toBe(false)
  })

  // The first answer succeeds so that there is a chart to remove. The failure after the tab change
  // must not leave the previous indicator's figures under the new tab, and it stays without a
  // toast.
  it('a failed economic answer hides the chart; after a change the table has no rows', async () => {
    let refuse = false
    company({
      [economyAction]: () =>
        refuse ? { code: 1, message: '无数据' } : { code: 0, content: years },
    })
    const { wrapper } = await open()
    expect(chartOf(wrapper)).toBeDefined()
    refuse = true
    await tab(wrapper, '营业收入')
    await settle()
    expect(chartOf(wrapper)).toBeUndefined()
    expect(tableRows(wrapper)).toEqual([['暂无数据']])
    expect(fake.toasts).toEqual([])
  })

  it("the name becomes this page's title even when another page was opened over it meanwhile", async () => {
    // The promise executor fills this in when the record is requested; the empty function only
    // gives the variable a value until then.
    let release: (result: HttpResult) => void = () => undefined
    fake.respond((request) =>
      actionOf(request) === recordAction
        ? new Promise<HttpResult>((resolve) => (release = resolve))
        : json({ code: 0 }),
    )
    const { instance } = await open()
    // The second page is opened while the record is still on its way, so a title set on whichever
    // page is on top would rename the wrong one. The last checks show that the upper page keeps
    // its own title and that both pages remain on the stack.
    navigateTo('/pages/enterpriseLib/evaluate')
    release(json({ code: 0, content: record }))
    await settle()
    expect(instance.title).toBe('临澜星桥电子科技有限公司')
    expect(topPage().title).toBe('政策绩效')
    expect(nav.stack).toHaveLength(2)
  })

  // Here the request fails in transport, whereas the refusal above was an answer with an error
  // code. Both must clear the figures of the tab before.
  it('an economic answer lost after a tab change: no chart of the tab before, and "暂无数据"', async () => {
    const replies: unknown[] = [
      { code: 0, content: years },
      { ok: false, error: 'offline' },
    ]
    company({ [economyAction]: () => replies.shift() })
    const { wrapper } = await open()
    expect(chartOf(wrapper)?.series.map((s) => s.name)).toEqual(['金额', '同比'])
    await tab(wrapper, '税收')
    await settle()
    expect(chartOf(wrapper)).toBeUndefined()
    expect(tableRows(wrapper)).toEqual([['暂无数据']])
  })
})
