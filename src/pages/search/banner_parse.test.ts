/*
 * Checks a detail page that asks the server for nothing and so rests in its empty state, then its
 * font buttons. Each press goes through the rendered buttons, and the resulting sizes are read
 * back from inline styles.
 */
import { describe, expect, it } from 'vitest'
import { fake } from '@/test-setup'
import { openPage } from '@/testing/page'

// The fake phone is 375 px wide: a design unit is half a pixel, so the sizes start at 20 and 14 px.
describe('banner detail', () => {
  it('sends nothing and shows the empty state, not "加载中..." for good', async () => {
    const { wrapper } = await openPage('pages/search/banner_parse', 'id=5')
    expect(fake.requests).toEqual([])
    expect(wrapper.find('.title-bar__title').text()).toBe('详情')
    expect(wrapper.find('.banner-detail__fonts').text().replace(/\s/g, '')).toBe('字体：大中小')
    expect(wrapper.find('.empty-state').text()).toBe('暂无数据')
    expect(wrapper.text()).not.toContain('加载中')
  })

  // Presses are button indexes: 0 is "大", 1 is "中", 2 is "小". A step is 2 px, so five times "大"
  // gives 20 + 10 = 30 and 14 + 10 = 24. A press beyond the bound changes no size and only toasts.
  it.each([
    ['"大" five times', [0, 0, 0, 0, 0], 30, 24, []],
    ['"大" six times: the bound was passed', [0, 0, 0, 0, 0, 0], 30, 24, ['已经是最大了']],
    ['"小" six times', [2, 2, 2, 2, 2, 2], 8, 2, []],
    ['"小" seven times: the bound was passed', [2, 2, 2, 2, 2, 2, 2], 8, 2, ['已经是最小了']],
    ['"大" twice, then "中"', [0, 0, 1], 20, 14, []],
  ])('%s gives %i and %i px', async (_, presses, title, body, toasts) => {
    const { wrapper } = await openPage('pages/search/banner_parse', 'id=5')
    const buttons = wrapper.findAll('.font-row__button')
    for (const i of presses) await buttons[i].trigger('click')
    // Styles are in design units, twice the pixels: 30 px reads as calc(60 * ...).
    expect(wrapper.find('.banner-detail__title').attributes('style')).toContain(
      `font-size: calc(${title * 2} * var(--text-unit))`,
    )
    expect(wrapper.find('.banner-detail__body').attributes('style')).toContain(
      `font-size: calc(${body * 2} * var(--text-unit))`,
    )
    expect(fake.toasts.map((t) => t.title)).toEqual(toasts)
    // The last button pressed is the marked one, even when that press was refused at the bound.
    expect(buttons.map((b) => b.attributes('aria-pressed'))).toEqual(
      [0, 1, 2].map((i) => String(i === presses.at(-1))),
    )
  })
})
