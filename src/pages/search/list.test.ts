/*
 * Tests the keyword result list: its delayed first page, retry, empty states and paging. Most
 * tests install fake timers before opening the page, since the first rows are held back for 800
 * ms, and then advance the clock by hand before they look at rows or reach the list's end. The
 * page number in each request shows how the list moves on: answers advance it, transport failures
 * do not. A chunk load before the first test keeps compile time out of the tests.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { fake } from '@/test-setup'
import { answer, fieldsOf, loadPageChunk, openPage, sent, settle } from '@/testing/page'
import { nav } from '@/nav/navigator'
import { json } from '@/platform/fake'
import { reachListEnd } from '@/testing/listEnd'

// compiling the page's chunk is paid here, not inside the first test's time limit
beforeAll(() => loadPageChunk('pages/search/list'), 30_000)

/**
 * Consecutive ids make the titles reveal both the order and the page of the rows.
 */
const rows = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    title: `政策${from + i}`,
    create_time: '2026-03-05',
  }))

// Without this, a test that fails midway would leave fake timers or a silenced console to the
// tests after it.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const shown = (wrapper: VueWrapper) => wrapper.findAll('.result__title').map((t) => t.text())

describe('keyword results', () => {
  it('shows the search text until the rows, which appear 800 ms after the first page arrives', async () => {
    // Must come before the page opens, or the page's delay would run on the real clock.
    vi.useFakeTimers()
    answer(fake, { 'policy/search': { code: 1, content: rows(1, 2) } })
    const { wrapper, instance } = await openPage(
      'pages/search/list',
      'key=民营&title=重要通知&id=1',
    )
    // The id in the page's query travels as type, and the first page is number 1.
    expect(fieldsOf(sent(fake, 'policy/search')[0])).toEqual({ keyword: '民营', type: '1', p: '1' })
    expect(instance.title).toBe('重要通知')
    expect(wrapper.text()).toContain('正在查找中')
    // 799 ms and then 1 ms pin the delay to exactly 800.
    await vi.advanceTimersByTimeAsync(799)
    expect(shown(wrapper)).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(shown(wrapper)).toEqual(['政策1', '政策2'])
    expect(wrapper.find('.result__date').text()).toBe('2026-03-05')
    expect(wrapper.text()).not.toContain('正在查找中')

    await wrapper.get('.result__row').trigger('click')
    expect(nav.stack.at(-1)?.entry.path).toBe('pages/search/parse')
    expect(nav.stack.at(-1)?.query).toEqual({ id: '1' })
  })

  it('without a channel sends an empty type and keeps the title bar', async () => {
    answer(fake, { 'policy/search': { code: 1, content: rows(1, 1) } })
    // No clock is needed here: the request and the title are settled before any rows show.
    const { instance } = await openPage('pages/search/list', 'key=融资')
    expect(fieldsOf(sent(fake, 'policy/search')[0])).toEqual({ keyword: '融资', type: '', p: '1' })
    expect(instance.title).toBe('政策搜索')
  })

  it('a first page lost in transport offers a retry, which asks page 1 again', async () => {
    vi.useFakeTimers()
    let offline = true
    answer(fake, {
      'policy/search': () =>
        offline ? { ok: false, error: 'offline' } : { code: 1, content: rows(1, 3) },
    })
    const { wrapper } = await openPage('pages/search/list', 'key=民营')
    // Well past the 800 ms, so the failure text is the final state and not a passing one.
    await vi.advanceTimersByTimeAsync(2000)
    expect(wrapper.text()).toContain('网络不给力，请稍后重试')
    expect(wrapper.text()).not.toContain('正在查找中')
    offline = false
    await wrapper.find('.retry-button').trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    // The retry repeats page 1 instead of going on to page 2.
    expect(sent(fake, 'policy/search').map((r) => fieldsOf(r).p)).toEqual(['1', '1'])
    expect(wrapper.findAll('.result__row')).toHaveLength(3)
  })

  // The first three replies do hold rows, so the empty state there can only come from the missing
  // key or from the code.
  it.each([
    ['no key', '', { code: 1, content: rows(1, 3) }],
    ['an empty key', 'key=', { code: 1, content: rows(1, 3) }],
    ['code 0', 'key=民营', { code: 0, content: rows(1, 3) }],
    ['code 1 without rows', 'key=民营', { code: 1, content: [] }],
    ['content that is not a list', 'key=民营', { code: 1, content: { id: 1 } }],
  ])('shows "暂无相关政策" for %s', async (_, query, reply) => {
    vi.useFakeTimers()
    answer(fake, { 'policy/search': reply })
    const { wrapper } = await openPage('pages/search/list', query)
    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.text()).toContain('暂无相关政策')
    expect(wrapper.find('img.empty-state__picture').attributes('src')).toBe('/static/myimg/no.png')
    expect(wrapper.text()).not.toContain('正在查找中')
    expect(shown(wrapper)).toEqual([])
    // Without a key nothing is sent at all; the other cases send one request and do not retry by
    // themselves.
    expect(sent(fake, 'policy/search')).toHaveLength(query.startsWith('key=民营') ? 1 : 0)
  })

  // The last column lists the page numbers sent. An empty or listless answer counts as a page, so
  // 3 is followed by 4; a lost request does not, so 3 is asked twice.
  it.each([
    ['an empty page', { code: 0, content: [] }, ['1', '2', '3', '4']],
    ['an answer without a list', { code: 1 }, ['1', '2', '3', '4']],
    [
      'a transport failure (the page is asked for again)',
      { ok: false, error: 'offline' },
      ['1', '2', '3', '3'],
    ],
  ])(
    'asks for the next page at each bottom reach; %s later changes nothing',
    async (_, later, asked) => {
      vi.useFakeTimers()
      const pages: Record<string, unknown> = {
        '1': { code: 1, content: rows(1, 10) },
        '2': { code: 1, content: rows(11, 3) },
      }
      // Pages 1 and 2 come from the table; from page 3 on the fallback answers.
      answer(fake, {
        'policy/search': (request: Parameters<typeof fieldsOf>[0]) =>
          pages[fieldsOf(request).p] ?? later,
      })
      const { wrapper } = await openPage('pages/search/list', 'key=民营')
      // The first rows have to be showing before the end of the list is reached.
      await vi.advanceTimersByTimeAsync(800)
      reachListEnd()
      await settle()
      // 10 rows of page 1 plus 3 of page 2.
      expect(shown(wrapper)).toHaveLength(13)
      expect(shown(wrapper).at(-1)).toBe('政策13')
      for (let i = 0; i < 2; i++) {
        reachListEnd()
        await settle()
      }
      expect(sent(fake, 'policy/search').map((r) => fieldsOf(r).p)).toEqual(asked)
      expect(shown(wrapper)).toHaveLength(13)
      expect(wrapper.text()).not.toContain('暂无相关政策')
    },
  )

  it('asks for one page at a time', async () => {
    vi.useFakeTimers()
    let release: (() => void) | undefined
    fake.respond(async (request) => {
      // Only page 2 is held back, so the first page can load normally.
      if (fieldsOf(request).p === '2') await new Promise<void>((resolve) => (release = resolve))
      return json({ code: 1, content: rows(Number(fieldsOf(request).p) * 10, 10) })
    })
    await openPage('pages/search/list', 'key=民营')
    await vi.advanceTimersByTimeAsync(800) // the rows show
    reachListEnd()
    // Page 2 is still waiting, so this reach must send nothing.
    reachListEnd()
    await settle()
    expect(sent(fake, 'policy/search').map((r) => fieldsOf(r).p)).toEqual(['1', '2'])
    release!()
    await settle()
    reachListEnd()
    // No settling in between: the request is recorded as soon as the reach happens.
    expect(sent(fake, 'policy/search').map((r) => fieldsOf(r).p)).toEqual(['1', '2', '3'])
  })

  it('a page of 100,000 rows neither throws nor freezes the list: 500 of them are kept', async () => {
    vi.useFakeTimers()
    // Replaced with an empty function to keep the expected warning out of the test output while
    // still counting it.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const pages: Record<string, unknown> = {
      '1': { code: 1, content: rows(1, 10) },
      '2': { code: 1, content: rows(11, 100_000) },
    }
    answer(fake, {
      'policy/search': (request: Parameters<typeof fieldsOf>[0]) => pages[fieldsOf(request).p],
    })
    const { wrapper } = await openPage('pages/search/list', 'key=民营')
    await vi.advanceTimersByTimeAsync(800)
    reachListEnd()
    await settle()
    // The cap applies to the page and not to the whole list: 10 rows already shown plus 500 kept.
    expect(shown(wrapper)).toHaveLength(510)
    // One warning for the whole page, not one per dropped row.
    expect(warn).toHaveBeenCalledOnce()
  })
})
