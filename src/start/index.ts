// The start, in its order. Each step is one module of this folder (or the screen logic it names);
// the first view is drawn in a task of its own, and what can wait comes after it.
import { createApp } from 'vue'
import { config } from '@/common/config'
import { applyLargeText } from '@/common/largeText'
import { nextTask } from '@/common/tasks'
import { followAccountOnLibraryTab } from '@/composables/libraryTab'
import { bindBrowserHistory } from '@/nav/browserHistory'
import { insideShell, installPlatform } from '@/platform'
import { createWebPlatform } from '@/platform/web'
import App from './App.vue'
import { followForeground } from './foreground'
import { runLaunchSteps } from './launch'
import { coverUntilFirstScreen } from './launchView'

/** The platform of this run: the shell's, loaded only inside the Android or iOS shell, else the web's. */
async function installRunPlatform(): Promise<void> {
  if (insideShell()) {
    try {
      const { installShell } = await import('./shell')
      return await installShell()
    } catch (error) {
      console.error('the shell platform not loaded', error)
    }
  }
  installPlatform(createWebPlatform(config.pushRelay))
}

export async function start(): Promise<void> {
  // the platform is ready (the shell's store read) before the launch steps run
  await installRunPlatform()
  bindBrowserHistory()
  applyLargeText()
  // the run's flags, the push handlers, the installed version
  runLaunchSteps()
  // the first foreground: the app is visible and a pending deep link opens (10 ms later)
  followForeground()
  // the library tab's label follows the account on top
  followAccountOnLibraryTab()
  // the static first view lies over the app until the first screen is painted or a page is pushed
  coverUntilFirstScreen()
  // after the module's evaluation and the launch steps, in a task of its own
  await nextTask()
  createApp(App).mount('#app')
  // the version check, the visitor report, the service worker, the likely pages
  void import('./afterFirstView')
    .then(({ afterFirstView }) => afterFirstView())
    .catch((error: unknown) => console.warn('start-up work not loaded', error))
}
