// The favourite star of a detail page: the query on show, the flip on a tap (at once, before the
// answer), the toasts, and the rule for answers out of order.
import { ref } from 'vue'
import { addFavourite, favouriteState, removeFavourite, type FavouriteType } from '@/api/favourites'
import { messageOf } from '@/api/result'
import { platform } from '@/platform'
import { session } from '@/session'
import { useSignedInGate } from './useSignedInGate'
import { createRounds } from './rounds'

export interface FavouriteOptions {
  /** the item's id (`p_id`) */
  id: () => string
  /** the item's headline as the page shows it (`name`) */
  name: () => string
  type: FavouriteType
  /** after removing: the fixed "取消收藏" (policy and news details) or the answer's `message` */
  removedToast: 'fixed' | 'message'
}

export function useFavourite(options: FavouriteOptions) {
  const starred = ref(false)
  const gate = useSignedInGate()
  // Each tap and each query opens a round; a query's answer sets the star only while no later tap or
  // query happened, so a stale answer never undoes a newer flip.
  const rounds = createRounds()

  function toast(title: string | undefined) {
    if (title) platform.ui.toast({ title, icon: 'none' })
  }

  /** Brings the star in line with the service; signed out, the star keeps its state. */
  async function query(): Promise<void> {
    const uid = session.uid
    if (uid === undefined) return
    const round = rounds.next()
    const result = await favouriteState(options.id(), uid)
    if (result.kind === 'offline' || !rounds.isCurrent(round)) return
    starred.value = result.kind === 'ok'
  }

  function toggle(): void {
    const uid = gate.requireUid()
    if (uid === undefined) return
    rounds.next()
    const id = options.id()
    if (starred.value) {
      void removeFavourite(id, uid).then((result) => {
        if (result.kind === 'offline') return
        toast(options.removedToast === 'fixed' ? '取消收藏' : messageOf(result))
      })
    } else {
      void addFavourite(id, uid, options.name(), options.type).then((result) =>
        toast(messageOf(result)),
      )
    }
    starred.value = !starred.value
  }

  return { starred, query, toggle }
}
