// The application's own work at start, beside the first screen: the version check with its upgrade
// dialog, the visitor report (the public address, the device model and the push client id), and the
// static first view of the launch, which lies over the app until the first screen is painted.
import { reactive } from 'vue'
import { publicAddress, reportVisitor } from '@/api/home'
import { checkVersionClick, type UpgradeSettings } from '@/composables/versionCheck'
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

async function pushClientId(): Promise<string> {
  try {
    const id = await platform.push.clientId()
    return typeof id === 'string' ? id : ''
  } catch (error) {
    console.warn('push client id unknown', error)
    return ''
  }
}

/** The visitor report waits for the IP lookup only: it carries the client id known by then. */
export async function reportVisit(): Promise<void> {
  let clientId = ''
  void pushClientId().then((id) => (clientId = id))
  const model = platform.system.model
  const ip = await publicAddress()
  if (!ip) return
  void reportVisitor({ ip, model, clientId })
}

/** Starts the version check and the visitor report. */
export function startWork(): void {
  void checkVersionClick(upgrade.settings, () => (upgrade.wanted = true))
  void reportVisit()
}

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
