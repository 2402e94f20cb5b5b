/*
 * Tests the chart record and the table rows of the economic figures together with the decoding of
 * the raw answer. Each case plants content in the shared `fake`, fetches it through
 * `enterpriseEconomy`, and passes the decoded result to `economyChart` or `economyRows`. What the
 * cases pin down is how missing values, missing bounds and the chosen indicator change the output,
 * and that charts built one after another share no state.
 */
import { describe, expect, it } from 'vitest'
import {
  enterpriseEconomy,
  type Economy,
  type Indicator,
  type Period,
} from '@/api/enterpriseLibrary'
import { Constants } from '@/common/constants'
import { fake } from '@/test-setup'
import { answer } from '@/testing/page'
import { amountText, changeText, economyChart, economyRows } from './economyChart'

/** The economic figures as the service answers them, decoded the way the screens get them. */
async function economy(content: Record<string, unknown>): Promise<Economy> {
  answer(fake, { 'Company/baseQueryEconomy': { code: 0, content } })
  // The sector, indicator and period stay fixed here because the planted answer is picked by its
  // action. The indicator and period a case tests take effect later, as arguments of
  // `economyChart` or `economyRows`.
  const result = await enterpriseEconomy('n', '工业', '产值', 1)
  // Failing here keeps a decoding error from looking like a wrong chart. It also means that the
  // empty content `{}` used below has to decode to data rather than to nothing.
  if (result.kind !== 'ok' || !result.data) throw new Error('no figures')
  return result.data
}

/**
 * The last two entries tell zero from missing: 2018 has a change of 0, which has to stay 0, and
 * 2019 has no amount, which has to become null in the column data so that the entries still line
 * up with the three categories.
 */
const threeYears = [
  { sj: 2017, je: 120.5, tbzz: 3.2 },
  { sj: 2018, je: 130, tbzz: 0 },
  { sj: 2019, tbzz: -1.5 },
]

describe('the chart of the economic figures', () => {
  // `toMatchObject` ignores properties that are not listed but requires arrays to have the same
  // length. A one-element `data` therefore proves that the other axis is absent, and a one-element
  // `series` that the rate has no line.
  it.each<[string, Record<string, unknown>, Indicator, Period, object]>([
    [
      'amounts with both axes, by year',
      { leftMinAxis: 0, leftAxis: 200, rightMinAxis: -10, rightAxis: 10, list: threeYears },
      '产值',
      1,
      {
        categories: ['2017年', '2018年', '2019年'],
        yAxis: {
          showTitle: true,
          data: [
            { min: 0, max: 200, position: 'left', title: '单位：万元', __decimal: 2 },
            { min: -10, max: 10, position: 'right', title: '单位：%' },
          ],
        },
        series: [
          { name: '金额', data: [120.5, 130, null], type: 'column', yAxisIndex: 0 },
          {
            index: '1',
            name: '同比',
            data: [3.2, 0, -1.5],
            type: 'line',
            color: '#2fc25b',
            addPoint: true,
          },
        ],
      },
    ],
    [
      'the rate: one percentage axis and points, even with right bounds',
      {
        leftMinAxis: 0,
        leftAxis: 30,
        rightMinAxis: -5,
        rightAxis: 5,
        list: [
          { sj: 1, je: 12.5, tbzz: 1 },
          { sj: 2, je: 13, tbzz: 2 },
        ],
      },
      '利润率',
      0,
      {
        categories: ['1月', '2月'],
        yAxis: {
          showTitle: true,
          data: [{ min: 0, max: 30, position: 'left', title: '单位：%', __decimal: 2 }],
        },
        series: [{ name: '利润率', data: [12.5, 13], type: 'point', yAxisIndex: 0 }],
      },
    ],
    [
      'left bounds given as texts: only the right axis, no titles',
      { leftMinAxis: '0', leftAxis: '200', rightMinAxis: -10, rightAxis: 10, list: threeYears },
      '税收',
      1,
      {
        yAxis: {
          showTitle: false,
          data: [{ min: -10, max: 10, position: 'right', title: '单位：%' }],
        },
      },
    ],
    [
      'no bounds and no list',
      {},
      '综合统计',
      1,
      { categories: [], yAxis: { showTitle: false, data: [] }, legend: { show: true } },
    ],
  ])('%s', async (_, content, indicator, period, expected) => {
    const chart = economyChart(await economy(content), indicator, period)
    expect(chart).toMatchObject(expected)
    // Most of the expected records leave out the legend, so it is checked here for each case; the
    // template itself has it hidden.
    expect(chart.legend.show).toBe(true)
  })

  it('each fill is a record of its own: a later fill changes neither the earlier chart nor the template', async () => {
    const rate = economyChart(
      await economy({ leftMinAxis: 0, leftAxis: 30, list: threeYears }),
      '利润率',
      1,
    )
    // The chart is kept as text because a second reference to the same object would change along
    // with it and the comparison would prove nothing.
    const rateAsDrawn = JSON.stringify(rate)
    const tax = economyChart(
      await economy({ rightMinAxis: -10, rightAxis: 10, list: threeYears }),
      '税收',
      0,
    )
    // the chart on screen before the tab change still holds its own figures
    expect(JSON.stringify(rate)).toBe(rateAsDrawn)
    expect(tax.series.map((s) => [s.name, s.type])).toEqual([
      ['金额', 'column'],
      ['同比', 'line'],
    ])
    // Right bounds alone give an axis that carries a title while the title switch stays off, since
    // the left axis is what turns it on.
    expect(tax.yAxis.showTitle).toBe(false)
    expect(tax.yAxis.data.map((axis) => axis.title)).toEqual(['单位：%'])
    // nothing of one chart is another's: changing the later one leaves the earlier as it was
    tax.yAxis.data.push({ title: '改' })
    tax.categories.push('改')
    tax.legend.show = false
    expect(JSON.stringify(rate)).toBe(rateAsDrawn)
    // The template is read after the pushes above. Had a chart shared its arrays or its legend
    // with it, '改' or a changed flag would show up here.
    expect(Constants.mixChartData).toMatchObject({
      categories: [],
      series: [],
      legend: { show: false },
      yAxis: { showTitle: false, data: [] },
    })
  })
})

describe('the table of the economic figures', () => {
  it.each<[Period, string[]]>([
    [1, ['2017年', '2018年', '2019年']],
    [0, ['1月', '2月', '3月']],
  ])(
    'period %s: one row per entry; a missing amount reads 0, a missing change "--", 0 stays 0',
    async (period, labels) => {
      // Cutting off the last character turns '2017年' into '2017', so `economyRows` has to put the
      // unit back. The periods are texts here and numbers in the chart cases; both have to decode.
      const list = [
        { sj: labels[0]!.slice(0, -1), je: 120.5, tbzz: 3.2 },
        { sj: labels[1]!.slice(0, -1), je: 0, tbzz: 0 },
        { sj: labels[2]!.slice(0, -1) },
      ]
      const rows = economyRows(await economy({ list }), period)
      // The rows keep a missing value as undefined, and the text functions choose its replacement:
      // the third entry reads '0' as an amount but '--' as a change.
      expect(rows.map((r) => [r.period, amountText(r.amount), changeText(r.change)])).toEqual([
        [labels[0], '120.5', '3.2'],
        [labels[1], '0', '0'],
        [labels[2], '0', '--'],
      ])
    },
  )
})
