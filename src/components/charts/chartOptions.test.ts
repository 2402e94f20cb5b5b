/*
 * Checks the functions that turn a chart record into ECharts options: fonts, axes, panning,
 * labels, series, mark lines, the tooltip and the even steps of the percentage axis. Tests take a
 * filled copy of the constants' template from `chart`, change it through a callback and read the
 * resulting options as plain data. The template is shared by all of them, so copying before
 * filling is what keeps the tests independent, and one test checks that it stays unchanged.
 * ECharts itself is not run here.
 */
import { describe, expect, it } from 'vitest'
import { Constants, type MixChartData } from '@/common/constants'
import {
  axisLabel,
  copyChart,
  evenScale,
  mixChartOption,
  mixTooltip,
  type ChartOption,
} from './chartOptions'

// ECharts' option types are unions of arrays and records; the tests read them as plain data.
const read = (option: ChartOption) => option as unknown as Record<string, Record<string, unknown>>
/**
 * The vertical axes are read as an array even when there is one, so `[0]` works for a single axis
 * too.
 */
const yAxes = (option: ChartOption) => read(option).yAxis as unknown as Record<string, unknown>[]
const seriesOf = (option: ChartOption) =>
  read(option).series as unknown as Record<string, unknown>[]

/** A filled copy of the template: `months` categories, columns on the first axis and a line on the second. */
function chart(fill: (record: MixChartData) => void = () => undefined): MixChartData {
  // The copy is what makes the writes below harmless to the template. The second series names its
  // axis through `index: '1'`, a text, while the first uses `yAxisIndex`.
  const record = copyChart(Constants.mixChartData)
  record.legend.show = true
  record.categories = ['1月', '2月', '3月', '4月', '5月', '6月', '7月', '8月']
  record.series = [
    { name: '金额', data: [1, 2, 3, 4, 5, 6, 7, 8], type: 'column', yAxisIndex: 0 },
    {
      index: '1',
      name: '同比',
      data: [1, -2, 3, -4, 5, -6, 7, -8],
      type: 'line',
      color: '#2fc25b',
      addPoint: true,
    },
  ]
  // Runs last, so a test can override, shorten or remove what was filled in above.
  fill(record)
  return record
}

/** The template as the constants table gives it. */
const templateTable = {
  background: '#fff',
  fontSize: 12,
  categories: [],
  legend: { show: false },
  series: [],
  xAxis: {
    itemCount: 6,
    scrollShow: false,
    scrollBackgroundColor: '#efebef',
    disableGrid: true,
    fontSize: 12,
  },
  yAxis: { showTitle: false, splitNumber: 5, disableGrid: true, data: [] },
  extra: { column: { width: 25 } },
}

describe('the mixed chart options', () => {
  it.each([
    ['the template', 12, 12],
    ['no font size', undefined, 13],
    ['a font size of 15', 15, 15],
  ])('%s draws with font size %s → %s', (_, fontSize, drawn) => {
    const record = chart((r) => {
      // The field is deleted, not set to undefined, so the record truly lacks a font size and 13
      // is used instead of the template's 12.
      if (fontSize === undefined) delete (r as Partial<MixChartData>).fontSize
      else r.fontSize = fontSize
    })
    const option = read(mixChartOption(record))
    expect((option.textStyle as { fontSize: number }).fontSize).toBe(drawn)
    expect((yAxes(mixChartOption(record))[0]!.axisLabel as { fontSize: number }).fontSize).toBe(
      drawn,
    )
    expect((option.legend as { textStyle: { fontSize: number } }).textStyle.fontSize).toBe(drawn)
  })

  it('every font grows with the text scale', () => {
    const option = read(mixChartOption(chart(), 2))
    // The template's size 12 times a text scale of 2.
    expect((option.textStyle as { fontSize: number }).fontSize).toBe(24)
    expect((option.xAxis as { axisLabel: { fontSize: number } }).axisLabel.fontSize).toBe(24)
  })

  it.each([
    ['no axis record', [], 1, [0, 0]],
    ['one axis', [{ min: 0, max: 100, position: 'left', title: '单位：万元' }], 1, [0, 0]],
    [
      'two axes',
      [
        { min: 0, max: 100, position: 'left', title: '单位：万元' },
        { min: -20, max: 30, position: 'right', title: '单位：%' },
      ],
      2,
      [0, 1],
    ],
  ])(
    '%s: one vertical axis per record, and the series sit on theirs',
    (_, axes, count, indexes) => {
      const option = mixChartOption(
        chart((r) => (r.yAxis.data = axes as MixChartData['yAxis']['data'])),
      )
      expect(yAxes(option)).toHaveLength(count)
      // The line asks for the second axis. With one axis, or no axis record, that axis does not
      // exist and the line falls back to 0; with two it gets 1.
      expect(seriesOf(option).map((s) => s.yAxisIndex)).toEqual(indexes)
      if (count === 2) expect(yAxes(option).map((a) => a.position)).toEqual(['left', 'right'])
    },
  )

  // The interval needs both bounds as numbers: 0 to 5000 over the template's five splits gives
  // steps of 1000. A bound given as text is dropped, not converted, while a numeric one beside it
  // stays.
  it.each([
    ['numbers', 0, 5000, { min: 0, max: 5000, interval: 1000 }],
    ['texts', '0', '5000', { min: undefined, max: undefined, interval: undefined }],
    ['a number and a text', 0, '5000', { min: 0, max: undefined, interval: undefined }],
    ['absent', undefined, undefined, { min: undefined, max: undefined, interval: undefined }],
  ])('bounds given as %s', (_, min, max, drawn) => {
    const option = mixChartOption(
      chart((r) => (r.yAxis.data = [{ min, max, position: 'left' } as never])),
    )
    const axis = yAxes(option)[0]!
    expect({ min: axis.min, max: axis.max, interval: axis.interval }).toEqual(drawn)
  })

  // The window covers the indexes 0 to 5, the template's six items. Eight categories leave two to
  // pan to; exactly six already fit, so no zoom is added.
  it.each([
    [8, { startValue: 0, endValue: 5 }],
    [6, undefined],
    [3, undefined],
  ])(
    '%s categories: six shown, the rest reached by a locked pan without a scroll bar; those outside the window are emptied',
    (count, window) => {
      const option = read(
        mixChartOption(chart((r) => (r.categories = r.categories.slice(0, count)))),
      )
      const zoom = option.dataZoom as unknown as Record<string, unknown>[] | undefined
      if (!window) return expect(zoom).toBeUndefined()
      expect(zoom).toHaveLength(1)
      expect(zoom![0]).toMatchObject({
        type: 'inside',
        xAxisIndex: 0,
        zoomLock: true,
        moveOnMouseMove: true,
        // emptied, not kept: no line runs to a point beyond the plot's edge; the value axes stay
        filterMode: 'empty',
        ...window,
      })
      expect(zoom!.some((z) => z.type === 'slider')).toBe(false)
    },
  )

  it('filling and drawing a chart never changes the template', () => {
    const record = chart((r) => {
      r.yAxis.data.push({ min: 0, max: 10, title: '单位：%' })
      r.xAxis.itemCount = 3
    })
    // The drawn options are changed on purpose here and below. If they shared arrays or series
    // objects with the record or the template, the new category or name would show up there.
    const option = read(mixChartOption(record))
    ;(option.xAxis as { data: string[] }).data.push('9月')
    seriesOf(mixChartOption(record))[0]!.name = '改'
    const fresh = Constants.mixChartData
    // `format` is taken out because `toEqual` compares functions by identity and the table has
    // none to match; it is checked by its result instead.
    const { format, ...yAxis } = fresh.yAxis
    expect({ ...fresh, yAxis }).toEqual(templateTable)
    expect(format(1234.5)).toBe('1235元')
    // Still eight: the month pushed onto the drawn axis did not reach the record.
    expect(record.categories).toHaveLength(8)
  })

  // The unit after 单位： decides. Percentages are rounded to whole numbers, so 12.4 reads 12%. With
  // `__decimal: 2`, 1234.567 becomes 1234.57, but 0.7 is not padded to 0.70. Without a unit the
  // passed format is used, which rounds 1234.5 to 1235 and adds 元.
  it.each([
    ['a percentage axis', { title: '单位：%' }, [12.4, -5], ['12%', '-5%']],
    [
      'an amount axis in 万元 with two decimals',
      { title: '单位：万元', __decimal: 2 },
      [1234.567, 0.7],
      ['1234.57万元', '0.7万元'],
    ],
    ['an axis without a unit', { title: '' }, [1234.5, 0], ['1235元', '0元']],
    ['an axis without a title', {}, [88], ['88元']],
  ])('%s labels its values %j as %j', (_, axis, values, labels) => {
    const label = axisLabel(axis, Constants.mixChartData.yAxis.format)
    expect(values.map(label)).toEqual(labels)
  })

  it('axis titles are drawn only when the record shows them', () => {
    const axes = [{ min: 0, max: 10, title: '单位：万元' }]
    expect(yAxes(mixChartOption(chart((r) => (r.yAxis.data = axes))))[0]!.name).toBeUndefined()
    expect(
      yAxes(mixChartOption(chart((r) => ((r.yAxis.data = axes), (r.yAxis.showTitle = true)))))[0]!
        .name,
    ).toBe('单位：万元')
  })

  // A point series is drawn as a line series whose line has no width and no opacity, leaving the
  // symbols. The value 'x' becomes null rather than being removed, so the 3 stays with the third
  // category. The width of 25 comes from the template.
  it.each([
    ['column', { type: 'bar', barMaxWidth: 25 }],
    ['line', { type: 'line', showSymbol: false }],
    ['point', { type: 'line', showSymbol: true, lineStyle: { width: 0, opacity: 0 } }],
  ])('a %s series', (type, drawn) => {
    const option = mixChartOption(
      chart(
        (r) => (r.series = [{ name: 's', data: [1, 'x' as never, 3], type: type as 'column' }]),
      ),
    )
    expect(seriesOf(option)[0]).toMatchObject({
      ...drawn,
      clip: true,
      label: { show: false },
      data: [1, null, 3],
    })
  })

  it.each([
    [335, 1, 8],
    [335, 1.5, 8],
    [480, 1, 3],
  ])(
    'at %s px and text scale %s, %s categories break their labels inside their own room',
    (width, scale, count) => {
      const option = read(
        mixChartOption(
          chart((r) => (r.categories = r.categories.slice(0, count))),
          scale,
          { width, height: 250 },
        ),
      )
      const label = (option.xAxis as { axisLabel: { width: number; overflow: string } }).axisLabel
      expect(label.overflow).toBe('break')
      // At most six categories share the width at once. For 335 px at scale 1 that leaves 255 px,
      // so up to 42.5 px for each of six; at scale 1.5 it is 215 px. With three categories at 480
      // px the 400 px are shared by three.
      expect(label.width * Math.min(6, count)).toBeLessThanOrEqual(width - 80 * scale)
    },
  )

  it.each([
    [335, false, 0],
    [160, true, 45],
  ])(
    'drawn %s px wide: two axis titles stacked %s, years lean at %s° rather than break inside the number',
    (width, stacked, rotate) => {
      const record = chart((r) => {
        r.categories = ['2017年', '2018年', '2019年', '2020年', '2021年', '2022年']
        r.yAxis.showTitle = true
        r.yAxis.data = [
          { min: 0, max: 100, position: 'left', title: '单位：万元' },
          { min: -20, max: 30, position: 'right', title: '单位：%' },
        ]
      })
      // The same record is used for both widths, so the width alone decides. At 335 px the years
      // stay level and may break; at 160 px they lean and breaking is turned off.
      const option = read(mixChartOption(record, 1, { width, height: 250 }))
      const label = (option.xAxis as { axisLabel: { rotate: number; overflow: string } }).axisLabel
      expect(label.rotate).toBe(rotate)
      expect(label.overflow).toBe(rotate ? 'none' : 'break')
      const [left, right] = yAxes(option).map((axis) => axis.nameGap as number)
      // A larger gap on the right lifts its title above the left one, so the two do not run into
      // each other on a narrow chart.
      expect(right! > left!).toBe(stacked)
    },
  )

  it('a line with addPoint draws its points; a colour is kept', () => {
    expect(seriesOf(mixChartOption(chart()))[1]).toMatchObject({
      type: 'line',
      showSymbol: true,
      color: '#2fc25b',
    })
  })

  // An axis number outside the two, or a text that is no number, falls back to the first axis. A
  // numeric text is accepted, and `yAxisIndex` wins when both fields are given.
  it.each([
    [{ yAxisIndex: 5 }, 0],
    [{ index: 'x' }, 0],
    [{ index: '1' }, 1],
    [{ yAxisIndex: 1, index: '0' }, 1],
  ])('series %j sits on axis %s of two', (extra, index) => {
    const option = mixChartOption(
      chart((r) => {
        r.yAxis.data = [{ title: 'a' }, { title: 'b' }]
        r.series = [{ name: 's', data: [1], type: 'line', ...extra }]
      }),
    )
    expect(seriesOf(option)[0]!.yAxisIndex).toBe(index)
  })

  it('mark lines follow enableMarkLine', () => {
    // The mark line is in the record in both cases, so the flag alone makes the difference.
    const marked = (enable: boolean) =>
      seriesOf(
        mixChartOption(
          chart(
            (r) => (
              (r.enableMarkLine = enable),
              (r.extra.markLine = { data: [{ value: 3, lineColor: '#f00' }] })
            ),
          ),
        ),
      )[0]!.markLine
    expect(marked(false)).toBeUndefined()
    expect(marked(true)).toMatchObject({ data: [{ yAxis: 3, lineStyle: { color: '#f00' } }] })
  })

  it('a malformed record draws an empty chart instead of throwing', () => {
    // Null and 3 are dropped from the series, while the object is kept although its name and data
    // have wrong types: hence one series. Categories given as text count as none, and the missing
    // background becomes white.
    const option = read(
      mixChartOption({
        categories: 'x',
        series: [null, 3, { name: 7, data: 'y', type: 'line' }],
        yAxis: { data: 'z' },
        xAxis: null,
      } as never),
    )
    expect((option.xAxis as { data: unknown[] }).data).toEqual([])
    expect(seriesOf(option as ChartOption)).toHaveLength(1)
    expect(option.backgroundColor).toBe('#fff')
  })
})

describe('the mixed chart tooltip', () => {
  it('one line per series, "category series:value", service text escaped', () => {
    // The marker goes into the HTML as it is, because it is markup meant to be shown, while the
    // series name is escaped. A null value reads as a dash, and a missing marker adds nothing.
    const html = mixTooltip([
      {
        axisValueLabel: '1月',
        seriesName: '金额',
        value: 12.5,
        marker: '<span class="dot"></span>',
      },
      { axisValueLabel: '1月', seriesName: '<img src=x onerror=alert(1)>', value: null },
    ])
    expect(html).toBe(
      '<span class="dot"></span>1月 金额:12.5<br/>1月 &lt;img src=x onerror=alert(1)&gt;:-',
    )
  })
})

describe('the percentage axis reads in even steps', () => {
  /** The labels of an axis drawn from min to max in steps of interval. */
  const labels = ({ min, max, interval }: { min: number; max: number; interval: number }) =>
    Array.from({ length: Math.round((max - min) / interval) + 1 }, (_, i) => min + i * interval)

  // Both ends sit on multiples of the step, and five steps must cover the span. For -20.3 to 6,
  // steps of 5 would need seven (-25 to 10), while steps of 6 fit exactly from -24 to 6. For -3 to
  // 47, steps of 10 need six, so 20 is taken; -20 to 60 is four steps, and a fifth is added at the
  // top.
  it.each([
    ['figures crossing 0', -20.3, 6, -24, 6, 6],
    ['mostly above 0', -3, 37, -10, 40, 10],
    ['far more above 0 than five steps of 10 hold', -3, 47, -20, 80, 20],
    ['a narrow span across 0', -0.4, 0.7, -0.6, 0.9, 0.3],
    ['all above 0', 12, 30, 12, 32, 4],
    ['all below 0', -30, -12, -32, -12, 4],
  ])('%s (%s to %s): from %s to %s in steps of %s', (_, low, high, min, max, interval) => {
    const scale = evenScale(low, high, 5)
    expect(scale).toEqual({ min, max, interval })
    // the service's bounds stay on the axis, and the steps are as many as the amount axis has
    expect(scale.min).toBeLessThanOrEqual(low)
    expect(scale.max).toBeGreaterThanOrEqual(high)
    // Five steps have six ends, and so six labels.
    expect(labels(scale)).toHaveLength(6)
    // Compared with a tolerance, since labels built from fractional steps such as 0.3 may miss 0
    // by a rounding error.
    if (low < 0 && high > 0) expect(labels(scale).some((v) => Math.abs(v) < 1e-9)).toBe(true)
  })

  it('a bounded percentage axis of the chart is drawn evenly, 0 on a grid line; the amount axis keeps its bounds', () => {
    const record = chart((r) => {
      r.yAxis.data = [
        { min: 0, max: 8.3, position: 'left', title: '单位：万元', __decimal: 2 },
        { min: -20.3, max: 6, position: 'right', title: '单位：%' },
      ]
    })
    const [amount, percent] = yAxes(mixChartOption(record))
    // The amount axis keeps 8.3 as its upper bound; rounding outwards applies to the axis whose
    // unit is %.
    expect(amount).toMatchObject({ min: 0, max: 8.3 })
    expect(percent).toMatchObject({ min: -24, max: 6, interval: 6 })
    const format = percent!.axisLabel as { formatter: (v: number) => string }
    expect([-24, -18, -12, -6, 0, 6].map(format.formatter)).toEqual([
      '-24%',
      '-18%',
      '-12%',
      '-6%',
      '0%',
      '6%',
    ])
  })

  it('an unbounded percentage axis spans its own figures evenly', () => {
    // Neither axis has bounds, so the percentage axis takes them from its series. For -8 to 7,
    // steps of 3 would need six (-9 to 9); steps of 4 reach 8 after four, and the fifth brings the
    // top to 12.
    const record = chart((r) => {
      r.yAxis.data = [{ position: 'left', title: '单位：万元' }, { title: '单位：%' }]
    })
    // the line on the second axis runs from -8 to 7
    expect(yAxes(mixChartOption(record))[1]).toMatchObject({ min: -8, max: 12, interval: 4 })
  })
})
