// What the root and the first screen share with the start-up work: the upgrade dialog's settings, and
// the static first view of the launch, which lies over the app until the first screen is painted.
import { reactive } from 'vue'
import type { UpgradeSettings } from '@/composables/versionCheck'
import { platform } from '@/platform'

/** The upgrade dialog's settings and whether it is wanted; the root component draws it. */
export const upgrade = reactive({
  wanted: false,
  settings: {
    upgradeType: 'pkg',
    upgradeUrl: '',
    upgradeContent: [] as string[],
    cancelBtn: true,
    silentInstall: false,
    codeType: 0,
  } satisfies UpgradeSettings,
})

const launchViewCap = 1500

// The replay of taps on the launch view is not start-up code, but it must be here when the first
// screen is: it is fetched at once, beside the first screen's own code.
const launchTaps = import('./launchTaps')

function dropLaunchView(): void {
  platform.runtime.dropLaunchView()
}

/**
 * The first screen is drawn: the launch view goes once `picture` (its largest picture) is painted, so
 * the largest paint happens once; a slow picture keeps it at most a moment longer.
 */
export function firstScreenDrawn(picture?: HTMLImageElement | null): void {
  // the app can act now: taps that fell on the launch view while its code was on the way act too
  void launchTaps.then(({ replayLaunchTaps }) => replayLaunchTaps()).catch(() => undefined)
  setTimeout(dropLaunchView, launchViewCap)
  if (picture?.decode) picture.decode().then(() => setTimeout(dropLaunchView, 50), dropLaunchView)
  else dropLaunchView()
}
