// The malformed-answer harness: mounts a page, answers every request it sends with generated
// malformed envelopes, and fails on any uncaught error, unhandled rejection, a page that no longer
// renders, or a blocking loading indicator left up once every request has answered.
import fc from 'fast-check'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { vi } from 'vitest'
import { installPlatform, type HttpRequest, type HttpResult } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { loadsInFlight, resetLoading } from '@/common/loading'
import PageFrame from '@/nav/PageFrame.vue'
import {
  nav,
  navigateTo,
  resetNavigator,
  setAppVisible,
  switchTab,
  topPage,
  type PageInstance,
} from '@/nav/navigator'
import { findPage } from '@/nav/registry'
import { actionOf, loadPageChunk } from './page'
import { malformedAnswer } from './malformed'
import { governmentAccount, signInAs } from './signIn'
import { reachListEnd } from '@/testing/listEnd'

/** Who is signed in when the page opens. */
export type Session = 'signedOut' | 'user' | 'government'

export interface HarnessOptions {
  query?: string
  runs?: number
  session?: Session
  /** answers (envelopes) that replace the generated ones for these actions, where a mode uses them */
  answers?: Record<string, unknown>
  /** prepares the store or platform before the page mounts, once it is installed (e.g. signs in) */
  prepare?: (platform: FakePlatform) => void
}

/** A signed-in user (with a certified company); a government account on top for 'government'. */
export function prepareSession(session: Session): void {
  if (session === 'user') signInAs({ uid: 10001, companyId: '80001' })
  if (session === 'government') signInAs({ ...governmentAccount, singleSignOn: 'ab'.repeat(32) })
}

export async function settleWithTimers(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await flushPromises()
    await vi.advanceTimersByTimeAsync(2000)
  }
}

/** A page mounted for one run, with the faults seen while it ran. */
export interface HarnessRun {
  fake: FakePlatform
  wrapper: VueWrapper
  instance: PageInstance
  path: string
  faults: string[]
}

/**
 * Opens `path` on a fresh fake platform answered by `respond`, runs `body`, then unmounts the page;
 * resolves to the faults seen (errors, unhandled rejections, Vue errors, and what `body` adds).
 */
export async function runPage(
  path: string,
  respond: (request: HttpRequest) => HttpResult | Promise<HttpResult>,
  options: HarnessOptions,
  body: (run: HarnessRun) => Promise<void>,
): Promise<string[]> {
  const faults: string[] = []
  const fake = createFakePlatform()
  fake.respond(respond)
  installPlatform(fake)
  prepareSession(options.session ?? 'signedOut')
  options.prepare?.(fake)
  resetNavigator()
  resetLoading()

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
    await body({ fake, wrapper, instance, path, faults })
  } finally {
    if (!wrapper.vm.$.isUnmounted) wrapper.unmount()
    await flushPromises()
    if (!entry.tab) nav.stack.splice(0)
    process.off('unhandledRejection', onRejection)
    error.mockRestore()
    vi.restoreAllMocks()
  }
  return faults
}

/** Taps the header tabs, ranking tabs and tab strip entries of the page once, in order (the first 8). */
export async function tapEveryTab(wrapper: VueWrapper): Promise<void> {
  for (const tab of wrapper.findAll('[role="tab"]').slice(0, 8)) {
    if (tab.element.isConnected) await tab.trigger('click')
    await settleWithTimers(1)
  }
}

/** What a person does on any page: wait for it, try its tabs, scroll to the bottom, leave and come back. */
async function exercise(run: HarnessRun): Promise<void> {
  await settleWithTimers()
  await tapEveryTab(run.wrapper)
  reachListEnd()
  setAppVisible(false)
  setAppVisible(true)
  await settleWithTimers()
  if (!run.wrapper.find(`[data-page="${run.path}"]`).exists())
    run.faults.push('the page no longer renders')
  // every request has answered by now: a blocking indicator still up would never go
  if (run.fake.loading.shown || loadsInFlight() > 0)
    run.faults.push('a blocking loading indicator is left up')
}

/** Opens `path` once with the given answers (taken in turn); resolves to the faults seen. */
export async function openWithAnswers(
  path: string,
  answers: HttpResult[],
  options: HarnessOptions = {},
): Promise<string[]> {
  let next = 0
  return runPage(path, () => answers[next++ % answers.length]!, options, exercise)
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
      { numRuns: options.runs ?? 12, endOnFailure: true, seed: fuzzSeed ^ hashOf(path) },
    )
  } finally {
    vi.useRealTimers()
  }
}

// ---- per action: every action a page sends gets its own stream of generated answers ----

/** The generated answers every action draws from: made once, from a fixed seed. */
let pool: HttpResult[] | undefined
export const fuzzSeed = 20260621
function answerPool(): HttpResult[] {
  pool ??= fc.sample(malformedAnswer, { numRuns: 400, seed: fuzzSeed })
  return pool
}

function hashOf(text: string): number {
  let hash = 2166136261
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 16777619)
  return hash >>> 0
}

/** The figures of one page's runs. */
export interface PageFigures {
  path: string
  session: Session
  runs: number
  /** runs with an uncaught error, an unhandled rejection or a Vue error */
  errors: number
  masksLeft: number
  stopped: number
  /** answers given to each action over all runs */
  answers: Record<string, number>
  /** the first faults seen, for the report */
  samples: string[]
}

/**
 * Runs `path` at least `runs` times; in run r, the i-th request of action a is answered with a
 * generated answer chosen by (a, r, i), so each action the page sends gets about `runs` different
 * answers (an action sent only in some runs gets extra runs).
 */
export async function fuzzPage(
  path: string,
  options: HarnessOptions & { runs: number },
): Promise<PageFigures> {
  const answers: Record<string, number> = {}
  const figures: PageFigures = {
    path,
    session: options.session ?? 'signedOut',
    runs: options.runs,
    errors: 0,
    masksLeft: 0,
    stopped: 0,
    answers,
    samples: [],
  }
  const answersOf = answerPool()
  vi.useFakeTimers()
  try {
    // an action sent only after some answers (a second request, a next page) gets more runs, up to
    // four times as many, to reach its count of answers too
    const short = () => Object.values(answers).some((count) => count < options.runs)
    let run = 0
    for (; run < options.runs || (short() && run < options.runs * 4); run++) {
      const asked: Record<string, number> = {}
      const respond = (request: HttpRequest): HttpResult => {
        const action = actionOf(request)
        const i = (asked[action] = (asked[action] ?? 0) + 1)
        answers[action] = (answers[action] ?? 0) + 1
        return answersOf[(hashOf(action) + run * 7919 + i * 104729) % answersOf.length]!
      }
      const faults = await runPage(path, respond, options, exercise)
      if (faults.some((f) => f.includes('indicator is left up'))) figures.masksLeft++
      if (faults.some((f) => f.includes('no longer renders'))) figures.stopped++
      if (faults.some((f) => /^(error|unhandled|vue error)/.test(f))) figures.errors++
      if (faults.length && figures.samples.length < 3)
        figures.samples.push(`run ${run}: ${faults.slice(0, 2).join('; ')}`)
    }
    figures.runs = run
  } finally {
    vi.useRealTimers()
  }
  return figures
}
