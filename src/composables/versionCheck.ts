// The version check of the home screen: asks the version service whether a newer build exists and
// prepares the upgrade dialog's settings by the upgrade kind of the answer.
import { offeredVersion } from '@/api/account'
import { readTextual } from '@/common/read'
import { setStorage, StoreKey } from '@/common/store'
import { hideTabBar } from '@/nav/navigator'
import { platform } from '@/platform'

/** The embedding screen's fields handed to the upgrade dialog. */
export interface UpgradeSettings {
  upgradeType: string
  upgradeUrl: string
  upgradeContent: string[]
  cancelBtn: boolean
  silentInstall: boolean
  codeType: number
}

/** A dotted version as one integer of its digits: "1.0.3" → 103, "1.2.10" → 1210; NaN without digits. */
export function versionNumber(version: string): number {
  return parseInt(version.replace(/\./g, ''), 10)
}

/** A whole number given as a number or as its text ("1"); anything else reads as absent. */
function readInteger(value: unknown): number | undefined {
  const text = readTextual(value)?.trim()
  return text !== undefined && /^[+-]?\d+$/.test(text) ? Number(text) : undefined
}

/**
 * Asks the version service and prepares `dialog` by the answer; `showDialog` shows the upgrade dialog.
 * Never rejects: a transport failure or a malformed answer only leaves everything as it was.
 */
export async function checkVersionClick(
  dialog: UpgradeSettings,
  showDialog: () => void,
): Promise<void> {
  try {
    const installed = await platform.runtime.installedVersion()
    const result = await offeredVersion(installed, platform.system.platform)
    if (result.kind === 'offline') {
      console.warn('version check failed', result.error)
      return
    }
    const current = versionNumber(String(installed))
    console.log('installed version', current)

    const answer = result.data
    const offered = answer.version
    if (result.kind !== 'ok' || !offered) return
    const newest = versionNumber(offered)
    // Without digits on either side there is nothing to compare against.
    if (Number.isNaN(current) || Number.isNaN(newest) || current >= newest) return

    dialog.upgradeContent = []
    dialog.upgradeUrl = answer.packageUrl ?? ''
    const kind = readInteger(answer.upgradeKind)
    if (kind !== undefined) dialog.codeType = kind
    switch (kind) {
      case 0:
      case 2:
        break
      case 1: // forced full upgrade
        hideTabBar()
        dialog.cancelBtn = false
        showDialog()
        break
      case 3: // patch, installed at once
        dialog.upgradeUrl = answer.patchUrl ?? ''
        hideTabBar()
        dialog.cancelBtn = false
        dialog.silentInstall = true
        showDialog()
        break
      default:
        setStorage(StoreKey.hideType, 2)
    }
  } catch (error) {
    console.warn('version check failed', error)
  }
}
