// The texts a reader opens come back without a network: a text that arrived is kept on the device
// (common/readingShelf.ts), and when the next request for it fails in transport the kept copy is the
// answer, silently, as the warm start does for the first screens. A refusal is never replaced.
import type { ShelfKind } from '@/common/readingShelf'
import { getStorage, isSet, StoreKey } from '@/common/store'
import { session } from '@/session'
import type { ApiResult } from './result'

const isRecord = (data: unknown): data is Record<string, unknown> =>
  typeof data === 'object' && data !== null && !Array.isArray(data)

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
  if (result.kind === 'refused') return result
  if (result.kind === 'ok') {
    // kept on the side: the answer goes to the page at once, in the order answers arrive
    if (result.data !== undefined) keep(kind, id, result.data)
    return result
  }
  // nothing kept yet: the failure goes to the page at once
  if (!isSet(getStorage(StoreKey.readingShelf))) return result
  // the shelf's code is not on the start-up path
  const shelf = await import('@/common/readingShelf')
  const kept = await shelf.readKept(kind, id, isRecord)
  return kept ? { kind: 'ok', data: kept as T, message: undefined } : result
}
