// The blocking loading indicator, counted: it shows while any load is in flight, so the first of two
// overlapping answers does not hide it for the other.
import { platform } from '@/platform'

let inFlight = 0

/** Shows the indicator (or keeps it shown) and returns the step that ends this load; ending twice is harmless. */
export function startLoading(title: string, mask = true): () => void {
  inFlight++
  platform.ui.showLoading({ title, mask })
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

/** Loads in flight (tests). */
export function loadsInFlight(): number {
  return inFlight
}

/** Forgets every load (tests start from none). */
export function resetLoading(): void {
  inFlight = 0
}
