// The warm start: the last public answers of the first screens (the home screen's hot news and
// banners, the library tab's first page), kept on the device with the time they were received, so a later start
// paints them at once and replaces them when the fresh answers arrive. Only answers asked without
// any identity are kept; a corrupt or old-format entry reads as empty.
import type { StoreKeyName } from '@/common/store'
import { platform } from '@/platform'

export type WarmName = 'homeNews' | 'banners' | 'library'

/** Bump when the shape of a kept answer changes: entries of another version read as empty. */
const version = 2
/** The key of a kept answer; the type holds it to the store's key table. */
const keyOf = (name: WarmName): StoreKeyName => `warm.${name}`

/** Request fields that name a user: an answer asked with any of them is never kept. */
const identityFields = ['uid', 'gid', 'userName', 'mobile', 'companyid', 'token']

export interface WarmAnswer<T> {
  data: T
  /** ms since 1970 when the answer was received */
  receivedAt: number
}

/** The kept answer, when there is one and `accept` recognises its shape. */
export function readWarm<T>(
  name: WarmName,
  accept: (data: unknown) => data is T,
): WarmAnswer<T> | undefined {
  let raw: string | null
  try {
    raw = platform.storage.get(keyOf(name))
  } catch {
    return undefined
  }
  if (!raw) return undefined
  try {
    const entry: unknown = JSON.parse(raw)
    if (typeof entry !== 'object' || entry === null) return undefined
    const { v, receivedAt, data } = entry as { v?: unknown; receivedAt?: unknown; data?: unknown }
    if (v !== version || typeof receivedAt !== 'number' || !Number.isFinite(receivedAt))
      return undefined
    return accept(data) ? { data, receivedAt } : undefined
  } catch {
    return undefined
  }
}

/** Keeps a fresh answer; refused when the request carried an identity. */
export function keepWarm(
  name: WarmName,
  fields: Record<string, unknown>,
  data: unknown,
  now = Date.now(),
): boolean {
  if (identityFields.some((field) => fields[field] !== undefined && fields[field] !== ''))
    return false
  try {
    platform.storage.set(keyOf(name), JSON.stringify({ v: version, receivedAt: now, data }))
    return true
  } catch {
    return false
  }
}

/** A list of records whose named fields are all texts. */
export function isRecordList(
  data: unknown,
  textFields: readonly string[],
): data is Record<string, unknown>[] {
  return (
    Array.isArray(data) &&
    data.every(
      (row) =>
        typeof row === 'object' &&
        row !== null &&
        textFields.every((field) => typeof (row as Record<string, unknown>)[field] === 'string'),
    )
  )
}
