// Safe readers for service answers: a field of the wrong type reads as absent, nothing throws.

export type Fields = Record<string, unknown>

export function isRecord(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export function readRecord(value: unknown): Fields | undefined {
  return isRecord(value) ? value : undefined
}

export function readList(value: unknown): unknown[] | undefined {
  return Array.isArray(value) ? value : undefined
}

/** A list of records; entries that are not records are dropped. */
export function readRecords(value: unknown): Fields[] | undefined {
  return Array.isArray(value) ? value.filter(isRecord) : undefined
}

export function readText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined
}

export function readNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined
}

/** A text or a finite number, as text (ids and codes come either way). */
export function readTextual(value: unknown): string | undefined {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return undefined
}

/** Compares a field that may be a number or its text form. */
export function sameNumber(value: unknown, expected: number): boolean {
  return readTextual(value) === String(expected)
}
