// Keyword suggestions of the search pages: the `policy/serach_keyword` lookup, read safely, and the
// lookup that waits for typing to pause.
import { config } from '@/common/config'
import { signedRequest } from '@/common/request'
import { readRecords, readText, readTextual, type Fields } from '@/common/read'
import { onUnload } from '@/nav/page'

export interface Suggestion {
  id: string
  title: string
  /** the text the widget search page shows */
  condition: string
  /** the text the widget search page copies into its field */
  keyword: string
}

function readSuggestion(record: Fields): Suggestion {
  return {
    id: readTextual(record.id) ?? '',
    title: readText(record.title) ?? '',
    condition: readText(record.condition) ?? '',
    keyword: readText(record.keyword) ?? '',
  }
}

/** The suggestions for `key`; an answer without a list gives none; undefined when no answer arrived. */
export async function serach_keyword(key: string): Promise<Suggestion[] | undefined> {
  const reply = await signedRequest('policy/serach_keyword', { key })
  if (!reply.ok) return undefined
  return (readRecords(reply.envelope.content) ?? []).map(readSuggestion)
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
    const list = await serach_keyword(key)
    if (list && text()) apply(list)
  }, 500)
  onUnload(() => lookup.cancel())
  return () => lookup()
}
