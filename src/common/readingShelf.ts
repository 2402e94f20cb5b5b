// Texts a reader opened or starred, kept on the device so they can be read again without a network:
// public content only (a policy, a news item, an original, an interpretation), never a request, a
// signature or an identity. The starred ones are always kept; the others by last use, within a size
// cap. Each entry remembers whether it was read while nobody was signed in and whether the signed-in
// user read it, so that sign-out takes the user's reading with it and leaves the device's.
import { platform, type TextShelf } from '@/platform'
import { isRecord } from './read'
import { webShelf } from '@/platform/web/shelf'
import { getStorage, removeStorage, setStorage, StoreKey, type StoredValue } from './store'

/** The kinds of text kept; a kind and an id name one text. */
export type ShelfKind = 'item' | 'news' | 'policy' | 'original'

/** Who read a text: this device while nobody was signed in, or the signed-in user. */
export type Reader = 'device' | 'user'

interface Entry {
  key: string
  /** the id the service knows the text by (a favourite's `p_id`) */
  id: string
  /** bytes of the kept text */
  size: number
  /** ms since 1970 of the last keep or read */
  usedAt: number
  /** starred: kept whatever the cap */
  pinned: boolean
  readers: Reader[]
}

/** About 20 MB of texts; the starred ones count too but are never evicted. */
export const defaultShelfCap = 20 * 1024 * 1024
let cap = defaultShelfCap

/** For tests: a smaller cap shows the eviction with small texts. */
export function setShelfCap(bytes: number): void {
  cap = bytes
}

/** The platform's shelf, else the browser's Cache Storage (the web build and the shells' web views). */
const shelf = (): TextShelf => platform.shelf ?? webShelf

const keyOf = (kind: ShelfKind, id: string) => `${kind}:${id}`

function isEntry(entry: unknown): entry is Entry {
  return (
    isRecord(entry) &&
    typeof entry.key === 'string' &&
    typeof entry.id === 'string' &&
    typeof entry.size === 'number' &&
    typeof entry.usedAt === 'number' &&
    typeof entry.pinned === 'boolean' &&
    Array.isArray(entry.readers)
  )
}

/** The index; a corrupt one reads as empty (its texts are then overwritten as they come again). */
function readIndex(): Entry[] {
  const stored = getStorage(StoreKey.readingShelf)
  return Array.isArray(stored) ? (stored as unknown[]).filter(isEntry) : []
}

function writeIndex(entries: Entry[]): void {
  if (entries.length) setStorage(StoreKey.readingShelf, entries as unknown as StoredValue)
  else removeStorage(StoreKey.readingShelf)
}

const byteLength = (text: string) => new TextEncoder().encode(text).length

/** Drops the least recently used texts that are not starred until the rest fit the cap. */
function evict(entries: Entry[]): Entry[] {
  let total = entries.reduce((sum, entry) => sum + entry.size, 0)
  const oldestFirst = entries.filter((entry) => !entry.pinned).sort((a, b) => a.usedAt - b.usedAt)
  const dropped = new Set<string>()
  for (const entry of oldestFirst) {
    if (total <= cap) break
    total -= entry.size
    dropped.add(entry.key)
    void shelf().remove(entry.key)
  }
  return entries.filter((entry) => !dropped.has(entry.key))
}

/** Keeps a text that was just read; false when it could not be kept. */
export async function keepReading(
  kind: ShelfKind,
  id: string,
  data: unknown,
  reader: Reader,
  now = Date.now(),
): Promise<boolean> {
  if (!id) return false
  const key = keyOf(kind, id)
  const text = JSON.stringify(data)
  const size = byteLength(text)
  if (!(await shelf().write(key, text))) return false
  // the index is read after the write, so that a keep running beside this one is not overwritten
  const entries = readIndex()
  const known = entries.find((entry) => entry.key === key)
  const readers = new Set<Reader>(known?.readers ?? [])
  readers.add(reader)
  const entry: Entry = {
    key,
    id,
    size,
    usedAt: now,
    pinned: known?.pinned ?? false,
    readers: [...readers],
  }
  writeIndex(evict([...entries.filter((other) => other.key !== key), entry]))
  return true
}

/** The kept text of a kind and id, when one is kept and `accept` recognises it. */
export async function readKept<T>(
  kind: ShelfKind,
  id: string,
  accept: (data: unknown) => data is T,
  now = Date.now(),
): Promise<T | undefined> {
  const key = keyOf(kind, id)
  if (!readIndex().some((entry) => entry.key === key)) return undefined
  const text = await shelf().read(key)
  if (text === undefined) return undefined
  let data: unknown
  try {
    data = JSON.parse(text)
  } catch {
    return undefined
  }
  if (!accept(data)) return undefined
  writeIndex(readIndex().map((entry) => (entry.key === key ? { ...entry, usedAt: now } : entry)))
  return data
}

/** Starring keeps every kept text of that id whatever the cap; unstarring lets it age again. */
export function pinReading(id: string, pinned: boolean): void {
  const entries = readIndex()
  if (!entries.some((entry) => entry.id === id && entry.pinned !== pinned)) return
  const updated = entries.map((entry) => (entry.id === id ? { ...entry, pinned } : entry))
  writeIndex(pinned ? updated : evict(updated))
}

/**
 * At sign-out and at a switch of user: what the user read or starred goes; a text the device read
 * while nobody was signed in stays, unstarred (the star was the user's).
 */
export function forgetUserReading(): void {
  const entries = readIndex()
  if (!entries.some((entry) => entry.readers.includes('user'))) return
  const kept: Entry[] = []
  for (const entry of entries) {
    if (!entry.readers.includes('user')) {
      kept.push(entry)
      continue
    }
    const readers = entry.readers.filter((reader) => reader !== 'user')
    if (readers.length) kept.push({ ...entry, readers, pinned: false })
    else void shelf().remove(entry.key)
  }
  writeIndex(evict(kept))
}
