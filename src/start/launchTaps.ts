// Taps on the static first view that came before the app could act are kept by the page (see
// scripts/launchTaps.ts) and replayed here on the app's own controls once the first screen is drawn:
// each once, in order, a second tap on the same control not again, and none after a tap that opened
// another screen (the rest were meant for the first view). A start on another screen (a deep link)
// drops them.
import { nav } from '@/nav/navigator'

/** What the page's keeper holds: where each tap landed, in CSS pixels, and its end mark. */
type KeptTaps = [x: number, y: number][] & { done?: boolean }

/** Ends the keeping and hands over what was kept, once. */
function takeKeptTaps(): KeptTaps {
  const kept = (window as { __launchTaps?: KeptTaps }).__launchTaps
  if (!Array.isArray(kept) || kept.done) return []
  kept.done = true
  return kept
}

const controls = 'button, a[href], input, [role="button"], [role="tab"]'
/** About half a second at most for a control that is still being drawn (the tab bar comes later). */
const framesToWait = 30

function controlAt(x: number, y: number): HTMLElement | null {
  const found = document.elementFromPoint(x, y)?.closest<HTMLElement>(controls)
  return found && document.getElementById('app')?.contains(found) ? found : null
}

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()))

/** Which screen is on top: a tab switch or a pushed page changes it. */
const screen = () => `${nav.currentTab}:${nav.stack.length}`

export async function replayLaunchTaps(): Promise<void> {
  const taps = takeKeptTaps()
  if (!taps.length || nav.stack.length > 0 || nav.currentTab !== 0) return
  const first = screen()
  let previous: HTMLElement | null = null
  for (const [x, y] of taps) {
    let target = controlAt(x, y)
    for (let frame = 0; !target && frame < framesToWait; frame++) {
      await nextFrame()
      if (screen() !== first) return
      target = controlAt(x, y)
    }
    if (!target || target === previous) continue
    previous = target
    if (target instanceof HTMLInputElement) target.focus()
    target.click()
    if (screen() !== first) return
  }
}
