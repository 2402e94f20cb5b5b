// Size watching that belongs to a widget or page: every observer it starts ends when it unmounts.
import { getCurrentInstance, onBeforeUnmount } from 'vue'

export interface ResizeWatch {
  /** Calls `onResize` whenever `element` changes size (where the browser can tell). */
  observe(element: Element, onResize: () => void): void
}

export function useResizeObserver(): ResizeWatch {
  const observers = new Set<ResizeObserver>()
  if (getCurrentInstance())
    onBeforeUnmount(() => {
      observers.forEach((observer) => observer.disconnect())
      observers.clear()
    })
  return {
    observe(element, onResize) {
      if (typeof ResizeObserver === 'undefined') return
      const observer = new ResizeObserver(() => onResize())
      observer.observe(element)
      observers.add(observer)
    },
  }
}
