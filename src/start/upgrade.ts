// The upgrade offer: the version check after the first view, and the upgrade dialog's settings, which
// the root (App.vue) draws the dialog with once the check wants it.
import { reactive } from 'vue'

export const upgrade = reactive({
  wanted: false,
  settings: {
    upgradeType: 'pkg',
    upgradeUrl: '',
    upgradeContent: [] as string[],
    cancelBtn: true,
    silentInstall: false,
    codeType: 0,
  },
})

/** Asks the version service; an upgrade on offer wants the dialog. */
export async function checkForUpgrade(): Promise<void> {
  // the check's code stays off the start-up path: the root needs only the settings above
  const { checkVersionClick } = await import('@/composables/versionCheck')
  await checkVersionClick(upgrade.settings, () => (upgrade.wanted = true))
}
