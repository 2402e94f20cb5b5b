import { createApp, watch } from 'vue'
import { installPlatform, platform } from '@/platform'
import { createWebPlatform } from '@/platform/web'
import { config } from '@/common/config'
import { bindBrowserHistory } from '@/nav/browserHistory'
import { nav } from '@/nav/navigator'
import App from './App.vue'
import { startApp } from './app'
import './pageComponents'
import './styles/base.css'
import './styles/forms.css'
import './styles/launch.css'

installPlatform(createWebPlatform(config.pushRelay))
bindBrowserHistory()
startApp()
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
