/*
 * Runs the registered pages against generated malformed answers, signed out, then a chosen list
 * again under a government session. The harness sets up each run's platform and session, and seeds
 * its generator from the path, so a failure repeats. The last test mounts no page: it feeds
 * hostile text to the link and push handlers and checks the navigator's stack.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { fake } from '@/test-setup'
import { nav } from '@/nav/navigator'
import { findPage, pages } from '@/nav/registry'
import { onShow } from '@/start/foreground'
import { onPushClick, onPushReceive } from '@/start/push'
import { assertSurvivesMalformedAnswers } from './harness'
import { warmPages } from './page'
import { naughty } from './malformed'
import { queries, signedIn } from './harnessPages'

describe('malformed answers', () => {
  // every page's chunk compiled before the first run, not inside that page's time limit
  beforeAll(() => warmPages(pages.map((p) => p.path)), 120_000)

  it.each(pages.map((p) => p.path))('%s survives', async (path) => {
    await assertSurvivesMalformedAnswers(path, { query: queries[path] })
  })
})

describe('malformed answers, signed in', () => {
  it.each(signedIn)('%s survives', async (path) => {
    await assertSurvivesMalformedAnswers(path, { query: queries[path], session: 'government' })
  })
})

describe('naughty deep links and push payloads', () => {
  it('open nothing unregistered and crash nothing', () => {
    vi.useFakeTimers()
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    for (const text of naughty) {
      // `fake` is replaced before each test, so it is read here, inside the test body.
      fake.launchArg = 'qvbrv://' + text
      onShow()
      onPushClick({ title: text, payload: text })
      onPushReceive({ title: text, payload: text })
      vi.advanceTimersByTime(10)
    }
    // Identity, not equal paths: each open page must hold the registry's own entry.
    for (const page of nav.stack) expect(findPage(page.entry.path)).toBe(page.entry)
    vi.useRealTimers()
    vi.restoreAllMocks()
  })
})
