// A paged list: pages asked for one at a time, rows appended per page, the end-of-list test, the
// footer state, the page number put back when a page fails in transport, and the round rule (a list
// reloaded for another tab, picker or keyword drops the answers of the earlier round).
import { shallowReactive } from 'vue'
import type { ApiResult } from '@/api/result'
import { createRounds } from './rounds'

/** The load-more footer: "more" (idle, more may come), "loading" (a page is on its way), "noMore". */
export type LoadMoreStatus = 'more' | 'loading' | 'noMore'

export type PageResult<Row> = ApiResult<Row[] | undefined>

export interface PagedListOptions<Row> {
  /** the number of the first page (1 on most screens, 0 on some) */
  firstPage?: number
  /** asks for one page */
  fetch(page: number): Promise<PageResult<Row>>
  /**
   * After an answer: has the list come to its end? `pageRows` are the rows this answer brought (none
   * for a refusal), `held` the rows held before it. Default: a page without rows ends the list.
   */
  isEnd?(pageRows: Row[], held: number, result: PageResult<Row>): boolean
  /** keep asking at every reach even after the end (screens whose footer does not stop paging) */
  askAfterEnd?: boolean
  /** every answer of the open round, before its rows are taken (side fields such as a count) */
  onAnswer?(result: PageResult<Row>, page: number): void
}

export interface PagedList<Row> {
  readonly rows: Row[]
  /** the page last asked for */
  readonly page: number
  /** a page request is under way */
  readonly loading: boolean
  readonly ended: boolean
  /** an answer of the open round has arrived (the first page was answered) */
  readonly answered: boolean
  /** the last request of the open round failed in transport */
  readonly offline: boolean
  readonly footer: LoadMoreStatus
  /** starts over from the first page in a new round */
  reload(): Promise<void>
  /** asks for the next page, unless one is under way or the list ended */
  next(): Promise<void>
  /** empties the list in a new round without asking (a tab whose rows come later) */
  clear(): void
}

export function usePagedList<Row>(options: PagedListOptions<Row>): PagedList<Row> {
  const firstPage = options.firstPage ?? 1
  const isEnd = options.isEnd ?? ((pageRows) => pageRows.length === 0)
  const rounds = createRounds()
  const state = shallowReactive({
    rows: [] as Row[],
    page: firstPage,
    loading: false,
    ended: false,
    answered: false,
    offline: false,
    // read through the reactive proxy, so it follows the fields above
    get footer(): LoadMoreStatus {
      return this.loading ? 'loading' : this.ended ? 'noMore' : 'more'
    },
  })

  async function ask(page: number, previous: number): Promise<void> {
    const round = rounds.current
    state.page = page
    state.loading = true
    let result: PageResult<Row>
    try {
      result = await options.fetch(page)
    } catch (error) {
      result = { kind: 'offline', error: String(error) }
    }
    if (!rounds.isCurrent(round)) return // a later round owns the list now
    state.loading = false
    if (result.kind === 'offline') {
      state.page = previous
      state.offline = true
      return
    }
    state.offline = false
    state.answered = true
    options.onAnswer?.(result, page)
    const pageRows = result.kind === 'ok' ? (result.data ?? []) : []
    const held = state.rows.length
    // one new array per page: no spreading of a huge answer into a call
    if (pageRows.length) state.rows = state.rows.concat(pageRows)
    state.ended = isEnd(pageRows, held, result)
  }

  function clear() {
    rounds.next()
    state.rows = []
    state.page = firstPage
    state.loading = false
    state.ended = false
    state.answered = false
    state.offline = false
  }

  return Object.assign(state, {
    reload() {
      clear()
      return ask(firstPage, firstPage)
    },
    next() {
      if (state.loading || (state.ended && !options.askAfterEnd)) return Promise.resolve()
      // until a first page was answered, the next page is the first
      return state.answered ? ask(state.page + 1, state.page) : ask(firstPage, firstPage)
    },
    clear,
  }) as PagedList<Row>
}
