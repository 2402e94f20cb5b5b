import { describe, expect, it } from 'vitest'
import type { ApiResult } from '@/api/result'
import { usePagedList, waitingFooter, type PagedListOptions, type PageResult } from './usePagedList'

type Row = { n: number }
/**
 * rows(11, 3) gives n = 11, 12, 13, so the numbers tell which answer the held rows came from.
 */
const rows = (from: number, count: number): Row[] =>
  Array.from({ length: count }, (_, i) => ({ n: from + i }))
const ok = (list: Row[] | undefined): PageResult<Row> => ({
  kind: 'ok',
  data: list,
  message: undefined,
})
const offline: PageResult<Row> = { kind: 'offline', error: 'offline' }

/** A list whose pages are answered by hand, in any order. */
function manual(options: Partial<Omit<PagedListOptions<Row>, 'fetch'>> = {}) {
  const pending: { page: number; answer(result: PageResult<Row>): Promise<void> }[] = []
  const list = usePagedList<Row>({
    ...options,
    fetch: (page) =>
      new Promise<ApiResult<Row[] | undefined>>((resolve) => {
        // `ask` calls fetch before its first await and a promise executor runs synchronously, so
        // the entry is here as soon as reload() or next() returns.
        pending.push({
          page,
          // Resolving only queues the rest of `ask`; the awaited turns let it run, so the list is
          // up to date once `answer` has finished.
          answer: async (result) => (
            resolve(result),
            await Promise.resolve(),
            await Promise.resolve()
          ),
        })
      }),
  })
  return { list, pending }
}

describe('usePagedList', () => {
  it('goes through one state: idle, loading, then done, idle or error', async () => {
    const { list, pending } = manual({ isEnd: (pageRows) => pageRows.length < 10 })
    const seen = [list.status]
    void list.reload()
    seen.push(list.status)
    await pending[0].answer(ok(rows(1, 10)))
    seen.push(list.status)
    void list.next()
    await pending[1].answer(offline)
    seen.push(list.status)
    void list.next()
    await pending[2].answer(ok(rows(11, 3)))
    seen.push(list.status)
    expect(seen).toEqual(['idle', 'loading', 'idle', 'error', 'done'])
    list.clear()
    expect([list.status, list.answered, list.rows]).toEqual(['idle', false, []])
  })

  it.each([
    ['a page of 10, then 3: the short page ends the list', [rows(1, 10), rows(11, 3)], 13, true],
    ['an empty first page ends it at once', [[]], 0, true],
    ['a full page leaves it open', [rows(1, 10)], 10, false],
  ])('%s', async (_name, pages, held, ended) => {
    const { list, pending } = manual({ isEnd: (pageRows) => pageRows.length < 10 })
    void list.reload()
    for (let i = 0; i < pages.length; i++) {
      await pending[i].answer(ok(pages[i]))
      // Nothing is asked after the last page: an open request would turn the footer to "loading"
      // and hide the state under test.
      if (i < pages.length - 1) void list.next()
    }
    expect(list.rows).toHaveLength(held)
    expect(list.ended).toBe(ended)
    expect(list.footer).toBe(ended ? 'noMore' : 'more')
  })

  it('holds one page request at a time', async () => {
    const { list, pending } = manual()
    void list.reload()
    void list.next()
    void list.next()
    // reload() has already set `loading`, so both next() calls return without fetching.
    expect(pending.map((p) => p.page)).toEqual([1])
    expect(list.footer).toBe('loading')
    await pending[0].answer(ok(rows(1, 10)))
    void list.next()
    expect(pending.map((p) => p.page)).toEqual([1, 2])
  })

  it('puts the page number back when a page fails in transport, and asks that page again', async () => {
    const { list, pending } = manual()
    void list.reload()
    await pending[0].answer(ok(rows(1, 10)))
    void list.next()
    await pending[1].answer(offline)
    expect(list.page).toBe(1)
    expect(list.status).toBe('error')
    void list.next()
    expect(pending.map((p) => p.page)).toEqual([1, 2, 2])
  })

  it('a refresh lost while a later page is on its way: the rows end where they did, and that page comes next', async () => {
    const { list, pending } = manual()
    void list.reload()
    await pending[0].answer(ok(rows(1, 10)))
    void list.next()
    await pending[1].answer(ok(rows(11, 10)))
    void list.next() // page 3 on its way
    void list.refresh()
    await pending[3].answer(offline)
    await pending[2].answer(ok(rows(21, 10))) // an earlier round's: dropped
    expect(list.rows).toHaveLength(20)
    expect(list.page).toBe(2)
    void list.next()
    await pending[4].answer(ok(rows(21, 10)))
    expect(pending.map((p) => p.page)).toEqual([1, 2, 3, 1, 3])
    expect(list.rows.map((r) => r.n).slice(18)).toEqual([
      19, 20, 21, 22, 23, 24, 25, 26, 27, 28, 29, 30,
    ])
  })

  it('a first page lost in transport is asked for again, not skipped', async () => {
    const { list, pending } = manual()
    void list.reload()
    await pending[0].answer(offline)
    // While `answered` is false, next() asks for the first page instead of page + 1, which would
    // be 2.
    expect(list.answered).toBe(false)
    void list.next()
    expect(pending.map((p) => p.page)).toEqual([1, 1])
  })

  it('drops the late answer of an earlier round (a tab change mid-request)', async () => {
    const { list, pending } = manual()
    void list.reload()
    void list.reload() // the other tab
    await pending[1].answer(ok(rows(100, 2)))
    await pending[0].answer(ok(rows(1, 10)))
    expect(list.rows.map((r) => r.n)).toEqual([100, 101])
    expect(list.status).toBe('idle')
  })

  it('a refusal counts as a page without rows', async () => {
    const { list, pending } = manual()
    void list.reload()
    // The refusal carries three rows on purpose: data is read from an "ok" answer only, so they
    // must not appear.
    await pending[0].answer({ kind: 'refused', code: '0', message: 'none', data: rows(1, 3) })
    expect(list.rows).toEqual([])
    expect(list.ended).toBe(true)
  })

  it('stops at the end unless the screen keeps asking', async () => {
    for (const askAfterEnd of [false, true]) {
      const { list, pending } = manual({ askAfterEnd })
      void list.reload()
      await pending[0].answer(ok([]))
      void list.next()
      expect(pending).toHaveLength(askAfterEnd ? 2 : 1)
    }
  })

  it('takes a huge answer without spreading it into a call', async () => {
    const { list, pending } = manual()
    void list.reload()
    // Passing 200000 rows as separate arguments, as push(...rows) does, can overflow the engine's
    // stack; concat takes the array whole.
    await pending[0].answer(ok(rows(1, 200000)))
    expect(list.rows).toHaveLength(200000)
  })

  describe('the options screens differ by', () => {
    const refused: PageResult<Row> = {
      kind: 'refused',
      code: '1',
      message: 'none',
      data: undefined,
    }

    it.each([
      ['keeps the rows held (default)', undefined, 10],
      ['empties the list', 'empty' as const, 0],
    ])('a refused later page %s', async (_, onRefusal, held) => {
      const { list, pending } = manual({ onRefusal, isEnd: () => false })
      void list.reload()
      await pending[0].answer(ok(rows(1, 10)))
      void list.next()
      // With "empty" the 10 held rows are dropped before the refusal's zero rows are counted; by
      // default they stay.
      await pending[1].answer(refused)
      expect(list.rows).toHaveLength(held)
    })

    it.each([
      ['a page on its way', (list: { next(): unknown }) => void list.next(), 'loading', 'loading'],
      ['a page lost in transport', undefined, 'more', 'more'],
    ])('the footer rule decides the footer: %s', async (_, step, plain, waiting) => {
      for (const [footer, expected] of [
        [undefined, plain],
        [waitingFooter, waiting],
      ] as const) {
        const { list, pending } = manual({ footer, isEnd: () => false })
        void list.reload()
        await pending[0].answer(ok(rows(1, 10)))
        // With a step, page 2 is left unanswered, so both rules say "loading"; without one it is
        // lost, and `offline` makes the waiting rule say "more" too.
        if (step) step(list)
        else {
          void list.next()
          await pending[1].answer(offline)
        }
        expect(list.footer).toBe(expected)
      }
    })

    it('waiting lists show "loading" while idle and not at the end', async () => {
      const { list, pending } = manual({ footer: waitingFooter, isEnd: () => false })
      void list.reload()
      await pending[0].answer(ok(rows(1, 10)))
      // No request is under way here; the plain rule would say "more" in the same state.
      expect(list.footer).toBe('loading')
    })

    it('a refresh keeps the rows until its answer replaces them; a lost one keeps them', async () => {
      const { list, pending } = manual()
      void list.reload()
      await pending[0].answer(ok(rows(1, 5)))
      void list.refresh()
      expect(list.rows).toHaveLength(5)
      // An offline answer returns before the replacing step, so rows 1 to 5 survive it.
      await pending[1].answer(offline)
      expect(list.rows).toHaveLength(5)
      void list.refresh()
      await pending[2].answer(ok(rows(50, 2)))
      expect(list.rows.map((r) => r.n)).toEqual([50, 51])
    })

    it('a list that asks after its end keeps that end while its next page is on its way or lost', async () => {
      const { list, pending } = manual({ askAfterEnd: true, footer: waitingFooter })
      void list.reload()
      await pending[0].answer(ok([]))
      expect([list.status, list.footer]).toEqual(['done', 'noMore'])
      void list.next()
      expect([list.status, list.ended, list.footer]).toEqual(['loading', true, 'noMore'])
      await pending[1].answer(offline)
      expect([list.status, list.ended, list.footer]).toEqual(['error', true, 'noMore'])
      void list.next()
      await pending[2].answer(ok(rows(1, 3)))
      expect([list.status, list.ended, list.footer]).toEqual(['idle', false, 'loading'])
    })
  })
})
