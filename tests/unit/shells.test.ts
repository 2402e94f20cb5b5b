// @vitest-environment node
// The native shells carry nothing that production must not: they load only their own bundled files,
// navigate nowhere else in the web view, send nothing in the clear, keep web debugging off in release
// builds, and share only their private cache with other apps.
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import config from '../../capacitor.config'

const read = (path: string) => readFileSync(new URL('../../' + path, import.meta.url), 'utf8')

const manifest = read('android/app/src/main/AndroidManifest.xml')
const filePaths = read('android/app/src/main/res/xml/file_paths.xml')
// replaces the file-opener plugin's own paths, which share far more than the cache
const openerPaths = read('android/app/src/main/res/xml/file_opener_paths.xml')
const infoPlist = read('ios/App/App/Info.plist')
const entitlements = read('ios/App/App/App.entitlements')
const xcodeProject = read('ios/App/App.xcodeproj/project.pbxproj')

describe('the shells are production shells', () => {
  it('capacitor.config: the app, its name and its bundled files; no server address, no navigation, no clear text', () => {
    expect(config).toMatchObject({ appName: '澄岚星桥', webDir: 'dist' })
    expect(config.server?.url).toBeUndefined()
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
    expect(manifest).not.toMatch(/usesCleartextTraffic="true"|networkSecurityConfig/)
    expect(manifest).not.toContain('android:debuggable="true"')
    expect(manifest).toMatch(/<data android:scheme="qvbrv" \/>/)
    for (const paths of [filePaths, openerPaths])
      expect([...paths.matchAll(/<([\w-]+-path)\b/g)].map((m) => m[1])).toEqual(['cache-path'])
  })

  it('iOS: App Transport Security left on, the deep-link scheme, push configured', () => {
    expect(infoPlist).not.toMatch(/NSAllowsArbitraryLoads|NSExceptionAllowsInsecureHTTPLoads/)
    expect(infoPlist).toMatch(
      /<key>CFBundleURLSchemes<\/key>\s*<array>\s*<string>qvbrv<\/string>\s*<\/array>/,
    )
    expect(entitlements).toContain('<key>aps-environment</key>')
    expect(xcodeProject.match(/CODE_SIGN_ENTITLEMENTS = App\/App.entitlements;/g)).toHaveLength(2)
  })
})
