import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { fake } from '@/test-setup'
import { answer, fieldsOf, openPage, sent, settle } from '@/testing/page'
import { nav, navigateBack } from '@/nav/navigator'
import { json } from '@/platform/fake'
import { reachListEnd } from '@/testing/listEnd'

/**
 * Ids and titles run on without limit while the day cycles through 1 to 9, so even the very long
 * list used for the paging test has well-formed dates.
 */
const rows = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    title: `结果${from + i}`,
    create_time: '2026-01-0' + ((i % 9) + 1),
  }))

/** Answers `action` page by page from a list: entry k answers the k-th request. */
function answers(action: string, list: unknown[]) {
  // The page number plays no part, only the order of the requests. Once the list is used up its
  // last entry repeats: with two entries the third request takes index min(2, 1) = 1, and a list
  // of one answers every request alike.
  let next = 0
  answer(fake, { [action]: () => list[Math.min(next++, list.length - 1)] })
}

async function reveal() {
  // The async form also lets promise callbacks run while the clock moves. settle afterwards gives
  // the page time to render what the timer uncovered.
  await vi.advanceTimersByTimeAsync(1000)
  await settle()
}

const titles = (wrapper: VueWrapper) => wrapper.findAll('.results-row__title').map((t) => t.text())
const footer = (wrapper: VueWrapper) => wrapper.find('.load-more').text()
/**
 * The first match wins, so the searching state takes precedence over anything else on the page.
 * "nothing" is kept apart from "empty", which stands for a message the user can see.
 */
const shown = (wrapper: VueWrapper) =>
  wrapper.find('.results-finding').exists()
    ? 'finding'
    : wrapper.find('.results-empty').exists()
      ? 'empty'
      : wrapper.find('.results-list').exists()
        ? 'rows'
        : wrapper.find('.retry-button').exists()
          ? 'failed'
          : 'nothing'

beforeEach(() => {
  // Has to happen before a page opens, or the page would start its one-second timer on the real
  // clock.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('filter results: the mode is chosen at load from the query', () => {
  // A non-empty key alone selects keyword mode and the area is then not sent, while an empty key
  // falls back to the filter. An id selects notice mode even when a key is present. Filter fields
  // missing from the query go out as empty text.
  it.each([
    [
      'filter',
      'area=临澜市&chanye=&industry=工业',
      'policy/search',
      { area: '临澜市', chanye: '', industry: '工业', p: '1' },
      '政策搜索',
    ],
    [
      'filter with nothing chosen',
      'area=&chanye=&industry=',
      'policy/search',
      { area: '', chanye: '', industry: '', p: '1' },
      '政策搜索',
    ],
    [
      'filter without a query',
      '',
      'policy/search',
      { area: '', chanye: '', industry: '', p: '1' },
      '政策搜索',
    ],
    [
      'filter with an empty key',
      'key=&area=国家',
      'policy/search',
      { area: '国家', chanye: '', industry: '', p: '1' },
      '政策搜索',
    ],
    ['keyword', 'key=民营&area=国家', 'policy/serach_keyword', { key: '民营', p: '1' }, '政策搜索'],
    [
      'notice, channel 1',
      'id=1',
      'article/search_list',
      { keyword: '', id: '1', p: '1' },
      '重要通知',
    ],
    [
      'notice, another channel with a key',
      'id=3&key=申报',
      'article/search_list',
      { keyword: '申报', id: '3', p: '1' },
      '政策搜索',
    ],
  ])('%s sends %s with its fields and titles the page', async (_, query, action, fields, title) => {
    answer(fake, {})
    const { instance } = await openPage('pages/index/index_search', query)
    // The common path prefix is cut off so that the rest can be compared with the action name.
    // Comparing the whole list also proves that exactly one request left at load.
    const requests = fake.requests.map((r) => [
      new URL(r.url).pathname.replace('/appapi/', ''),
      r.method,
      fieldsOf(r),
    ])
    expect(requests).toEqual([[action, 'GET', fields]])
    expect(instance.title).toBe(title)
  })
})

describe('filter mode', () => {
  // Seven rows is the threshold: with 6 the list counts as finished, with 7 more is expected.
  it.each([
    [6, '没有更多'],
    [7, '加载中'],
  ])(
    'a first page of %i rows shows "正在查找中" for 1 s, then the rows and the footer "%s"',
    async (n, text) => {
      answers('policy/search', [{ code: 1, content: rows(1, n) }])
      const { wrapper } = await openPage('pages/index/index_search', 'area=&chanye=&industry=')
      expect(shown(wrapper)).toBe('finding')
      expect(wrapper.text()).toContain('正在查找中')
      // One millisecond short of the second the rows must still be hidden. reveal then adds
      // another 1000 ms, which carries the clock well past the limit.
      await vi.advanceTimersByTimeAsync(999)
      expect(shown(wrapper)).toBe('finding')
      await reveal()
      expect(titles(wrapper)).toHaveLength(n)
      expect(wrapper.find('.results-row__date').text()).toBe('发布日期:2026-01-01')
      expect(footer(wrapper)).toBe(text)
    },
  )

  // A refusal, an empty list and a malformed one all end in the empty state, because an answer did
  // arrive. Only a failure in transport leads to the retry button.
  it.each([
    ['code 0', { code: 0, content: [] }],
    ['code 1 with no rows', { code: 1, content: [] }],
    ['rows that are not a list', { code: 1, content: { id: 1 } }],
  ])('a first answer with %s shows "暂无相关政策"', async (_, body) => {
    answers('policy/search', [body])
    const { wrapper } = await openPage('pages/index/index_search', '')
    await reveal()
    expect(shown(wrapper)).toBe('empty')
    expect(wrapper.find('.results-empty').text()).toBe('暂无相关政策')
  })

  it('a first page lost in transport offers a retry', async () => {
    answer(fake, { 'policy/search': { ok: false, error: 'offline' } })
    const { wrapper } = await openPage('pages/index/index_search', '')
    await reveal()
    expect(shown(wrapper)).toBe('failed')
  })

  it('each bottom reach shows "加载中" and asks for the next page, even after "没有更多"; a later empty page keeps the rows', async () => {
    let release: (() => void) | undefined
    let call = 0
    fake.respond(async (r) => {
      call++
      if (call === 2) await new Promise<void>((resolve) => (release = resolve))
      const p = fieldsOf(r).p
      return json(
        p === '1'
          ? { code: 1, content: rows(1, 6) }
          : p === '2'
            ? { code: 1, content: rows(7, 3) }
            : { code: 1, content: [] },
      )
    })
    const { wrapper } = await openPage('pages/index/index_search', 'industry=工业')
    await reveal()
    expect(footer(wrapper)).toBe('没有更多') // six rows

    reachListEnd()
    await settle()
    expect(footer(wrapper)).toBe('加载中') // while page 2 is on its way
    release!()
    await settle()
    expect(titles(wrapper)).toHaveLength(9)
    expect(footer(wrapper)).toBe('加载中') // nine rows held: not fewer than 7

    reachListEnd()
    await settle()
    expect(titles(wrapper)).toHaveLength(9)
    expect(footer(wrapper)).toBe('没有更多')

    reachListEnd()
    await settle()
    expect(sent(fake, 'policy/search').map((r) => fieldsOf(r))).toEqual(
      [1, 2, 3, 4].map((p) => ({ area: '', chanye: '', industry: '工业', p: String(p) })),
    )
  })

  it('a row opens the policy detail with its id', async () => {
    answers('policy/search', [{ code: 1, content: rows(41, 7) }])
    const { wrapper } = await openPage('pages/index/index_search', '')
    await reveal()
    // Ids start at 41, so the row at index 2 has id 43.
    await wrapper.findAll('.results-row')[2].trigger('click')
    expect(nav.stack.map((p) => [p.entry.path, p.query]).at(-1)).toEqual([
      'pages/search/parse',
      { id: '43' },
    ])
  })
})

describe('keyword mode', () => {
  // The refused answer carries nine rows, which must be ignored: the code decides before the
  // content is looked at. A null footer marks the cases where no list is shown.
  it.each([
    ['a first answer with no rows', 'empty', null, [{ code: 1, content: [] }]],
    ['a refused first answer', 'empty', null, [{ code: 0, content: rows(1, 9) }]],
    ['a first page of 6', 'rows', '没有更多', [{ code: 1, content: rows(1, 6) }]],
    ['a first page of 7', 'rows', '加载中', [{ code: 1, content: rows(1, 7) }]],
  ])('%s shows %s with footer %j', async (_, state, text, list) => {
    answers('policy/serach_keyword', list)
    const { wrapper } = await openPage('pages/index/index_search', 'key=民营')
    await reveal()
    expect(shown(wrapper)).toBe(state)
    if (text) expect(footer(wrapper)).toBe(text)
  })

  it.each([
    ['an empty page', '没有更多', { code: 1, content: [] }],
    ['a refused page', '加载中', { code: 0, content: rows(50, 2) }],
  ])('after the first page, %s keeps the rows; footer "%s"', async (_, text, later) => {
    answers('policy/serach_keyword', [{ code: 1, content: rows(1, 8) }, later])
    const { wrapper } = await openPage('pages/index/index_search', 'key=民营')
    await reveal()
    reachListEnd()
    await settle()
    expect(titles(wrapper)).toHaveLength(8)
    expect(footer(wrapper)).toBe(text)
    expect(fieldsOf(sent(fake, 'policy/serach_keyword')[1])).toEqual({ key: '民营', p: '2' })
  })
})

describe('notice mode', () => {
  it('shows the one page of the channel, ends the list with "没有更多" and never asks for more', async () => {
    answers('article/search_list', [{ code: 0, content: rows(1, 10) }])
    const { wrapper } = await openPage('pages/index/index_search', 'id=1')
    await reveal()
    expect(titles(wrapper)).toHaveLength(10)
    expect(footer(wrapper)).toBe('没有更多')
    reachListEnd()
    await settle()
    expect(fake.requests).toHaveLength(1)
  })

  // The codes have the opposite sense to the policy searches: here 0 brings rows and 1 is a
  // refusal, whose three rows must not appear.
  it.each([
    ['a refused answer', { code: 1, content: rows(1, 3) }, 'empty'],
    ['an empty channel', { code: 0, content: [] }, 'empty'],
    ['no answer', { ok: false, error: 'offline' }, 'failed'],
  ])('%s shows %s rather than searching on forever', async (_, body, state) => {
    answers('article/search_list', [body])
    const { wrapper } = await openPage('pages/index/index_search', 'id=2')
    await reveal()
    expect(shown(wrapper)).toBe(state)
  })
})

describe('paging, in both paged modes', () => {
  it.each([
    ['filter', '', 'policy/search'],
    ['keyword', 'key=民营', 'policy/serach_keyword'],
  ])(
    '%s mode: one page at a time; a page lost in transport is asked for again; 100,000 rows keep 500',
    async (_, query, action) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
      let release: (() => void) | undefined
      let call = 0
      fake.respond(async () => {
        call++
        if (call === 2) {
          await new Promise<void>((resolve) => (release = resolve))
          return { ok: false, error: 'offline' }
        }
        return json({ code: 1, content: call === 1 ? rows(1, 8) : rows(9, 100_000) })
      })
      const { wrapper } = await openPage('pages/index/index_search', query)
      await reveal()
      reachListEnd()
      reachListEnd() // page 2 is still on its way
      await settle()
      release!()
      await settle()
      expect(titles(wrapper)).toHaveLength(8)
      reachListEnd()
      await settle()
      expect(sent(fake, action).map((r) => fieldsOf(r).p)).toEqual(['1', '2', '2'])
      expect(titles(wrapper)).toHaveLength(508)
      expect(warn).toHaveBeenCalledOnce()
      warn.mockRestore()
    },
  )
})

it('the reveal timer goes with the page', async () => {
  answers('policy/search', [{ code: 1, content: rows(1, 7) }])
  await openPage('pages/index/index_search', '')
  // The reveal timer is still pending because the clock has not been advanced. Comparing with this
  // count, rather than with zero, keeps the test independent of other timers that may be running.
  const pending = vi.getTimerCount()
  navigateBack()
  expect(vi.getTimerCount()).toBe(pending - 1)
})
