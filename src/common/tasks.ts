// Long work cut into slices: between two slices the browser paints and answers taps.

type Yielding = { scheduler?: { yield?: () => Promise<void> } }

/**
 * Resolves in a later task, once the browser had its chance to paint and to take input:
 * `scheduler.yield()` where the browser has it (the work then goes on ahead of other waiting tasks),
 * a zero timer elsewhere.
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as Yielding).scheduler
  if (typeof scheduler?.yield === 'function') return scheduler.yield()
  return new Promise((resolve) => setTimeout(resolve, 0))
}
