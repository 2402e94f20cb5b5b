// Chart options for ECharts, built from the app's chart records: the mixed chart of columns, lines
// and points over categories, the redemption pies and the redemption column chart. Pure functions:
// they read their record and never change it, so they are tested as tables without a canvas.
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

/** The service's text made safe for ECharts' HTML tooltips. */
export function escapeHtml(text: unknown): string {
  return String(text ?? '').replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  )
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

const textColour = '#5c6370'
const axisColour = '#d5dae1'
const fontFamily =
  "'PingFang SC', 'Noto Sans CJK SC', 'Source Han Sans SC', 'Microsoft YaHei', sans-serif"

const tooltipLook = {
  confine: true,
  backgroundColor: 'rgba(31, 35, 41, 0.86)',
  borderWidth: 0,
  padding: [6, 10],
  extraCssText: 'border-radius: 6px; box-shadow: 0 4px 12px rgba(0,0,0,.16);',
}

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value)
}

function isRecordLike(value: unknown): value is Record<string, unknown> {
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
function categoryWidth(plotWidth: number, count: number): number {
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
  const xSize = (isNumber(xAxis.fontSize) ? xAxis.fontSize : baseSize / scale) * scale
  const showTitles = yAxis.showTitle === true
  const splitNumber =
    isNumber(yAxis.splitNumber) && yAxis.splitNumber >= 1 ? Math.round(yAxis.splitNumber) : 5
  const axisRecords = list<AxisRecord>(yAxis.data)
  const axes = axisRecords.length ? axisRecords : [{} as AxisRecord]
  const columnWidth =
    isRecordLike(extra.column) && isNumber(extra.column.width) ? extra.column.width : undefined
  const titled = showTitles && axes.some((a) => typeof a.title === 'string' && a.title !== '')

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
      top: (titled ? 34 : 16) * scale,
      bottom: xSize + 16 * scale + (legendShown ? 26 * scale : 0),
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
        fontSize: xSize,
        color: textColour,
        interval: 0,
        margin: 10 * scale,
        width: categoryWidth(size.width - 2 * (40 * scale), Math.min(itemCount, categories.length)),
        overflow: 'break',
      },
      splitLine: { show: xAxis.disableGrid !== true, lineStyle: { color: '#eef0f3' } },
    },
    yAxis: axes.map((axis, i) => {
      const min = isNumber(axis.min) ? axis.min : undefined
      const max = isNumber(axis.max) ? axis.max : undefined
      const position =
        axis.position === 'right' || axis.position === 'left'
          ? axis.position
          : i === 0
            ? 'left'
            : 'right'
      const bounded = min !== undefined && max !== undefined && max > min
      return {
        type: 'value' as const,
        position,
        min,
        max,
        splitNumber,
        // both bounds given: exactly `splitNumber` steps, so two axes share their grid lines
        interval: bounded ? (max - min) / splitNumber : undefined,
        alignTicks: i > 0 && !bounded ? true : undefined,
        name: showTitles && typeof axis.title === 'string' ? axis.title : undefined,
        nameGap: 12 * scale,
        nameTextStyle: {
          fontSize: baseSize * 0.92,
          color: textColour,
          align: position === 'left' ? 'left' : 'right',
        },
        axisLine: { show: true, lineStyle: { color: axisColour } },
        axisTick: { show: false },
        axisLabel: {
          fontSize: baseSize,
          color: textColour,
          formatter: axisLabel(axis, yAxis.format),
        },
        splitLine: {
          show: yAxis.disableGrid !== true,
          lineStyle: { color: '#eef0f3', type: 'dashed' },
        },
      }
    }),
    series: seriesList.map((series, i) => {
      const common = {
        name: typeof series.name === 'string' ? series.name : String(series.name ?? ''),
        data: seriesValues(series.data),
        yAxisIndex: axisIndexOf(series, axes.length),
        label: { show: false },
        ...(typeof series.color === 'string' && series.color ? { color: series.color } : {}),
        ...(i === 0 && record.enableMarkLine === true ? markLine(extra.markLine) : {}),
      }
      if (series.type === 'column') {
        return {
          ...common,
          type: 'bar' as const,
          barMaxWidth: columnWidth,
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
          symbolSize: 8 * scale,
          lineStyle: { width: 0, opacity: 0 },
        }
      }
      const points = series.addPoint === true
      return {
        ...common,
        type: 'line' as const,
        showSymbol: points,
        symbol: 'circle',
        symbolSize: 6 * scale,
        lineStyle: { width: 2 },
      }
    }),
  }
  // more categories than fit: the rest are reached by panning (no scroll bar), zoom locked
  if (categories.length > itemCount) {
    option.dataZoom = [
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
        filterMode: 'none',
        throttle: 0,
      },
    ]
  }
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

// ——— the redemption charts ———

/** A pie slice: `name`, `data` (its value), `num` (an amount in 万元, as text), and optionally `color`. */
export interface PieSlice {
  name: string
  data: number
  num: string
  color?: string
}

export type PieCanvas = 'canvasPie1' | 'canvasPie'

/** Every department of the redemption report shown as not available: "(无)" after its name, nothing paid. */
export function unavailable(departments: readonly PieSlice[]): PieSlice[] {
  return departments.map((d) => ({ ...d, name: d.name + '(无)', num: '0', data: 0 }))
}

/** The first pie of the redemption widget until the year's amounts are published. */
export const unpublishedYear: Readonly<PieSlice> = Object.freeze({
  name: '2020年企业政策兑现 (暂无)',
  data: 0,
  num: '0',
  color: '#c5c5c5',
})

/** Padding (top, right, bottom, left) of each pie canvas, in pixels. */
const piePadding: Record<PieCanvas, [number, number, number, number]> = {
  canvasPie1: [15, 0, 15, 0],
  canvasPie: [20, 0, 10, 0],
}

/** The widget's tooltips: the first pie names the slice, the second adds its share. */
export function pieTooltip(canvas: PieCanvas, item: TipItem): string {
  const slice = isRecordLike(item.data) ? item.data : {}
  const name = escapeHtml(slice.name ?? item.name)
  return canvas === 'canvasPie1' ? name : `${name}:${escapeHtml(slice.data ?? item.value)}%`
}

/** The department pie of the redemption screen: "name:data". */
export function departmentTooltip(item: TipItem): string {
  const slice = isRecordLike(item.data) ? item.data : {}
  return `${escapeHtml(slice.name ?? item.name)}:${escapeHtml(slice.data ?? item.value)}`
}

interface PieLook {
  padding: [number, number, number, number]
  tooltip: (item: TipItem) => string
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
 * A pie with its legend (font 11, padding 5, line height 20), data labels (the slice's share in
 * percent) and label lines of 15 px. A legend of many slices stands in a column at the right when it
 * fits there; otherwise it wraps below the pie. A pie whose values are all 0 still draws its slices
 * (in equal parts, paler) and its legend, without figures.
 */
function pieOption(slices: readonly PieSlice[], look: PieLook): ChartOption {
  const s = look.scale
  const { width, height } = look.size
  const [top, , bottom] = look.padding
  const fontSize = 11 * s
  const lineHeight = 20 * s
  const total = slices.reduce((sum, slice) => sum + (isNumber(slice.data) ? slice.data : 0), 0)
  const labelled = total > 0
  // a legend item: its dot, the gap after it, its text and the space before the next item
  const itemWidths = slices.map(
    (slice) => 10 * s + 4 * s + textWidth(slice.name, fontSize) + 10 * s,
  )
  const plotHeight = height - top - bottom
  const side =
    slices.length > 4 &&
    slices.length * lineHeight + 10 <= plotHeight &&
    Math.max(...itemWidths) + 10 <= width * 0.42
  const legendHeight = side ? 0 : legendRows(itemWidths, width - 10) * lineHeight + 10
  const boxHeight = Math.max(40, plotHeight - legendHeight)
  // outside labels need room beside the pie: their line and a figure such as "26.3%"
  const labelRoom = labelled ? 21 * s + textWidth('26.3%', fontSize) + 2 : 0
  const across = side ? width * 0.66 : width
  // a pie does not grow with the text: only its labels and legend do
  const radius = Math.max(
    24,
    Math.min(86, boxHeight / 2 - (labelled ? 14 * s : 6), across / 2 - labelRoom),
  )
  return {
    backgroundColor: '#FFFFFF',
    color: palette,
    animation: true,
    textStyle: { fontSize, fontFamily, color: textColour },
    legend: {
      show: true,
      padding: 5,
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
        itemStyle: { borderColor: '#fff', borderWidth: 1, opacity: labelled ? 1 : 0.55 },
        label: {
          show: labelled,
          fontSize,
          color: textColour,
          // room was left for them beside the pie: never cut a figure short
          overflow: 'none',
          formatter: (item: unknown) => `${(item as { value?: unknown }).value ?? 0}%`,
        },
        labelLine: { show: labelled, length: 15 * s, length2: 6 * s },
        emphasis: { scaleSize: 4 },
        data: slices.map((slice) => ({
          ...slice,
          value: isNumber(slice.data) ? slice.data : 0,
          ...(slice.color ? { itemStyle: { color: slice.color } } : {}),
        })),
      },
    ],
  }
}

/** The size the redemption pies are designed for. */
const pieSize: ChartSize = { width: 340, height: 240 }

/** The two pies of the redemption widget. */
export function redemptionPieOption(
  canvas: PieCanvas,
  slices: readonly PieSlice[],
  scale = 1,
  size: ChartSize = pieSize,
): ChartOption {
  return pieOption(slices, {
    padding: piePadding[canvas],
    tooltip: (item) => pieTooltip(canvas, item),
    scale,
    size,
  })
}

/** The department pie of the redemption screen. */
export function departmentPieOption(
  slices: readonly PieSlice[],
  scale = 1,
  size: ChartSize = { width: 340, height: 230 },
): ChartOption {
  return pieOption(slices, { padding: [15, 0, 15, 0], tooltip: departmentTooltip, scale, size })
}

/** The fourth column of the redemption screen, named in full in its tooltip. */
const fourthColumnTitle = '2019年“商八条”兑现'

/**
 * The redemption screen's column tooltip. A value given as a record: the fourth category reads
 * "2019年“商八条”兑现" + value + "万元", the others "category:value万元". A plain number: "category:number".
 */
export function columnTooltip(items: TipItem | TipItem[]): string {
  const item = (Array.isArray(items) ? items[0] : items) ?? {}
  const category = escapeHtml(item.name)
  if (isRecordLike(item.data)) {
    const value = escapeHtml(item.data.value)
    return item.dataIndex === 3 ? `${fourthColumnTitle}${value}万元` : `${category}:${value}万元`
  }
  return `${category}:${escapeHtml(item.value)}`
}

/** The redemption screen's column chart: legend hidden, data labels on, columns 20 px wide, no vertical grid lines. */
export function redemptionColumnOption(
  categories: readonly string[],
  values: readonly ({ value: number } | number)[],
  scale = 1,
  size: ChartSize = { width: 320, height: 210 },
): ChartOption {
  const fontSize = 11 * scale
  return {
    backgroundColor: '#fffbff',
    color: palette,
    animation: true,
    textStyle: { fontSize, fontFamily, color: textColour },
    legend: { show: false },
    grid: { top: 15 + 18 * scale, right: 5, bottom: 4, left: 5 },
    // the whole band of a category answers a touch, however short its column
    tooltip: {
      ...tooltipLook,
      trigger: 'axis',
      triggerOn: 'mousemove',
      axisPointer: { type: 'shadow', shadowStyle: { color: 'rgba(34, 130, 244, 0.08)' } },
      textStyle: { fontSize: 12 * scale, color: '#fff' },
      formatter: (items: unknown) => columnTooltip(items as TipItem[]),
    },
    xAxis: {
      type: 'category',
      data: [...categories],
      axisLine: { lineStyle: { color: axisColour } },
      axisTick: { show: false },
      axisLabel: {
        fontSize,
        color: textColour,
        interval: 0,
        width: categoryWidth(size.width - 10 - 30 * scale, categories.length),
        overflow: 'break',
      },
      splitLine: { show: false },
    },
    yAxis: {
      type: 'value',
      axisLabel: { fontSize, color: textColour },
      splitLine: { lineStyle: { color: '#eef0f3', type: 'dashed' } },
    },
    series: [
      {
        type: 'bar',
        barWidth: 20,
        data: values.map((v) => (typeof v === 'number' ? v : { ...v })),
        label: { show: true, position: 'top', fontSize, color: '#1f2329' },
        itemStyle: {
          borderRadius: [3, 3, 0, 0],
          color: {
            type: 'linear',
            x: 0,
            y: 0,
            x2: 0,
            y2: 1,
            colorStops: [
              { offset: 0, color: '#4aa0ff' },
              { offset: 1, color: '#2282f4' },
            ],
          },
        },
      },
    ],
  }
}
