/*
 * Drives the long-text page against a faked network and checks what it requests and renders.
 * `open` installs a table of answers keyed by action and then mounts the page, which sends its
 * first request while opening. `pages` builds each answer from the page number in the request, so
 * the body text shown tells which answer the page used. Requests and toasts pile up in the shared
 * `fake`, and the expectations read that log next to the DOM. A click only starts a request, so
 * `settle` has to run before the result can be read.
 */
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { fake } from '@/test-setup'
import { answer, fieldsOf, openPage, sent, settle } from '@/testing/page'
import { holdAnswers } from '@/testing/heldAnswers'
import { assertSurvivesMalformedAnswers } from '@/testing/harness'
import type { HttpRequest } from '@/platform'
import { signInAs } from '@/testing/signIn'

/**
 * Its `downname` is the text expected in the attachment list.
 */
const files = [
  { downname: '附件1 专项行动任务分解表.pdf', download: 'https://files.example/m-1.pdf' },
]

/** A long text of `total` pages; page n says "第n页". */
const pages =
  (total: number, extra: Record<string, unknown> = { is_enurl: 1, down: files }) =>
  (r: HttpRequest) => ({
    code: 0,
    content: [
      {
        author: '专项行动实施方案',
        content: `<p>第${fieldsOf(r).page}页<img src="/a.png"></p>`,
        totalPage: total,
      },
    ],
    ...extra,
  })

/**
 * The defaults give a three-page text opened without `sign`. A test overrides the table to change
 * the answers and the query to reach the news variant.
 */
async function open(
  table: Record<string, unknown> = { 'article/get_meeting_content': pages(3) },
  query = 'id=6102&industry=',
) {
  // The answers must be in place before the page opens, because the first request goes out during
  // opening.
  answer(fake, table)
  return openPage('pages/index/longoriginal', query)
}

const counter = (wrapper: VueWrapper) => wrapper.find('.long-text__count').text()
const body = (wrapper: VueWrapper) => wrapper.find('.rich-text').text()
/**
 * The search is limited to `.long-text__controls` because the pager at the end of the text has
 * buttons with the same labels. The `!` means a missing button makes the click throw and fails the
 * test.
 */
const turn = (wrapper: VueWrapper, name: '上一页' | '下一页') =>
  wrapper.findAll('.long-text__controls .long-text__turn').find((b) => b.text() === name)!

describe('the long text', () => {
  it('asks for page 1 and shows the headline, the prepared body, the counter and the attachments', async () => {
    const { wrapper } = await open()
    // The exact match also shows that the empty `industry` from the query is not sent along, and
    // that `page` travels as a string.
    expect(sent(fake, 'article/get_meeting_content').map(fieldsOf)).toEqual([
      { id: '6102', page: '1' },
    ])
    expect(wrapper.find('.long-text__title').text()).toBe('专项行动实施方案')
    expect(body(wrapper)).toBe('第1页')
    // The image in the answer has no style, so this one is added by the page while it prepares the
    // body. Whitespace is stripped so that the way the style is serialised does not matter.
    expect(wrapper.find('.rich-text img').attributes('style')?.replace(/\s/g, '')).toBe(
      'max-width:100%;height:100vh',
    )
    expect(counter(wrapper)).toBe('1/3')
    expect(wrapper.find('.long-text__max').text()).toBe('3')
    expect(wrapper.findAll('.attachments__file').map((f) => f.text())).toEqual([
      '附件1 专项行动任务分解表.pdf',
    ])
  })

  // `down` is filled in every row, so the flag alone decides. The string '0' matters: it is truthy
  // in JavaScript, yet it has to hide the list just as the number 0 does.
  it.each([
    [0, false],
    ['0', false],
    ['1', true],
  ])('is_enurl %j shows the attachments: %s', async (flag, shown) => {
    const { wrapper } = await open({
      'article/get_meeting_content': pages(2, { is_enurl: flag, down: files }),
    })
    expect(wrapper.find('.attachments').exists()).toBe(shown)
  })

  // After the name, the columns are the page total, the presses made first, the press under test,
  // the pages requested in order and the final counter. In the third row two presses reach page 3
  // and the third sends nothing, so the list stays 1, 2, 3. Going back from page 2 requests page 1
  // a second time; it is not taken from memory.
  it.each([
    ['"下一页" on page 1 of 3', 3, [], '下一页', ['1', '2'], '2/3'],
    ['"上一页" on page 1', 3, [], '上一页', ['1'], '1/3'],
    ['"下一页" on the last page', 3, ['下一页', '下一页'], '下一页', ['1', '2', '3'], '3/3'],
    ['"上一页" on page 2', 3, ['下一页'], '上一页', ['1', '2', '1'], '1/3'],
    ['"下一页" of a one-page text', 1, [], '下一页', ['1'], '1/1'],
  ])('%s', async (_, total, before, press, asked, shown) => {
    const { wrapper } = await open({ 'article/get_meeting_content': pages(total) })
    // Settling after every press lets each one start from an answered page. Presses made while an
    // answer is pending are covered by the test with held answers.
    for (const name of [...before, press] as ('上一页' | '下一页')[]) {
      await turn(wrapper, name).trigger('click')
      await settle()
    }
    expect(sent(fake, 'article/get_meeting_content').map((r) => fieldsOf(r).page)).toEqual(asked)
    expect(counter(wrapper)).toBe(shown)
  })

  it('the buttons at the end of the text turn the pages too', async () => {
    const { wrapper } = await open()
    await wrapper
      .findAll('.long-text__pager--end .long-text__turn')
      .find((b) => b.text() === '下一页')!
      .trigger('click')
    await settle()
    expect(body(wrapper)).toBe('第2页')
  })

  it.each([
    ['the later page first', [1, 0]],
    ['the earlier page first', [0, 1]],
  ])('two quick "下一页", answered %s: only the page now asked for is shown', async (_, order) => {
    // Requests collect in `waiting` and stay unanswered until released, which lets the test choose
    // the order of arrival.
    const waiting = holdAnswers(fake, { 'article/get_meeting_content': pages(3) }, [
      'article/get_meeting_content',
    ])
    const { wrapper } = await openPage('pages/index/longoriginal', 'id=6102')
    // Page 1 has to arrive before the clicks because it brings the total of 3 that the later turns
    // depend on.
    await waiting[0].release()
    await turn(wrapper, '下一页').trigger('click')
    await turn(wrapper, '下一页').trigger('click')
    // A released entry leaves `waiting`: after page 1 is answered, only pages 2 and 3 remain. The
    // copy keeps the indexes fixed; without it, releasing index 0 would move page 3 from index 1
    // to 0 and the second release would miss it.
    const held = [...waiting]
    expect(held.map((h) => fieldsOf(h.request).page)).toEqual(['2', '3'])
    // With the order 1, 0 page 3 arrives first, and the late page 2 must not overwrite it. With 0,
    // 1 the outdated page 2 arrives first and must give way to page 3.
    for (const i of order) await held[i].release()
    expect(body(wrapper)).toBe('第3页')
    expect(counter(wrapper)).toBe('3/3')
  })

  it('a page lost in transport puts the counter back on the page shown', async () => {
    const { wrapper } = await open()
    // The failure is installed after opening, so page 1 is loaded normally and only the request
    // for page 2 is lost.
    answer(fake, { 'article/get_meeting_content': { ok: false, error: 'offline' } })
    await turn(wrapper, '下一页').trigger('click')
    await settle()
    expect(counter(wrapper)).toBe('1/3')
    expect(body(wrapper)).toBe('第1页')
  })

  // The two queries read from different actions, so the failure is installed under the action that
  // the query leads to.
  it.each([
    ['the first page', 'id=6102&industry=', 'article/get_meeting_content'],
    ['the news body', 'id=301&sign=true', 'article/get_detail_news'],
  ])('%s lost in transport: the network text in place of the body', async (_, query, action) => {
    const { wrapper } = await open({ [action]: { ok: false, error: 'offline' } }, query)
    expect(wrapper.find('.rich-text').exists()).toBe(false)
    expect(wrapper.find('.empty-state__text').text()).toBe('网络不给力，请稍后重试')
    expect(wrapper.find('.retry-button').exists()).toBe(true)
  })

  it('an answer without a first entry ends in the empty state with its retry', async () => {
    const { wrapper } = await open({ 'article/get_meeting_content': { code: 0, content: [] } })
    expect(wrapper.find('.empty-state__text').text()).toBe('暂无数据')
    // The total comes from the first entry, so without one the part after the slash stays blank.
    expect(counter(wrapper)).toBe('1/')
    // The good answer replaces the empty one before the retry is pressed; otherwise the retry
    // would end in the empty state again.
    answer(fake, { 'article/get_meeting_content': pages(3) })
    await wrapper.find('.retry-button').trigger('click')
    await settle()
    expect(body(wrapper)).toBe('第1页')
  })

  it('with sign: the news body, read once; "1/" and page buttons that do nothing', async () => {
    const { wrapper } = await open(
      {
        'article/get_detail_news': {
          content: [{ author: '资讯标题', content: '<p>资讯正文</p>', create_time: 1767225600 }],
          is_enurl: 1,
          down: files,
        },
      },
      'id=301&sign=true',
    )
    // The news body is requested by id alone, without a page number.
    expect(sent(fake, 'article/get_detail_news').map(fieldsOf)).toEqual([{ id: '301' }])
    expect(sent(fake, 'article/get_meeting_content')).toHaveLength(0)
    expect(wrapper.find('.long-text__title').text()).toBe('资讯标题')
    expect(body(wrapper)).toBe('资讯正文')
    expect(counter(wrapper)).toBe('1/')
    await turn(wrapper, '下一页').trigger('click')
    await turn(wrapper, '上一页').trigger('click')
    await settle()
    expect(counter(wrapper)).toBe('1/')
    // Counting all requests, not just those of one action, proves that neither button sent
    // anything.
    expect(fake.requests).toHaveLength(1)
    // The answer carries `is_enurl: 1` and a file, which would show the list for a paged text; the
    // news variant leaves it out.
    expect(wrapper.find('.attachments').exists()).toBe(false)
  })
})

// The fake phone is 375 px wide: a design unit is half a pixel, so the sizes start at 20 and 14 px;
// "大" steps while the headline is at most 28 px, "小" while it is at least 10 px; sizes are drawn in
// design units (2 a pixel at 375 px), which keep their size when zooming in narrows the screen.
describe('the font buttons', () => {
  // Each press moves both sizes by 2 px. Five times "大" takes the headline 20, 22, 24, 26, 28, 30
  // and the body from 14 to 24; the sixth press finds 30, above the bound of 28, and only raises
  // the toast. Six times "小" takes 20 down to 8 and 14 down to 2.
  it.each([
    ['"大" five times', [0, 0, 0, 0, 0], 30, 24, []],
    ['"大" six times: the bound was passed', [0, 0, 0, 0, 0, 0], 30, 24, ['已经是最大了']],
    ['"小" six times', [2, 2, 2, 2, 2, 2], 8, 2, []],
    ['"小" seven times: the bound was passed', [2, 2, 2, 2, 2, 2, 2], 8, 2, ['已经是最小了']],
    ['"大" twice, then "中"', [0, 0, 1], 20, 14, []],
  ])('%s gives %i and %i px', async (_, presses, title, content, toasts) => {
    const { wrapper } = await open()
    const buttons = wrapper.findAll('.font-row__button')
    expect(buttons.map((b) => b.text())).toEqual(['大', '中', '小'])
    for (const i of presses) await buttons[i].trigger('click')
    // The pixel sizes are doubled into design units, so 30 px is expected as 60.
    expect(wrapper.find('.long-text__title').attributes('style')).toContain(
      `font-size: calc(${title * 2} * var(--text-unit))`,
    )
    expect(wrapper.find('.rich-text').attributes('style')).toContain(
      `font-size: calc(${content * 2} * var(--text-unit))`,
    )
    expect(fake.toasts.map((t) => t.title)).toEqual(toasts)
    // The last button pressed is the one marked, even when that press changed no size because the
    // bound was passed.
    expect(buttons.map((b) => b.attributes('aria-pressed'))).toEqual(
      [0, 1, 2].map((i) => String(i === presses.at(-1))),
    )
  })
})

describe('malformed answers', () => {
  // Both queries are needed because `sign` switches the page to another action with its own
  // answer.
  it.each(['id=6102', 'id=301&sign=true'])(
    'signed in, opened with %s, the page survives them',
    async (query) => {
      await assertSurvivesMalformedAnswers('pages/index/longoriginal', {
        query,
        prepare: () => signInAs({ uid: 7 }),
      })
    },
  )
})
