/*
 * Drives the upgrade dialog through showing, downloading, installing and restarting, on fake
 * timers and the fake platform. A test opens the dialog with the props of one kind of upgrade,
 * taps buttons by their text, and compares the buttons left, the progress ring, the tab bar and
 * the fake's records of downloads, installs, toasts and restarts. Showing and hiding take 100 ms,
 * so the clock is moved by hand. Where the downloading state itself matters, the download is held
 * open until the test finishes it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import UpgradeDialog from './UpgradeDialog.vue'
import { fake } from '@/test-setup'
import { hideTabBar, nav } from '@/nav/navigator'
import type { DownloadResult } from '@/platform'

const url = 'https://files.example.gov/appfile/packages/app-1.1.0.apk'

/**
 * The type `mount` infers does not offer `show` and `hide`, hence the casts to this one.
 */
type Dialog = VueWrapper & { vm: { show(): void; hide(): void } }
let wrapper: Dialog | null = null

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  hideTabBar() // the home screen hides it before showing a forced upgrade
})
// Unmounting comes first, while the fake clock is still in place, so the dialog clears its timers
// on the clock that made them.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/** A download that reports and finishes when the test says so. */
function heldDownload() {
  // Both are empty functions until a download starts, so calling `finish` before the tap would do
  // nothing.
  const held = { report: (_percent: number) => {}, finish: (_result: DownloadResult) => {} }
  fake.http.download = (address, onProgress) => {
    fake.downloads.push(address)
    held.report = (percent) => onProgress?.(percent)
    // The promise stays pending until the test calls `finish`, which keeps the dialog in its
    // downloading state.
    return new Promise((resolve) => (held.finish = resolve))
  }
  return held
}

async function flush() {
  // Moving the clock by 0 ms runs what is already due and lets waiting promises go on; the tick
  // after it lets Vue render the result.
  await vi.advanceTimersByTimeAsync(0)
  await nextTick()
}

async function open(props: Record<string, unknown> = {}): Promise<Dialog> {
  wrapper = mount(UpgradeDialog, {
    props: { url, ...props },
    attachTo: document.body,
  }) as unknown as Dialog
  wrapper.vm.show()
  // Exactly the delay of `show()`; any less and the dialog would not be there yet.
  await vi.advanceTimersByTimeAsync(100)
  return wrapper
}

const box = () => document.body.querySelector('[role="dialog"]')
const buttons = () =>
  [...document.body.querySelectorAll('[role="dialog"] button')].map((b) => b.textContent?.trim())
const ring = () => document.body.querySelector('[role="progressbar"]')

async function tap(text: string) {
  const button = [
    ...document.body.querySelectorAll<HTMLButtonElement>('[role="dialog"] button'),
  ].find((b) => b.textContent?.trim() === text)
  // Fails with the button's name instead of silently tapping nothing.
  if (!button) throw new Error(`no button ${text}`)
  button.click()
  await flush()
}

describe('showing and hiding', () => {
  it('shows 100 ms after show() with the title, the heading and no list for an empty change list', async () => {
    wrapper = mount(UpgradeDialog, {
      props: { url, title: '发现新版本', contents: [] },
      attachTo: document.body,
    }) as unknown as Dialog
    wrapper.vm.show()
    // 99 ms and then 1 more pin the delay from both sides: still hidden just before, shown at 100.
    await vi.advanceTimersByTimeAsync(99)
    expect(box()).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(box()?.textContent).toContain('发现新版本')
    expect(box()?.textContent).toContain('新版更新内容')
    expect(box()?.querySelector('li')).toBeNull()
  })

  it('lists the change lines and uses its own title by default', async () => {
    await open({ contents: ['新增政策匹配', '修复已知问题'] })
    expect(box()?.querySelector('h2')?.textContent).toBe('版本更新')
    expect([...box()!.querySelectorAll('li')].map((li) => li.textContent)).toEqual([
      '新增政策匹配',
      '修复已知问题',
    ])
  })

  it.each([
    ['"取消" offered: Escape is "取消"', { cancelBtn: true }, false],
    ['forced: Escape does nothing', { cancelBtn: false }, true],
  ])('holds the page behind while open; %s', async (_name, props, stays) => {
    await open(props)
    // The dialog hands its mask to the platform as the held modal, and the Escape handler comes
    // with it. The test calls that handler directly rather than sending a key.
    expect(fake.heldModals.map((held) => held.root)).toEqual([
      document.body.querySelector('.upgrade-mask'),
    ])
    fake.heldModals[0].onEscape?.()
    await flush()
    expect(!!box()).toBe(stays)
    // Closing must also release the hold, or the page behind would stay blocked.
    expect(fake.heldModals).toHaveLength(stays ? 1 : 0)
  })

  it('"取消" hides at once and shows the tab bar', async () => {
    await open()
    await tap('取消')
    expect(box()).toBeNull()
    expect(nav.tabBarVisible).toBe(true)
  })

  it('hide() waits 100 ms; unmounting clears pending timers', async () => {
    const dialog = await open()
    dialog.vm.hide()
    await vi.advanceTimersByTimeAsync(99)
    expect(box()).not.toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(box()).toBeNull()
    dialog.vm.show()
    // Unmounted with the `show()` timer still running, so the count of 0 below proves it was
    // cleared.
    dialog.unmount()
    // Already unmounted here; null keeps `afterEach` from doing it a second time.
    wrapper = null
    expect(vi.getTimerCount()).toBe(0)
  })

  it('drops the illustration cleanly when it fails to load', async () => {
    await open()
    const picture = box()!.querySelector('img')!
    // The failed load is simulated by sending the image its `error` event.
    picture.dispatchEvent(new Event('error'))
    await nextTick()
    expect(box()!.querySelector('img')).toBeNull()
    expect(buttons()).toContain('马上升级')
  })
})

describe('buttons by state', () => {
  // Kind 2 offers 后台安装 during the download, whether given as a number or as text. Kind 0 leaves no
  // button at all, even with `cancelBtn` true, so only the ring remains.
  it.each([
    ['idle, cancel offered', { cancelBtn: true }, false, ['马上升级', '取消'], false],
    ['idle, cancel removed by the check', { cancelBtn: false }, false, ['马上升级'], false],
    ['downloading, kind 2', { codeType: 2 }, true, ['后台安装'], true],
    ['downloading, kind "2" as text', { codeType: '2' }, true, ['后台安装'], true],
    [
      'downloading, kind 0: "取消" is gone for good',
      { codeType: 0, cancelBtn: true },
      true,
      [],
      true,
    ],
  ])('%s', async (_name, props, tapped, expected, ringShown) => {
    // Never finished in this test, so the buttons are read in the middle of the download.
    heldDownload()
    await open(props)
    if (tapped) await tap('马上升级')
    expect(buttons()).toEqual(expected)
    expect(!!ring()).toBe(ringShown)
  })

  it.each([
    ['asked for at creation', true],
    ['turned on later', false],
  ])(
    'silent install %s: downloads at once, ring only, then "立即重启" restarts',
    async (_name, atCreation) => {
      const held = heldDownload()
      const install = vi.spyOn(fake.runtime, 'install')
      const dialog = await open({ codeType: 3, cancelBtn: false, silentInstall: atCreation })
      // The second case switches the prop on an open dialog, so the download must start on the
      // change and not just at creation.
      if (!atCreation) await dialog.setProps({ silentInstall: true })
      expect(fake.downloads).toEqual([url])
      expect(buttons()).toEqual([])
      expect(ring()).not.toBeNull()

      held.finish({ ok: true, status: 200, filePath: 'tmp://patch' })
      await flush()
      expect(fake.installs).toEqual(['tmp://patch'])
      // Kind 3 installs as `patch`, while kind 1, tested further down, installs as `package`.
      expect(install).toHaveBeenCalledWith('tmp://patch', 'patch')
      expect(buttons()).toEqual(['立即重启'])
      // A silent install stops short of restarting: the count stays 0 until the user taps 立即重启.
      expect(fake.restarts).toBe(0)
      await tap('立即重启')
      expect(fake.restarts).toBe(1)
    },
  )
})

describe('"马上升级"', () => {
  // Both conditions are needed: iOS with `wgt` and Android with `pkg` download inside the app.
  it.each([
    ['ios', 'pkg', true],
    ['ios', 'wgt', false],
    ['android', 'pkg', false],
  ] as const)('on %s with type %s opens outside: %s', async (os, type, outside) => {
    fake.os = os
    await open({ type })
    await tap('马上升级')
    expect(fake.openedOutside).toEqual(outside ? [url] : [])
    expect(fake.downloads).toEqual(outside ? [] : [url])
    if (outside) {
      expect(box()).not.toBeNull()
      // 取消 was offered before the tap, since these props do not turn it off.
      expect(buttons()).toEqual(['马上升级']) // stays, without "取消"
    }
  })

  it('the download progress drives the ring', async () => {
    const held = heldDownload()
    await open()
    await tap('马上升级')
    expect(ring()?.textContent).toContain('0%')
    // The held download passes 42 to the dialog's progress callback; the ring must carry it both
    // as the ARIA value and as visible text.
    held.report(42)
    await nextTick()
    expect(ring()?.getAttribute('aria-valuenow')).toBe('42')
    expect(ring()?.querySelector('.van-circle__text')?.textContent).toBe('42%')
  })

  it('an installed full package restarts at once', async () => {
    const install = vi.spyOn(fake.runtime, 'install')
    await open({ codeType: 1 })
    await tap('马上升级')
    expect(fake.installs).toEqual(['tmp://' + url])
    expect(install).toHaveBeenCalledWith('tmp://' + url, 'package')
    expect(fake.restarts).toBe(1)
  })

  // The number is how many installs are expected: 1 where the install itself fails, 0 where the
  // download never gave a usable file. A 404 belongs to the latter although its result says `ok:
  // true`.
  it.each<[string, () => void, number]>([
    ['the install fails', () => (fake.installResult = false), 1],
    [
      'the download ends with 404',
      () => (fake.downloadResult = () => ({ ok: true, status: 404, filePath: 'tmp://x' })),
      0,
    ],
    [
      'the download fails',
      () => (fake.downloadResult = () => ({ ok: false, error: 'network' })),
      0,
    ],
    [
      'the download throws',
      () => (fake.http.download = () => Promise.reject(new Error('boom'))),
      0,
    ],
  ])(
    'when %s: toast, hidden, tab bar back, never shown again',
    async (_name, arrange, installs) => {
      // Set up before the tap, which starts the download at once.
      arrange()
      const dialog = await open({ cancelBtn: false })
      await tap('马上升级')
      expect(fake.toasts).toEqual([{ title: '安装升级包失败', icon: 'none' }])
      expect(nav.tabBarVisible).toBe(true)
      expect(fake.installs).toHaveLength(installs)
      expect(fake.restarts).toBe(0)
      await vi.advanceTimersByTimeAsync(100)
      expect(box()).toBeNull()
      // After a failure `show()` has no effect: the full 100 ms pass and the dialog stays away,
      // even for a forced upgrade.
      dialog.vm.show()
      await vi.advanceTimersByTimeAsync(100)
      expect(box()).toBeNull()
    },
  )
})

describe('"后台安装"', () => {
  it('toasts, hides, brings the tab bar back after 100 ms, and the download goes on', async () => {
    const held = heldDownload()
    await open({ codeType: 2, cancelBtn: false })
    await tap('马上升级')
    await tap('后台安装')
    expect(fake.toasts).toEqual([{ title: '已进入后台自动更新', icon: 'none' }])
    await vi.advanceTimersByTimeAsync(99)
    // Still hidden from `beforeEach`; the tab bar returns together with the dialog's
    // disappearance, not with the toast.
    expect(nav.tabBarVisible).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(box()).toBeNull()
    expect(nav.tabBarVisible).toBe(true)

    // The download ends after the dialog is gone, yet install and restart follow: hiding it does
    // not cancel the work.
    held.finish({ ok: true, status: 200, filePath: 'tmp://full' })
    await flush()
    expect(fake.installs).toEqual(['tmp://full'])
    expect(fake.restarts).toBe(1)
  })
})
