/*
 * Opens the evaluation details page with two planted answers, the track record and the economic
 * figures, and checks what each one fills. The track record feeds the table and the support block,
 * the figures feed the chart, and either can fail without taking the other's part away. `company`
 * plants good answers for both, and a case overrides the one it is about before opening the page.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import MixChart from '@/components/MixChart.vue'
import type { MixChartData } from '@/common/constants'
import { fake } from '@/test-setup'
import { answer, bodyOf, openPage, sent, settle } from '@/testing/page'
import { signInAs } from '@/testing/signIn'
import { json } from '@/platform/fake'

// Stands in for the chart library so that `MixChart` can mount without drawing. Its methods do
// nothing, which is why the cases read the chart from the component's props.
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

const path = 'pages/enterpriseLib/evaluatedetails'
const trackAction = 'Company/queryTrackInfo'
const economyAction = 'Company/baseQueryEconomy'
const nsrsbh = '91451100MA5K000001'
const name = '临澜星桥电子科技有限公司'
/**
 * The page takes its company, sector and name from this query. The sector matters beyond its own
 * value: a case below leaves it out and the name is then disregarded too.
 */
const query = `nsrsbh=${nsrsbh}&sslb=工业&qymc=${encodeURIComponent(name)}`

/**
 * `tb` has five entries for the five table rows, while the three amounts fill just the first
 * three. The 0 in it checks that a real zero is shown as '0' and not as missing.
 */
const track = {
  yysr: 5200.5,
  lr: 830,
  ns: 312.25,
  tb: [8.5, 0, -2.3, 4, 1.2],
  lastyear: 2019,
  zczcze: 12.5,
  subsidy: [{ xmmc: '技术改造专项' }, { xmmc: '研发费用补助' }],
}

const economy = {
  leftMinAxis: 0,
  leftAxis: 6000,
  rightMinAxis: -10,
  rightAxis: 10,
  list: [
    { sj: 2017, je: 4100, tbzz: 3 },
    { sj: 2018, je: 4800, tbzz: 5.2 },
    { sj: 2019, je: 5200.5, tbzz: 8.5 },
  ],
}

/**
 * The table is spread last, so an entry given by a case replaces the good answer for the same
 * action and leaves the other one in place.
 */
function company(table: Record<string, unknown>) {
  answer(fake, {
    [trackAction]: { code: 0, content: [track] },
    [economyAction]: { code: 0, content: economy },
    ...table,
  })
}

const summary = (w: VueWrapper) =>
  w.findAll('.ev-table tbody tr').map((r) => r.findAll('th, td').map((c) => c.text()))
/**
 * Gives undefined when no chart is mounted, which lets a case tell an absent chart from one with
 * empty data.
 */
const chartOf = (w: VueWrapper) => {
  const widget = w.findComponent(MixChart)
  return widget.exists() ? (widget.props('chartData') as MixChartData) : undefined
}

describe('the evaluation details', () => {
  it('asks for the track record and the combined figures of three years, under the name', async () => {
    // This case compares whole request bodies, including `userName`, so it needs a known signed-in
    // name; the others look at single fields or at the page.
    signInAs({ governmentName: '禾川自治区工业和信息化厅' })
    company({})
    const { wrapper, instance } = await openPage(path, query)
    const userName = '禾川自治区工业和信息化厅'
    expect(sent(fake, trackAction).map(bodyOf)).toEqual([{ userName, nsrsbh, qymc: name }])
    expect(sent(fake, economyAction).map(bodyOf)).toEqual([
      { nsrsbh, sslb: '工业', monitorType: '综合统计', qryType: 1, userName },
    ])
    // The title appears twice because each of the two requests shows the indicator; it must be
    // hidden once both are answered.
    expect(fake.loading).toEqual({ shown: false, titles: ['加载中...', '加载中...'] })
    expect(instance.title).toBe(name)
    expect(wrapper.find('.ev-name').text()).toBe(name)
    expect(wrapper.findAll('.ev-table thead th').map((h) => h.text())).toEqual([
      '名称',
      '产值（万元）',
      '同比（%）',
    ])
    // revenue, profit and tax fill the first three rows; the changes go to the rows in order
    expect(summary(wrapper)).toEqual([
      ['综合统计', '5200.5', '8.5'],
      ['产值', '830', '0'],
      ['税收', '312.25', '-2.3'],
      ['营业收入', '0', '4'],
      ['利润', '0', '1.2'],
    ])
    expect(wrapper.find('.ev-support__head').text()).toBe('获得政策支持2019年度')
    expect(wrapper.find('.ev-support__total').text()).toBe('12.50万元')
    expect(wrapper.findAll('.ev-tag').map((t) => t.text())).toEqual([
      '技术改造专项',
      '研发费用补助',
    ])
    // Both axes appear because all four bounds are numbers, and the left one turns the titles on.
    expect(chartOf(wrapper)).toMatchObject({
      categories: ['2017年', '2018年', '2019年'],
      yAxis: { showTitle: true, data: [{ title: '单位：万元' }, { title: '单位：%' }] },
      series: [
        { name: '金额', data: [4100, 4800, 5200.5] },
        { name: '同比', data: [3, 5.2, 8.5] },
      ],
    })
    expect(wrapper.findComponent(MixChart).props('update')).toBe(true)
  })

  it('a name without a sector counts for nothing: empty title, empty name sent, the sector 工业', async () => {
    company({})
    const { wrapper, instance } = await openPage(
      path,
      `nsrsbh=${nsrsbh}&qymc=${encodeURIComponent(name)}`,
    )
    // the empty name is the title: neither "详情" nor the default title
    expect(instance.title).toBe('')
    expect(wrapper.find('.title-bar__title').text()).toBe('')
    expect(bodyOf(sent(fake, trackAction)[0]!).qymc).toBe('')
    expect(bodyOf(sent(fake, economyAction)[0]!).sslb).toBe('工业')
  })

  // The changes are placed by position. Rows beyond the end of the list read '0', entries beyond
  // the fifth are dropped, and an entry that is present but not a number reads '--'. The text
  // '2.5' counts as a number, so [null, 'x', '2.5'] gives '--', '--', '2.5', '0', '0'.
  it.each<[string, unknown[], string[]]>([
    ['three changes', [1, 2, 3], ['1', '2', '3', '0', '0']],
    ['seven changes', [1, 2, 3, 4, 5, 6, 7], ['1', '2', '3', '4', '5']],
    ['a change that is no number', [null, 'x', '2.5'], ['--', '--', '2.5', '0', '0']],
    ['no changes', [], ['0', '0', '0', '0', '0']],
  ])('%s fill the 同比 column in row order', async (_, tb, changes) => {
    company({ [trackAction]: { code: 0, content: [{ ...track, tb }] } })
    const { wrapper } = await openPage(path, query)
    expect(summary(wrapper).map((row) => row[2])).toEqual(changes)
  })

  // The total is rounded to two decimals, so 1234.567 becomes 1234.57. A total that is 0, missing
  // or a text leaves the unit alone; the text '12.5' is not converted here, unlike a change in the
  // table. Without a year the block falls back to 2018.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['a total of 1234.567', { zczcze: 1234.567 }, '1234.57万元', '2019年度'],
    ['a total of 0', { zczcze: 0 }, '万元', '2019年度'],
    ['no total and no year', { zczcze: undefined, lastyear: undefined }, '万元', '2018年度'],
    ['a total given as text', { zczcze: '12.5' }, '万元', '2019年度'],
  ])('the support block with %s', async (_, change, total, year) => {
    // An explicit undefined in `change` overwrites the value from `track`, which is how the case
    // without total and year removes them.
    company({ [trackAction]: { code: 0, content: [{ ...track, ...change }] } })
    const { wrapper } = await openPage(path, query)
    expect(wrapper.find('.ev-support__total').text()).toBe(total)
    expect(wrapper.find('.ev-support__year').text()).toBe(year)
  })

  it('the track record is read whatever the code says; none leaves the rows at 0', async () => {
    // Code 1 would count as a refusal for the figures, but the content of the track record is
    // still used: its single change of 7 reaches the first row.
    company({ [trackAction]: { code: 1, content: [{ ...track, tb: [7] }] } })
    const { wrapper } = await openPage(path, query)
    expect(summary(wrapper)[0]).toEqual(['综合统计', '5200.5', '7'])

    // Replaces the planted answer and opens the page a second time; the checks below read the
    // second wrapper.
    company({ [trackAction]: { code: 0, content: [] } })
    const empty = await openPage(path, query)
    expect(summary(empty.wrapper).map((row) => row.slice(1))).toEqual(
      Array.from({ length: 5 }, () => ['0', '0']),
    )
    expect(empty.wrapper.find('.ev-support__head').text()).toBe('获得政策支持2018年度')
    expect(empty.wrapper.find('.ev-tags').exists()).toBe(false)
  })

  it.each([
    ['lost in transport', { ok: false, error: 'offline' }],
    ['answered with an error page', json('<h1>500</h1>', 500)],
  ])(
    'a track record %s: the failed state with its retry over the rows, which it fills',
    async (_, reply) => {
      // Holds the one failing reply. The first request takes it, and once the list is empty
      // `shift` gives undefined, so the retry gets the good record.
      const replies: unknown[] = [reply]
      company({ [trackAction]: () => replies.shift() ?? { code: 0, content: [track] } })
      const { wrapper } = await openPage(path, query)
      expect(wrapper.find('.empty-state__text').text()).toBe('网络不给力，请稍后重试')
      // The rows are already there at 0 beneath the failed state, so the retry has to fill them in
      // place.
      expect(summary(wrapper)[0]).toEqual(['综合统计', '0', '0'])
      await wrapper.find('.retry-button').trigger('click')
      await settle()
      expect(wrapper.find('.empty-state').exists()).toBe(false)
      expect(summary(wrapper)[0]).toEqual(['综合统计', '5200.5', '8.5'])
    },
  )

  it.each([
    ['a refusal', { code: 1, message: '无数据' }],
    ['an answer without content', { code: 0 }],
  ])('%s of the figures shows no chart; the table and the support stay', async (_, refusal) => {
    // Just the figures are overridden, so the track record still arrives and its parts of the page
    // can be checked.
    company({ [economyAction]: refusal })
    const { wrapper } = await openPage(path, query)
    expect(chartOf(wrapper)).toBeUndefined()
    expect(summary(wrapper)[0]).toEqual(['综合统计', '5200.5', '8.5'])
    expect(wrapper.find('.ev-support__total').text()).toBe('12.50万元')
    // The refusal's message 无数据 must not surface as a toast; the missing chart is the only sign of
    // it.
    expect(fake.toasts).toEqual([])
  })
})
