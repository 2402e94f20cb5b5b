import { createApp, watch } from 'vue'
import { insideShell, installPlatform, platform } from '@/platform'
import { createWebPlatform } from '@/platform/web'
import { config } from '@/common/config'
import { nextTask } from '@/common/tasks'
import { applyLargeText } from '@/common/largeText'
import { bindBrowserHistory } from '@/nav/browserHistory'
import { nav } from '@/nav/navigator'
import App from './App.vue'
import { startApp } from './app'
import './pageComponents'
import './styles/base.css'
import './styles/forms.css'
import './styles/launch.css'

async function start(): Promise<void> {
  bindBrowserHistory()
  applyLargeText()
  startApp()
  // the first view is drawn in a task of its own, after the module's evaluation and the launch steps
  await nextTask()
  createApp(App).mount('#app')
  // the version check and the visitor report come after the first view
  void import('./startup')
    .then(({ startWork }) => startWork())
    .catch((error: unknown) => console.warn('start-up work not loaded', error))
  // A page pushed at start (a deep link) must not lie under the static first view.
  watch(
    () => nav.stack.length,
    (pushed) => pushed && platform.runtime.dropLaunchView(),
  )
}

if (insideShell()) {
  // The shell's platform is loaded only there; it is ready before the launch steps run.
  void import('./shell')
    .then(({ installShell }) => installShell())
    .catch((error: unknown) => {
      console.error('the shell platform not loaded', error)
      installPlatform(createWebPlatform(config.pushRelay))
    })
    .then(start)
} else {
  installPlatform(createWebPlatform(config.pushRelay))
  void start()
}
