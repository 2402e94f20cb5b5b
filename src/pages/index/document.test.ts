/*
 * Checks the paged list of policy interpretations at pages/index/document against a fake service
 * that builds each page from a list of sizes. Opening the page loads page 1, and every simulated
 * reach of the list end may ask for the next one. The tests then compare the page numbers sent,
 * the rows shown and the state of the footer. Held answers show how the page behaves while a
 * request is pending or after it is lost.
 */
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { fake } from '@/test-setup'
import { answer, fieldsOf, openPage, sent, settle } from '@/testing/page'
import { holdAnswers } from '@/testing/heldAnswers'
import { assertSurvivesMalformedAnswers } from '@/testing/harness'
import { config } from '@/common/config'
import { nav } from '@/nav/navigator'
import type { HttpRequest } from '@/platform'
import { signInAs } from '@/testing/signIn'
import { reachListEnd } from '@/testing/listEnd'

/**
 * Ids count up from the given start, and only the first row of a batch is marked new, so a test
 * can tell marked rows from unmarked ones.
 */
const rows = (count: number, from = 1) =>
  Array.from({ length: count }, (_, i) => ({
    d_id: from + i,
    title: `解读${from + i}`,
    is_new: i === 0,
    create_time: '2026-05-01',
  }))
/**
 * Answers by the requested page: p arrives as text and counts from 1, so page 2 takes sizes[1].
 * Pages past the end of the list are empty. Ids start at p times 100, so page 1 begins with 100
 * and page 2 with 200, and rows of different pages stay distinct.
 */
const byPage = (sizes: number[]) => (r: HttpRequest) => ({
  code: 1,
  content: rows(sizes[Number(fieldsOf(r).p) - 1] ?? 0, Number(fieldsOf(r).p) * 100),
})

const titles = (wrapper: VueWrapper) => wrapper.findAll('.item-card__title').map((t) => t.text())
const footer = (wrapper: VueWrapper) => wrapper.find('.load-more')

describe('the interpretation list', () => {
  it('shows the header picture and asks for page 1 with an empty key', async () => {
    answer(fake, { 'policy/all_policy': byPage([3]) })
    const { wrapper } = await openPage('pages/index/document')
    expect(wrapper.find('.interpretations__picture').attributes('src')).toBe(
      config.oss + 'policy_parse.png',
    )
    expect(sent(fake, 'policy/all_policy').map(fieldsOf)).toEqual([{ key: '', p: '1' }])
    expect(titles(wrapper)).toEqual(['解读100', '解读101', '解读102'])
    // the new-mark on the first row only
    expect(
      wrapper.findAll('.item-card').map((c) => c.find('.interpretations__new').exists()),
    ).toEqual([true, false, false])
  })

  // The end test counts the rows held before the answer: after the first page the footer is in its
  // no-more state, which shows no text, yet every bottom reach asks for the next page.
  it.each([
    ['a first page of 10 (none held before it)', [10], 1, '', 'noMore'],
    ['a first page of 6', [6], 1, '', 'noMore'],
    ['an empty first page', [0], 1, null, null],
    [
      'a second page after 10 (10 held before it, not fewer than 7)',
      [10, 10],
      2,
      '加载中',
      'loading',
    ],
    ['a second page after 6 (6 held before it)', [6, 10], 2, '', 'noMore'],
    ['an empty second page', [10, 0], 2, '', 'noMore'],
  ])('%s: footer %j', async (_, sizes, pages, text, status) => {
    answer(fake, { 'policy/all_policy': byPage(sizes) })
    const { wrapper } = await openPage('pages/index/document')
    // Starts at 2 because opening the page has already loaded page 1. Settling after each reach
    // matters, since a reach during a pending request is ignored.
    for (let p = 2; p <= pages; p++) {
      reachListEnd()
      await settle()
    }
    // A null text stands for no footer at all, as opposed to '' for a footer that is present but
    // shows no words.
    if (text === null) {
      expect(footer(wrapper).exists()).toBe(false)
      expect(wrapper.text()).toContain('暂无政策解析')
    } else {
      expect(footer(wrapper).text()).toBe(text)
      expect(footer(wrapper).attributes('data-status')).toBe(status)
    }
  })

  it('pages on at every reach, even with the footer at its end', async () => {
    // Three reaches after the first page ask for pages 2, 3 and 4. Page 4 has no size and comes
    // back empty, so the rows total 6 + 2 + 0 + 0 = 8, and even an empty page does not stop the
    // asking.
    answer(fake, { 'policy/all_policy': byPage([6, 2, 0]) })
    const { wrapper } = await openPage('pages/index/document')
    for (let i = 0; i < 3; i++) {
      reachListEnd()
      await settle()
    }
    expect(sent(fake, 'policy/all_policy').map((r) => fieldsOf(r).p)).toEqual(['1', '2', '3', '4'])
    expect(titles(wrapper)).toHaveLength(8)
  })

  it('holds one page request at a time and asks again for a page lost in transport', async () => {
    const waiting = holdAnswers(fake, { 'policy/all_policy': byPage([10, 10]) }, [
      'policy/all_policy',
    ])
    const { wrapper } = await openPage('pages/index/document')
    // Without an argument the held request gets its prepared answer, here the 10 rows of page 1.
    await waiting[0].release()
    reachListEnd()
    // The second reach falls while page 2 is pending, so a single request may be waiting.
    reachListEnd()
    await settle()
    expect(waiting).toHaveLength(1)
    await waiting[0].release({ ok: false, error: 'offline' })
    // After the loss the page number must not have moved on: the next reach asks for page 2 again,
    // giving 1, 2, 2. Skipping to 3 would leave a gap of 10 rows.
    reachListEnd()
    await settle()
    await waiting[0].release()
    expect(sent(fake, 'policy/all_policy').map((r) => fieldsOf(r).p)).toEqual(['1', '2', '2'])
    expect(titles(wrapper)).toHaveLength(20)
  })

  it('a row opens its summary by d_id', async () => {
    answer(fake, { 'policy/all_policy': byPage([2]) })
    const { wrapper } = await openPage('pages/index/document')
    // The second row of page 1 has d_id 101, which arrives in the query as text.
    await wrapper.findAll('.item-card')[1].trigger('click')
    expect(nav.stack.at(-1)!.entry.path).toBe('pages/index/policyParse')
    expect(nav.stack.at(-1)!.query).toEqual({ id: '101' })
  })
})

describe('malformed answers', () => {
  it('signed in, the page survives them', async () => {
    // Sign-in is handed over as a callback, so the harness decides when it runs.
    await assertSurvivesMalformedAnswers('pages/index/document', {
      prepare: () => signInAs({ uid: 7 }),
    })
  })
})
