// The part of ECharts the app draws with: columns, lines and pies on a grid, with tooltips, legends,
// touch panning and mark lines, on canvas. Loaded only by the chart widgets (loadCharts.ts), so
// neither start-up nor a screen without a chart waits for it.
import { init, use } from 'echarts/core'
import { BarChart, LineChart, PieChart } from 'echarts/charts'
import {
  DataZoomInsideComponent,
  GridComponent,
  LegendPlainComponent,
  MarkLineComponent,
  TooltipComponent,
} from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'

use([
  BarChart,
  LineChart,
  PieChart,
  GridComponent,
  TooltipComponent,
  LegendPlainComponent,
  DataZoomInsideComponent,
  MarkLineComponent,
  CanvasRenderer,
])

export { init }
