// Shared constants: the sector list and the mixed chart template.

export const industryList: Readonly<Record<number, string>> = Object.freeze({
  1: '工业',
  2: '服务业',
  3: '商贸业',
  4: '大数据业',
  5: '现代农业',
  6: '金融业',
  7: '文化业',
  8: '建筑业',
  9: '高技术服务业',
})

export interface AxisRecord {
  min?: number
  max?: number
  position?: 'left' | 'right'
  title?: string
  __decimal?: number
  [key: string]: unknown
}

export interface SeriesRecord {
  name: string
  /** one value per category; null leaves a gap */
  data: (number | null)[]
  type: 'column' | 'line' | 'point'
  yAxisIndex?: number
  index?: string
  color?: string
  addPoint?: boolean
}

export interface MixChartData {
  background: string
  fontSize: number
  categories: string[]
  legend: { show: boolean; [key: string]: unknown }
  series: SeriesRecord[]
  enableMarkLine?: boolean
  xAxis: {
    itemCount: number
    scrollShow: boolean
    scrollBackgroundColor: string
    disableGrid: boolean
    fontSize: number
    [key: string]: unknown
  }
  yAxis: {
    showTitle: boolean
    splitNumber: number
    disableGrid: boolean
    data: AxisRecord[]
    format: (value: number) => string
    [key: string]: unknown
  }
  extra: { column: { width: number; [key: string]: unknown }; [key: string]: unknown }
}

function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value)
    Object.values(value).forEach(deepFreeze)
  }
  return value
}

/**
 * The mixed chart template: one constant, frozen, so that a chart filled from it can only be a new
 * record (a builder that wrote into the template or shared it between fills would throw).
 */
const mixChartTemplate: MixChartData = deepFreeze({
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
  yAxis: {
    showTitle: false,
    splitNumber: 5,
    disableGrid: true,
    data: [],
    format: (value: number) => Math.round(value) + '元',
  },
  extra: { column: { width: 25 } },
})

export const Constants = {
  industryList,
  mixChartData: mixChartTemplate,
}
