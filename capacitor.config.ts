// The native shells (Android and iOS) around the web build. Nothing here may differ from what a
// production build carries: the app loads its own bundled files (no `server.url`), navigates nowhere
// else inside the web view (no `allowNavigation`), and sends nothing in the clear.
import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  // a setting of each deployment: CAPACITOR_APP_ID, the same id in both shells' projects
  appId: process.env.CAPACITOR_APP_ID ?? 'gov.hechuan.clxq',
  appName: '澄岚星桥',
  webDir: 'dist',
  // Logging and web debugging keep the shells' own defaults: on in a debug build, off in a release.
  android: {
    allowMixedContent: false,
    captureInput: false,
    // Android 15+ draws the app under the system bars; the web view is kept between them (older web
    // views report no safe-area insets to the page)
    adjustMarginsForEdgeToEdge: 'auto',
  },
  ios: {
    // the pages scroll their own areas: the web view itself neither scrolls nor bounces
    scrollEnabled: false,
    preferredContentMode: 'mobile',
  },
  plugins: {
    // the launch screen stays until the first page has rendered (the app hides it)
    SplashScreen: { launchAutoHide: false },
    // the keyboard resizes the page; the search page asks for panning (iOS)
    Keyboard: { resize: 'native', resizeOnFullScreen: true },
    PushNotifications: { presentationOptions: ['alert', 'sound'] },
    // the app's own small icon and colour on the notifications it posts (Android)
    LocalNotifications: { smallIcon: 'ic_stat_notify', iconColor: '#2282F4' },
    // requests go through the native HTTP client explicitly, never by patching fetch
    CapacitorHttp: { enabled: false },
  },
}

export default config
