// The favourite star of a detail page: the query on show, the flip on a tap (at once, before the
// answer), the toasts, the rule for answers out of order, and one write at a time.
import { ref } from 'vue'
import { addFavourite, favouriteState, removeFavourite, type FavouriteType } from '@/api/favourites'
import { messageOf } from '@/api/result'
import { platform } from '@/platform'
import { session } from '@/session'
import { useSignedInGate } from './useSignedInGate'
import { createRounds } from './rounds'
import { useBusy } from './useBusy'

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

  // One write at a time: a tap while an add or a remove is under way is ignored, so two quick taps
  // never race an add against a remove (the star shows the one write that was sent).
  const writing = useBusy()

  function toggle(): void {
    if (writing.busy.value) return
    const uid = gate.requireUid()
    if (uid === undefined) return
    rounds.next()
    const id = options.id()
    const adding = !starred.value
    starred.value = adding
    void writing.run(async () => {
      if (adding) {
        toast(messageOf(await addFavourite(id, uid, options.name(), options.type)))
        return
      }
      const result = await removeFavourite(id, uid)
      if (result.kind === 'offline') return
      toast(options.removedToast === 'fixed' ? '取消收藏' : messageOf(result))
    })
  }

  return { starred, query, toggle }
}
