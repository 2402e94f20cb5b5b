// Decoding helpers shared by the domain modules.
import { isRecord, readTextual, type Fields } from '@/common/read'

/** No screen shows more rows than this from one answer; the rest is dropped (and logged). */
export const maxRowsPerAnswer = 500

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
