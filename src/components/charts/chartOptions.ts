// Chart options for ECharts, built from the app's chart records: the shared look and types, the mixed
// chart of columns, lines and points over categories (the mixed chart widget), and a pie with its
// legend and labels for the screens that draw pies. Screens keep their own texts and settings in a
// builder beside them. Pure functions: they read their record and never change it, so they are
// tested as tables without a canvas.
//
// Tooltip formatters hand ECharts HTML, so every service text in them is escaped.
import type { ComposeOption } from 'echarts/core'
import type { BarSeriesOption, LineSeriesOption, PieSeriesOption } from 'echarts/charts'
import type {
  DataZoomComponentOption,
  GridComponentOption,
  LegendComponentOption,
  MarkLineComponentOption,
  TooltipComponentOption,
} from 'echarts/components'
import type { AxisRecord, MixChartData, SeriesRecord } from '@/common/constants'
import { escapeHtml } from '@/common/html'

export type ChartOption = ComposeOption<
  | BarSeriesOption
  | LineSeriesOption
  | PieSeriesOption
  | GridComponentOption
  | TooltipComponentOption
  | LegendComponentOption
  | DataZoomComponentOption
  | MarkLineComponentOption
>

/** A copy of a chart record that shares nothing with it (the axis format is a function, shared). */
export function copyChart(record: MixChartData): MixChartData {
  return {
    ...record,
    categories: [...record.categories],
    legend: { ...record.legend },
    series: record.series.map((series) => ({ ...series, data: [...series.data] })),
    xAxis: { ...record.xAxis },
    yAxis: { ...record.yAxis, data: record.yAxis.data.map((axis) => ({ ...axis })) },
    extra: { ...record.extra, column: { ...record.extra.column } },
  }
}

/** The size of a chart's box, in pixels. */
export interface ChartSize {
  width: number
  height: number
}

/** What a tooltip formatter receives for one data item (the fields read here). */
export interface TipItem {
  name?: string
  seriesName?: string
  value?: unknown
  data?: unknown
  dataIndex?: number
  marker?: unknown
  axisValueLabel?: string
}

// The service's blues first, then calm companions that stay apart from one another.
export const palette = [
  '#2282f4',
  '#2fc25b',
  '#facc14',
  '#f04864',
  '#8543e0',
  '#13c2c2',
  '#f57d26',
  '#3436c7',
  '#8bc34a',
  '#e5739c',
]

export const textColour = '#5c6370'
export const axisColour = '#d5dae1'
export const fontFamily =
  "'PingFang SC', 'Noto Sans CJK SC', 'Source Han Sans SC', 'Microsoft YaHei', sans-serif"

/** How every tooltip looks: dark, rounded, kept inside the chart. */
export const tooltipLook = {
  confine: true,
  backgroundColor: 'rgba(31, 35, 41, 0.86)',
  borderWidth: 0,
  padding: [6, 10],
  extraCssText: 'border-radius: 6px; box-shadow: 0 4px 12px rgba(0,0,0,.16);',
}

export function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value)
}

export function isRecordLike(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function texts(value: unknown): string[] {
  return Array.isArray(value)
    ? value.map((v) => (typeof v === 'string' || isNumber(v) ? String(v) : ''))
    : []
}

function list<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isRecordLike) as T[]) : []
}

/** The unit an axis names in its title ("单位：万元" → "万元"), or none. */
export function unitOf(title: unknown): string | undefined {
  if (typeof title !== 'string') return undefined
  const match = /单位\s*[:：]\s*(\S+)\s*$/.exec(title)
  return match?.[1]
}

/** A value rounded to `decimals` places (trailing zeros dropped), or to a whole number. */
function rounded(value: number, decimals: number | undefined): string {
  const places = isNumber(decimals) ? Math.min(6, Math.max(0, Math.round(decimals))) : 0
  return String(Number(value.toFixed(places)))
}

/**
 * The label of an axis value. The axis's own unit wins (a percentage axis reads "%", an amount axis
 * "万元"); an axis without one keeps the chart's format (the template's "元"). `__decimal` gives the
 * decimal places, whole numbers otherwise.
 */
export function axisLabel(axis: AxisRecord, format: unknown): (value: number) => string {
  const unit = unitOf(axis.title)
  const decimals = isNumber(axis.__decimal) ? axis.__decimal : undefined
  if (unit) return (value) => rounded(value, decimals) + unit
  if (typeof format === 'function')
    return (value) => String((format as (v: number) => unknown)(value))
  return (value) => rounded(value, decimals)
}

/** Which vertical axis a series is drawn against: `yAxisIndex`, else `index` ("1" the second), else the first. */
export function axisIndexOf(series: SeriesRecord, axisCount: number): number {
  const given = isNumber(series.yAxisIndex)
    ? series.yAxisIndex
    : typeof series.index === 'string' && /^\d+$/.test(series.index)
      ? Number(series.index)
      : 0
  return Number.isInteger(given) && given >= 0 && given < axisCount ? given : 0
}

/** The room one category has along a plot this wide, less a little space between labels. */
export function categoryWidth(plotWidth: number, count: number): number {
  return Math.max(24, plotWidth / Math.max(1, count) - 4)
}

/** The tooltip of the mixed chart: one line per series, "category series:value". */
export function mixTooltip(items: TipItem | TipItem[]): string {
  const rows = Array.isArray(items) ? items : [items]
  return rows
    .map((item) => {
      const category = item.axisValueLabel ?? item.name ?? ''
      const value = isNumber(item.value) ? String(item.value) : '-'
      const marker = typeof item.marker === 'string' ? item.marker : ''
      return `${marker}${escapeHtml(category)} ${escapeHtml(item.seriesName)}:${escapeHtml(value)}`
    })
    .join('<br/>')
}

/** A series' values, one per category; anything that is not a number leaves a gap. */
function seriesValues(value: unknown): (number | null)[] {
  return Array.isArray(value) ? value.map((v) => (isNumber(v) ? v : null)) : []
}

/**
 * The steps an even axis may take: 1, 2, 3, 4, 5, 6 or 8 times a power of ten (no 2.5: the axis
 * labels are whole numbers, and 2.5, 5, 7.5 would read 3, 5, 8).
 */
function niceStepAtLeast(least: number): number {
  if (!(least > 0)) return 1
  const power = 10 ** Math.floor(Math.log10(least))
  for (const factor of [1, 2, 3, 4, 5, 6, 8, 10]) {
    const step = factor * power
    // a hair of tolerance, so that 20 / 4 stays a step of 5 and not 10
    if (step >= least * (1 - 1e-9)) return step
  }
  return 10 * power
}

/** Drops the floating-point noise of a multiple of a step (3 × 0.1 is 0.3, not 0.30000000000000004). */
const tidy = (value: number) => Number(value.toPrecision(12))

/**
 * An even scale over `steps` steps that covers `low` to `high`: every step the same round size, and
 * 0 on a grid line when the figures cross it. The bounds only grow outward, so the span asked for
 * stays on the axis; the step count stays, so a second axis keeps sharing the grid lines.
 */
export function evenScale(
  low: number,
  high: number,
  steps: number,
): { min: number; max: number; interval: number } {
  if (low < 0 && high > 0 && steps >= 2) {
    // k steps below 0 and the rest above: the smallest step that fits both sides
    let best = { step: Infinity, below: 1 }
    for (let below = 1; below < steps; below++) {
      const step = niceStepAtLeast(Math.max(-low / below, high / (steps - below)))
      if (step < best.step) best = { step, below }
    }
    const { step, below } = best
    return { min: tidy(-below * step), max: tidy((steps - below) * step), interval: tidy(step) }
  }
  let step = niceStepAtLeast((high - low) / steps)
  let min = Math.floor(low / step) * step
  while (min + steps * step < high) {
    step = niceStepAtLeast(step * 1.000001)
    min = Math.floor(low / step) * step
  }
  return { min: tidy(min), max: tidy(min + steps * step), interval: tidy(step) }
}

/** What the parts of the mixed chart read from its record, read once. */
interface MixLook {
  scale: number
  baseSize: number
  xSize: number
  splitNumber: number
  showTitles: boolean
  format: unknown
  gridShown: boolean
  /** the axis titles' font size */
  titleSize: number
  /** how much higher the right axis's title stands when the two do not fit side by side */
  titleLine: number
}

/** The bounds a value axis is drawn with: the record's, evened out on a percentage axis. */
function axisBounds(
  axis: AxisRecord,
  values: number[],
  splitNumber: number,
): { min?: number; max?: number; interval?: number } {
  const min = isNumber(axis.min) ? axis.min : undefined
  const max = isNumber(axis.max) ? axis.max : undefined
  const bounded = min !== undefined && max !== undefined && max > min
  if (unitOf(axis.title) === '%') {
    // a percentage axis reads in even steps; without bounds it spans its own figures
    const low = bounded ? min : Math.min(0, ...values)
    const high = bounded ? max : Math.max(0, ...values)
    if (high > low) return evenScale(low, high, splitNumber)
  }
  // both bounds given: exactly `splitNumber` steps, so two axes share their grid lines
  return { min, max, interval: bounded ? (max - min) / splitNumber : undefined }
}

const axisTitle = (axis: AxisRecord, look: Pick<MixLook, 'showTitles'>) =>
  look.showTitles && typeof axis.title === 'string' ? axis.title : undefined

function valueAxis(axis: AxisRecord, index: number, values: number[], look: MixLook) {
  const position =
    axis.position === 'right' || axis.position === 'left'
      ? axis.position
      : index === 0
        ? 'left'
        : 'right'
  const bounds = axisBounds(axis, values, look.splitNumber)
  // steps below 1 (a narrow percentage span) are labelled with the decimals they need
  const interval = bounds.interval
  const labelled =
    interval !== undefined && interval < 1 && !isNumber(axis.__decimal)
      ? { ...axis, __decimal: Math.ceil(-Math.log10(interval) - 1e-9) }
      : axis
  return {
    type: 'value' as const,
    position,
    ...bounds,
    splitNumber: look.splitNumber,
    alignTicks: index > 0 && bounds.interval === undefined ? true : undefined,
    name: axisTitle(axis, look),
    nameGap: 12 * look.scale + (index > 0 ? look.titleLine : 0),
    nameTextStyle: {
      fontSize: look.titleSize,
      color: textColour,
      align: position === 'left' ? ('left' as const) : ('right' as const),
    },
    axisLine: { show: true, lineStyle: { color: axisColour } },
    axisTick: { show: false },
    axisLabel: {
      fontSize: look.baseSize,
      color: textColour,
      formatter: axisLabel(labelled, look.format),
    },
    splitLine: {
      show: look.gridShown,
      lineStyle: { color: '#eef0f3', type: 'dashed' as const },
    },
  }
}

function seriesOption(
  series: SeriesRecord,
  axisCount: number,
  look: MixLook,
  extras: { columnWidth?: number; markLine: ReturnType<typeof markLine> },
) {
  const common = {
    name: typeof series.name === 'string' ? series.name : String(series.name ?? ''),
    data: seriesValues(series.data),
    yAxisIndex: axisIndexOf(series, axisCount),
    label: { show: false },
    // nothing is drawn outside the plot, over the axes or beside them
    clip: true,
    ...(typeof series.color === 'string' && series.color ? { color: series.color } : {}),
    ...extras.markLine,
  }
  if (series.type === 'column') {
    return {
      ...common,
      type: 'bar' as const,
      barMaxWidth: extras.columnWidth,
      barGap: '20%',
      itemStyle: { borderRadius: [3, 3, 0, 0] },
    }
  }
  if (series.type === 'point') {
    // points only: the line between them is not drawn
    return {
      ...common,
      type: 'line' as const,
      showSymbol: true,
      symbol: 'circle',
      symbolSize: 8 * look.scale,
      lineStyle: { width: 0, opacity: 0 },
    }
  }
  return {
    ...common,
    type: 'line' as const,
    showSymbol: series.addPoint === true,
    symbol: 'circle',
    symbolSize: 6 * look.scale,
    lineStyle: { width: 2 },
  }
}

/**
 * More categories than fit: the rest are reached by panning (no scroll bar), zoom locked. The
 * categories outside the window are emptied: a line kept running to a point beyond the edge would
 * poke past the plot over the axis (ECharts widens a line's clip by half its width), and emptied
 * points, unlike filtered ones, leave the value axes as they are while panning.
 */
function panning(itemCount: number): DataZoomComponentOption[] {
  return [
    {
      type: 'inside',
      xAxisIndex: 0,
      startValue: 0,
      endValue: itemCount - 1,
      zoomLock: true,
      zoomOnMouseWheel: false,
      moveOnMouseWheel: false,
      moveOnMouseMove: true,
      preventDefaultMouseMove: true,
      filterMode: 'empty',
      throttle: 0,
    },
  ]
}

/**
 * The mixed chart from a chart data record (a filled copy of the template). `scale` is the phone's
 * text scale: every font size grows with it.
 */
export function mixChartOption(
  record: MixChartData,
  scale = 1,
  size: ChartSize = { width: 335, height: 250 },
): ChartOption {
  const baseSize = (isNumber(record.fontSize) ? record.fontSize : 13) * scale
  const xAxis = isRecordLike(record.xAxis) ? record.xAxis : ({} as Partial<MixChartData['xAxis']>)
  const yAxis = isRecordLike(record.yAxis) ? record.yAxis : ({} as Partial<MixChartData['yAxis']>)
  const extra: Record<string, unknown> = isRecordLike(record.extra) ? record.extra : {}
  const categories = texts(record.categories)
  const seriesList = list<SeriesRecord>(record.series)
  const legendShown = isRecordLike(record.legend) && record.legend.show === true
  const itemCount =
    isNumber(xAxis.itemCount) && xAxis.itemCount >= 1
      ? Math.floor(xAxis.itemCount)
      : categories.length
  const showTitles = yAxis.showTitle === true
  const xSize = (isNumber(xAxis.fontSize) ? xAxis.fontSize : baseSize / scale) * scale
  const axisRecords = list<AxisRecord>(yAxis.data)
  const axes = axisRecords.length ? axisRecords : [{} as AxisRecord]
  // The axis titles stand over the plot's two upper corners; where they do not fit side by side
  // on the drawing's width (a zoomed screen), the right one stands a line higher.
  const titleSize = baseSize * 0.92
  const titleWidths = axes.map((axis) =>
    textWidth(axisTitle(axis, { showTitles }) ?? '', titleSize),
  )
  const titlesStacked =
    titleWidths.length > 1 &&
    titleWidths[0]! > 0 &&
    titleWidths.slice(1).some((w) => w > 0) &&
    titleWidths[0]! + Math.max(...titleWidths.slice(1)) + 12 * scale > size.width - 60 * scale
  const titleLine = titlesStacked ? titleSize * 1.3 : 0
  // Category labels break inside their room, but never inside a number ("2017年" is "2017" and
  // "年"): where a number does not fit (a narrow drawing) the labels lean at 45° instead.
  const slot = categoryWidth(size.width - 2 * (40 * scale), Math.min(itemCount, categories.length))
  const widestWord = Math.max(
    0,
    ...categories.flatMap((c) => (c.match(/[\w.%-]+|\S/g) ?? []).map((w) => textWidth(w, xSize))),
  )
  const lean = widestWord > slot
  const widestLabel = Math.max(0, ...categories.map((c) => textWidth(c, xSize)))
  const labelHeight = lean ? (widestLabel + xSize) * Math.SQRT1_2 : xSize
  const look: MixLook = {
    scale,
    baseSize,
    xSize,
    splitNumber:
      isNumber(yAxis.splitNumber) && yAxis.splitNumber >= 1 ? Math.round(yAxis.splitNumber) : 5,
    showTitles,
    format: yAxis.format,
    gridShown: yAxis.disableGrid !== true,
    titleSize,
    titleLine,
  }
  const columnWidth =
    isRecordLike(extra.column) && isNumber(extra.column.width) ? extra.column.width : undefined
  const titled = look.showTitles && axes.some((a) => typeof a.title === 'string' && a.title !== '')
  /** the figures drawn against each axis */
  const valuesOf = (axisIndex: number) =>
    seriesList
      .filter((series) => axisIndexOf(series, axes.length) === axisIndex)
      .flatMap((series) => seriesValues(series.data).filter(isNumber))

  const option: ChartOption = {
    backgroundColor:
      typeof record.background === 'string' && record.background ? record.background : '#fff',
    color: palette,
    animation: true,
    textStyle: { fontSize: baseSize, fontFamily, color: textColour },
    // the bottom holds the category labels, and the legend under them when it is shown
    grid: {
      left: 8 * scale,
      right: 8 * scale,
      top: (titled ? 34 : 16) * scale + titleLine,
      bottom: labelHeight + 16 * scale + (legendShown ? 26 * scale : 0),
    },
    legend: {
      show: legendShown,
      bottom: 0,
      itemWidth: 14 * scale,
      itemHeight: 8 * scale,
      itemGap: 16 * scale,
      textStyle: { fontSize: baseSize, color: textColour },
    },
    tooltip: {
      ...tooltipLook,
      trigger: 'axis',
      // mouse clicks and taps; after a touch pan the widget shows the tip itself
      triggerOn: 'click',
      axisPointer: { type: 'shadow', shadowStyle: { color: 'rgba(34, 130, 244, 0.08)' } },
      textStyle: { fontSize: baseSize, color: '#fff' },
      formatter: (items: unknown) => mixTooltip(items as TipItem | TipItem[]),
    },
    xAxis: {
      type: 'category',
      data: categories,
      boundaryGap: true,
      axisLine: { lineStyle: { color: axisColour } },
      axisTick: { show: false },
      // a label wider than its category breaks into lines rather than running into the next
      axisLabel: {
        fontSize: look.xSize,
        color: textColour,
        interval: 0,
        margin: 10 * scale,
        rotate: lean ? 45 : 0,
        width: lean ? undefined : slot,
        overflow: lean ? 'none' : 'break',
      },
      splitLine: { show: xAxis.disableGrid !== true, lineStyle: { color: '#eef0f3' } },
    },
    yAxis: axes.map((axis, i) => valueAxis(axis, i, valuesOf(i), look)),
    series: seriesList.map((series, i) =>
      seriesOption(series, axes.length, look, {
        columnWidth,
        markLine: i === 0 && record.enableMarkLine === true ? markLine(extra.markLine) : {},
      }),
    ),
  }
  if (categories.length > itemCount) option.dataZoom = panning(itemCount)
  return option
}

/** Mark lines of the first series: `extra.markLine.data` entries with a `value` and an optional `lineColor`. */
function markLine(setting: unknown): { markLine?: MarkLineComponentOption } {
  const lines = isRecordLike(setting)
    ? list<{ value?: unknown; lineColor?: unknown }>(setting.data).filter((l) => isNumber(l.value))
    : []
  if (!lines.length) return {}
  return {
    markLine: {
      silent: true,
      symbol: 'none',
      label: { show: false },
      data: lines.map((l) => ({
        yAxis: l.value as number,
        lineStyle: {
          color: typeof l.lineColor === 'string' ? l.lineColor : '#de4a42',
          type: 'dashed' as const,
        },
      })),
    },
  }
}

// ——— pies ———

/** A pie slice: its `name` (legend and tooltip), `data` (its value) and optionally its own `color`. */
export interface PieSlice {
  name: string
  data: number
  color?: string
}

/** What a screen sets of its pie. */
export interface PieLook {
  /** the font size of the legend and the labels at the normal text size */
  fontSize: number
  /** the legend's padding and line height */
  legend: { padding: number; lineHeight: number }
  /** the length of the line from a slice to its label */
  labelLine: number
  /** the chart's padding (top, right, bottom, left), in pixels */
  padding: [number, number, number, number]
  background: string
  /** the label of a slice, from its value and its share of the whole in percent */
  label: (value: number, share: number) => string
  tooltip: (item: TipItem) => string
  /** the phone's text scale: texts grow with it */
  scale: number
  size: ChartSize
}

/** About how wide a text is drawn: CJK characters a full em, others a little over half. */
function textWidth(text: string, fontSize: number): number {
  let width = 0
  for (const c of text) width += c.charCodeAt(0) > 0xff ? fontSize : fontSize * 0.6
  return width
}

/** How many rows a legend of items this wide wraps into across `width`. */
function legendRows(itemWidths: number[], width: number): number {
  let rows = 1
  let used = 0
  for (const w of itemWidths) {
    if (used > 0 && used + w > width) {
      rows++
      used = 0
    }
    used += w
  }
  return rows
}

/**
 * A pie with its legend and a label beside every slice on a line of `labelLine` pixels. A legend of
 * many slices stands in a column at the right when it fits there; otherwise it wraps below the pie.
 * A pie whose values are all 0 still draws its slices (in equal parts), its labels and its legend.
 */
export function pieChartOption(slices: readonly PieSlice[], look: PieLook): ChartOption {
  const s = look.scale
  const { width, height } = look.size
  const [top, , bottom] = look.padding
  const fontSize = look.fontSize * s
  const lineHeight = look.legend.lineHeight * s
  const valueOf = (slice: PieSlice) => (isNumber(slice.data) ? slice.data : 0)
  const total = slices.reduce((sum, slice) => sum + valueOf(slice), 0)
  // a legend item: its dot, the gap after it, its text and the space before the next item
  const itemWidths = slices.map(
    (slice) => 10 * s + 4 * s + textWidth(slice.name, fontSize) + 10 * s,
  )
  // the labels need room beside the pie: their line, its gap to the text (ECharts' 5 px) and the
  // widest of them
  const widest = Math.max(
    0,
    ...slices.map((slice) =>
      textWidth(
        look.label(valueOf(slice), total > 0 ? (valueOf(slice) / total) * 100 : 0),
        fontSize,
      ),
    ),
  )
  const labelRoom = look.labelLine * s + 6 * s + 5 + widest + 4
  const plotHeight = height - top - bottom
  // the legend goes beside the pie when it fits there and leaves the labels room on both sides of a
  // pie of some size; else under it, so no label is drawn under the legend
  const side =
    slices.length > 4 &&
    slices.length * lineHeight + 10 <= plotHeight &&
    Math.max(...itemWidths) + 10 <= width * 0.42 &&
    (width * 0.66) / 2 - labelRoom >= 40
  const legendHeight = side ? 0 : legendRows(itemWidths, width - 10) * lineHeight + 10
  const boxHeight = Math.max(40, plotHeight - legendHeight)
  const across = side ? width * 0.66 : width
  // a pie does not grow with the text: only its labels and legend do
  const radius = Math.max(24, Math.min(86, boxHeight / 2 - 14 * s, across / 2 - labelRoom))
  return {
    backgroundColor: look.background,
    color: palette,
    animation: true,
    textStyle: { fontSize, fontFamily, color: textColour },
    legend: {
      show: true,
      padding: look.legend.padding,
      itemGap: 0,
      itemWidth: 10 * s,
      itemHeight: 10 * s,
      icon: 'circle',
      ...(side
        ? { orient: 'vertical' as const, right: 0, top: 'middle' }
        : { orient: 'horizontal' as const, left: 'center', bottom: 0 }),
      textStyle: { fontSize, lineHeight, color: textColour, padding: [0, 10 * s, 0, 4 * s] },
    },
    tooltip: {
      ...tooltipLook,
      trigger: 'item',
      triggerOn: 'mousemove',
      textStyle: { fontSize: 12 * s, color: '#fff' },
      formatter: (item: unknown) => look.tooltip(item as TipItem),
    },
    series: [
      {
        type: 'pie',
        radius,
        center: [across / 2, top + boxHeight / 2],
        stillShowZeroSum: true,
        avoidLabelOverlap: true,
        minShowLabelAngle: 3,
        itemStyle: { borderColor: '#fff', borderWidth: 1 },
        label: {
          show: true,
          fontSize,
          color: textColour,
          // room was left for them beside the pie: never cut a figure short
          overflow: 'none',
          formatter: (item: unknown) => {
            const { value, percent } = item as { value?: unknown; percent?: unknown }
            return look.label(isNumber(value) ? value : 0, isNumber(percent) ? percent : 0)
          },
        },
        labelLine: { show: true, length: look.labelLine * s, length2: 6 * s },
        emphasis: { scaleSize: 4 },
        data: slices.map((slice) => ({
          ...slice,
          value: valueOf(slice),
          ...(slice.color ? { itemStyle: { color: slice.color } } : {}),
        })),
      },
    ],
  }
}
