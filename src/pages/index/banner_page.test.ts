/*
 * Checks a static page whose tiles and banner lead to fixed policy ids, without a single request
 * of its own. Position ties everything together: the tile at index k shows texts[k], uses image k
 * + 1 and opens id 779 + k.
 */
import { describe, expect, it } from 'vitest'
import { fake } from '@/test-setup'
import { openPage, settle } from '@/testing/page'
import { config } from '@/common/config'
import { nav, navigateBack } from '@/nav/navigator'

/**
 * The order matters: 人口 at index 12 must be tile 13, with image 13 and id 791.
 */
const texts = [
  '主要数据指标',
  '财政状况',
  '经济结构调整',
  '主导产业发展',
  '固定资产投资',
  '金融债券保险',
  '工业经济',
  '环境保护',
  '科技与教育',
  '文化艺术',
  '卫生服务',
  '社会保险',
  '人口',
  '交通',
  '邮电',
]

describe('the showcase', () => {
  it('shows the banner, the title row and fifteen tiles in grid order, and asks nothing', async () => {
    const { wrapper } = await openPage('pages/index/banner_page')
    expect(wrapper.find('.showcase__banner img').attributes('src')).toBe(
      config.oss + 'banner@3x.jpg',
    )
    expect(wrapper.find('h2').text()).toBe('社会经济')
    expect(wrapper.findAll('h2 img').map((img) => img.attributes('src'))).toEqual([
      config.oss + 'top_title.png',
      config.oss + 'top_title.png',
    ])
    const tiles = wrapper.findAll('.showcase__tile')
    expect(tiles.map((t) => t.text())).toEqual(texts)
    expect(tiles.map((t) => t.find('img').attributes('src'))).toEqual(
      texts.map((_, k) => `${config.oss}banner_list_${k + 1}@3x.png`),
    )
    expect(fake.requests).toHaveLength(0)
  })

  it('opens 779 to 793 from the tiles and 794 from the banner', async () => {
    const { wrapper } = await openPage('pages/index/banner_page')
    const opened: string[] = []
    // The banner goes last so that its 794 follows the tile ids.
    for (const target of [
      ...wrapper.findAll('.showcase__tile'),
      wrapper.find('.showcase__banner'),
    ]) {
      await target.trigger('click')
      await settle()
      const top = nav.stack.at(-1)!
      expect(top.entry.path).toBe('pages/search/parse')
      opened.push(top.query.id)
      // Returns to the showcase, so each click starts from the same stack.
      navigateBack()
    }
    expect(opened).toEqual([...Array.from({ length: 15 }, (_, k) => String(779 + k)), '794'])
  })
})
