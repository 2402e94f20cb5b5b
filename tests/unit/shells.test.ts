// @vitest-environment node
// The native shells carry nothing that production must not: they load only their own bundled files,
// navigate nowhere else in the web view, send nothing in the clear, keep web debugging off in release
// builds, and share only their private cache with other apps.
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { gunzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import config from '../../capacitor.config'

/**
 * Paths are given from the repository's root, without a leading slash, and resolved from this
 * file's place. A missing file throws, and for the constants below that happens while the file
 * loads, before any test runs.
 */
const read = (path: string) => readFileSync(new URL('../../' + path, import.meta.url), 'utf8')

const manifest = read('android/app/src/main/AndroidManifest.xml')
const filePaths = read('android/app/src/main/res/xml/file_paths.xml')
// replaces the file-opener plugin's own paths, which share far more than the cache
const openerPaths = read('android/app/src/main/res/xml/file_opener_paths.xml')
const infoPlist = read('ios/App/App/Info.plist')
const entitlements = read('ios/App/App/App.entitlements')
const xcodeProject = read('ios/App/App.xcodeproj/project.pbxproj')
const appDelegate = read('ios/App/App/AppDelegate.swift')
const gradle = read('android/app/build.gradle')
/**
 * Ends with a slash, so a path inside the resources is added to it directly.
 */
const res = 'android/app/src/main/res/'

/** The files of a project template the Capacitor CLI generates shells from, by path. */
function templateFiles(archive: string): Map<string, Buffer> {
  // The archive is unpacked in memory and nothing is written to disk.
  const tar = gunzipSync(
    readFileSync(new URL('../../node_modules/@capacitor/cli/assets/' + archive, import.meta.url)),
  )
  const files = new Map<string, Buffer>()
  // A tar file is a row of 512-byte blocks: a header, then the file's data padded to a full block.
  // "at" stands on a header each time round, and the loop ends when no complete header is left.
  for (let at = 0; at + 512 <= tar.length;) {
    // The name fills the first 100 bytes and is padded with NULs, so it is cut at the first one.
    const name = tar.toString('utf8', at, at + 100).replace(/\0.*$/s, '')
    // A block of zeros marks the end of the archive and reads as an empty name.
    if (!name) break
    // The size is octal text in bytes 124 to 135 of the header: "1750" means 1000 bytes. A blank
    // field counts as 0.
    const size = parseInt(
      tar
        .toString('utf8', at + 124, at + 136)
        .replace(/\0.*$/s, '')
        .trim() || '0',
      8,
    )
    // Names lose a leading "./" so that they can be joined to a path in the repository. The data
    // is a view into the unpacked archive, not a copy.
    files.set(name.replace(/^\.\//, ''), tar.subarray(at + 512, at + 512 + size))
    // Steps over the header and the padded data. A file of 1000 bytes moves on by 512 + 1024 =
    // 1536, an empty one or a folder by 512.
    at += 512 + Math.ceil(size / 512) * 512
  }
  return files
}

describe('the shells are production shells', () => {
  it('capacitor.config: the app, its name and its bundled files; no server address, no navigation, no clear text', () => {
    expect(config).toMatchObject({ appName: '澄岚星桥', webDir: 'dist' })
    expect(config.server?.url).toBeUndefined()
    // The flags may be absent or false, while the server address and the navigation list have to
    // be absent altogether.
    expect(config.server?.cleartext).not.toBe(true)
    expect(config.server?.allowNavigation).toBeUndefined()
    expect(config.android?.allowMixedContent).not.toBe(true)
    expect(config.android?.webContentsDebuggingEnabled).not.toBe(true)
    expect(config.ios?.webContentsDebuggingEnabled).not.toBe(true)
    // requests go through the native client explicitly, never by a patched fetch
    expect(config.plugins?.CapacitorHttp).toEqual({ enabled: false })
  })

  it('Android: no clear-text traffic, the deep-link scheme, only the cache shared', () => {
    expect(manifest).toContain('android:usesCleartextTraffic="false"')
    // A network security configuration is ruled out as well, because on newer Android versions it
    // takes precedence over the usesCleartextTraffic attribute.
    expect(manifest).not.toMatch(/usesCleartextTraffic="true"|networkSecurityConfig/)
    expect(manifest).not.toContain('android:debuggable="true"')
    expect(manifest).toMatch(/<data android:scheme="qvbrv" \/>/)
    // Collects the tags whose names end in "-path" from both files. The result must be a single
    // cache-path, so another share such as files-path or external-path, or even a second
    // cache-path, fails.
    for (const paths of [filePaths, openerPaths])
      expect([...paths.matchAll(/<([\w-]+-path)\b/g)].map((m) => m[1])).toEqual(['cache-path'])
  })

  it('iOS: App Transport Security left on, the deep-link scheme, push configured', () => {
    expect(infoPlist).not.toMatch(/NSAllowsArbitraryLoads|NSExceptionAllowsInsecureHTTPLoads/)
    // The array may hold this one scheme and nothing else, since its closing tag has to follow at
    // once.
    expect(infoPlist).toMatch(
      /<key>CFBundleURLSchemes<\/key>\s*<array>\s*<string>qvbrv<\/string>\s*<\/array>/,
    )
    expect(entitlements).toContain('<key>aps-environment</key>')
    // Build settings are stored per configuration, so the entitlements must be named twice; with
    // one missing, that configuration would be signed without push.
    expect(xcodeProject.match(/CODE_SIGN_ENTITLEMENTS = App\/App.entitlements;/g)).toHaveLength(2)
  })
})

describe('the shells on a real phone', () => {
  it('logging and web debugging keep the shells’ defaults (on in debug builds only)', () => {
    // Stricter than the check above: an explicit false fails too, since it would also switch these
    // off in debug builds.
    expect(config.loggingBehavior).toBeUndefined()
    expect(config.android?.webContentsDebuggingEnabled).toBeUndefined()
    expect(config.ios?.webContentsDebuggingEnabled).toBeUndefined()
  })

  it('Android 15+: the web view is kept clear of the status and navigation bars', () => {
    expect(['auto', 'force']).toContain(config.android?.adjustMarginsForEdgeToEdge)
    // Belongs with the margin setting: from target 35 on, Android 15 draws apps edge to edge, and
    // without the margins the page would slide under the system bars.
    expect(read('android/variables.gradle')).toMatch(/targetSdkVersion = 35\b/)
  })

  it('the session store stays out of every backup and transfer', () => {
    // Both attributes are needed: Android 12 and later read the extraction rules, older versions
    // the full-backup rules.
    expect(manifest).toContain('android:fullBackupContent="@xml/backup_rules"')
    expect(manifest).toContain('android:dataExtractionRules="@xml/data_extraction_rules"')
    // The preferences file in which Capacitor's Preferences plugin keeps its values by default.
    const store = /<exclude domain="sharedpref" path="CapacitorStorage\.xml" \/>/
    expect(read(res + 'xml/backup_rules.xml')).toMatch(store)
    const extraction = read(res + 'xml/data_extraction_rules.xml')
    // Each section has rules of its own, so the exclusion must stand in both. The lazy match ends
    // at the section's own closing tag, and a section that is absent gives undefined and fails.
    for (const part of ['cloud-backup', 'device-transfer'])
      expect(new RegExp(`<${part}>[^]*?</${part}>`).exec(extraction)?.[0]).toMatch(store)
    // iOS backs the defaults up: a store without this device's marker is emptied before the app reads it
    expect(appDelegate).toMatch(/forgetRestoredStore\(\)\s*return true/)
    expect(appDelegate).toContain('hasPrefix("CapacitorStorage.")')
    expect(appDelegate).toContain('isExcludedFromBackup = true')
  })

  it('push: Android registers only when built with the Firebase file; iOS hands the token to the plugin', () => {
    expect(gradle).toMatch(/resValue "bool", "push_configured", pushConfigured \? "true" : "false"/)
    // The order counts: Capacitor builds its bridge in super.onCreate, and a plugin registered
    // after that would not be part of it.
    expect(read('android/app/src/main/java/gov/hechuan/clxq/MainActivity.java')).toMatch(
      /registerPlugin\(ShellPlugin\.class\);\s*super\.onCreate/,
    )
    // Capacitor's push plugin listens for these two notifications. Without them the page would
    // hear of neither a token nor a failure.
    expect(appDelegate).toContain(
      'post(name: .capacitorDidRegisterForRemoteNotifications, object: deviceToken)',
    )
    expect(appDelegate).toContain(
      'post(name: .capacitorDidFailToRegisterForRemoteNotifications, object: error)',
    )
    // the shell's own plugin is built into the iOS app and registered by its bridge
    expect(xcodeProject.match(/ShellPlugin\.swift in Sources/g)).toHaveLength(2)
    // The storyboard decides which controller iOS creates at launch, so the subclass has to be
    // named there to be used at all.
    expect(read('ios/App/App/Base.lproj/Main.storyboard')).toContain(
      'customClass="ShellViewController"',
    )
  })

  it('iOS speaks Chinese in its own screens', () => {
    expect(infoPlist).toMatch(/<key>CFBundleDevelopmentRegion<\/key>\s*<string>zh-Hans<\/string>/)
    expect(xcodeProject).toContain('developmentRegion = "zh-Hans";')
  })

  it('notifications carry the app’s own small icon', () => {
    expect(config.plugins?.LocalNotifications).toMatchObject({ smallIcon: 'ic_stat_notify' })
    expect(manifest).toContain('android:resource="@drawable/ic_stat_notify"')
    // One picture for each screen density.
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'])
      expect(
        existsSync(new URL(`../../${res}drawable-${density}/ic_stat_notify.png`, import.meta.url)),
      ).toBe(true)
  })

  it('icons and launch screens are the app’s own, not the template’s; no template example test is left', () => {
    // The prefixes turn a path inside an archive into the place where the same file would lie in
    // this repository. Only the pictures are compared.
    const templates = [
      ...[...templateFiles('android-template.tar.gz')].map(
        ([path, data]) => ['android/' + path, data] as const,
      ),
      ...[...templateFiles('ios-spm-template.tar.gz')].map(
        ([path, data]) => ['ios/' + path, data] as const,
      ),
    ].filter(([path]) => path.endsWith('.png'))
    // Guards the loop below: if the archives were read wrongly and gave no pictures, it would pass
    // without comparing anything.
    expect(templates.length).toBeGreaterThan(20)
    for (const [path, data] of templates) {
      const ours = new URL('../../' + path, import.meta.url)
      // A template picture with no counterpart here is passed over. The others are compared byte
      // for byte, and the path is given as the message so that a failure names the picture.
      if (existsSync(ours)) expect(readFileSync(ours).equals(data), path).toBe(false)
    }
    // The test folders may be gone altogether, which is fine; listing one that does not exist
    // would throw.
    const tests = ['android/app/src/test/java', 'android/app/src/androidTest/java'].filter((dir) =>
      existsSync(new URL('../../' + dir, import.meta.url)),
    )
    // The recursive listing is joined into one text, so the template's package folder is found at
    // any depth.
    for (const dir of tests)
      expect(
        readdirSync(new URL('../../' + dir, import.meta.url), { recursive: true }).join(),
      ).not.toContain('myapp')
  })
})
