// The installable web build: the web app manifest and a Workbox service worker (generateSW) that
// keeps the app's own code, styles, fonts and pictures, and never a service answer.
//
// What the worker keeps:
// - precached at install: the page itself, the start-up code and the code of the four tab screens
//   (their chunks with everything they import statically, and their styles), the chart library, the
//   icon font, and the pictures of the first view, the tab bar, the tab screens and the empty state.
//   The worker is registered once the first view is up and the browser idle, so its install fetches
//   all this after the first view (the chart library too: a first chart then waits for no download,
//   in this session from the HTTP cache the install filled, in later ones from the precache);
// - cached as fetched: every other hashed file under /assets/ (cache first: a hashed name never
//   changes), and the app's other pictures under /static/ (shown from the cache, refreshed behind);
// - nothing else: a request the two routes above do not take goes to the network untouched. They take
//   only plain GETs of this origin, without a query and without credentials in a header, so no
//   service answer, attachment, upgrade package or request that names a user is ever kept.
// A new build waits: its worker is installed beside the running one and takes over at the next start
// (no skipWaiting, no clientsClaim), unless the upgrade dialog's restart asks for it.
import type { Plugin } from 'vite'
import { VitePWA, type ManifestOptions } from 'vite-plugin-pwa'
import type { RouteMatchCallbackOptions } from 'workbox-core'
import type { GenerateSWOptions, ManifestTransform } from 'workbox-build'

/**
 * Modules loaded apart from the start-up code but precached with it: the tab screens, so every tab
 * opens offline; the start-up work and the worker's registration, which run at every start; what
 * a page shows when its own code cannot be fetched; and the chart library, the largest download a
 * screen waits for (the indicators tab's charts), so no first chart waits for it.
 */
export const precachedModules = [
  'src/pages/policies/hots.vue',
  'src/pages/indicator/indicator.vue',
  'src/pages/myself/myself.vue',
  'src/start/afterFirstView.ts',
  'src/components/PageUnavailable.vue',
  'src/components/charts/echartsSetup.ts',
]

/** Files of dist/ precached besides the start-up and tab-screen chunks (globs). */
export const precachedFiles = [
  'index.html',
  'static/fonts/*.woff2',
  // the first view (the launch view and the home screen) and the tab bar
  'static/new_index/**/*.{png,jpg}',
  'static/index/left-icon.png',
  'static/index/eyes@3x.png',
  'static/tabimg/*.png',
  // the tab screens and the empty state
  'static/index/right.png',
  'static/index/tell.png',
  'static/index/target_images_medal*.png',
  'static/myimg/{no,shoucang,qyrz@3x}.png',
]

export const webManifest: Partial<ManifestOptions> = {
  name: '澄岚星桥',
  short_name: '澄岚星桥',
  // no description beyond the page's own
  description: undefined,
  lang: 'zh-CN',
  // relative to the manifest's own address: any host serves it
  start_url: './',
  scope: './',
  display: 'standalone',
  // the home header's blue, and the pages' background
  theme_color: '#2282f4',
  background_color: '#F8F8F8',
  icons: [
    { src: 'static/pwa/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: 'static/pwa/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    {
      src: 'static/pwa/icon-maskable-512.png',
      sizes: '512x512',
      type: 'image/png',
      purpose: 'maskable',
    },
  ],
}

// The two matchers are written into the worker as they are (their source text): each is whole in
// itself, with no reference to anything outside its body.

/** A hashed file of the build (/assets/): code, styles, fonts, pictures. */
export function ownHashedFile({ url, request, sameOrigin }: RouteMatchCallbackOptions): boolean {
  return (
    sameOrigin &&
    request.method === 'GET' &&
    url.search === '' &&
    !request.headers.has('authorization') &&
    /^\/assets\/[\w.-]+\.(?:js|css|woff2?|png|jpe?g|svg|webp)$/.test(url.pathname)
  )
}

/** One of the app's own pictures (/static/), not precached. */
export function ownPicture({ url, request, sameOrigin }: RouteMatchCallbackOptions): boolean {
  return (
    sameOrigin &&
    request.method === 'GET' &&
    url.search === '' &&
    !request.headers.has('authorization') &&
    /^\/static\/(?:[\w@.-]+\/)*[\w@.-]+\.(?:png|jpe?g|svg|webp|gif)$/.test(url.pathname)
  )
}

/** Navigations the page answers: the app's own address, with or without a query. */
export const appNavigations = [/^\/(?:index\.html)?(?:\?.*)?$/]

/** What a build's bundle says of a chunk: enough to follow the start-up graph. */
export interface BundleFile {
  type: 'chunk' | 'asset'
  fileName: string
  isEntry?: boolean
  facadeModuleId?: string | null
  imports?: string[]
  viteMetadata?: { importedCss: Set<string>; importedAssets: Set<string> }
}

/** The start-up chunks and those of the listed modules, with their static imports and styles. */
export function startupFiles(
  bundle: Record<string, BundleFile>,
  modules: readonly string[] = precachedModules,
): Set<string> {
  const files = new Set<string>()
  const visit = (fileName: string) => {
    const file = bundle[fileName]
    if (!file || files.has(fileName)) return
    files.add(fileName)
    if (file.type !== 'chunk') return
    for (const css of file.viteMetadata?.importedCss ?? []) files.add(css)
    for (const asset of file.viteMetadata?.importedAssets ?? []) files.add(asset)
    for (const imported of file.imports ?? []) visit(imported)
  }
  const isListed = (id: string | null | undefined) =>
    !!id && modules.some((module) => id.replaceAll('\\', '/').endsWith('/' + module))
  for (const file of Object.values(bundle))
    if (file.type === 'chunk' && (file.isEntry || isListed(file.facadeModuleId)))
      visit(file.fileName)
  return files
}

/** Of the build's /assets/ files, only the start-up ones are precached; the rest as fetched. */
export function precacheOnly(startup: ReadonlySet<string>): ManifestTransform {
  return async (entries) => ({
    manifest: entries.filter((entry) => !entry.url.startsWith('assets/') || startup.has(entry.url)),
    warnings: [],
  })
}

export function workboxOptions(startup: ReadonlySet<string>): Partial<GenerateSWOptions> {
  return {
    globPatterns: ['assets/*.{js,css}', ...precachedFiles],
    manifestTransforms: [precacheOnly(startup)],
    // one file: the worker carries the Workbox code it uses
    inlineWorkboxRuntime: true,
    // a new build waits for the next start
    skipWaiting: false,
    clientsClaim: false,
    cleanupOutdatedCaches: true,
    navigateFallback: 'index.html',
    navigateFallbackAllowlist: appNavigations,
    // a precached address matches only as it is listed (no query is ignored)
    ignoreURLParametersMatching: [],
    runtimeCaching: [
      {
        urlPattern: ownHashedFile,
        handler: 'CacheFirst',
        options: {
          cacheName: 'clxq-assets',
          cacheableResponse: { statuses: [200] },
          expiration: { maxEntries: 300, purgeOnQuotaError: true },
        },
      },
      {
        urlPattern: ownPicture,
        handler: 'StaleWhileRevalidate',
        options: {
          cacheName: 'clxq-pictures',
          cacheableResponse: { statuses: [200] },
          expiration: { maxEntries: 150, purgeOnQuotaError: true },
        },
      },
    ],
  }
}

/** The manifest and the service worker of a production build. */
export function installableWebBuild(): Plugin[] {
  const startup = new Set<string>()
  const collect: Plugin = {
    name: 'startup-precache',
    apply: 'build',
    generateBundle(_options, bundle) {
      startup.clear()
      for (const file of startupFiles(bundle as unknown as Record<string, BundleFile>))
        startup.add(file)
    },
  }
  return [
    collect,
    ...VitePWA({
      strategies: 'generateSW',
      mode: 'production',
      registerType: 'prompt',
      // registered by the app itself once the first view is up (src/platform/web/serviceWorker.ts)
      injectRegister: false,
      filename: 'sw.js',
      manifestFilename: 'manifest.webmanifest',
      manifest: webManifest,
      // the icons are the installer's business: the browser fetches them when it installs the app
      includeManifestIcons: false,
      workbox: workboxOptions(startup),
    }),
  ]
}
