/*
 * Mounts the redemption widget against a faked service answer and checks its two headings and what
 * its two pies are drawn with. `mountWith` sets the answer, mounts and waits; the mocked chart
 * library files the data of each drawing in `drawings` under the canvas name. Because every
 * drawing is kept, a test sees a premature empty one as well as the last. The closing property
 * test feeds generated malformed answers and expects both headings and no errors.
 */
import { describe, expect, it, vi } from 'vitest'
import fc from 'fast-check'
import { malformedAnswer } from '@/testing/malformed'
import { flushPromises, mount } from '@vue/test-utils'
import { fake } from '@/test-setup'
import { answer, sent } from '@/testing/page'
import RedemptionWidget from './RedemptionWidget.vue'

// Each chart records what it was drawn with, by canvas. The library is there at once, as on a later
// visit, when it is already loaded: only waiting for the answer keeps an empty chart from being drawn.
const drawings: Record<string, { name: string; value: number; color?: string }[][]> = {}
vi.mock('./charts/loadCharts', () => ({
  loadCharts: async () => ({
    init: (element: HTMLElement) => ({
      setOption: (option: {
        series: { data: { name: string; value: number; itemStyle?: { color: string } }[] }[]
      }) => {
        // The chart is created on an inner element and the canvas name sits on its parent, so
        // drawings are filed by the parent's `data-canvas`.
        const canvas = element.parentElement!.dataset.canvas!
        ;(drawings[canvas] ??= []).push(
          option.series[0]!.data.map((d) => ({
            name: d.name,
            value: d.value,
            ...(d.itemStyle ? { color: d.itemStyle.color } : {}),
          })),
        )
      },
      dispose: () => undefined,
      resize: () => undefined,
    }),
  }),
}))

async function mountWith(reply: unknown) {
  // The mock holds on to this one object, so its keys are deleted instead of the object being
  // replaced; otherwise the drawings of an earlier test would be counted.
  for (const key of Object.keys(drawings)) delete drawings[key]
  answer(fake, { 'policy/policy_cash': reply })
  const wrapper = mount(RedemptionWidget)
  await flushPromises()
  // A second round for work that was started by what the first one settled.
  await flushPromises()
  return wrapper
}

const headings = (wrapper: Awaited<ReturnType<typeof mountWith>>) =>
  wrapper.findAll('.redemption__title').map((t) => t.text())

describe('the redemption widget', () => {
  it('turns the headings and three departments into two pies of figures not yet available', async () => {
    const wrapper = await mountWith({
      code: 0,
      content: { 1: '企业政策兑现', 2: '部门政策兑现占比' },
      pie: [
        { name: '财政局', data: 11, num: '510' },
        { name: '经信局', data: 16.6, num: '757.68' },
        { name: '发改委', data: 9.8, num: '448.89' },
      ],
    })
    expect(sent(fake, 'policy/policy_cash').map((r) => r.method)).toEqual(['GET'])
    expect(headings(wrapper)).toEqual(['企业政策兑现：', '部门政策兑现占比：'])
    // the headings are all the text it shows
    expect(wrapper.text().replace(/\s+/g, '')).toBe('企业政策兑现：部门政策兑现占比：')
    // each drawn once, with the answer
    expect(drawings.canvasPie1).toEqual([
      [{ name: '2020年企业政策兑现 (暂无)', value: 0, color: '#c5c5c5' }],
    ])
    // The figures of the answer are not drawn: 11, 16.6 and 9.8 all become 0, and the names get
    // the suffix (无).
    expect(drawings.canvasPie).toEqual([
      [
        { name: '财政局(无)', value: 0 },
        { name: '经信局(无)', value: 0 },
        { name: '发改委(无)', value: 0 },
      ],
    ])
  })

  // The last case has its code as text, and the headings that come with it must not be taken over
  // either.
  it.each([
    [
      'a code other than 0',
      { code: 1, content: { 1: 'A', 2: 'B' }, pie: [{ name: '财政局', data: 1 }] },
    ],
    ['a transport failure', { ok: false, error: 'offline' }],
    ['a code given as text', { code: '1', content: { 1: 'A', 2: 'B' } }],
  ])('%s leaves the default headings over two empty charts', async (_, reply) => {
    const wrapper = await mountWith(reply)
    expect(headings(wrapper)).toEqual(['政策兑现：', '部门政策兑现占比：'])
    // One drawing without slices, which differs from no drawing at all: then the key would be
    // missing.
    expect(drawings.canvasPie1).toEqual([[]])
    expect(drawings.canvasPie).toEqual([[]])
  })

  it('an answer without headings keeps the default ones and still maps the departments', async () => {
    const wrapper = await mountWith({ code: 0, pie: [{ name: '<b>科技局</b>', data: 23 }] })
    expect(headings(wrapper)).toEqual(['政策兑现：', '部门政策兑现占比：'])
    // The markup in the name reaches the chart unchanged, as part of the slice's name.
    expect(drawings.canvasPie!.at(-1)).toEqual([{ name: '<b>科技局</b>(无)', value: 0 }])
  })
})

describe('the redemption widget under malformed answers', () => {
  it('never throws and keeps drawing', async () => {
    // One spy gathers both kinds of trouble: what is written to the console, and what Vue passes
    // to the `errorHandler` below.
    const errors = vi.spyOn(console, 'error')
    await fc.assert(
      fc.asyncProperty(malformedAnswer, async (reply) => {
        // Set anew in each run before mounting, so the widget's request meets this run's generated
        // answer.
        fake.respond(() => reply)
        const wrapper = mount(RedemptionWidget, {
          global: { config: { errorHandler: (error) => void errors(String(error)) } },
        })
        await flushPromises()
        await flushPromises()
        expect(wrapper.findAll('.redemption__title')).toHaveLength(2)
        // Unmounted in each run, so that widgets of earlier runs do not pile up or react later.
        wrapper.unmount()
      }),
      { numRuns: 40 },
    )
    expect(errors).not.toHaveBeenCalled()
    errors.mockRestore()
  })
})
