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
 * The most text drawn from one body (an item's HTML, an original's text): long policy texts fit, and
 * the screen still draws it at once.
 */
export const maxBodyText = 100_000

/** The decoded fields that hold a body or a section rather than a line of text, with their caps. */
const longFields = new Map([
  ['body', maxBodyText],
  ['detail', maxBodyText],
  ['answer', maxSectionText],
  ['condition', maxSectionText],
  ['process', maxSectionText],
  ['material', maxSectionText],
  ['fileInfo', maxSectionText],
  ['explain', maxSectionText],
  ['system', maxSectionText],
])

/** The most entries of a reference list (areas, industries, chains, subjects: chips and tabs). */
export const maxReferenceEntries = 200

/** Nesting deeper than this inside one decoded value is left out. */
const maxDepth = 12

/** `text` cut to `limit` characters (the cut never splits a surrogate pair). */
export function capText(text: string, limit = maxFieldText): string {
  if (text.length <= limit) return text
  const end = /[\uD800-\uDBFF]/.test(text[limit - 1]) ? limit - 1 : limit
  return text.slice(0, end)
}

/**
 * A decoded answer bounded for drawing: every text cut to its field's cap, every list to the rows a
 * screen takes, nesting below `maxDepth` left out. A service that sends a megabyte in one field (or
 * a list of a hundred thousand entries) gets a screen that still draws at once.
 */
export function bounded<T>(value: T): T {
  let cut = 0
  const walk = (node: unknown, key: string, depth: number): unknown => {
    if (typeof node === 'string') {
      const limit = longFields.get(key) ?? maxFieldText
      if (node.length > limit) cut++
      return capText(node, limit)
    }
    if (typeof node !== 'object' || node === null) return node
    if (depth >= maxDepth) {
      cut++
      return undefined
    }
    if (Array.isArray(node)) {
      if (node.length > maxRowsPerAnswer) cut++
      return node.slice(0, maxRowsPerAnswer).map((entry) => walk(entry, key, depth + 1))
    }
    const out: Record<string, unknown> = {}
    for (const [name, entry] of Object.entries(node)) out[name] = walk(entry, name, depth + 1)
    return out
  }
  const result = walk(value, '', 0) as T
  if (cut) console.warn(`an answer held ${cut} over-long texts, lists or nestings; they were cut`)
  return result
}

/** A reference list's entries, at most `maxReferenceEntries` of them. */
export function referenceEntries<T>(entries: T[] | undefined): T[] | undefined {
  return entries && entries.slice(0, maxReferenceEntries)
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
  const rows: T[] = []
  for (const entry of value) {
    if (rows.length >= limit) {
      console.warn(`an answer held ${value.length} entries; ${limit} rows are kept`)
      break
    }
    if (isRecord(entry)) rows.push(decode(entry))
  }
  return rows
}

/** An id as text: ids come as numbers or texts; anything else reads as "". */
export function idText(value: unknown): string {
  return readTextual(value) ?? ''
}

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
