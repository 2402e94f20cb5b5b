/*
 * Opens the search detail page with a query string and checks both the requests it sends and the
 * DOM it renders. Each test registers its canned answers on the shared fake before opening the
 * page, because the page reads its item while it opens. The sign flag in the query picks the
 * action, and with it the date field and whether attachments appear.
 */
import { describe, expect, it } from 'vitest'
import { fake } from '@/test-setup'
import { answer, fieldsOf, openPage, sent } from '@/testing/page'
import { itemDateLine } from '@/common/dates'
import { signInAs } from '@/testing/signIn'

/**
 * The attachment fields are filled in, so a missing attachment block comes from how the page was
 * opened and not from lack of data.
 */
const news = {
  content: [
    {
      author: '全区“专精特新”企业数量突破800家',
      content: '<p>截至11月底</p>',
      create_time: 1767268335,
    },
  ],
  // a news answer holding attachments anyway
  is_enurl: 1,
  down: [{ downname: '附件.pdf', download: 'https://files.example/a.pdf' }],
}

describe('news detail', () => {
  it('opened with sign=true reads article/get_detail_news, dates by create_time without an icon and shows no attachments', async () => {
    answer(fake, {
      'article/get_detail_news': news,
      'article/get_news': { content: [{ author: '错的来源' }] },
    })
    const { wrapper } = await openPage('pages/search/Information', 'id=305&sign=true')
    expect(wrapper.find('.title-bar__title').text()).toBe('资讯详情')
    expect(sent(fake, 'article/get_detail_news').map(fieldsOf)).toEqual([{ id: '305' }])
    // Both actions have an answer, so reading the wrong one would show here and in the headline.
    expect(sent(fake, 'article/get_news')).toHaveLength(0)
    expect(wrapper.find('.detail__title').text()).toBe('全区“专精特新”企业数量突破800家')
    // The expected text comes from the same helper with its default locale and zone, so the check
    // holds in any time zone. The helper's line can end in a space, hence the trim.
    expect(wrapper.find('.detail__time').text()).toBe(itemDateLine(1767268335)!.trim())
    expect(wrapper.find('.detail__time svg').exists()).toBe(false)
    expect(wrapper.find('.attachments').exists()).toBe(false)
  })

  it('opened without sign reads article/get_news with its attachments', async () => {
    // The spread keeps is_enurl and down, but content is replaced whole: create_time is gone and
    // apply_start_time supplies the date.
    answer(fake, {
      'article/get_news': {
        ...news,
        content: [{ author: '标题', content: '<p>x</p>', apply_start_time: '2026-12-01' }],
      },
    })
    const { wrapper } = await openPage('pages/search/Information', 'id=305')
    expect(wrapper.find('.detail__time').text()).toBe('2026-12-01')
    expect(wrapper.findAll('.attachments__file').map((f) => f.text())).toEqual(['附件.pdf'])
  })

  it('"大" sets the date line to 28 design units', async () => {
    answer(fake, { 'article/get_detail_news': news })
    const { wrapper } = await openPage('pages/search/Information', 'id=305&sign=true')
    await wrapper.findAll('.detail__font')[0].trigger('click')
    expect(wrapper.find('.detail__time').attributes('style')).toContain(
      'calc(28 * var(--text-unit))',
    )
  })

  it('stars with type 1 and shares the policy-detail path', async () => {
    signInAs({ uid: 11 })
    // Code 1 means not starred yet, so the tap leads to an add and not to a removal.
    answer(fake, {
      'article/get_detail_news': news,
      'collection/index': { code: 1 },
      'collection/add': { code: 0, message: '收藏成功' },
    })
    const { wrapper } = await openPage('pages/search/Information', 'id=305&sign=true')
    await wrapper.find('button[aria-label="收藏"]').trigger('click')
    await wrapper.find('.title-bar button[aria-label="分享"]').trigger('click')
    await wrapper.findAll('.share__target')[0].trigger('click')
    expect(fieldsOf(sent(fake, 'collection/add')[0])).toMatchObject({
      p_id: '305',
      type: '1',
      name: '全区“专精特新”企业数量突破800家',
    })
    // The shared path names the parse page and carries only the id; sign is dropped.
    expect(fake.shares[0].miniProgram?.path).toBe('/pages/search/parse?id=305')
  })
})
