/*
 * Mounts the mixed chart widget with a fake chart library and reads back the data handed to
 * `setOption`. The widget is driven through its props: `update` going from false to true asks for
 * a drawing, while new `chartData` alone does not. The fake library arrives through a promise, so
 * a test flushes before it looks for a chart. The `charts` array is shared by the tests, and those
 * that read it empty it first.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Constants, type MixChartData } from '@/common/constants'
import { copyChart } from './charts/chartOptions'
import MixChart from './MixChart.vue'

// ECharts has no canvas here: the widget gets a recording chart instead.
const charts: { setOption: ReturnType<typeof vi.fn>; dispose: ReturnType<typeof vi.fn> }[] = []
// Vitest lifts this call above the imports. That works because `charts` is touched inside `init`,
// which runs after the array exists.
vi.mock('./charts/loadCharts', () => ({
  loadCharts: async () => ({
    init: () => {
      const chart = {
        setOption: vi.fn(),
        dispose: vi.fn(),
        resize: vi.fn(),
        dispatchAction: vi.fn(),
      }
      charts.push(chart)
      return chart
    },
  }),
}))

function record(amounts: number[]): MixChartData {
  // Works on a copy, so filling the record leaves the shared template alone. Two amounts give the
  // categories 1月 and 2月.
  const data = copyChart(Constants.mixChartData)
  data.categories = amounts.map((_, i) => `${i + 1}月`)
  data.series = [{ name: '金额', data: amounts, type: 'column' }]
  return data
}

/** The amounts each drawing showed, in order. */
const drawn = () =>
  charts[0]!.setOption.mock.calls.map(
    ([option]) => (option as { series: { data: number[] }[] }).series[0]!.data,
  )

describe('the mixed chart widget', () => {
  it('draws once when created, then again only on each change of update from false to true', async () => {
    // Emptied in place, since the mock pushes to this same array and `drawn` reads its first
    // entry.
    charts.length = 0
    const wrapper = mount(MixChart, { props: { chartData: record([1, 2]), update: false } })
    await flushPromises()
    expect(drawn()).toEqual([[1, 2]])

    // new data without the flag: nothing is drawn
    await wrapper.setProps({ chartData: record([3, 4]) })
    expect(drawn()).toEqual([[1, 2]])
    await wrapper.setProps({ update: true })
    expect(drawn()).toEqual([
      [1, 2],
      [3, 4],
    ])
    // true → false does nothing; false → true draws the record as it is then
    await wrapper.setProps({ update: false, chartData: record([5, 6]) })
    expect(drawn()).toHaveLength(2)
    await wrapper.setProps({ update: true })
    expect(drawn()).toEqual([
      [1, 2],
      [3, 4],
      [5, 6],
    ])
    // With `notMerge` a drawing replaces the one before, so no series of an older record can stay
    // behind.
    expect(
      charts[0]!.setOption.mock.calls.every(
        ([, options]) => (options as { notMerge: boolean }).notMerge,
      ),
    ).toBe(true)

    wrapper.unmount()
    expect(charts[0]!.dispose).toHaveBeenCalledOnce()
  })

  it('a flag already true at creation draws once; a widget hidden before the library arrives creates no chart', async () => {
    charts.length = 0
    const wrapper = mount(MixChart, { props: { chartData: record([1]), update: true } })
    await flushPromises()
    expect(drawn()).toEqual([[1]])
    wrapper.unmount()

    charts.length = 0
    // Unmounted in the same tick, before the library's promise can settle; the flush then gives a
    // late `init` its chance to show up.
    mount(MixChart, { props: { chartData: record([1]) } }).unmount()
    await flushPromises()
    expect(charts).toEqual([])
  })

  it('names itself for screen readers and holds the touch', async () => {
    // Eight categories are more than the six the template shows at once, so the label adds the
    // hint to swipe; the three further down fit and get none.
    const panned = mount(MixChart, { props: { chartData: record([1, 2, 3, 4, 5, 6, 7, 8]) } })
    expect(panned.find('[data-canvas]').attributes('aria-label')).toBe(
      '图表：金额，共 8 项，左右滑动查看',
    )
    panned.unmount()
    const wrapper = mount(MixChart, { props: { chartData: record([1, 2, 3]) } })
    await flushPromises()
    const chart = wrapper.find('[data-canvas="canvasMix"]')
    expect(chart.attributes('role')).toBe('img')
    expect(chart.attributes('aria-label')).toBe('图表：金额，共 3 项')
    expect(chart.classes()).toContain('echart--holds-touch')
    wrapper.unmount()
  })
})
