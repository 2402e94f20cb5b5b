// Keyword suggestions of the search pages: the `policy/serach_keyword` lookup, read safely, and the
// lookup that waits for typing to pause.
import { config } from '@/common/config'
import { suggestions, type Suggestion } from '@/api/policies'
import { onHide, onUnload } from '@/nav/page'
import { createRounds } from './rounds'

export type { Suggestion }

/** The text a page shows for a suggestion: its headline, or (the widget search page) its `condition`. */
export type ShownText = 'title' | 'condition'

/**
 * The suggestions for `key` that have something to show (an entry without its text would be an empty
 * row); an answer without a list gives none; undefined when no answer arrived.
 */
export async function lookUpSuggestions(
  key: string,
  shown: ShownText = 'title',
): Promise<Suggestion[] | undefined> {
  const result = await suggestions(key)
  if (result.kind === 'offline') return undefined
  return (result.data ?? []).filter((entry) => entry[shown].trim() !== '')
}

export interface SuggestionLookup {
  /** A keystroke: the lookup waits until typing pauses. */
  (): void
  /** Drops the pending lookup and any answer still on its way (the page leaves the field or opens another page). */
  cancel(): void
}

/**
 * The lookup of a field that waits 500 ms after the last keystroke and then asks for the field's text
 * at that moment. Every keystroke and every cancel opens a new round, so an answer to an earlier text
 * is dropped, and an answer is applied only while the field still holds text (an answer that arrives
 * after the field was emptied would bring back a panel for nothing). Hiding or leaving the page
 * cancels the lookup.
 */
export function useSuggestionLookup(
  text: () => string,
  apply: (list: Suggestion[]) => void,
): SuggestionLookup {
  const rounds = createRounds()
  const lookup = config.debounce(async () => {
    const key = text()
    if (!key) return
    const round = rounds.current
    const list = await lookUpSuggestions(key)
    if (list && rounds.isCurrent(round) && text()) apply(list)
  }, 500)
  function cancel() {
    rounds.next()
    lookup.cancel()
  }
  onHide(cancel)
  onUnload(cancel)
  return Object.assign(
    () => {
      rounds.next()
      lookup()
    },
    { cancel },
  )
}
