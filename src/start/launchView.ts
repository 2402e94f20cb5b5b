// The static first view of the launch (in index.html) lies over the app until the first screen is
// drawn and its largest picture painted, so that the largest paint happens once; a slow picture keeps
// it at most a moment longer. A page pushed at start (a deep link) must not lie under it: it goes then.
// Its timers belong to no page: the view is the app's own, and dropping it twice does nothing.
import { watch } from 'vue'
import { firstScreen } from '@/common/appRecord'
import { nav } from '@/nav/navigator'
import { platform } from '@/platform'

/** ms the launch view may wait for the first screen's picture */
const pictureCap = 1500
/** ms after the picture is decoded: its paint */
const paintDelay = 50

export function coverUntilFirstScreen(): void {
  const drop = () => platform.runtime.dropLaunchView()
  watch(
    () => nav.stack.length,
    (pushed) => pushed && drop(),
  )
  watch(firstScreen, (picture) => {
    if (picture === undefined) return
    setTimeout(drop, pictureCap)
    if (picture?.decode) picture.decode().then(() => setTimeout(drop, paintDelay), drop)
    else drop()
  })
}
