/*
 * Checks the policy list page: which service action its query selects, how further pages are
 * fetched on reaching the end of the list box, and how opened items are marked. `pages` answers by
 * the requested page number from rows built by `rows`, and `scrollBoxToBottom` stands in for the
 * user reaching the end and waits for the result. Tests that need a request to stay pending
 * install their own responder instead.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { fake } from '@/test-setup'
import { actionOf, answer, fieldsOf, loadPageChunk, openPage, sent, settle } from '@/testing/page'
import { json } from '@/platform/fake'
import type { HttpResult } from '@/platform'
import { nav, navigateBack } from '@/nav/navigator'
import { listEndAreas, reachListEnd } from '@/testing/listEnd'

// the page's chunk, loaded once before the tests (the first load takes a while)
beforeAll(() => loadPageChunk('pages/indicator/policyList'), 30000)

/**
 * Builds `n` consecutive rows, so rows(11, 10) has ids 11 to 20 and can follow rows(1, 10) without
 * a gap. The day runs from 1 to 9 and starts over, which keeps it a single digit behind the fixed
 * '0'.
 */
const rows = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    title: `政策${from + i}`,
    createTime: '2026-03-0' + ((i % 9) + 1),
    reads: 100 + i,
  }))

/** Pages answered from a table keyed by `p`; later pages are empty. */
function pages(action: string, table: Record<string, unknown>) {
  // `p` arrives as a string and matches the table's numeric keys, because object keys are strings
  // too. A page missing from the table gets an empty `content`, which is what ends the list.
  answer(fake, {
    [action]: (r: Parameters<typeof fieldsOf>[0]) =>
      table[fieldsOf(r).p!] ?? { code: 0, content: [] },
  })
}

const titles = (w: VueWrapper) => w.findAll('.zc-item__title').map((t) => t.text())

/** Scrolls the list box to its bottom (the box measures 600 px and holds `height` px). */
/** The user scrolls the list's own box to its end. */
async function scrollBoxToBottom() {
  reachListEnd()
  await settle()
}

describe('the structured policy list', () => {
  // The columns are the query, the action, the fields sent and the heading. type=1 selects the
  // area action and sends the name as `area`; type=2 and a missing type both select the industry
  // action and send it as `industry`.
  it.each([
    ['type=1&name=临澜市', 'policy/area_policy', { p: '1', area: '临澜市' }, '区域政策'],
    ['type=2&name=工业', 'policy/industry_policy', { p: '1', industry: '工业' }, '行业政策'],
    ['name=工业', 'policy/industry_policy', { p: '1', industry: '工业' }, '行业政策'],
  ])('opened with %s asks %s for page 1 by POST', async (query, action, fields, kind) => {
    pages(action, { 1: { content: rows(1, 3) } })
    const { wrapper } = await openPage('pages/indicator/policyList', query)
    expect(sent(fake, action).map((r) => [r.method, fieldsOf(r)])).toEqual([['POST', fields]])
    expect(titles(wrapper)).toEqual(['政策1', '政策2', '政策3'])
    expect(wrapper.find('.zc-header__kind').text()).toBe(kind)
    const first = wrapper.find('.zc-item')
    expect(first.find('.zc-item__date').text()).toBe('发布日期:2026-03-01')
    expect(first.find('.zc-item__reads').text()).toBe('浏览100次')
    expect(first.find('.zc-item__reads img').attributes('src')).toBe('/static/index/eyes@3x.png')
  })

  it('pages on from the bottom of its own box: later pages are added under the first', async () => {
    pages('policy/industry_policy', {
      1: { content: rows(1, 10) },
      2: { content: rows(11, 10) },
      3: { content: rows(21, 2) },
    })
    const { wrapper } = await openPage('pages/indicator/policyList', 'type=2&name=工业')
    // the end is watched in the box, 60 px before its bottom
    expect(listEndAreas()).toEqual([
      { root: wrapper.find('.zc-list').element, rootMargin: '0px 0px 60px 0px' },
    ])
    expect(sent(fake, 'policy/industry_policy')).toHaveLength(1)

    await scrollBoxToBottom()
    expect(titles(wrapper)).toHaveLength(20)
    expect(titles(wrapper).slice(0, 2)).toEqual(['政策1', '政策2'])
    // Page 3 has just 2 rows, yet a short page does not end the list. The next scroll still asks
    // for page 4, and its empty answer does: 10 + 10 + 2 = 22 rows from four requests.
    await scrollBoxToBottom()
    await scrollBoxToBottom()
    expect(sent(fake, 'policy/industry_policy').map((r) => fieldsOf(r))).toEqual([
      { p: '1', industry: '工业' },
      { p: '2', industry: '工业' },
      { p: '3', industry: '工业' },
      { p: '4', industry: '工业' },
    ])
    expect(titles(wrapper)).toHaveLength(22)
    // an empty page ends the list
    expect(wrapper.find('.load-more').attributes('data-status')).toBe('noMore')
    // Once the list has ended, reaching the bottom again must not send a fifth request.
    await scrollBoxToBottom()
    expect(sent(fake, 'policy/industry_policy')).toHaveLength(4)
  })

  it('asks one page at a time, with the loading indicator up meanwhile; a transport failure asks that page again next time', async () => {
    // Receives the resolver of the pending page 2 request, so the test decides when and how that
    // request ends.
    let release: (result: HttpResult) => void = () => undefined
    fake.respond((request) => {
      if (actionOf(request) !== 'policy/area_policy') return json({ code: 0 })
      if (fieldsOf(request).p === '1') return json({ content: rows(1, 10) })
      return new Promise<HttpResult>((resolve) => (release = resolve))
    })
    const { wrapper } = await openPage('pages/indicator/policyList', 'type=1&name=临澜市')
    // Page 1 has already finished here: the indicator was shown once with an empty title and is
    // hidden again.
    expect(fake.loading).toMatchObject({ shown: false, titles: [''] })
    reachListEnd()
    // The second signal arrives while page 2 is still pending and has to be ignored, otherwise
    // page 2 or 3 would be requested as well.
    reachListEnd()
    expect(sent(fake, 'policy/area_policy').map((r) => fieldsOf(r).p)).toEqual(['1', '2'])
    expect(fake.loading.shown).toBe(true)
    release({ ok: false, error: 'offline' })
    await settle()
    expect(fake.loading.shown).toBe(false)
    expect(titles(wrapper)).toHaveLength(10)
    // The failed page was not counted as loaded, so the next attempt asks for page 2 again;
    // skipping to 3 would leave a gap in the list.
    await scrollBoxToBottom()
    expect(sent(fake, 'policy/area_policy').map((r) => fieldsOf(r).p)).toEqual(['1', '2', '2'])
  })

  it('an opened item turns its marker grey and keeps it after the detail is closed', async () => {
    // The ids are 7, 8 and 9, so the tapped item at index 1 must open the detail with id '8'.
    pages('policy/area_policy', { 1: { content: rows(7, 3) } })
    const { wrapper } = await openPage('pages/indicator/policyList', 'type=1&name=临澜市')
    await wrapper.findAll('.zc-item')[1]!.trigger('click')
    expect(nav.stack.at(-1)!.entry.path).toBe('pages/indicator/policyDetail')
    expect(nav.stack.at(-1)!.query).toEqual({ id: '8' })
    navigateBack()
    await settle()
    // Still the same wrapper: the list page stayed mounted under the detail, and just the tapped
    // row carries the grey marker.
    expect(wrapper.findAll('.zc-item').map((i) => i.classes().includes('zc-item--read'))).toEqual([
      false,
      true,
      false,
    ])
  })

  it('an answer without rows shows the empty state; the back icon goes back', async () => {
    // The answer has no `content` key at all, which must count as an empty list.
    answer(fake, { 'policy/area_policy': { code: 0 } })
    const { wrapper } = await openPage('pages/indicator/policyList', 'type=1&name=无')
    expect(wrapper.find('.empty-state').text()).toContain('暂无相关政策')
    const depth = nav.stack.length
    await wrapper.find('button[aria-label="返回"]').trigger('click')
    expect(nav.stack.length).toBe(depth - 1)
  })
})
