// Keeps the browser's history in step with the page stack, so the back button (and the Android
// back key in the shell) goes back one page; on a tab page it leaves the app.
import { bindHistory, browserBack, nav } from './navigator'

interface DepthState {
  depth: number
}

function depthOf(state: unknown): number | null {
  const depth = (state as DepthState | null)?.depth
  return typeof depth === 'number' ? depth : null
}

export function bindBrowserHistory(): void {
  let ignoredPops = 0
  history.replaceState({ depth: 0 }, '')

  bindHistory({
    pushed: (depth) => history.pushState({ depth }, ''),
    popped(count) {
      ignoredPops++
      history.go(-count)
    },
  })

  window.addEventListener('popstate', (event) => {
    const depth = depthOf(event.state)
    if (ignoredPops > 0) {
      ignoredPops--
      return
    }
    // a fragment change (a deep link while running) makes an entry without state
    if (depth === null) return
    if (depth < nav.stack.length) browserBack(depth)
    else if (depth > nav.stack.length) {
      // forward into pages that are gone: step back again
      ignoredPops++
      history.go(nav.stack.length - depth)
    }
  })

  window.addEventListener('hashchange', () => {
    if (depthOf(history.state) === null) history.replaceState({ depth: nav.stack.length }, '')
  })
}
