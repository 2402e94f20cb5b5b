/*
 * Builds the option objects of both pies and reads them back as plain data, so names, fonts,
 * colours and label texts are checked without drawing a chart. The options come from
 * `redemptionPieOption`, and `pieOf` takes the first series out of them. The sample departments
 * are shared between the tests and must not be changed in place. A separate group computes, per
 * text scale, where a label ends and compares that with the legend's side.
 */
import { describe, expect, it } from 'vitest'
import type { ChartOption } from './charts/chartOptions'
import { pieTooltip, redemptionPieOption, unavailable, unpublishedYear } from './redemptionPies'

// ECharts' option types are unions of arrays and records; the tests read them as plain data.
const read = (option: ChartOption) => option as unknown as Record<string, Record<string, unknown>>
const pieOf = (option: ChartOption) =>
  (read(option).series as unknown as Record<string, unknown>[])[0]!

type Label = { show: boolean; fontSize: number; formatter: (item: object) => string }

const departments = [
  { name: '财政局', data: 11, num: '510' },
  { name: '经信局', data: 16.6, num: '757.68' },
  { name: '发改委', data: 9.8, num: '448.89' },
]

describe('the redemption pies', () => {
  it('every department reads as not available', () => {
    expect(unavailable(departments)).toEqual([
      { name: '财政局(无)', data: 0, num: '0' },
      { name: '经信局(无)', data: 0, num: '0' },
      { name: '发改委(无)', data: 0, num: '0' },
    ])
    // `unavailable` must copy each slice; renaming in place would also alter the rows further down
    // that use this array.
    expect(departments[0]!.name).toBe('财政局')
  })

  it.each([
    ['canvasPie1', '财政局(无)'],
    ['canvasPie', '财政局(无):0%'],
  ] as const)('the tooltip of %s reads %s', (canvas, text) => {
    // The share 0 is a real value: `??` keeps it, so the text ends in "0%" and does not fall back
    // to the item's own value, which is absent here.
    expect(pieTooltip(canvas, { data: { name: '财政局(无)', data: 0, num: '0' } })).toBe(text)
  })

  // The last row gives value and percent different numbers: "16.6%" shows that the department pie
  // prints the value and ignores the computed 44.27.
  it.each([
    ['canvasPie1', [unpublishedYear], { value: 0, percent: 0 }, '0%'],
    ['canvasPie', unavailable(departments), { value: 0, percent: 0 }, '0%'],
    ['canvasPie', departments, { value: 16.6, percent: 44.27 }, '16.6%'],
  ] as const)(
    '%s: font 11, legend padding 5 and line height 20, white, data labels on lines of 15 px, even at 0',
    (canvas, slices, item, text) => {
      const option = read(redemptionPieOption(canvas, slices))
      const pie = pieOf(option as ChartOption)
      const label = pie.label as Label
      expect(option.backgroundColor).toBe('#FFFFFF')
      expect(option.legend).toMatchObject({
        show: true,
        padding: 5,
        textStyle: { fontSize: 11, lineHeight: 20 },
      })
      // The first two rows add up to 0, and ECharts draws sectors for such a sum only with
      // `stillShowZeroSum` on.
      expect(pie).toMatchObject({ type: 'pie', stillShowZeroSum: true, labelLine: { show: true } })
      expect((pie.labelLine as { length: number }).length).toBe(15)
      expect([label.show, label.fontSize, label.formatter(item)]).toEqual([true, 11, text])
      expect((pie.data as { name: string }[]).map((d) => d.name)).toEqual(slices.map((s) => s.name))
    },
  )

  // The report's ten departments on a phone's canvas, which grows in height with the text: the
  // legend stands beside the pie only while the labels have room there, so none is drawn under it.
  const ten = [
    '财政局',
    '经信局',
    '发改委',
    '住建局',
    '市监局',
    '商务局',
    '文旅局',
    '农水局',
    '数据资源局',
    '科技局',
  ]
  it.each([1, 1.25, 1.5, 2])('at text scale %s no label runs under the legend', (scale) => {
    const slices = ten.map((name, k) => ({ name, data: k === 1 ? 16.6 : 9, num: '1' }))
    const option = read(
      redemptionPieOption('canvasPie', slices, scale, { width: 321, height: 260 * scale }),
    )
    const pie = pieOf(option as ChartOption)
    const [x] = pie.center as [number, number]
    // the widest label, "16.6%", on its two lines and ECharts' gap, right of the pie
    const labelEnd = x + (pie.radius as number) + (15 + 6) * scale + 5 + 5 * 0.6 * 11 * scale
    // The limit is 321 * 0.66 = 211.86 px. At scale 1 the label takes 21 + 5 + 33 = 59 px, leaving
    // 152.86 for centre plus radius; at scale 2 it takes 113, leaving 98.86. Any other orientation
    // is not measured.
    if ((option.legend as { orient: string }).orient === 'vertical')
      expect(labelEnd).toBeLessThanOrEqual(321 * 0.66)
  })

  it('the unpublished year is one slice in "#c5c5c5", not faded', () => {
    const pie = pieOf(redemptionPieOption('canvasPie1', [unpublishedYear]))
    const [slice] = pie.data as { name: string; value: number; itemStyle: { color: string } }[]
    expect([slice!.name, slice!.value, slice!.itemStyle.color]).toEqual([
      '2020年企业政策兑现 (暂无)',
      0,
      '#c5c5c5',
    ])
    // A missing opacity counts as 1, ECharts' default, so the test fails only when a fade is set.
    expect((pie.itemStyle as { opacity?: number }).opacity ?? 1).toBe(1)
  })
})
