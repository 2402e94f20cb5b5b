// The texts kept to read without a network (src/common/readingShelf.ts) remember who read them: when
// the account on top signs out, or another user signs in, that user's reading goes. Followed from the
// first view on, so that none of it is start-up code.
import { watch } from 'vue'
import { session } from '@/session'

/** Who is on top: "" when nobody is signed in. */
const reader = () => (session.kind === 'signedOut' ? '' : String(session.uid ?? session.gid))

export function forgetReadingWithTheUser(): () => void {
  return watch(reader, (now, before) => {
    if (before && now !== before)
      void import('@/common/readingShelf').then((shelf) => shelf.forgetUserReading())
  })
}
