/*
 * Checks when the chart component creates its chart, draws and resizes, with both the library and
 * the size reports under the test's control. `deliver` lets the library arrive and `report` plays
 * a change of the box's size; both get their real function once a component is mounted, so
 * mounting comes first. The options write their answer, size and scale into the title, so one text
 * tells what a drawing was built from. Recorded charts are dropped after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import EChart from './EChart.vue'
import type { ChartOption, ChartSize } from './chartOptions'

// ECharts has no canvas here: the library comes when the test lets it, with recording charts.
const charts: { setOption: ReturnType<typeof vi.fn>; resize: ReturnType<typeof vi.fn> }[] = []
let deliver: () => void = () => undefined
vi.mock('./loadCharts', () => ({
  loadCharts: () =>
    new Promise((resolve) => {
      // Replaced at each `loadCharts` call, so it settles the promise of the latest one.
      deliver = () =>
        resolve({
          init: () => {
            const chart = { setOption: vi.fn(), resize: vi.fn(), dispose: vi.fn() }
            charts.push(chart)
            return chart
          },
        })
    }),
}))

// the size reports of the chart's box, sent when the test says so
let report: () => void = () => undefined
vi.stubGlobal(
  'ResizeObserver',
  class {
    constructor(callback: () => void) {
      // Keeps the callback of the latest observer; `report` therefore speaks to the chart mounted
      // last.
      report = callback
    }
    observe() {}
    disconnect() {}
  },
)

/** An option that tells what it was built from. */
const optionOf = (answer: string) => (scale: number, size: ChartSize) =>
  ({ title: { text: `${answer} ${size.width}×${size.height} ${scale}` } }) as ChartOption

const drawings = () =>
  charts[0]!.setOption.mock.calls.map(([option, how]) => [
    (option as { title: { text: string } }).title.text,
    how,
  ])

/**
 * The test DOM does no layout, so the size is defined by hand on the element. `configurable` is
 * needed because the resize test sets the size twice: a second `defineProperty` would throw
 * without it.
 */
function setSize(element: Element, width: number, height: number) {
  Object.defineProperty(element, 'clientWidth', { configurable: true, value: width })
  Object.defineProperty(element, 'clientHeight', { configurable: true, value: height })
}

afterEach(() => {
  charts.length = 0
})

describe('a chart', () => {
  it('is created once with the answer that came while the library loaded, and a resize of the same size draws nothing', async () => {
    const wrapper = mount(EChart, {
      props: { canvas: 'canvasPie', option: optionOf('empty'), label: '图' },
    })
    // The option changes while the library is still on its way. The one drawing must show
    // "answer"; "empty" must never reach the chart.
    await wrapper.setProps({ option: optionOf('answer') })
    // Set before `deliver()`, since the first drawing takes its size from the box: 320×210 in the
    // title.
    setSize(wrapper.find('.echart__canvas').element, 320, 210)
    deliver()
    await flushPromises()
    expect(charts).toHaveLength(1)
    expect(drawings()).toEqual([['answer 320×210 1', { notMerge: true, lazyUpdate: false }]])
    expect(wrapper.attributes('data-draws')).toBe('1')

    // the first report gives the size it was drawn at
    report()
    expect(charts[0]!.setOption).toHaveBeenCalledOnce()
    expect(charts[0]!.resize).not.toHaveBeenCalled()

    // a new answer: drawn once more, at the same size
    await wrapper.setProps({ option: optionOf('later') })
    expect(drawings().at(-1)).toEqual(['later 320×210 1', { notMerge: true, lazyUpdate: false }])
    expect(charts[0]!.resize).not.toHaveBeenCalled()
    wrapper.unmount()
  })

  it('a box of a new size resizes the canvas and lays the chart out for it, in one drawing', async () => {
    const wrapper = mount(EChart, {
      props: { canvas: 'canvasMix', option: optionOf('answer'), label: '图' },
    })
    const box = wrapper.find('.echart__canvas').element
    setSize(box, 335, 250)
    deliver()
    await flushPromises()
    setSize(box, 600, 250)
    report()
    // The second report brings the same 600×250 and must add neither a drawing nor a resize.
    report()
    // The drawing for a new size is passed with `lazyUpdate: true`, the first one with false.
    expect(drawings()).toEqual([
      ['answer 335×250 1', { notMerge: true, lazyUpdate: false }],
      ['answer 600×250 1', { notMerge: true, lazyUpdate: true }],
    ])
    expect(charts[0]!.resize).toHaveBeenCalledOnce()
    // The drawing itself happens during the report, but `data-draws` changes when Vue next
    // renders.
    await flushPromises()
    expect(wrapper.attributes('data-draws')).toBe('2')
    wrapper.unmount()
  })

  it('with no option yet draws nothing and keeps its loading state until the data comes', async () => {
    const wrapper = mount(EChart, { props: { canvas: 'canvasPie', option: null, label: '图' } })
    setSize(wrapper.find('.echart__canvas').element, 340, 240)
    deliver()
    await flushPromises()
    report()
    // The chart exists by now, and a size report has come, yet without an option neither leads to
    // a drawing.
    expect(charts[0]!.setOption).not.toHaveBeenCalled()
    expect(wrapper.find('.echart__state').exists()).toBe(true)
    await wrapper.setProps({ option: optionOf('answer') })
    expect(drawings()).toEqual([['answer 340×240 1', { notMerge: true, lazyUpdate: false }]])
    expect(wrapper.find('.echart__state').exists()).toBe(false)
    wrapper.unmount()
  })
})
