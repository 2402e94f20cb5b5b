// Timers that belong to a page or widget: every one still pending is cleared when the page unloads
// (or the widget goes), so a delayed step never runs on a page the user has left.
import { getCurrentInstance, onBeforeUnmount } from 'vue'
import { onUnload } from '@/nav/page'
import { nextTask } from '@/common/tasks'

export interface PageTimers {
  after(ms: number, step: () => void): ReturnType<typeof setTimeout>
  every(ms: number, step: () => void): ReturnType<typeof setInterval>
  /** Runs `step` before the next paint, unless the page has gone by then. */
  nextFrame(step: () => void): void
  clear(timer: ReturnType<typeof setTimeout> | undefined): void
  clearAll(): void
  /** Runs each step in a task of its own, one after another (so no two add up to a long task). */
  inTurn(steps: readonly (() => unknown)[]): Promise<void>
  /** true once the page has unloaded */
  readonly gone: boolean
}

export function usePageTimers(): PageTimers {
  const timeouts = new Set<ReturnType<typeof setTimeout>>()
  const intervals = new Set<ReturnType<typeof setInterval>>()
  let gone = false

  function clearAll() {
    timeouts.forEach((timer) => clearTimeout(timer))
    intervals.forEach((timer) => clearInterval(timer))
    timeouts.clear()
    intervals.clear()
  }
  function end() {
    gone = true
    clearAll()
  }
  onUnload(end)
  if (getCurrentInstance()) onBeforeUnmount(end)

  return {
    after(ms, step) {
      const timer = setTimeout(() => {
        timeouts.delete(timer)
        if (!gone) step()
      }, ms)
      timeouts.add(timer)
      return timer
    },
    every(ms, step) {
      const timer = setInterval(() => {
        if (!gone) step()
      }, ms)
      intervals.add(timer)
      return timer
    },
    nextFrame(step) {
      requestAnimationFrame(() => gone || step())
    },
    clear(timer) {
      if (timer === undefined) return
      clearTimeout(timer)
      clearInterval(timer)
      timeouts.delete(timer)
      intervals.delete(timer)
    },
    clearAll,
    async inTurn(steps) {
      for (const step of steps) {
        await nextTask()
        if (gone) return
        void step()
      }
    },
    get gone() {
      return gone
    },
  }
}
