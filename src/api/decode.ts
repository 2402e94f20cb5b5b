// Decoding helpers shared by the domain modules.
import { isRecord, readTextual, type Fields } from '@/common/read'

/** No screen shows more rows than this from one answer; the rest is dropped (and logged). */
export const maxRowsPerAnswer = 500

/** The most text drawn from one field of an answer (a title, a name, a date, a summary). */
export const maxFieldText = 2000

/**
 * The most text drawn from one section (a section of the structured policy record, the answer to a
 * question): several of them share a screen.
 */
export const maxSectionText = 10_000

/**
 * The most text drawn from one body (an item's HTML, an original's text): the longest policy texts
 * fit whole (a long body is sanitised and laid out in slices), a megabyte does not.
 */
export const maxBodyText = 400_000

/** The decoded fields that hold a body or a section rather than a line of text, with their caps. */
const longFields: Record<string, number> = { body: maxBodyText, detail: maxBodyText }
for (const field of ['answer', 'condition', 'process', 'material', 'fileInfo', 'explain', 'system'])
  longFields[field] = maxSectionText

/** `text` cut to `limit` characters (the cut never splits a surrogate pair). */
export function capText(text: string, limit: number): string {
  return text.slice(0, text.codePointAt(limit - 1)! > 0xffff ? limit - 1 : limit)
}

/**
 * A decoded answer bounded for drawing: every text cut to its field's cap, nesting below twelve
 * levels left out. A service that sends a megabyte in one field gets a screen that still draws at
 * once.
 */
export function bounded<T>(value: T): T {
  const walk = (node: unknown, key: string, depth: number): unknown => {
    if (typeof node === 'string') return capText(node, longFields[key] ?? maxFieldText)
    if (!(node instanceof Object)) return node
    // nesting deeper than twelve levels is left out
    if (++depth > 12) return undefined
    // lists are cut where they are read (readRows and the reference lists)
    if (Array.isArray(node)) return node.map((entry) => walk(entry, key, depth))
    // copied entry by entry: a "__proto__" key of the answer stays a plain key of the copy
    return Object.fromEntries(
      Object.entries(node).map(([name, entry]) => [name, walk(entry, name, depth)]),
    )
  }
  return walk(value, '', 0) as T
}

/**
 * The records of a list field decoded one by one; absent when the field is not a list. Entries that
 * are not records are skipped, and at most `limit` rows are read from one answer.
 */
export function readRows<T>(
  value: unknown,
  decode: (record: Fields) => T,
  limit = maxRowsPerAnswer,
): T[] | undefined {
  if (!Array.isArray(value)) return undefined
  // the rows left out are counted in the log
  if (value.length > limit) console.warn('rows left out', value.length - limit)
  return value
    .filter(isRecord)
    .slice(0, limit)
    .map((record) => decode(record))
}

/** A text field, given as a text or a number; anything else reads as "". */
export function textField(value: unknown): string {
  return readTextual(value) ?? ''
}

/** An id as text: ids come as numbers or texts; anything else reads as "". */
export const idText = textField

/** A whole number given as a number or its digit text; anything else reads as absent. */
export function readCount(value: unknown): number | undefined {
  const text = readTextual(value)
  return text !== undefined && /^\d{1,9}$/.test(text) ? Number(text) : undefined
}

/** The first record of a list field (item answers carry their item as `content[0]`). */
export function firstOf(value: unknown): Fields | undefined {
  if (!Array.isArray(value)) return undefined
  const entry: unknown = value[0]
  return isRecord(entry) ? entry : undefined
}
