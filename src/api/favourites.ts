// Favourites of the signed-in user: an item is known by `p_id`, kept with its `name` and `type`
// (1 an original text, 2 an interpretation).
import type { StoredValue } from '@/common/store'
import { call, nothing } from './call'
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
