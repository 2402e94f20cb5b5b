import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { nextTick } from 'vue'
import { fake } from '@/test-setup'
import { nav, navigateTo } from '@/nav/navigator'
import { platform } from '@/platform'
import { createNativePlatform } from '@/platform/native'
import { SplashScreen } from '@/platform/native/testPlugins'
import { installShell } from './shell'

// Vitest moves these mocks above the imports, so `./shell` already receives them when it loads.
// That is also why the second factory imports its module itself.
vi.mock('@/platform/native', () => ({ createNativePlatform: vi.fn() }))
vi.mock('@capacitor/splash-screen', () =>
  import('@/platform/native/testPlugins').then((m) => m.modules['@capacitor/splash-screen']),
)

// a fresh pair each test: the watch of an earlier start keeps calling the pair it was given
let shell: { onBackKey: Mock; setKeyboardPans: Mock }

beforeEach(() => {
  shell = { onBackKey: vi.fn(), setKeyboardPans: vi.fn() }
  // `installShell` chains `catch` on the result of `hide`, so the mock must return a promise. The
  // reset also clears the calls counted before.
  SplashScreen.hide.mockReset().mockResolvedValue(undefined)
  vi.mocked(createNativePlatform).mockResolvedValue({ platform: fake, shell })
})

describe('start inside a shell', () => {
  it('the back key goes back one page, and on a tab page answers that the app is to be left', async () => {
    await installShell()
    const [[goBack]] = shell.onBackKey.mock.calls as [[() => boolean]]
    navigateTo('/pages/search/parse?id=1')
    navigateTo('/pages/index/hotNews')
    expect(goBack()).toBe(true)
    expect(nav.stack.map((page) => page.entry.path)).toEqual(['pages/search/parse'])
    expect(goBack()).toBe(true)
    expect(goBack()).toBe(false)
  })

  it('the keyboard pans while the search page is on top', async () => {
    await installShell()
    expect(shell.setKeyboardPans.mock.calls).toEqual([[false]])
    navigateTo('/pages/index/search')
    // The watch runs after the current task, not at once. Without this wait both navigations would
    // be seen as one change from false to false, and the pan would never be switched on.
    await nextTick()
    navigateTo('/pages/search/list?key=x')
    await nextTick()
    expect(shell.setKeyboardPans.mock.calls.map(([pans]) => pans)).toEqual([false, true, false])
  })

  it('a native platform that does not start leaves the web one in place and the launch screen gone', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    vi.mocked(createNativePlatform).mockRejectedValue(new Error('plugin missing'))
    await installShell()
    expect(platform.runtime).not.toBe(fake.runtime)
    expect(SplashScreen.hide).toHaveBeenCalledTimes(1)
  })
})
