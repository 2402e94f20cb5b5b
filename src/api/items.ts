// Published items: a policy text or notice (`article/get_news`) and a news article
// (`article/get_detail_news`), with their attachments.
import { isRecord, readText, readTextual, type Fields } from '@/common/read'
import type { Envelope } from '@/common/request'
import { call } from './call'
import { firstOf, readRows } from './decode'
import { codeIs, endpoints } from './endpoints'
import type { ApiResult } from './result'
import type { ShelfKind } from '@/common/readingShelf'
import { getStorage, isSet, StoreKey } from '@/common/store'
import { session } from '@/session'

/** An attachment: the label shown (`downname`) and the file's address (`download`). */
export interface Attachment {
  name: string
  url: string
}

export function readAttachments(value: unknown): Attachment[] | undefined {
  return readRows(value, (file: Fields) => ({
    name: readTextual(file.downname) ?? '',
    url: readText(file.download) ?? '',
  }))
}

/** An item's text: its entry's `content` (the HTML body as delivered) and `author` (the headline). */
export interface ItemText {
  body: string | undefined
  title: string | undefined
}

function readItemText(entry: Fields): ItemText {
  return { body: readText(entry.content), title: readTextual(entry.author) }
}

/** What an item answer with attachments carries: the item's text, and the answer's attachments. */
export interface ItemBody extends ItemText {
  /** `is_enurl` read as a flag (1 or "1"); absent when the answer carries none */
  hasAttachments: boolean | undefined
  files: Attachment[] | undefined
}

/**
 * An item answer (a policy item, a page of a long text): the item is the first `content` entry,
 * its body under `content` and its title under `author`; the attachments lie beside it (`is_enurl`,
 * `down`). `more` reads the fields of the entry that only one kind of item has. Absent when the
 * answer carries no item.
 */
export function readItemBody<T extends object>(
  envelope: Envelope,
  more: (entry: Fields) => T,
): (ItemBody & T) | undefined {
  const entry = firstOf(envelope.content)
  if (!entry) return undefined
  return {
    ...readItemText(entry),
    hasAttachments: envelope.is_enurl === undefined ? undefined : codeIs(envelope.is_enurl, 1),
    files: readAttachments(envelope.down),
    ...more(entry),
  }
}

export interface Item extends ItemBody {
  /** the date line: `apply_start_time` of a policy item */
  date: string | undefined
}

/** A policy item; absent when the answer carries no item. Kept to read again without a network. */
export function item(id: string) {
  const request = call(endpoints.item, { id }, (envelope): Item | undefined =>
    readItemBody(envelope, (entry) => ({ date: readTextual(entry.apply_start_time) })),
  )
  return readable('item', id, request)
}

export interface NewsItem extends ItemText {
  /** the date line (`create_time`) as delivered: seconds, a number or a digit text */
  date: unknown
}

/** A news article; kept to read again without a network. */
export function newsItem(id: string) {
  const request = call(endpoints.newsItem, { id }, (envelope): NewsItem | undefined => {
    const entry = firstOf(envelope.content)
    if (!entry) return undefined
    return {
      ...readItemText(entry),
      date: entry.create_time,
    }
  })
  return readable('news', id, request)
}

// The texts a reader opens come back without a network: a text that arrived is kept on the device
// (common/readingShelf.ts), and when the next request for it fails in transport the kept copy is the
// answer, silently, as the warm start does for the first screens. A refusal is never replaced. (Here
// rather than in a module of its own: every text's module imports this one already.)
function keep(kind: ShelfKind, id: string, data: unknown): void {
  const reader = session.kind === 'signedOut' ? 'device' : 'user'
  void import('@/common/readingShelf').then((shelf) => shelf.keepReading(kind, id, data, reader))
}

export async function readable<T extends object>(
  kind: ShelfKind,
  id: string,
  request: Promise<ApiResult<T | undefined>>,
): Promise<ApiResult<T | undefined>> {
  const result = await request
  // a body that was no answer of the service (a sign-in portal's page, an error page) is as lost
  // as a failed transport
  if (result.kind !== 'offline' && !result.unreadable) {
    // kept on the side: the answer goes to the page at once, in the order answers arrive
    if (result.kind === 'ok' && result.data !== undefined) keep(kind, id, result.data)
    return result
  }
  // nothing kept yet: the failure goes to the page at once
  if (!isSet(getStorage(StoreKey.readingShelf))) return result
  // the shelf's code is not on the start-up path
  const shelf = await import('@/common/readingShelf')
  const kept = await shelf.readKept(kind, id, isRecord)
  return kept ? { kind: 'ok', data: kept as T, message: undefined } : result
}
