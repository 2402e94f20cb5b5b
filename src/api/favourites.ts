// Favourites of the signed-in user: an item is known by `p_id`, kept with its `name` and `type`
// (1 an original text, 2 an interpretation).
import { readRecord, readText } from '@/common/read'
import type { StoredValue } from '@/common/store'
import { call, nothing } from './call'
import { idText, readRows } from './decode'
import { endpoints } from './endpoints'
import type { ApiResult } from './result'

export type FavouriteType = 1 | 2

function pinReading(id: string, pinned: boolean): void {
  void import('@/common/readingShelf').then((shelf) => shelf.pinReading(id, pinned))
}

// A starred item's kept text is kept whatever the size cap; an unstarred one ages like any other.
function starring<T>(id: string, starredWhen: 'ok' | 'answered', pinned: boolean) {
  return (result: ApiResult<T>) => {
    if (result.kind === 'ok') pinReading(id, pinned)
    else if (starredWhen === 'answered' && result.kind === 'refused') pinReading(id, !pinned)
    return result
  }
}

/** ok: the item is starred; refused: it is not. */
export function favouriteState(id: string, uid: StoredValue) {
  return call(endpoints.favouriteState, { p_id: id, uid }, nothing).then(
    starring(id, 'answered', true),
  )
}

export function addFavourite(id: string, uid: StoredValue, name: string, type: FavouriteType) {
  return call(endpoints.favouriteAdd, { p_id: id, uid, name, type }, nothing).then(
    starring(id, 'ok', true),
  )
}

export function removeFavourite(id: string, uid: StoredValue) {
  return call(endpoints.favouriteRemove, { p_id: id, uid }, nothing).then(starring(id, 'ok', false))
}

export interface FavouriteRow {
  /** the item's id */
  id: string
  name: string
}

/** One page of the user's favourites of a kind: the `data` list inside `content` (a page without rows ends the list). */
export function favouriteList(type: FavouriteType, page: number, uid: StoredValue) {
  return call(endpoints.favourites, { type, p: page, uid }, (envelope) =>
    readRows(readRecord(envelope.content)?.data, (record): FavouriteRow => ({
      id: idText(record.p_id),
      name: readText(record.name) ?? '',
    })),
  )
}
