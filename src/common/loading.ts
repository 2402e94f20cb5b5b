// The loading indicator, counted: it shows while any load is in flight, so the first of two
// overlapping answers does not hide it for the other. It never masks the screen: a control that must
// not act twice ignores taps itself (useBusy), and the title bar's back keeps working during a slow answer.
import { platform } from '@/platform'

let inFlight = 0

/** Shows the indicator (or keeps it shown) and returns the step that ends this load; ending twice is harmless. */
export function startLoading(title: string): () => void {
  inFlight++
  platform.ui.showLoading({ title, mask: false })
  let ended = false
  return () => {
    if (ended) return
    ended = true
    inFlight--
    if (inFlight <= 0) {
      inFlight = 0
      platform.ui.hideLoading()
    }
  }
}

/** Runs `work` under the indicator titled `title`; the indicator ends however the work ends. */
export async function withLoading<T>(title: string, work: () => Promise<T>): Promise<T> {
  const done = startLoading(title)
  try {
    return await work()
  } finally {
    done()
  }
}

/** Loads in flight (tests). */
export function loadsInFlight(): number {
  return inFlight
}

/** Forgets every load (tests start from none). */
export function resetLoading(): void {
  inFlight = 0
}
