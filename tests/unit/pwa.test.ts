// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { getManifest, type RuntimeCaching } from 'workbox-build'
import { afterAll, describe, expect, it } from 'vitest'
import { appNavigations, startupFiles, workboxOptions, type BundleFile } from '../../scripts/pwa.ts'

/**
 * Shared by builtFolder, which adds each folder it makes, and the afterAll hook, which removes
 * them once the last test of the file has run.
 */
const folders: string[] = []
afterAll(() => folders.forEach((dir) => rmSync(dir, { recursive: true, force: true })))

/**
 * The extra fields are spread last and replace a default whole, they are not merged into it. A
 * chunk that gives viteMetadata must therefore bring both sets, which is why css() returns both.
 */
const chunk = (fileName: string, extra: Partial<BundleFile> = {}): BundleFile => ({
  type: 'chunk',
  fileName,
  imports: [],
  viteMetadata: { importedCss: new Set(), importedAssets: new Set() },
  ...extra,
})
/**
 * The empty set needs its element type spelled out here: css() has no declared return type, so a
 * bare new Set() would become Set<unknown> and no longer fit BundleFile.
 */
const css = (...files: string[]) => ({
  importedCss: new Set(files),
  importedAssets: new Set<string>(),
})

// A build in small: the entry with a shared chunk, the tab screens, two page chunks, the chart
// library (loaded apart, with a chunk of its own code), the start-up work, and pictures inside and
// outside the first view.
const bundle: Record<string, BundleFile> = Object.fromEntries(
  [
    chunk('assets/index-a1.js', { isEntry: true, imports: ['assets/shared-b2.js'] }),
    chunk('assets/shared-b2.js'),
    chunk('assets/hots-c3.js', {
      facadeModuleId: '/repo/src/pages/policies/hots.vue',
      imports: ['assets/ListView-d4.js', 'assets/shared-b2.js'],
      viteMetadata: css('assets/hots-c3.css'),
    }),
    chunk('assets/ListView-d4.js', { viteMetadata: css('assets/ListView-d4.css') }),
    chunk('assets/indicator-e5.js', { facadeModuleId: '/repo/src/pages/indicator/indicator.vue' }),
    chunk('assets/myself-f6.js', { facadeModuleId: '/repo/src/pages/myself/myself.vue' }),
    chunk('assets/startup-g7.js', { facadeModuleId: '/repo/src/start/afterFirstView.ts' }),
    chunk('assets/PageUnavailable-h8.js', {
      facadeModuleId: '/repo/src/components/PageUnavailable.vue',
    }),
    chunk('assets/parse-i9.js', {
      facadeModuleId: '/repo/src/pages/search/parse.vue',
      viteMetadata: css('assets/parse-i9.css'),
    }),
    chunk('assets/dxpolicy-j0.js', { facadeModuleId: '/repo/src/pages/index/dxpolicy.vue' }),
    chunk('assets/echartsSetup-k1.js', {
      facadeModuleId: '/repo/src/components/charts/echartsSetup.ts',
      imports: ['assets/zrender-l2.js'],
    }),
    chunk('assets/zrender-l2.js'),
  ].map((file) => [file.fileName, file]),
)
/**
 * What lies in the built folder besides the chunks. A stylesheet has to stand here as well as in
 * its chunk's metadata, because the manifest is made from files on disk. Six of these must stay
 * out of the precache: the web manifest, the worker itself, the styles of parse, and the pictures
 * a5.png, logo.png and icon-512.png.
 */
const otherFiles = [
  'index.html',
  'manifest.webmanifest',
  'sw.js',
  'assets/hots-c3.css',
  'assets/ListView-d4.css',
  'assets/parse-i9.css',
  'static/fonts/vant-icon.woff2',
  'static/new_index/banner/banner1.jpg',
  'static/new_index/icon/1@3x.png',
  'static/index/left-icon.png',
  'static/tabimg/sy@3x.png',
  'static/myimg/no.png',
  'static/myimg/a5.png',
  'static/login/logo.png',
  'static/pwa/icon-512.png',
]

/**
 * getManifest searches a real directory, so the small build is written out as files. The folder is
 * noted in the shared list before anything is written into it, so it is removed even when a later
 * write fails.
 */
function builtFolder(): string {
  const dir = mkdtempSync(join(tmpdir(), 'clxq-pwa-'))
  folders.push(dir)
  for (const file of [...Object.keys(bundle), ...otherFiles]) {
    // Many files share a folder, and recursive makes an existing one no error. For index.html the
    // dirname is ".", which joins to the temporary folder itself.
    mkdirSync(join(dir, dirname(file)), { recursive: true })
    // Each file holds its own path as content, so none is empty and no two are alike.
    writeFileSync(join(dir, file), file)
  }
  return dir
}

describe('the service worker precaches', () => {
  it('the page, the start-up and tab-screen code with their styles, the chart library, the font and the first view’s pictures', async () => {
    // The two build steps run as a chain: startupFiles picks file names from the bundle, and
    // workboxOptions turns that set into patterns and transforms. Testing them together means a
    // name lost between the two shows up as a missing entry below.
    const options = workboxOptions(startupFiles(bundle))
    // Workbox itself applies the options to the folder. Patterns and transforms are both handed
    // over, since the final list is what is left after both.
    const { manifestEntries } = await getManifest({
      globDirectory: builtFolder(),
      globPatterns: options.globPatterns,
      manifestTransforms: options.manifestTransforms,
    })
    // Both sides are sorted, so the order of entries does not count, but the lists must be equal:
    // an extra file fails as surely as a missing one. The chunks parse-i9.js and dxpolicy-j0.js
    // are in the folder and must not appear.
    expect(manifestEntries?.map((entry) => entry.url).sort()).toEqual(
      [
        'index.html',
        'assets/index-a1.js',
        'assets/shared-b2.js',
        'assets/hots-c3.js',
        'assets/hots-c3.css',
        'assets/ListView-d4.js',
        'assets/ListView-d4.css',
        'assets/indicator-e5.js',
        'assets/myself-f6.js',
        'assets/startup-g7.js',
        'assets/PageUnavailable-h8.js',
        'assets/echartsSetup-k1.js',
        'assets/zrender-l2.js',
        'static/fonts/vant-icon.woff2',
        'static/new_index/banner/banner1.jpg',
        'static/new_index/icon/1@3x.png',
        'static/index/left-icon.png',
        'static/tabimg/sy@3x.png',
        'static/myimg/no.png',
      ].sort(),
    )
  })
})

// Each rule as the worker holds it: rebuilt from its source text alone, as the generated worker
// carries it, so a rule that leaned on anything outside its body fails here too.
const routes = (workboxOptions(new Set()).runtimeCaching ?? []).map((rule: RuntimeCaching) => ({
  matches: new Function(`return (${String(rule.urlPattern)})`)() as (options: {
    /**
     * A rule gets just these three fields from keptBy. One that came to read another field of
     * Workbox's match options would find it undefined here.
     */
    url: URL
    request: Request
    sameOrigin: boolean
  }) => boolean,
  kept: `${rule.handler} ${rule.options?.cacheName}`,
}))

/**
 * The host the app is served from in these tests. Relative addresses are resolved against it, and
 * it decides sameOrigin.
 */
const origin = 'https://clxq.example.gov'

/** What the worker does with a request it did not precache: the cache that keeps it, or none. */
function keptBy(address: string, init?: RequestInit): string {
  // An address with its own host keeps it and ignores the base, so the cdn.example.net row really
  // is another origin, while "/assets/parse-i9.js" lands on the app's own.
  const request = new Request(new URL(address, origin), init)
  const url = new URL(request.url)
  // The first rule that matches wins, as in Workbox's router, so the order of runtimeCaching
  // counts. sameOrigin is worked out here because in the worker Workbox supplies it.
  const route = routes.find((r) => r.matches({ url, request, sameOrigin: url.origin === origin }))
  return route?.kept ?? 'never kept'
}

/**
 * Puts the fields into the body, for example "uid=42&p_id=7", and leaves the address bare. A rule
 * looking at the address alone could not tell such a POST from a plain fetch of the same file.
 */
const form = (fields: Record<string, string>): RequestInit => ({
  method: 'POST',
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  body: new URLSearchParams(fields).toString(),
})

describe('the service worker’s runtime routes', () => {
  // These strings must have the shape that routes builds, the handler, a space and the cache name,
  // so a changed strategy fails a row just as a renamed cache does.
  const assets = 'CacheFirst clxq-assets'
  const pictures = 'StaleWhileRevalidate clxq-pictures'
  const never = 'never kept'
  // Each row is a name, an address, the expected answer and, where a plain GET is not enough, the
  // request's options. The test title uses the first three.
  it.each<[string, string, string, RequestInit?]>([
    // the app's own files: a page's chunk and styles, the other pictures
    ['a page chunk', '/assets/parse-i9.js', assets],
    ['a page’s styles', '/assets/parse-i9.css', assets],
    ['a picture of a later screen', '/static/login/logo.png', pictures],
    // service answers, whatever they carry
    ['the policy API', '/appapi/article/get_home_news?appid=10001000&apptoken=x&type=1', never],
    ['the policy API with a uid', '/appapi/policy/index_formulate?uid=42', never],
    ['a signed-in POST', '/appapi/collection/add', never, form({ uid: '42', p_id: '7' })],
    [
      'the company service',
      '/govapi/Company/getCompanyDetail',
      never,
      { method: 'POST', body: JSON.stringify({ userName: 'linlan' }) },
    ],
    ['the government sign-in', '/govapi/login/login?account=hcgov&password=x', never],
    ['the version service', '/appapi/index/version?appid=10001000&version=1.0.0', never],
    ['the IP lookup', '/iplookup/json', never],
    ['the push relay', '/push/register', never],
    ['the push events', '/push/events?clientId=abc', never],
    ['single sign-on', '/sso/rest/oauth2/authorize?client_id=x', never],
    ['the portal', '/portal/city_index', never],
    ['a file-server picture', '/appfile/images/hcbrv/scroll01.png', never],
    ['an attachment', '/appfile/attachments/policy-3197.pdf', never],
    ['an upgrade package', '/appfile/packages/clxq-1.1.0.apk', never],
    // requests that carry an identity, even for the app's own files
    ['a chunk asked with a uid', '/assets/parse-i9.js?uid=42', never],
    ['a picture asked with a userName', '/static/login/logo.png?userName=linlan', never],
    ['a picture asked with a gid', '/static/login/logo.png?gid=8', never],
    ['a chunk with credentials', '/assets/parse-i9.js', never, { headers: { authorization: 'x' } }],
    ['a POST of a uid to a chunk’s address', '/assets/parse-i9.js', never, form({ uid: '42' })],
    // another origin's files
    ['another host’s /assets/', 'https://cdn.example.net/assets/x.js', never],
  ])('%s (%s): %s', (_name, address, expected, init) => {
    expect(keptBy(address, init)).toBe(expected)
  })

  // The addresses are paths with their query, which is the text Workbox's NavigationRoute matches
  // its patterns against. "/?from=share" checks that a query does not keep the app's page from
  // being served.
  it.each([
    ['/', true],
    ['/index.html', true],
    ['/?from=share', true],
    ['/portal/', false],
    ['/sso/rest/oauth2/logout?logout_hint=x', false],
    ['/appfile/attachments/policy-3197.pdf', false],
  ])('a navigation to %s is answered with the app’s page: %s', (address, answered) => {
    // One matching pattern is enough for the app's page to answer, so a pattern added to the list
    // can only widen what is answered. The false rows guard against one that reaches into the
    // portal, sign-on or attachments.
    expect(appNavigations.some((pattern) => pattern.test(address))).toBe(answered)
  })
})
