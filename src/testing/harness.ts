// The malformed-answer harness: mounts a page, answers every request it sends with generated
// malformed envelopes, and fails on any uncaught error, unhandled rejection or a page that no
// longer renders.
import fc from 'fast-check'
import { flushPromises, mount } from '@vue/test-utils'
import { vi } from 'vitest'
import { installPlatform, type HttpResult } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import PageFrame from '@/nav/PageFrame.vue'
import {
  firePageEvent,
  nav,
  navigateTo,
  resetNavigator,
  setAppVisible,
  switchTab,
  topPage,
} from '@/nav/navigator'
import { findPage } from '@/nav/registry'
import { loadPageChunk } from './page'
import { malformedAnswer } from './malformed'

export interface HarnessOptions {
  query?: string
  runs?: number
  /** prepares the store or platform before the page mounts (e.g. a signed-in uid) */
  prepare?: (platform: ReturnType<typeof createFakePlatform>) => void
}

async function settle() {
  for (let i = 0; i < 5; i++) {
    await flushPromises()
    await vi.advanceTimersByTimeAsync(2000)
  }
}

/** Opens `path` once with the given answers; resolves to the faults seen. */
export async function openWithAnswers(
  path: string,
  answers: HttpResult[],
  options: HarnessOptions = {},
): Promise<string[]> {
  const faults: string[] = []
  const fake = createFakePlatform()
  let next = 0
  fake.respond(() => answers[next++ % answers.length])
  options.prepare?.(fake)
  installPlatform(fake)
  resetNavigator()

  const onRejection = (reason: unknown) => faults.push('unhandled rejection: ' + String(reason))
  process.on('unhandledRejection', onRejection)
  const error = vi
    .spyOn(console, 'error')
    .mockImplementation((...args: unknown[]) => faults.push('error: ' + args.map(String).join(' ')))
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'info').mockImplementation(() => undefined)

  const entry = findPage(path)
  if (!entry) throw new Error('unregistered page ' + path)
  await loadPageChunk(path)
  if (entry.tab) switchTab('/' + path)
  else navigateTo('/' + path + (options.query ? '?' + options.query : ''))
  const instance = topPage()

  const wrapper = mount(PageFrame, {
    props: { instance, covered: false, canGoBack: !entry.tab, tabPadding: !!entry.tab },
    attachTo: document.body,
    global: { config: { errorHandler: (err) => void faults.push('vue error: ' + String(err)) } },
  })
  try {
    await settle()
    // the events a person causes: scrolling to the bottom, leaving and coming back
    firePageEvent(instance, 'reachBottom')
    setAppVisible(false)
    setAppVisible(true)
    await settle()
    if (!wrapper.find(`[data-page="${path}"]`).exists()) faults.push('the page no longer renders')
    if (!entry.tab) {
      nav.stack.splice(0)
    }
  } finally {
    wrapper.unmount()
    await flushPromises()
    process.off('unhandledRejection', onRejection)
    error.mockRestore()
    vi.restoreAllMocks()
  }
  return faults
}

/** Property: whatever the services answer, the page neither throws nor stops rendering. */
export async function assertSurvivesMalformedAnswers(
  path: string,
  options: HarnessOptions = {},
): Promise<void> {
  vi.useFakeTimers()
  try {
    await fc.assert(
      fc.asyncProperty(
        fc.array(malformedAnswer, { minLength: 1, maxLength: 8 }),
        async (answers) => {
          const faults = await openWithAnswers(path, answers, options)
          if (faults.length) throw new Error(`${path}: ${faults.slice(0, 3).join('; ')}`)
        },
      ),
      { numRuns: options.runs ?? 12, endOnFailure: true },
    )
  } finally {
    vi.useRealTimers()
  }
}
