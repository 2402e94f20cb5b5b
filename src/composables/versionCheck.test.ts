/*
 * Runs the version check against a faked version service and looks at what it leaves behind: the
 * settings object it fills in, the calls to the dialog callback, the tab bar and one stored value.
 * `check` sets the installed version and the answer before it starts the check, and the tables
 * pair answers with the expected outcome. Bad answers and failures must leave everything as it
 * was.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fake } from '@/test-setup'
import { json } from '@/platform/fake'
import { nav } from '@/nav/navigator'
import { answer, fieldsOf, sent } from '@/testing/page'
import { getStorage, StoreKey } from '@/common/store'
import { checkVersionClick, versionNumber, type UpgradeSettings } from './versionCheck'

const download = '/appfile/packages/chenglan-xingqiao-1.1.0.apk'
const patch = '/appfile/packages/chenglan-xingqiao-1.1.0.wgt'

/**
 * Builds a new object on each call, because the check writes into the one it is given; it also
 * serves as the untouched baseline to compare with.
 */
function initial(): UpgradeSettings {
  return {
    upgradeType: 'pkg',
    upgradeUrl: '',
    upgradeContent: [],
    cancelBtn: true,
    silentInstall: false,
    codeType: 0,
  }
}

async function check(envelope: unknown, installed = '1.0.0') {
  fake.version = installed
  answer(fake, { 'index/version': envelope })
  const state = initial()
  const showDialog = vi.fn()
  await checkVersionClick(state, showDialog)
  // The callback is a bare spy, so `shown` is the number of times a version was offered.
  return { state, shown: showDialog.mock.calls.length }
}

beforeEach(() => {
  // Besides keeping the output quiet, these spies let tests assert on the logged number and count
  // the warnings.
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => vi.restoreAllMocks())

describe('version check', () => {
  it('asks the version service with appid alone, the installed version and the platform name', async () => {
    await check({ code: 0 }, '1.0.9')
    const [request] = sent(fake, 'index/version')
    expect(request.method).toBe('GET')
    expect(new URL(request.url).searchParams.get('appid')).toBe('10001000')
    expect(new URL(request.url).searchParams.has('apptoken')).toBe(false)
    // toEqual compares the whole set, so an additional field in the request would fail here too.
    expect(fieldsOf(request)).toEqual({ version: '1.0.9', os: 'android' })
  })

  it.each([
    ['1.0.9', '1.1.0', 109, 1],
    ['1.2.10', '1.3.0', 1210, 0],
    ['2.0.0', '2.0.0', 200, 0],
    ['1.0.0', '1.0.1', 100, 1],
  ])(
    'installed %s, offered %s: compares %i by its digits, offers %i times',
    async (installed, version, logged, offers) => {
      // `updated` is 1, a kind that offers, so the count depends on the versions alone: 1.1.0
      // reads as 110, above 109, and is offered, while 200 against 200 is not.
      const { shown } = await check({ code: 0, version, download, patch, updated: 1 }, installed)
      expect(console.log).toHaveBeenCalledWith('installed version', logged)
      expect(shown).toBe(offers)
    },
  )

  it.each([
    ['1.0.3', 103],
    ['1.2.10', 1210],
    ['10', 10],
    ['v1', NaN],
  ])('versionNumber(%s) is %d', (text, number) => {
    // toBe compares with Object.is, so the NaN expected for "v1" matches, which === would not
    // allow.
    expect(versionNumber(text)).toBe(number)
  })

  // The columns after the name are the `updated` value, the settings that change, the number of
  // offers, whether the tab bar stays visible, and the stored hideType. Kinds 1 and 3 offer, drop
  // the cancel button and hide the bar; 0 and 2 only fill in the settings; the others also store
  // 2.
  it.each<[string, unknown, Partial<UpgradeSettings>, number, boolean, unknown]>([
    [
      '1: forced full upgrade',
      1,
      { upgradeUrl: download, cancelBtn: false, codeType: 1 },
      1,
      false,
      '',
    ],
    ['"1" as text', '1', { upgradeUrl: download, cancelBtn: false, codeType: 1 }, 1, false, ''],
    [
      '3: patch',
      3,
      { upgradeUrl: patch, cancelBtn: false, silentInstall: true, codeType: 3 },
      1,
      false,
      '',
    ],
    ['0', 0, { upgradeUrl: download, codeType: 0 }, 0, true, ''],
    ['2', 2, { upgradeUrl: download, codeType: 2 }, 0, true, ''],
    ['4', 4, { upgradeUrl: download, codeType: 4 }, 0, true, 2],
    ['missing', undefined, { upgradeUrl: download }, 0, true, 2],
    ['not a number', 'soon', { upgradeUrl: download }, 0, true, 2],
  ])('kind %s', async (_name, updated, changes, shown, tabBar, hideType) => {
    const { state, shown: offers } = await check({
      code: 0,
      version: '1.1.0',
      download,
      patch,
      updated,
    })
    // Fields not listed in `changes` must still have their initial value; a missing `updated`, for
    // instance, leaves codeType at 0.
    expect(state).toEqual({ ...initial(), ...changes })
    expect(offers).toBe(shown)
    expect(nav.tabBarVisible).toBe(tabBar)
    expect(getStorage(StoreKey.hideType)).toBe(hideType)
  })

  it('empties the change list when it offers a version', async () => {
    fake.version = '1.0.0'
    answer(fake, { 'index/version': { code: 0, version: '1.1.0', download, updated: 1 } })
    // The list starts with an old entry because initial() has an empty one, which could not show
    // that it was cleared.
    const state = { ...initial(), upgradeContent: ['旧的说明'] }
    await checkVersionClick(state, () => {})
    expect(state.upgradeContent).toEqual([])
  })

  // Most of these answers carry an `updated` of 1 or 4, which would otherwise have a visible
  // effect, so the unchanged state comes from the defect each one is named for.
  it.each<[string, unknown]>([
    ['code other than 0', { code: 1, version: '1.1.0', download, updated: 1 }],
    ['no version', { code: 0, download, updated: 1 }],
    ['an empty version', { code: 0, version: '', download, updated: 1 }],
    ['a version without digits', { code: 0, version: 'new', download, updated: 1 }],
    ['a version of the wrong type', { code: 0, version: { major: 2 }, download, updated: 4 }],
    ['a body that is not JSON', json('<html>502</html>', 502)],
    ['a JSON list', [{ code: 0, version: '9.9.9' }]],
    ['a transport failure', { ok: false, error: 'offline' }],
  ])('%s: nothing happens', async (_name, envelope) => {
    const { state, shown } = await check(envelope)
    expect(state).toEqual(initial())
    expect(shown).toBe(0)
    expect(nav.tabBarVisible).toBe(true)
    expect(getStorage(StoreKey.hideType)).toBe('')
  })

  it('logs a transport failure and an unknown installed version instead of failing', async () => {
    fake.respond(() => ({ ok: false, error: 'offline' }))
    // `resolves` fails the test if the check rejects, so the failure has to be handled inside it.
    await expect(checkVersionClick(initial(), () => {})).resolves.toBeUndefined()
    fake.runtime.installedVersion = () => Promise.reject(new Error('no runtime'))
    await expect(checkVersionClick(initial(), () => {})).resolves.toBeUndefined()
    // The spy counts across both calls above, hence two.
    expect(console.warn).toHaveBeenCalledTimes(2)
  })

  it('reads wrong-typed addresses as empty', async () => {
    // The numeric version 110 still counts as newer than the installed 100, so kind 3 is offered;
    // its address would come from `patch`, and 7 is not text.
    const { state, shown } = await check({
      code: 0,
      version: 110,
      download: ['x'],
      patch: 7,
      updated: 3,
    })
    expect(state).toMatchObject({ upgradeUrl: '', silentInstall: true })
    expect(shown).toBe(1)
  })
})
