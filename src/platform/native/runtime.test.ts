/*
 * Checks the native runtime against fake Capacitor plugins: how deep links become launch
 * arguments, how app events reach handlers, which addresses may leave the app and which downloads
 * reach the system installer. Each test first sets what the plugins will answer, then builds a
 * runtime, because the launch address is read and the listeners are added during creation. After
 * that, `emit` plays native events synchronously into those listeners. One case runs the real
 * launch steps and navigator on top, and the upgrade cases pair the runtime with the native http
 * client that knows where a file came from.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fake } from '@/test-setup'
import { installPlatform } from '@/platform'
import { followForeground } from '@/start/foreground'
import { runLaunchSteps } from '@/start/launch'
import { nav } from '@/nav/navigator'
import type { OsName, UpgradeKind } from '../types'
import { serviceOrigins } from './address'
import { createNativeHttp } from './http'
import { createNativeRuntime, deepLinkOf } from './runtime'
import { App, AppLauncher, emit, FileOpener, resetPlugins } from './testPlugins'

vi.mock('@capacitor/core', () => import('./testPlugins').then((m) => m.modules['@capacitor/core']))
vi.mock('@capacitor/app', () => import('./testPlugins').then((m) => m.modules['@capacitor/app']))
vi.mock('@capacitor/app-launcher', () =>
  import('./testPlugins').then((m) => m.modules['@capacitor/app-launcher']),
)
vi.mock('@capacitor/filesystem', () =>
  import('./testPlugins').then((m) => m.modules['@capacitor/filesystem']),
)
vi.mock('@capacitor-community/file-opener', () =>
  import('./testPlugins').then((m) => m.modules['@capacitor-community/file-opener']),
)

const hideLaunchScreen = vi.fn()

/**
 * The default `sourceOf` knows no download, so with it `install` refuses every file; the upgrade
 * tests pass the http client's own.
 */
function runtime(os: OsName = 'android', sourceOf: (path: string) => URL | null = () => null) {
  return createNativeRuntime({ os, sourceOf, hideLaunchScreen })
}

// Session storage has to be emptied too: the started mark left by one test would make the next
// runtime look like a reload, and it would never ask for the launch address.
beforeEach(() => {
  resetPlugins()
  sessionStorage.clear()
  hideLaunchScreen.mockClear()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
// Runs even when a test fails halfway, so fake timers cannot leak into the next one.
afterEach(() => vi.useRealTimers())

describe('deep links', () => {
  // Only the first eight characters are compared, ignoring case, and they come back in lower case;
  // the rest is passed on untouched. That is why the broken escape `%E0%A4%A` survives: nothing is
  // decoded here. A link further inside an https address does not count.
  it.each([
    ['qvbrv://pages/search/parse?id=12', 'qvbrv://pages/search/parse?id=12'],
    ['QVBRV://pages/index/indexList?id=2', 'qvbrv://pages/index/indexList?id=2'],
    [
      'qvbrv://pages/webview/webview?title=%E5%9C%B0%E5%9B%BE&url=https%3A%2F%2Fa.example%2F%3Fb%3D1',
      'qvbrv://pages/webview/webview?title=%E5%9C%B0%E5%9B%BE&url=https%3A%2F%2Fa.example%2F%3Fb%3D1',
    ],
    ['qvbrv://pages/search/parse?id=%E0%A4%A', 'qvbrv://pages/search/parse?id=%E0%A4%A'],
    ['https://example.gov/qvbrv://pages/search/parse', ''],
    ['com.example.app://pages/search/parse', ''],
    [undefined, ''],
  ])('the address %j is the launch argument %j', (url, argument) => {
    expect(deepLinkOf(url)).toBe(argument)
  })

  it('the link of a cold start is held until cleared; a link while running is a resume with it', async () => {
    // Must be set before the runtime is created, which asks for the address once.
    App.getLaunchUrl.mockResolvedValue({ url: 'qvbrv://pages/search/parse?id=12' })
    const shell = await runtime()
    const shown = vi.fn()
    shell.onForeground(shown)
    expect(shell.launchArgument()).toBe('qvbrv://pages/search/parse?id=12')
    // Read twice on purpose: reading does not use the argument up, only clearing does.
    expect(shell.launchArgument()).toBe('qvbrv://pages/search/parse?id=12')
    shell.clearLaunchArgument()
    expect(shell.launchArgument()).toBe('')
    // An address that is no deep link returns before any handler fires and leaves the argument as
    // it was.
    emit('App', 'appUrlOpen', { url: 'https://example.gov/' })
    expect(shown).not.toHaveBeenCalled()
    emit('App', 'appUrlOpen', { url: 'qvbrv://pages/index/hotNews' })
    expect(shell.launchArgument()).toBe('qvbrv://pages/index/hotNews')
    expect(shown).toHaveBeenCalledTimes(1)
  })

  it('opens the linked page once across resumes; the start link handed over again (iOS) is the same opening', async () => {
    vi.useFakeTimers()
    App.getLaunchUrl.mockResolvedValue({ url: 'qvbrv://pages/search/parse?id=12' })
    // The runtime has to be installed before the launch steps run, as they work on the installed
    // platform.
    installPlatform({ ...fake, runtime: await runtime('ios') })
    runLaunchSteps()
    followForeground()
    // Equals the remembered start link, so it is swallowed: the runtime forgets that link and
    // fires no foreground handler.
    emit('App', 'appUrlOpen', { url: 'qvbrv://pages/search/parse?id=12' })
    emit('App', 'appStateChange', { isActive: true })
    emit('App', 'appStateChange', { isActive: true })
    // Advancing the fake clock asynchronously also lets pending promises settle, so the navigation
    // is done before the stack is read.
    await vi.advanceTimersByTimeAsync(10)
    expect(nav.stack.map((page) => [page.entry.path, page.query])).toEqual([
      ['pages/search/parse', { id: '12' }],
    ])
    // the same link tapped again after the app was away opens it again
    emit('App', 'appStateChange', { isActive: false })
    // The remembered start link is empty by now, used up by the repeat and also emptied by going
    // inactive. The same text therefore counts as a new link, becomes the argument and fires the
    // foreground handlers.
    emit('App', 'appUrlOpen', { url: 'qvbrv://pages/search/parse?id=12' })
    await vi.advanceTimersByTimeAsync(10)
    expect(nav.stack).toHaveLength(2)
  })

  it('a restart (the web view reloaded) does not take the start link again', async () => {
    App.getLaunchUrl.mockResolvedValue({ url: 'qvbrv://pages/search/parse?id=12' })
    // Creating the first runtime sets the mark in session storage; the second finds it and skips
    // `getLaunchUrl`, although the plugin would still answer with the link.
    expect((await runtime()).launchArgument()).toBe('qvbrv://pages/search/parse?id=12')
    expect((await runtime()).launchArgument()).toBe('')
  })

  it('foreground and background follow the app state', async () => {
    const shell = await runtime()
    const seen: string[] = []
    shell.onForeground(() => seen.push('show'))
    shell.onBackground(() => seen.push('hide'))
    emit('App', 'appStateChange', { isActive: false })
    emit('App', 'appStateChange', { isActive: true })
    expect(seen).toEqual(['hide', 'show'])
  })
})

describe('the runtime', () => {
  it('reads the installed version from the app', async () => {
    App.getInfo.mockResolvedValue({ version: '2.1.0' })
    expect(await (await runtime()).installedVersion()).toBe('2.1.0')
  })

  it.each([
    ['https://www.gov.cn/zhengce/', true],
    ['http://www.gov.cn/', true],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['qvbrv://pages/search/parse?id=1', false],
    ['https://www.gov.cn@evil.example/', false],
    ['https:evil.example', false],
    ['', false],
  ])('opens %j outside: %s', async (url, opened) => {
    expect((await runtime()).openOutside(url)).toBe(opened)
    // `openUrl` is called before `openOutside` returns, so the count can be checked without
    // waiting.
    expect(AppLauncher.openUrl).toHaveBeenCalledTimes(opened ? 1 : 0)
  })

  it('takes its launch view away with the launch screen', async () => {
    // The element goes through the web runtime's `dropLaunchView`, the native screen through the
    // callback in the options; both must happen in the one call.
    document.body.insertAdjacentHTML('beforeend', '<div id="launch-view"></div>')
    ;(await runtime()).dropLaunchView()
    expect(document.getElementById('launch-view')).toBeNull()
    expect(hideLaunchScreen).toHaveBeenCalledTimes(1)
  })
})

describe('upgrades', () => {
  // Both hosts are services here, so the plain http row differs from the accepted ones by its
  // protocol, not by an unknown host.
  const http = createNativeHttp(
    serviceOrigins(['https://files.example.gov/', 'http://plain.example.gov/']),
  )

  // The refusals come in a fixed order: a patch on either system, then anything on iOS, then a
  // source that is not https. A missing kind counts as a package.
  it.each<[string, OsName, UpgradeKind | undefined, string, boolean]>([
    [
      'a package over https, Android',
      'android',
      'package',
      'https://files.example.gov/app.apk',
      true,
    ],
    [
      'a package without a kind, Android',
      'android',
      undefined,
      'https://files.example.gov/a',
      true,
    ],
    ['a patch, Android', 'android', 'patch', 'https://files.example.gov/patch.wgt', false],
    [
      'a package over http, Android',
      'android',
      'package',
      'http://plain.example.gov/app.apk',
      false,
    ],
    [
      'a package from another host, Android',
      'android',
      'package',
      'https://evil.example/app.apk',
      false,
    ],
    ['a package, iOS', 'ios', 'package', 'https://files.example.gov/app.ipa', false],
    ['a patch, iOS', 'ios', 'patch', 'https://files.example.gov/patch.wgt', false],
  ])('%s: installed %s', async (_name, os, kind, url, installed) => {
    const downloaded = await http.download(url)
    // When the download gives no file, a made-up path stands in, so `install` still has something
    // to judge.
    const filePath = downloaded.ok ? downloaded.filePath : '/cache/downloads/app.apk'
    // `sourceOf` must belong to the client that did the download, as the path alone does not tell
    // the protocol.
    expect(await (await runtime(os, http.sourceOf)).install(filePath, kind)).toBe(installed)
    // Comparing the whole call list also proves that a refused file never reached the installer.
    expect(FileOpener.open.mock.calls).toEqual(
      installed
        ? [
            [
              {
                filePath,
                contentType: 'application/vnd.android.package-archive',
                openWithDefault: true,
              },
            ],
          ]
        : [],
    )
  })

  it('a package the system installer does not take is a failed install', async () => {
    // `install` catches this rejection, so the caller gets false and not an error.
    FileOpener.open.mockRejectedValue(new Error('Activity not found'))
    const downloaded = await http.download('https://files.example.gov/app.apk')
    const filePath = downloaded.ok ? downloaded.filePath : ''
    expect(await (await runtime('android', http.sourceOf)).install(filePath)).toBe(false)
  })
})
