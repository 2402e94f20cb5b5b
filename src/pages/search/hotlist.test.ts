/*
 * Exercises the hot-search list from its first request through paging to opening a row. Answers
 * are scripted per request or worked out from the page number p, the tests simulate reaching the
 * list's end, and then they compare the p values sent with the rows and footer shown. An answer
 * from the server, even an empty or refused one, moves the page number on, while a transport
 * failure leaves it where it was.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { fake } from '@/test-setup'
import { answer, fieldsOf, openPage, sent, settle } from '@/testing/page'
import { nav } from '@/nav/navigator'
import { json } from '@/platform/fake'
import { reachListEnd } from '@/testing/listEnd'

/**
 * Ids run on from the first one, so a title tells which page a row came from. The day cycles
 * through 1 to 9 to stay one digit: the tenth row is 2026-02-01 again.
 */
const rows = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    title: `热搜${from + i}`,
    createTime: '2026-02-0' + ((i % 9) + 1),
  }))

/** Answers the k-th request with the k-th entry (the last one repeats). */
function answers(list: unknown[]) {
  // With two entries, requests 1, 2 and 3 get indexes 0, 1 and 1.
  let next = 0
  answer(fake, { 'policy/serach_keyword': () => list[Math.min(next++, list.length - 1)] })
}

const titles = (wrapper: VueWrapper) => wrapper.findAll('.hotlist-row__title').map((t) => t.text())
const footer = (wrapper: VueWrapper) => wrapper.find('.load-more').text()

describe('hot-search list', () => {
  it('shows "暂无相关政策" from the moment it opens, then the rows with their date, footer and number held', async () => {
    // Set only once the request has arrived, so it may be called only after the page has opened.
    let release: (() => void) | undefined
    fake.respond(async () => {
      await new Promise<void>((resolve) => (release = resolve))
      return json({ code: 1, content: rows(1, 3) })
    })
    const { wrapper } = await openPage('pages/search/hotlist', 'subject=专精特新')
    expect(wrapper.find('.empty-state').text()).toBe('暂无相关政策')
    expect(fieldsOf(sent(fake, 'policy/serach_keyword')[0])).toEqual({ key: '专精特新', p: '1' })
    release!()
    await settle()
    expect(titles(wrapper)).toEqual(['热搜1', '热搜2', '热搜3'])
    expect(wrapper.find('.hotlist-row__date').text()).toBe('发布日期:2026-02-01')
    // The footer already says this after the first page, though no request is under way.
    expect(footer(wrapper)).toBe('加载中')
    expect(wrapper.find('.hotlist-total').text()).toBe('3条')
  })

  it.each([
    ['an empty page', { code: 1, content: [] }],
    ['a refused page', { code: 0, content: rows(50, 2) }],
    ['rows that are not a list', { code: 1, content: 'rows' }],
  ])(
    '%s after the first keeps the rows and shows "没有更多"; the next reach still asks',
    async (_, later) => {
      // The refused page does carry rows, so keeping 10 titles shows that its code is checked
      // before its content.
      answers([{ code: 1, content: rows(1, 10) }, later])
      const { wrapper } = await openPage('pages/search/hotlist', 'subject=税费')
      reachListEnd()
      await settle()
      expect(titles(wrapper)).toHaveLength(10)
      expect(footer(wrapper)).toBe('没有更多')
      reachListEnd()
      // One tick is enough to render the footer but the answer is not awaited yet, which makes the
      // loading text visible here.
      await nextTick()
      expect(footer(wrapper)).toBe('加载中')
      await settle()
      // Page 3 follows page 2 although page 2 brought no rows.
      expect(sent(fake, 'policy/serach_keyword').map((r) => fieldsOf(r).p)).toEqual(['1', '2', '3'])
    },
  )

  it('later pages append, one at a time; a page lost in transport changes nothing and is asked for again', async () => {
    let offline = false
    // Page p yields ids p * 10 and p * 10 + 1, so page 2 gives 20 and 21.
    answer(fake, {
      'policy/serach_keyword': (r: Parameters<typeof fieldsOf>[0]) =>
        offline
          ? { ok: false, error: 'offline' }
          : { code: 1, content: rows(Number(fieldsOf(r).p) * 10, 2) },
    })
    const { wrapper } = await openPage('pages/search/hotlist', 'subject=税费')
    reachListEnd()
    reachListEnd() // page 2 is still on its way
    await settle()
    expect(titles(wrapper)).toEqual(['热搜10', '热搜11', '热搜20', '热搜21'])
    offline = true
    reachListEnd()
    await settle()
    expect(titles(wrapper)).toHaveLength(4)
    expect(wrapper.find('.hotlist-total').text()).toBe('4条')
    offline = false
    reachListEnd()
    await settle()
    // Page 3 appears twice: the lost request did not use up its number. The second reach during
    // page 2 left no trace.
    expect(sent(fake, 'policy/serach_keyword').map((r) => fieldsOf(r).p)).toEqual([
      '1',
      '2',
      '3',
      '3',
    ])
    expect(titles(wrapper).slice(-2)).toEqual(['热搜30', '热搜31'])
  })

  it('a first answer without rows keeps the empty state; a row opens the indicator policy detail', async () => {
    answers([{ code: 0, content: [] }])
    const first = await openPage('pages/search/hotlist', 'subject=x')
    expect(first.wrapper.find('.empty-state').text()).toBe('暂无相关政策')
    first.wrapper.unmount()

    // A new call starts a new counter, so the second page opened gets this entry first.
    answers([{ code: 1, content: rows(77, 2) }])
    const { wrapper } = await openPage('pages/search/hotlist', 'subject=y')
    // Index 1 of rows starting at 77 is id 78, which reaches the query as a string.
    await wrapper.findAll('.hotlist-row')[1].trigger('click')
    expect(nav.stack.map((p) => [p.entry.path, p.query]).at(-1)).toEqual([
      'pages/indicator/policyDetail',
      { id: '78' },
    ])
  })
})
