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
  /** what a refused page does to the rows held: keeps them (default) or empties the list */
  onRefusal?: 'keep' | 'empty'
  /**
   * After a page failed in transport, the next reach asks for that page again (default); with false
   * the page number stays raised, and the next reach asks for the page after it.
   */
  askFailedPageAgain?: boolean
  /** the footer's state; default: loading while a page is on its way, else the end or "more" */
  footer?(list: PagedListState<Row>): LoadMoreStatus
}

/** The footer of lists that wait under their rows for the next page until the end. */
export function waitingFooter(list: PagedListState<unknown>): LoadMoreStatus {
  return list.ended ? 'noMore' : list.offline && !list.loading ? 'more' : 'loading'
}

function plainFooter(list: PagedListState<unknown>): LoadMoreStatus {
  return list.loading ? 'loading' : list.ended ? 'noMore' : 'more'
}

export interface PagedListState<Row> {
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
  /** the rows the last answer of the open round brought */
  readonly lastCount: number
  readonly footer: LoadMoreStatus
}

export interface PagedList<Row> extends PagedListState<Row> {
  /** starts over from the first page in a new round */
  reload(): Promise<void>
  /** asks the first page again in a new round; the rows stay until its answer replaces them */
  refresh(): Promise<void>
  /** asks for the next page, unless one is under way or the list ended */
  next(): Promise<void>
  /** empties the list in a new round without asking (a tab whose rows come later) */
  clear(): void
}

export function usePagedList<Row>(options: PagedListOptions<Row>): PagedList<Row> {
  const firstPage = options.firstPage ?? 1
  const isEnd = options.isEnd ?? ((pageRows) => pageRows.length === 0)
  const footer = options.footer ?? plainFooter
  const rounds = createRounds()
  const state = shallowReactive({
    rows: [] as Row[],
    page: firstPage,
    loading: false,
    ended: false,
    answered: false,
    offline: false,
    lastCount: 0,
    // read through the reactive proxy, so it follows the fields above
    get footer(): LoadMoreStatus {
      return footer(this)
    },
  })

  async function ask(page: number, previous: number, replace = false): Promise<void> {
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
      if (options.askFailedPageAgain !== false) state.page = previous
      state.offline = true
      return
    }
    state.offline = false
    state.answered = true
    const pageRows = result.kind === 'ok' ? (result.data ?? []) : []
    if (replace || (result.kind === 'refused' && options.onRefusal === 'empty')) state.rows = []
    const held = state.rows.length
    // one new array per page: no spreading of a huge answer into a call
    if (pageRows.length) state.rows = state.rows.concat(pageRows)
    state.lastCount = pageRows.length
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
    state.lastCount = 0
  }

  return Object.assign(state, {
    reload() {
      clear()
      return ask(firstPage, firstPage)
    },
    refresh() {
      rounds.next()
      return ask(firstPage, state.page, true)
    },
    next() {
      if (state.loading || (state.ended && !options.askAfterEnd)) return Promise.resolve()
      // until a first page was answered, the next page is the first
      return state.answered ? ask(state.page + 1, state.page) : ask(firstPage, firstPage)
    },
    clear,
  }) as PagedList<Row>
}
