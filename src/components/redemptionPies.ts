// The two pies of the redemption widget: the year's redemption ("canvasPie1") and the departments'
// shares ("canvasPie"). Until the amounts are published every figure reads as not available.
import type { Slice } from '@/api/indicators'
import { escapeHtml } from '@/common/html'
import {
  isRecordLike,
  pieChartOption,
  type ChartOption,
  type ChartSize,
  type TipItem,
} from './charts/chartOptions'

export type PieCanvas = 'canvasPie1' | 'canvasPie'

/** Every department of the redemption report shown as not available: "(无)" after its name, nothing paid. */
export function unavailable(departments: readonly Slice[]): Slice[] {
  return departments.map((d) => ({ ...d, name: d.name + '(无)', num: '0', data: 0 }))
}

/** The first pie of the redemption widget until the year's amounts are published. */
export const unpublishedYear: Readonly<Slice> = Object.freeze({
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

/** The size both pies are drawn at. */
export const pieSize: Readonly<ChartSize> = Object.freeze({ width: 340, height: 240 })

/**
 * Both pies: font size 11, the legend with padding 5 and line height 20, background "#FFFFFF",
 * data labels on lines of 15 px. The department pie's values are shares in percent, so its labels
 * read them as they are; the first pie's label is the slice's part of the whole.
 */
export function redemptionPieOption(
  canvas: PieCanvas,
  slices: readonly Slice[],
  scale = 1,
  size: ChartSize = pieSize,
): ChartOption {
  return pieChartOption(slices, {
    fontSize: 11,
    legend: { padding: 5, lineHeight: 20 },
    labelLine: 15,
    padding: piePadding[canvas],
    background: '#FFFFFF',
    label: canvas === 'canvasPie' ? (value) => `${value}%` : (_, share) => `${share}%`,
    tooltip: (item) => pieTooltip(canvas, item),
    scale,
    size,
  })
}
