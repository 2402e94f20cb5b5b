/*
 * Checks the policy library tab: its first load, paging at the end of the list, links to other
 * pages, and the start from rows kept by the previous run. Replies depend on the page number in
 * each request, so the numbers sent show how the page counter moves. A test that calls
 * reachListEnd normally settles before the next reach, because only one page is asked for at a
 * time. Warm-start tests mount the page twice, and the second mount shows what the first one left
 * behind.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fake } from '@/test-setup'
import { answer, fieldsOf, openPage, sent, settle } from '@/testing/page'
import { nav, switchTab } from '@/nav/navigator'
import { json } from '@/platform/fake'
import { reachListEnd } from '@/testing/listEnd'

/**
 * Ids run upwards from the first argument: rows(3, 2) gives 3 and 4. Area 1 shows no badge, which
 * keeps the badge text out of the titles being compared.
 */
const rows = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    title: `政策${from + i}`,
    create_time: '2026-01-02',
    area: 1,
  }))

/** Answers each page from a table keyed by the page number sent. */
function pages(table: Record<string, unknown>) {
  // A page that the table does not list is answered with a valid empty page, so an unexpected
  // request does not fail by itself. The tests compare the numbers sent to notice one.
  answer(fake, {
    'PolicyDetail/index': (r: Parameters<typeof fieldsOf>[0]) =>
      table[fieldsOf(r).page] ?? { code: 0, count: 0, content: [] },
  })
}

// Takes the spy off console.warn even when the test that set it fails.
afterEach(() => {
  vi.restoreAllMocks()
})

const titles = (wrapper: Awaited<ReturnType<typeof openPage>>['wrapper']) =>
  wrapper.findAll('.library-row__title').map((t) => t.text())
const todayLine = (wrapper: Awaited<ReturnType<typeof openPage>>['wrapper']) =>
  wrapper.find('.library-today').text()

describe('policy library tab', () => {
  it.each([
    [112, '国家', 'library-row__badge--red'],
    ['112', '国家', 'library-row__badge--red'],
    [86, '自治区', 'library-row__badge--orange'],
    ['86', '自治区', 'library-row__badge--orange'],
    [7, null, null],
    [null, null, null],
  ])('area %j shows the badge %j', async (area, text, tone) => {
    pages({
      1: {
        code: 0,
        count: 3,
        content: [{ id: 9, title: '标题', create_time: '2026-01-02', area }],
      },
    })
    const { wrapper } = await openPage('pages/policies/hots')
    const badge = wrapper.find('.library-row__badge')
    expect(badge.exists()).toBe(text !== null)
    if (text) {
      expect(badge.text()).toBe(text)
      expect(badge.classes()).toContain(tone)
    }
    // The badge sits inside the title element, so its text comes first in what is read there.
    expect(wrapper.find('.library-row__title').text()).toBe((text ?? '') + '标题')
  })

  it.each([
    ['', '2020'],
    [undefined, '2020'],
    ['2025-12-30', '2025-12-30'],
  ])('create_time %j shows the date %s', async (create_time, shown) => {
    // An empty or absent date falls back to the fixed text 2020, and a given one is shown as it
    // came.
    pages({ 1: { code: 0, count: 1, content: [{ id: 9, title: '标题', create_time, area: 112 }] } })
    const { wrapper } = await openPage('pages/policies/hots')
    expect(wrapper.find('.library-row__date').text()).toBe(shown)
  })

  it('asks for page 1 at load and shows the count of updates and the rows', async () => {
    pages({ 1: { code: 0, count: 3, content: rows(1, 10) } })
    const { wrapper } = await openPage('pages/policies/hots')
    expect(sent(fake, 'PolicyDetail/index').map((r) => [r.method, fieldsOf(r)])).toEqual([
      ['GET', { page: '1' }],
    ])
    // The number comes from the answer's count and not from the rows received: here it is 3 beside
    // ten rows.
    expect(todayLine(wrapper)).toBe('今日政策库有 3 条更新')
    expect(titles(wrapper)).toHaveLength(10)
  })

  it.each([
    ['a code other than 0', { code: 1, count: 5, content: rows(1, 3) }, 5],
    ['a count given as text', { code: 1, count: '6', content: rows(1, 3) }, 6],
    ['no count', { code: 0, content: [] }, 0],
    ['a count that is not a number', { code: 0, count: '很多', content: [] }, 0],
  ])('an answer with %s sets the update line and leaves the list empty', async (_, body, count) => {
    // The count is read whatever the code says, but the rows only with code 0. The text '6' counts
    // as 6, and text that is no number counts as 0.
    pages({ 1: body })
    const { wrapper } = await openPage('pages/policies/hots')
    expect(todayLine(wrapper)).toBe(`今日政策库有 ${count} 条更新`)
    expect(titles(wrapper)).toEqual([])
    expect(wrapper.find('.empty-state').text()).toBe('暂无政策更新')
  })

  it('pages on at the bottom: later pages append; an empty or refused page keeps the rows and p still moves on', async () => {
    pages({
      1: { code: 0, count: 2, content: rows(1, 2) },
      2: { code: 0, count: 2, content: rows(3, 2) },
      3: { code: 0, count: 4, content: [] },
      4: { code: 1, count: 4, content: rows(90, 2) },
      5: { code: 0, count: 4, content: rows(5, 1) },
    })
    const { wrapper } = await openPage('pages/policies/hots')
    expect(titles(wrapper)).toEqual(['政策1', '政策2'])
    // Four reaches ask for pages 2 to 5, each settled first, as a reach during a request is
    // ignored. Page 3 is empty and page 4 is refused, so rows 90 and 91 do not appear, yet page 5
    // is still asked for and its row is appended.
    for (let i = 0; i < 4; i++) {
      reachListEnd()
      await settle()
    }
    expect(sent(fake, 'PolicyDetail/index').map((r) => fieldsOf(r).page)).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
    ])
    expect(titles(wrapper)).toEqual(['政策1', '政策2', '政策3', '政策4', '政策5'])
    expect(todayLine(wrapper)).toBe('今日政策库有 4 条更新')
  })

  it('a page lost in transport keeps what is shown, silently, and the next reach asks for it again', async () => {
    let fail = false
    answer(fake, {
      'PolicyDetail/index': () =>
        fail ? { ok: false, error: 'offline' } : { code: 0, count: 1, content: rows(1, 2) },
    })
    const { wrapper } = await openPage('pages/policies/hots')
    fail = true
    reachListEnd()
    await settle()
    expect(titles(wrapper)).toEqual(['政策1', '政策2'])
    expect(todayLine(wrapper)).toBe('今日政策库有 1 条更新')
    expect(fake.toasts).toEqual([])
    reachListEnd()
    await settle()
    // Page 2 is asked for twice because a request lost in transport does not move the counter on.
    // A refused or empty page does.
    expect(sent(fake, 'PolicyDetail/index').map((r) => fieldsOf(r).page)).toEqual(['1', '2', '2'])
  })

  it('asks for one page at a time: a reach while a page is on its way waits for it', async () => {
    let release: (() => void) | undefined
    fake.respond(async (r) => {
      // Only page 2 is held back. Rows start at ten times the page number, so each title tells
      // which page it came from.
      if (fieldsOf(r).page === '2') await new Promise<void>((resolve) => (release = resolve))
      return json({ code: 0, count: 1, content: rows(Number(fieldsOf(r).page) * 10, 2) })
    })
    const { wrapper } = await openPage('pages/policies/hots')
    reachListEnd()
    // This reach comes while page 2 is on its way and is dropped, not queued. Were it replayed
    // later, the last reach would bring page 4 and rows from 40 on would show.
    reachListEnd()
    await settle()
    expect(sent(fake, 'PolicyDetail/index').map((r) => fieldsOf(r).page)).toEqual(['1', '2'])
    release!()
    await settle()
    reachListEnd()
    await settle()
    expect(titles(wrapper)).toEqual(['政策10', '政策11', '政策20', '政策21', '政策30', '政策31'])
  })

  it('a later answer of 100,000 rows neither throws nor renders them all: 500 are kept', async () => {
    // Silences the warning about the oversized answer and lets the test count it.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    pages({
      1: { code: 0, count: 1, content: rows(1, 2) },
      2: { code: 0, count: 1, content: rows(3, 100_000) },
    })
    const { wrapper } = await openPage('pages/policies/hots')
    reachListEnd()
    await settle()
    // The two rows of page 1 stay and 500 of the new ones are added. Those start at id 3, so the
    // last one kept is 3 + 499 = 502.
    expect(titles(wrapper)).toHaveLength(502)
    expect(titles(wrapper).at(-1)).toBe('政策502')
    expect(warn).toHaveBeenCalledOnce()
  })

  it('a row opens the policy detail with its id; the search look-alike opens the search page', async () => {
    pages({ 1: { code: 0, count: 1, content: rows(31, 2) } })
    const { wrapper } = await openPage('pages/policies/hots')
    await wrapper.findAll('.library-row')[1].trigger('click')
    expect(nav.stack.map((p) => [p.entry.path, p.query])).toEqual([
      ['pages/search/parse', { id: '32' }],
    ])
    // Empties the stack directly, so that the next check finds the search page alone.
    nav.stack.splice(0)
    await wrapper.find('.tab-header__search').trigger('click')
    expect(nav.stack.map((p) => p.entry.path)).toEqual(['pages/index/search'])
    expect(wrapper.find('.tab-header__search').text()).toBe('政策搜索')
  })

  it('an id carrying "&" reaches the detail page whole and adds no other field', async () => {
    pages({
      1: {
        code: 0,
        count: 1,
        content: [{ id: '5&sign=true', title: 't', create_time: '', area: 0 }],
      },
    })
    const { wrapper } = await openPage('pages/policies/hots')
    await wrapper.find('.library-row').trigger('click')
    // Put into the address unescaped, this id would arrive as 5 together with a separate sign
    // field.
    expect(nav.stack[0].query).toEqual({ id: '5&sign=true' })
  })

  it('showing the tab again does not reload: rows, count and p stay', async () => {
    pages({
      1: { code: 0, count: 2, content: rows(1, 2) },
      2: { code: 0, count: 2, content: rows(3, 1) },
    })
    const { wrapper } = await openPage('pages/policies/hots')
    reachListEnd()
    await settle()
    switchTab('/pages/index/index')
    switchTab('/pages/policies/hots')
    await settle()
    expect(sent(fake, 'PolicyDetail/index')).toHaveLength(2)
    expect(titles(wrapper)).toEqual(['政策1', '政策2', '政策3'])
    reachListEnd()
    // Read without settling first, so the request has to go out during the reach itself. Page 3
    // shows that the counter also survived the change of tab.
    expect(fieldsOf(sent(fake, 'PolicyDetail/index')[2])).toEqual({ page: '3' })
  })
})

describe('warm start', () => {
  it('a second start paints the first page the last start received, then the fresh one', async () => {
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    let fresh = false
    // The flag is read at each request: the first start is answered at once, the second waits for
    // release, which leaves time to look at the kept rows.
    fake.respond(async () => {
      if (fresh) await held
      return json({ code: 0, count: fresh ? 9 : 4, content: fresh ? rows(500, 2) : rows(1, 3) })
    })
    const first = await openPage('pages/policies/hots')
    expect(titles(first.wrapper)).toHaveLength(3)
    first.wrapper.unmount()

    fresh = true
    switchTab('/pages/index/index')
    // Clears the tab's slot after switching away, so that the next open builds the page anew.
    // Merely showing the tab again would not load anything, as the test on returning to it shows.
    nav.tabs[2] = null
    const second = await openPage('pages/policies/hots')
    // The answer is still held, so these rows and the count 4 can only come from what the first
    // start kept.
    expect(titles(second.wrapper)).toEqual(['政策1', '政策2', '政策3'])
    expect(todayLine(second.wrapper)).toContain('4')
    release()
    await settle()
    // The fresh page replaces the kept rows and is not appended to them.
    expect(titles(second.wrapper)).toEqual(['政策500', '政策501'])
    expect(todayLine(second.wrapper)).toContain('9')
  })

  it('a second start without the network shows the kept rows and says so; the next reach asks page 1 again', async () => {
    fake.respond(() => json({ code: 0, count: 4, content: rows(1, 3) }))
    const first = await openPage('pages/policies/hots')
    first.wrapper.unmount()
    expect(first.wrapper.find('.library-offline').exists()).toBe(false)

    switchTab('/pages/index/index')
    nav.tabs[2] = null
    fake.respond(() => ({ ok: false, error: 'offline' }))
    const second = await openPage('pages/policies/hots')
    expect(titles(second.wrapper)).toEqual(['政策1', '政策2', '政策3'])
    expect(second.wrapper.find('.library-offline').text()).toBe('网络不给力')

    fake.respond(() => json({ code: 0, count: 9, content: rows(500, 2) }))
    reachListEnd()
    await settle()
    // The failed first load has not moved the counter, so the reach asks for page 1 and not page
    // 2. Its rows then take the place of the kept ones, and the offline notice goes.
    expect(fieldsOf(sent(fake, 'PolicyDetail/index').at(-1)!)).toEqual({ page: '1' })
    expect(titles(second.wrapper)).toEqual(['政策500', '政策501'])
    expect(second.wrapper.find('.library-offline').exists()).toBe(false)
  })

  it('a cold first start shows the skeleton until the first answer', async () => {
    // A promise that is never settled keeps the page waiting for its first answer for as long as
    // the test runs.
    fake.respond(() => new Promise(() => undefined))
    const { wrapper } = await openPage('pages/policies/hots')
    expect(wrapper.find('.library-row--skeleton').exists()).toBe(true)
  })
})
