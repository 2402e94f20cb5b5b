// Code fetched ahead of a likely tap, once the browser is idle.

type IdleWindow = {
  requestIdleCallback?: (step: () => void, options?: { timeout: number }) => number
}

/**
 * Fetches the code and styles of pages a user is likely to open next, once the browser is idle, so a
 * tap then waits only for data. They are only fetched: nothing is evaluated or applied until the page
 * opens. The build lists each page's files in "page-chunks.json"; the dev server has no such list and
 * fetches nothing ahead. A page whose files cannot be fetched now is fetched again when opened.
 */
export function prefetchPages(paths: readonly string[]): void {
  if (!import.meta.env.PROD || typeof document === 'undefined' || !paths.length) return
  const idle = (window as IdleWindow).requestIdleCallback
  const later = (step: () => void) =>
    idle ? idle(step, { timeout: 4000 }) : setTimeout(step, 1500)
  const base = import.meta.env.BASE_URL
  later(() => {
    fetch(`${base}page-chunks.json`)
      .then((answer) => (answer.ok ? answer.json() : {}))
      .then((pages: Record<string, unknown>) => {
        const files = new Set(
          paths.flatMap((path) => (Array.isArray(pages[path]) ? (pages[path] as unknown[]) : [])),
        )
        for (const file of files) {
          if (typeof file !== 'string' || !/^[\w./-]+$/.test(file) || file.includes('..')) continue
          const link = document.createElement('link')
          link.rel = 'prefetch'
          link.href = base + file
          document.head.append(link)
        }
      })
      .catch(() => undefined)
  })
}
