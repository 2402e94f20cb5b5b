import { readFileSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { contentSecurityPolicy } from './scripts/csp.ts'
import { launchTapKeeper } from './scripts/launchTaps.ts'
import { installableWebBuild } from './scripts/pwa.ts'
import { pageChunks } from './scripts/pageChunks.ts'
import { settingsCheck } from './scripts/settings.ts'

// The built page may only run its own scripts and talk to the configured services.
function cspPlugin(env: Record<string, string>): Plugin {
  return {
    name: 'csp',
    apply: 'build',
    transformIndexHtml(html) {
      const meta = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(env)}">`
      return html.replace('<!--csp-->', meta)
    },
  }
}

// The keeper of taps on the first view runs before anything else of the page can be tapped.
function launchTaps(): Plugin {
  return {
    name: 'launch-taps',
    transformIndexHtml: (html) =>
      html.replace('<body>', `<body>\n    <script>${launchTapKeeper}</script>`),
  }
}

// Vant's icon styles inline a 34 KB font and name a font on an outside host; the app serves its own
// copy of that font and keeps only the glyphs Vant's components draw here.
function ownVantIcons(): Plugin {
  const own = fileURLToPath(new URL('./src/styles/vant-icon.css', import.meta.url))
  return {
    name: 'own-vant-icons',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!source.endsWith('index.css') || !importer?.includes('vant')) return null
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true })
      return resolved && /vant[\\/]es[\\/]icon[\\/]index\.css$/.test(resolved.id) ? own : null
    },
  }
}

// The start-up CSS is a few KB: it goes into the page itself, so the first view paints without
// waiting for another round trip.
function inlineStartupCss(): Plugin {
  return {
    name: 'inline-startup-css',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle ?? {}
        return html.replace(
          /<link rel="stylesheet"[^>]*href="\/([^"]+\.css)"[^>]*>/g,
          (link, file: string) => {
            const asset = bundle[file]
            if (!asset || asset.type !== 'asset') return link
            return `<style>${String(asset.source)}</style>`
          },
        )
      },
    },
  }
}

const appVersion: string = JSON.parse(
  readFileSync(new URL('./package.json', import.meta.url), 'utf8'),
).version

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  // the stand-in of `npm run serve`, on the port it was given (PORT, 8080 by default)
  const standIn = `http://127.0.0.1:${process.env.PORT || 8080}`
  return {
    // the app writes every component with setup(): the options API is left out of the bundle
    define: {
      __APP_VERSION__: JSON.stringify(appVersion),
      __VUE_OPTIONS_API__: 'false',
      __VUE_PROD_DEVTOOLS__: 'false',
      __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
    },
    plugins: [
      // first: wrong settings stop the build before anything is built
      settingsCheck(),
      ownVantIcons(),
      vue(),
      Components({ resolvers: [VantResolver()], dts: false }),
      cspPlugin(env),
      launchTaps(),
      inlineStartupCss(),
      pageChunks(),
      ...installableWebBuild(),
    ],
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    // the chart library is one lazy chunk of about 580 kB, fetched only by the screens that draw charts
    // No module-preload polyfill: the page itself preloads no module, and the preloads of lazy chunks
    // fall back to rel=preload where rel=modulepreload is unknown.
    build: {
      target: 'es2020',
      assetsInlineLimit: 0,
      chunkSizeWarningLimit: 650,
      modulePreload: { polyfill: false },
    },
    // `npm run dev` talks to the stand-in started by `npm run serve` (`PORT=9000 npm run serve` and `PORT=9000 npm run dev`)
    server: {
      proxy: Object.fromEntries(
        ['/appapi', '/govapi', '/appfile', '/iplookup', '/push', '/portal', '/sso'].map((path) => [
          path,
          standIn,
        ]),
      ),
    },
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'tests/unit/**/*.test.ts'],
      server: { deps: { inline: ['vant'] } },
      setupFiles: ['src/test-setup.ts'],
      // Time limits only catch a hang: on a busy machine the heavy cases (the malformed-answer harness,
      // 100,000-row answers) take several times longer than on an idle one. Speed is the benchmark's business.
      testTimeout: 30_000,
      hookTimeout: 60_000,
      // The app's own diagnostics (console.log, console.info) stay out of the run's output; warnings and
      // errors show, so a test that expects one captures it (vi.spyOn(console, 'warn')).
      onConsoleLog: (_log: string, type: 'stdout' | 'stderr') => type === 'stderr',
      env: loadEnv('demo', process.cwd(), 'VITE_'),
    },
  }
})
