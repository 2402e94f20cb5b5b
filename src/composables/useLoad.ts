// Loading one record (an item, a text, an enterprise): the load's phase for the state view
// (`LoadState`), the round rule for late answers, and the page's own end. Every answer ends in a
// phase a person can act on: the record, the empty state, or the failed state with its retry.
import { getCurrentInstance, onBeforeUnmount, shallowReactive } from 'vue'
import type { ApiResult } from '@/api/result'
import { startLoading } from '@/common/loading'
import { onUnload } from '@/nav/page'
import { platform } from '@/platform'
import { createRounds } from './rounds'

/** loading: on its way; ready: the record is here; empty: the answer holds none; failed: lost or unreadable */
export type LoadPhase = 'loading' | 'ready' | 'empty' | 'failed'

export type Answered<T> = Exclude<ApiResult<T>, { kind: 'offline' }>

export interface LoadOptions<T, R> {
  fetch(): Promise<ApiResult<T>>
  /** the record an answer brings (default: a success's data); undefined: the answer holds none */
  take?(result: Answered<T>): R | undefined
  /** a record that is there but has nothing to show */
  isEmpty?(record: R): boolean
  /** the loading indicator's title, for a screen that shows the indicator while it loads (undefined: none this time) */
  indicator?: string | (() => string | undefined)
  /** the toast a refusal shows (no icon) */
  refusalToast?: string
  /** where a load starts: 'loading' (default), or 'empty' for a record that may never be asked for */
  initial?: LoadPhase
  /**
   * A record on screen stays there while the next one is on its way, and when the next is lost in
   * transport (a page turn of a long text)
   */
  keepShown?: boolean
}

export interface Load<R, T = unknown> {
  readonly phase: LoadPhase
  readonly record: R | undefined
  /**
   * Asks again (an earlier request's answer is dropped); resolves with the answer, or undefined when
   * it was dropped (another load began, or the page unloaded).
   */
  reload(): Promise<ApiResult<T> | undefined>
  /** Drops the answer on its way, and ends its indicator. */
  drop(): void
}

function defaultTake<T>(result: Answered<T>): T | undefined {
  return result.kind === 'ok' ? result.data : undefined
}

/**
 * The phase an answer leaves: a body that was no answer of the service (an error page, not JSON)
 * counts as lost, as a transport failure does.
 */
function phaseOf<R>(
  result: ApiResult<unknown>,
  record: R | undefined,
  isEmpty?: (r: R) => boolean,
): LoadPhase {
  if (result.kind === 'offline' || result.unreadable) return 'failed'
  if (record === undefined) return 'empty'
  return isEmpty?.(record) ? 'empty' : 'ready'
}

export function useLoad<T, R = NonNullable<T>>(options: LoadOptions<T, R>): Load<R, T> {
  const rounds = createRounds()
  const state = shallowReactive({
    phase: options.initial ?? ('loading' as LoadPhase),
    record: undefined as R | undefined,
  })
  const gone = usePageEnd()
  let endIndicator = () => {}

  function drop() {
    rounds.next()
    endIndicator()
  }
  gone.then(drop)

  async function reload() {
    drop()
    const round = rounds.current
    const keeping = options.keepShown === true && state.phase === 'ready'
    if (!keeping) state.phase = 'loading'
    const title = typeof options.indicator === 'function' ? options.indicator() : options.indicator
    if (title !== undefined) endIndicator = startLoading(title)
    const done = endIndicator
    let result: ApiResult<T>
    try {
      result = await options.fetch()
    } finally {
      if (rounds.isCurrent(round)) done()
    }
    if (!rounds.isCurrent(round) || gone.ended) return undefined
    if (keeping && result.kind === 'offline') return result
    const record =
      result.kind === 'offline'
        ? undefined
        : ((options.take ?? defaultTake)(result) as R | undefined)
    state.record = record
    state.phase = phaseOf(result, record, options.isEmpty)
    if (result.kind === 'refused' && options.refusalToast)
      platform.ui.toast({ title: options.refusalToast, icon: 'none', duration: 1000, mask: true })
    return result
  }

  return {
    get phase() {
      return state.phase
    },
    get record() {
      return state.record
    },
    reload,
    drop,
  }
}

interface PageEnd {
  readonly ended: boolean
  then(step: () => void): void
}

/** The end of the page (or widget) whose setup calls it: its unload, or its unmount outside a frame. */
function usePageEnd(): PageEnd {
  const steps: (() => void)[] = []
  let ended = false
  function end() {
    if (ended) return
    ended = true
    steps.forEach((step) => step())
  }
  onUnload(end)
  if (getCurrentInstance()) onBeforeUnmount(end)
  return {
    get ended() {
      return ended
    },
    then: (step) => void steps.push(step),
  }
}

export interface PageRequests {
  /**
   * Sends `work` (under the loading indicator titled `indicator`, when given); resolves with its
   * answer, or undefined when the page unloaded before it came, so a late answer shows nothing.
   */
  send<A>(work: () => Promise<A>, indicator?: string): Promise<A | undefined>
  /** Runs `work` under the indicator, which ends with it, at `endIndicators()` or when the page unloads. */
  indicate<A>(indicator: string, work: () => Promise<A>): Promise<A>
  /** Ends the indicators of the requests under way (another tab was chosen). */
  endIndicators(): void
  /** true once the page has unloaded */
  readonly gone: boolean
}

/** Requests that belong to the page: its unload ends their indicators and drops their answers. */
export function usePageRequests(): PageRequests {
  const indicators = new Set<() => void>()
  const end = usePageEnd()
  function endIndicators() {
    indicators.forEach((done) => done())
    indicators.clear()
  }
  end.then(endIndicators)

  async function indicate<A>(indicator: string | undefined, work: () => Promise<A>): Promise<A> {
    const done = indicator === undefined ? () => {} : startLoading(indicator)
    indicators.add(done)
    try {
      return await work()
    } finally {
      indicators.delete(done)
      done()
    }
  }

  return {
    async send(work, indicator) {
      const answer = await indicate(indicator, work)
      return end.ended ? undefined : answer
    },
    indicate,
    endIndicators,
    get gone() {
      return end.ended
    },
  }
}
