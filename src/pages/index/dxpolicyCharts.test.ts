/*
 * Tests the redemption charts as plain functions: the column tooltip's text for each shape of
 * data, and the options built for the department pie. No chart is created, so formatters are taken
 * out of the option and called directly.
 */
import { describe, expect, it } from 'vitest'
import type { ChartOption } from '@/components/charts/chartOptions'
import { columnTooltip, departmentPieOption } from './dxpolicyCharts'

const read = (option: ChartOption) => option as unknown as Record<string, Record<string, unknown>>

describe('the redemption screen charts', () => {
  // `dataIndex` counts from 0, so 3 is the fourth category: its own name is dropped for the fixed
  // title. Records get the unit 万元 and plain numbers do not. The last case shows that markup in a
  // name is escaped.
  it.each([
    [
      'a record on the fourth category',
      { name: '2019商八条', dataIndex: 3, data: { value: 180 }, value: 180 },
      '2019年“商八条”兑现180万元',
    ],
    [
      'a record on the first',
      { name: '2017延续', dataIndex: 0, data: { value: 19 }, value: 19 },
      '2017延续:19万元',
    ],
    [
      'a plain number',
      { name: '2018区级', dataIndex: 1, data: 3671.04, value: 3671.04 },
      '2018区级:3671.04',
    ],
    ['escaped text', { name: '<b>', dataIndex: 0, data: 1, value: 1 }, '&lt;b&gt;:1'],
  ])('the column tooltip, %s: %s', (_, item, text) => {
    expect(columnTooltip([item])).toBe(text)
  })

  it('the department pie shows each share as its label, at font size 11 with its legend', () => {
    // No scale is passed, so the default of 1 applies and the font size stays at 11.
    const option = read(
      departmentPieOption([
        { name: '财政局', data: 11, num: '510' },
        { name: '经信局', data: 16.6, num: '757.68' },
        { name: '发改委', data: 9.8, num: '448.89' },
      ]),
    )
    const [pie] = option.series as unknown as Record<string, unknown>[]
    const label = pie!.label as {
      show: boolean
      fontSize: number
      formatter: (item: { value: number }) => string
    }
    expect(label.show).toBe(true)
    expect(label.fontSize).toBe(11)
    expect(label.formatter({ value: 16.6 })).toBe('16.6%')
    expect((pie!.labelLine as { length: number }).length).toBe(15)
    expect((option.legend as { padding: number }).padding).toBe(5)
  })
})
