// The application record: what lives as long as the app besides the session store. The start path
// (src/start) fills it; the root and the screens read it.
import { reactive, shallowRef } from 'vue'

export const appRecord = reactive({
  /** the installed version's text, "" until the runtime has told it */
  installedVersion: '',
  /** the upgrade on offer: the dialog's settings, and whether the version check wants it shown */
  upgrade: {
    wanted: false,
    settings: {
      upgradeType: 'pkg',
      upgradeUrl: '',
      upgradeContent: [] as string[],
      cancelBtn: true,
      silentInstall: false,
      codeType: 0,
    },
  },
})

/**
 * The first screen, once drawn: its largest picture, or null when it has none. The launch view
 * (src/start/launchView.ts) lies over the app until then; undefined while the screen is being drawn.
 */
export const firstScreen = shallowRef<HTMLImageElement | null | undefined>(undefined)
