// The native shells (Android and iOS) around the web build. Nothing here may differ from what a
// production build carries: the app loads its own bundled files (no `server.url`), navigates nowhere
// else inside the web view (no `allowNavigation`), and sends nothing in the clear.
import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  // a setting of each deployment: CAPACITOR_APP_ID, the same id in both shells' projects
  appId: process.env.CAPACITOR_APP_ID ?? 'gov.hechuan.clxq',
  appName: '澄岚星桥',
  webDir: 'dist',
  // web debugging only in a debug build of the shells (their own default); never forced on
  loggingBehavior: 'none',
  android: {
    allowMixedContent: false,
    captureInput: false,
    webContentsDebuggingEnabled: false,
  },
  ios: {
    // the pages scroll their own areas: the web view itself neither scrolls nor bounces
    scrollEnabled: false,
    preferredContentMode: 'mobile',
    webContentsDebuggingEnabled: false,
  },
  plugins: {
    // the launch screen stays until the first page has rendered (the app hides it)
    SplashScreen: { launchAutoHide: false },
    // the keyboard resizes the page; the search page asks for panning (iOS)
    Keyboard: { resize: 'native', resizeOnFullScreen: true },
    PushNotifications: { presentationOptions: ['alert', 'sound'] },
    // requests go through the native HTTP client explicitly, never by patching fetch
    CapacitorHttp: { enabled: false },
  },
}

export default config
