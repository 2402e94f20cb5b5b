// The charts of the redemption screen: the column chart by policy batch ("canvasColumn") and the
// department pie ("canvasPie").
import type { Slice } from '@/api/indicators'
import { escapeHtml } from '@/common/html'
import {
  axisColour,
  categoryWidth,
  fontFamily,
  isRecordLike,
  palette,
  pieChartOption,
  textColour,
  tooltipLook,
  type ChartOption,
  type ChartSize,
  type TipItem,
} from '@/components/charts/chartOptions'

/** The department pie: "name:data". */
export function departmentTooltip(item: TipItem): string {
  const slice = isRecordLike(item.data) ? item.data : {}
  return `${escapeHtml(slice.name ?? item.name)}:${escapeHtml(slice.data ?? item.value)}`
}

/** The department pie: font size 11, the legend with padding 5 and line height 20, each share as its label. */
export function departmentPieOption(
  slices: readonly Slice[],
  scale = 1,
  size: ChartSize = { width: 340, height: 230 },
): ChartOption {
  return pieChartOption(slices, {
    fontSize: 11,
    legend: { padding: 5, lineHeight: 20 },
    labelLine: 15,
    padding: [15, 0, 15, 0],
    background: '#FFFFFF',
    label: (value) => `${value}%`,
    tooltip: departmentTooltip,
    scale,
    size,
  })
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
