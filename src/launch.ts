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

function dropLaunchView(): void {
  platform.runtime.dropLaunchView()
}

/**
 * The first screen is drawn: the launch view goes once `picture` (its largest picture) is painted, so
 * the largest paint happens once; a slow picture keeps it at most a moment longer.
 */
export function firstScreenDrawn(picture?: HTMLImageElement | null): void {
  setTimeout(dropLaunchView, launchViewCap)
  if (picture?.decode) picture.decode().then(() => setTimeout(dropLaunchView, 50), dropLaunchView)
  else dropLaunchView()
}
