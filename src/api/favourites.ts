// Favourites of the signed-in user: an item is known by `p_id`, kept with its `name` and `type`
// (1 an original text, 2 an interpretation).
import { readRecord, readText } from '@/common/read'
import type { StoredValue } from '@/common/store'
import { call, nothing } from './call'
import { idText, readRows } from './decode'
import { endpoints } from './endpoints'

export type FavouriteType = 1 | 2

/** ok: the item is starred; refused: it is not. */
export function favouriteState(id: string, uid: StoredValue) {
  return call(endpoints.favouriteState, { p_id: id, uid }, nothing)
}

export function addFavourite(id: string, uid: StoredValue, name: string, type: FavouriteType) {
  return call(endpoints.favouriteAdd, { p_id: id, uid, name, type }, nothing)
}

export function removeFavourite(id: string, uid: StoredValue) {
  return call(endpoints.favouriteRemove, { p_id: id, uid }, nothing)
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
