// Keyword suggestions of the search pages: the `policy/serach_keyword` lookup, read safely, and the
// lookup that waits for typing to pause.
import { config } from '@/common/config'
import { suggestions, type Suggestion } from '@/api/policies'
import { onUnload } from '@/nav/page'

export type { Suggestion }

/** The suggestions for `key`; an answer without a list gives none; undefined when no answer arrived. */
export async function lookUpSuggestions(key: string): Promise<Suggestion[] | undefined> {
  const result = await suggestions(key)
  if (result.kind === 'offline') return undefined
  return result.data ?? []
}

/**
 * The lookup of a field that waits 500 ms after the last keystroke and then asks for the field's text
 * at that moment. An answer is applied only while the field still holds text (an answer that arrives
 * after the field was emptied would bring back a panel for nothing); answers apply in arrival order.
 * The pending wait ends with the page.
 */
export function useSuggestionLookup(text: () => string, apply: (list: Suggestion[]) => void): () => void {
  const lookup = config.debounce(async () => {
    const key = text()
    if (!key) return
    const list = await lookUpSuggestions(key)
    if (list && text()) apply(list)
  }, 500)
  onUnload(() => lookup.cancel())
  return () => lookup()
}
