// The upgrade offer after the first view: the version check, which fills the upgrade dialog's settings
// of the application record and wants the dialog the root (App.vue) then draws.
import { appRecord } from '@/common/appRecord'
import { checkVersionClick } from '@/composables/versionCheck'

export function checkForUpgrade(): Promise<void> {
  const { upgrade } = appRecord
  return checkVersionClick(upgrade.settings, () => (upgrade.wanted = true))
}
