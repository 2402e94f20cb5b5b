// Keeps the browser's history in step with the page stack, so the back button (and the Android
// back key in the shell) goes back one page; on a tab page it leaves the app.
//
// Each entry of ours holds the stack depth it stands for and a serial number that grows with every
// entry, so a return to an entry tells back from forward. An entry made by a fragment change (a deep
// link while the app runs) is marked spare and taken over by the page the link pushes, so a link
// leaves one entry, not two. A back press that reaches an entry with no page to pop (a spare entry
// no page took, or one left from before a reload) goes on back: every press pops a page or leaves.
import { bindHistory, browserBack, nav } from './navigator'

interface EntryState {
  depth: number
  serial: number
  /** made by a fragment change; the next push takes it */
  spare?: true
}

function entryOf(state: unknown): EntryState | null {
  const entry = state as Partial<EntryState> | null
  return typeof entry?.depth === 'number' && typeof entry.serial === 'number'
    ? (entry as EntryState)
    : null
}

export function bindBrowserHistory(): void {
  let ignoredPops = 0
  // Serials start from the clock, so entries left from before a reload count as earlier ones.
  let serial = Date.now()
  history.replaceState({ depth: 0, serial } satisfies EntryState, '')

  bindHistory({
    pushed(depth) {
      if (entryOf(history.state)?.spare) {
        history.replaceState({ depth, serial } satisfies EntryState, '')
        return
      }
      serial++
      history.pushState({ depth, serial } satisfies EntryState, '')
    },
    replaced(depth) {
      history.replaceState({ depth, serial } satisfies EntryState, '')
    },
    popped(count) {
      ignoredPops++
      history.go(-count)
    },
  })

  window.addEventListener('popstate', (event) => {
    const entry = entryOf(event.state)
    // a fragment change makes an entry without state; the hashchange below marks it
    if (!entry) return
    const back = entry.serial < serial
    serial = entry.serial
    if (ignoredPops > 0) {
      ignoredPops--
      return
    }
    if (entry.depth < nav.stack.length) {
      browserBack(entry.depth)
    } else if (back) {
      history.back()
    } else if (entry.depth > nav.stack.length) {
      // forward into pages that are gone: step back again
      ignoredPops++
      history.go(nav.stack.length - entry.depth)
    }
  })

  window.addEventListener('hashchange', () => {
    if (entryOf(history.state)) return
    serial++
    history.replaceState({ depth: nav.stack.length, serial, spare: true } satisfies EntryState, '')
  })
}
