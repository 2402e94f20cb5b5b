// The static first view of the launch (in index.html) lies over the app until the first screen is
// drawn and its largest picture painted, so that the largest paint happens once; a slow picture keeps
// it at most a moment longer. A page pushed at start (a deep link) must not lie under it: it goes then.
import { watch } from 'vue'
import { firstScreen } from '@/common/appRecord'
import { nav } from '@/nav/navigator'
import { platform } from '@/platform'

/** ms the launch view may wait for the first screen's picture */
const pictureCap = 1500
/** ms after the picture is decoded: its paint */
const paintDelay = 50

export function coverUntilFirstScreen(): void {
  let dropped = false
  const timers: ReturnType<typeof setTimeout>[] = []
  const stops = [
    watch(
      () => nav.stack.length > 0,
      (pushed) => pushed && drop(),
    ),
    watch(firstScreen, (picture) => picture !== undefined && whenPainted(picture), {
      flush: 'sync',
    }),
  ]
  function drop() {
    if (dropped) return
    dropped = true
    stops.forEach((stop) => stop())
    timers.forEach(clearTimeout)
    platform.runtime.dropLaunchView()
  }
  function whenPainted(picture: HTMLImageElement | null) {
    timers.push(setTimeout(drop, pictureCap))
    if (!picture?.decode) return drop()
    picture.decode().then(() => timers.push(setTimeout(drop, paintDelay)), drop)
  }
}
