// The economic figures of an enterprise as the enterprise screens show them: the mixed chart record
// (amount columns with the year-on-year line, or the profit rate as points) and the rows of the
// table under it. Shared by the enterprise details and the evaluation details.
import {
  Constants,
  type AxisRecord,
  type MixChartData,
  type SeriesRecord,
} from '@/common/constants'
import { copyChart } from '@/components/charts/chartOptions'
import type { Economy, Indicator, Period } from '@/api/enterpriseLibrary'

/** The indicator drawn as points on a percentage axis, without a year-on-year line. */
export const rateIndicator: Indicator = '利润率'

/** What follows a period in the chart's categories and the table: a year or a month number. */
export function periodUnit(period: Period): string {
  return period === 1 ? '年' : '月'
}

/**
 * The chart record of an economic answer, a new record from the template (which stays as it is):
 * the amount axis when both its bounds are numbers, the percentage axis after it (never for the
 * rate), one category per period.
 */
export function economyChart(economy: Economy, indicator: Indicator, period: Period): MixChartData {
  const chart = copyChart(Constants.mixChartData)
  const rate = indicator === rateIndicator
  const axes: AxisRecord[] = []
  let showTitle = false
  if (economy.leftMin !== undefined && economy.leftMax !== undefined) {
    showTitle = true
    axes.push({
      min: economy.leftMin,
      max: economy.leftMax,
      position: 'left',
      title: rate ? '单位：%' : '单位：万元',
      __decimal: 2,
    })
  }
  if (!rate && economy.rightMin !== undefined && economy.rightMax !== undefined) {
    axes.push({ min: economy.rightMin, max: economy.rightMax, position: 'right', title: '单位：%' })
  }
  const unit = periodUnit(period)
  const amounts = economy.points.map((point) => point.amount ?? null)
  const series: SeriesRecord[] = rate
    ? [{ name: rateIndicator, data: amounts, type: 'point', yAxisIndex: 0 }]
    : [
        { name: '金额', data: amounts, type: 'column', yAxisIndex: 0 },
        {
          index: '1',
          name: '同比',
          data: economy.points.map((point) => point.change ?? null),
          type: 'line',
          color: '#2fc25b',
          addPoint: true,
        },
      ]
  return {
    ...chart,
    categories: economy.points.map((point) => point.period + unit),
    legend: { ...chart.legend, show: true },
    series,
    yAxis: { ...chart.yAxis, showTitle, data: axes },
  }
}

/** A row of the indicator table. */
export interface EconomyRow {
  /** the period with its unit ("2019年", "3月") */
  period: string
  amount: number | undefined
  change: number | undefined
}

export function economyRows(economy: Economy, period: Period): EconomyRow[] {
  const unit = periodUnit(period)
  return economy.points.map((point) => ({
    period: point.period + unit,
    amount: point.amount,
    change: point.change,
  }))
}

/** An amount in a table: a missing one reads 0. */
export function amountText(amount: number | undefined): string {
  return String(amount ?? 0)
}

/** A year-on-year change in a table: a missing one reads "--" (0 stays 0). */
export function changeText(change: number | undefined): string {
  return change === undefined ? '--' : String(change)
}
