// The application record: what lives as long as the app besides the session store. The start path
// fills it (src/start); screens read it.
import { reactive, shallowRef } from 'vue'

export const appRecord = reactive({
  /** the installed version's text, "" until the runtime has told it */
  installedVersion: '',
})

/**
 * The first screen, once drawn: its largest picture, or null when it has none. The launch view
 * (src/start/launchView.ts) lies over the app until then; undefined while the screen is being drawn.
 */
export const firstScreen = shallowRef<HTMLImageElement | null | undefined>(undefined)
