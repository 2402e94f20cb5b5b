import { createApp } from 'vue'
import { installPlatform } from '@/platform'
import { createWebPlatform } from '@/platform/web'
import { config } from '@/common/config'
import { bindBrowserHistory } from '@/nav/browserHistory'
import AppShell from '@/nav/AppShell.vue'
import { startApp } from './app'
import './pageComponents'
import './styles/base.css'

installPlatform(createWebPlatform(config.pushRelay))
bindBrowserHistory()
startApp()
createApp(AppShell).mount('#app')
