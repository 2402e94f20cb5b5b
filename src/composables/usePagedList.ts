// A paged list: pages asked for one at a time, rows appended per page, the end-of-list test, the
// footer state, the page number put back when a page fails in transport, and the round rule (a list
// reloaded for another tab, picker or keyword drops the answers of the earlier round).
import { shallowReactive } from 'vue'
import type { ApiResult } from '@/api/result'
import { createRounds } from './rounds'

/**
 * Where the list stands: "idle" (more may come), "loading" (a page is on its way), "done" (the last
 * answer ended the list), "error" (the last page was lost in transport).
 */
export type ListStatus = 'idle' | 'loading' | 'done' | 'error'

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
  /** the footer's state; default: loading while a page is on its way, else the end or "more" */
  footer?(list: PagedListState<Row>): LoadMoreStatus
}

/** The footer of lists that wait under their rows for the next page until the end. */
export function waitingFooter(list: PagedListState<unknown>): LoadMoreStatus {
  return list.ended ? 'noMore' : list.status === 'error' ? 'more' : 'loading'
}

function plainFooter(list: PagedListState<unknown>): LoadMoreStatus {
  return list.status === 'loading' ? 'loading' : list.ended ? 'noMore' : 'more'
}

export interface PagedListState<Row> {
  readonly rows: Row[]
  /** the page last asked for */
  readonly page: number
  readonly status: ListStatus
  /**
   * The last answer ended the list. A list that asks after its end keeps that end while its next
   * page is on its way or lost, until an answer says otherwise.
   */
  readonly ended: boolean
  /** an answer of the open round has arrived (the first page was answered) */
  readonly answered: boolean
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
    /** the page whose answer the rows end with (one before the first page until it is answered) */
    shownPage: firstPage - 1,
    status: 'idle' as ListStatus,
    /** the end as it stood when the page now on its way (or lost) was asked for */
    endedBefore: false,
    // getters read through the reactive proxy, so they follow the fields above
    get ended(): boolean {
      if (this.status === 'loading' || this.status === 'error') return this.endedBefore
      return this.status === 'done'
    },
    get answered(): boolean {
      return this.shownPage >= firstPage
    },
    get footer(): LoadMoreStatus {
      return footer(this)
    },
  })

  async function ask(page: number, replace = false): Promise<void> {
    const round = rounds.current
    state.endedBefore = state.ended
    state.page = page
    state.status = 'loading'
    let result: PageResult<Row>
    try {
      result = await options.fetch(page)
    } catch (error) {
      result = { kind: 'offline', error: String(error) }
    }
    if (!rounds.isCurrent(round)) return // a later round owns the list now
    if (result.kind === 'offline') {
      // back to the page the rows end with, not to one an earlier round had raised
      state.page = Math.max(state.shownPage, firstPage)
      state.status = 'error'
      return
    }
    const pageRows = result.kind === 'ok' ? (result.data ?? []) : []
    if (replace || (result.kind === 'refused' && options.onRefusal === 'empty')) state.rows = []
    const held = state.rows.length
    // one new array per page: no spreading of a huge answer into a call
    if (pageRows.length) state.rows = state.rows.concat(pageRows)
    // the end test may read `ended`, which still holds the end from before this answer
    const end = isEnd(pageRows, held, result)
    state.shownPage = page
    state.status = end ? 'done' : 'idle'
  }

  function clear() {
    rounds.next()
    state.rows = []
    state.page = firstPage
    state.shownPage = firstPage - 1
    state.status = 'idle'
    state.endedBefore = false
  }

  return Object.assign(state, {
    reload() {
      clear()
      return ask(firstPage)
    },
    refresh() {
      rounds.next()
      return ask(firstPage, true)
    },
    next() {
      if (state.status === 'loading' || (state.ended && !options.askAfterEnd))
        return Promise.resolve()
      // until a first page was answered, the next page is the first
      return ask(state.shownPage + 1)
    },
    clear,
  }) as PagedList<Row>
}
