import { createApp, watch } from 'vue'
import { installPlatform, platform } from '@/platform'
import { createWebPlatform } from '@/platform/web'
import { config } from '@/common/config'
import { bindBrowserHistory } from '@/nav/browserHistory'
import { nav } from '@/nav/navigator'
import App from './App.vue'
import { startApp } from './app'
import { startWork } from './startup'
import './pageComponents'
import './styles/base.css'
import './styles/forms.css'
import './styles/launch.css'

installPlatform(createWebPlatform(config.pushRelay))
bindBrowserHistory()
startApp()
createApp(App).mount('#app')
startWork()
// A page pushed at start (a deep link) must not lie under the static first view.
watch(
  () => nav.stack.length,
  (pushed) => pushed && platform.runtime.dropLaunchView(),
)
