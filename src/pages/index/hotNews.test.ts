/*
 * Checks the hot-news list at pages/index/hotNews: its single request, the rows and their dates,
 * the ways off the page, and what shows when no list arrives. Each test prepares one body for
 * article/get_home_news, opens the page and inspects the rendered elements or the page stack.
 * Failures that can be retried are kept apart from answers that merely hold no news.
 */
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { fake } from '@/test-setup'
import { json } from '@/platform/fake'
import { answer, fieldsOf, openPage, sent } from '@/testing/page'
import { nav, navigateTo } from '@/nav/navigator'
import { itemDateLine } from '@/common/dates'

/**
 * Ids start at 301 and times lie one day (86400 s) apart. The extra fields are spread last, so a
 * test can replace create_time in all items.
 */
const news = (n: number, extra: Record<string, unknown> = {}) =>
  Array.from({ length: n }, (_, i) => ({
    id: 301 + i,
    title: `资讯${i + 1}`,
    photo: `https://files.example/news-${i + 1}.jpg`,
    view: 10,
    create_time: 1767225600 + i * 86400,
    ...extra,
  }))

async function open(body: unknown) {
  answer(fake, { 'article/get_home_news': body })
  return (await openPage('pages/index/hotNews')).wrapper
}

/**
 * Gives null for a row without a date element, so a missing date is distinct from an empty one.
 */
const dates = (wrapper: VueWrapper) =>
  wrapper
    .findAll('.hot-news__row')
    .map((row) =>
      row.find('.hot-news__date').exists() ? row.find('.hot-news__date').text() : null,
    )

describe('the hot-news list', () => {
  it('shows every item of type 2, the first included, with its picture kept whole', async () => {
    const wrapper = await open({ code: 1, content: news(6) })
    expect(sent(fake, 'article/get_home_news').map(fieldsOf)).toEqual([{ type: '2' }])
    expect(wrapper.findAll('.hot-news__row-title').map((t) => t.text())).toEqual([
      '资讯1',
      '资讯2',
      '资讯3',
      '资讯4',
      '资讯5',
      '资讯6',
    ])
    expect(wrapper.find('.hot-news__photo img').attributes('src')).toBe(
      'https://files.example/news-1.jpg',
    )
  })

  // Expected dates come from itemDateLine, the page helper, so they follow its format; trim
  // matches the wrapper's text(), which trims too. Values that make no date must leave the row
  // without a date element instead of showing the raw value.
  it.each([
    ['seconds as a number', 1767225600, itemDateLine(1767225600)!.trim()],
    ['seconds as digit text', '1767225600', itemDateLine(1767225600)!.trim()],
    ['a date already written out', '2026-12-20', '2026-12-20'],
    ['digits beyond any date', '99999999999999999999', null],
    ['a record', { seconds: 1 }, null],
    ['nothing', null, null],
  ])('dates %s as %j', async (_, value, shown) => {
    const wrapper = await open({ content: news(1, { create_time: value }) })
    expect(dates(wrapper)).toEqual([shown])
    // The comparison above would still pass if the helper handed the seconds back unchanged, so
    // this also rules out a bare ten-digit number.
    if (shown) expect(shown).not.toMatch(/^\d{10}$/)
  })

  it('opens a row in the news detail, and searches the news', async () => {
    const wrapper = await open({ content: news(2) })
    // Index 1 is the second item, with id 301 + 1 = 302; the query carries it as text.
    await wrapper.findAll('.hot-news__row')[1].trigger('click')
    expect([nav.stack.at(-1)!.entry.path, nav.stack.at(-1)!.query]).toEqual([
      'pages/search/Information',
      { id: '302', sign: 'true' },
    ])
    // Takes the detail page off the stack directly, so the next check sees the page opened by the
    // search button.
    nav.stack.pop()
    await wrapper.find('button[aria-label="搜索"]').trigger('click')
    expect([nav.stack.at(-1)!.entry.path, nav.stack.at(-1)!.query]).toEqual([
      'pages/index/search',
      { style: '资讯搜索' },
    ])
  })

  it('goes back one page', async () => {
    // Puts a page beneath the list first, so going back has somewhere to land and the stack shows
    // that exactly one page was removed.
    navigateTo('/pages/search/parse?id=1')
    const wrapper = await open({ content: news(1) })
    await wrapper.find('button[aria-label="返回"]').trigger('click')
    expect(nav.stack.map((p) => p.entry.path)).toEqual(['pages/search/parse'])
  })

  // The last column tells whether a retry button is offered: yes when no readable answer came, no
  // when the service answered but its content holds no items.
  it.each([
    [
      'a request lost in transport',
      '网络不给力，请稍后重试',
      { ok: false, error: 'offline' },
      true,
    ],
    ['a body that is not JSON', '网络不给力，请稍后重试', json('<h1>500</h1>'), true],
    ['content that is not a list', '暂无热门资讯', { code: 0, content: 'news' }, false],
    ['an empty list', '暂无热门资讯', { code: 0, content: [] }, false],
  ])('after %s shows "%s"', async (_, text, body, retry) => {
    const wrapper = await open(body)
    expect(wrapper.find('.hot-news__row').exists()).toBe(false)
    expect(wrapper.find('.empty-state__text').text()).toBe(text)
    expect(wrapper.find('.retry-button').exists()).toBe(retry)
  })
})
