// Late answers, double taps and pops with delayed navigations pending, on every page (signed out and
// signed in). `npm run fuzz` prints the same figures per page.
import { writeFileSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { pages } from '@/nav/registry'
import type { Session } from './harness'
import { formAnswers, queries, signedIn } from './harnessPages'
import { doubleTaps, lateAnswers, popWithPendingNavigations } from './interaction'
import { warmPages } from './page'

/**
 * A page in `signedIn` runs under both sessions.
 */
const sessions: [Session, string[]][] = [
  ['signedOut', pages.map((p) => p.path)],
  ['user', signedIn],
]
const report: Record<string, unknown>[] = []

beforeAll(() => warmPages(pages.map((p) => p.path)), 120_000)
afterAll(() => {
  if (process.env.INTERACTION_REPORT)
    writeFileSync(process.env.INTERACTION_REPORT, JSON.stringify(report))
})

describe.each(sessions)('%s', (session, paths) => {
  it.each(paths)(
    '%s: answers released in reverse after a change show what answers in order show',
    async (path) => {
      const options = { query: queries[path], session, answers: formAnswers[path] }
      const inOrder = await lateAnswers(path, options, 'inOrder')
      const reversed = await lateAnswers(path, options, 'reversed')
      // Pushed before the expectations, so a failing page's figures still reach the report.
      report.push({ mode: 'late', path, session, changes: reversed.changes, held: reversed.held })
      expect([...inOrder.faults, ...reversed.faults]).toEqual([])
      expect(reversed.text).toBe(inOrder.text)
    },
  )

  it.each(paths)(
    '%s: a double tap on a creating or toggling control sends one write',
    async (path) => {
      // Each control gets a freshly opened page, up to 40 per path, hence the longer time limit.
      const figures = await doubleTaps(path, {
        query: queries[path],
        session,
        answers: formAnswers[path],
      })
      report.push({ mode: 'double', path, session, ...figures })
      expect(figures.faults).toEqual([])
      // Any two writes count, not just a repeat: `collection/add` followed by
      // `collection/del_collection` from one double tap is listed too.
      expect(figures.doubled).toEqual([])
    },
    60_000,
  )

  it.each(paths)(
    '%s: popped with delayed navigations pending, it navigates no more',
    async (path) => {
      // Tab pages return zero figures at once, so they pass without a pop.
      const figures = await popWithPendingNavigations(path, {
        query: queries[path],
        session,
        answers: formAnswers[path],
      })
      report.push({ mode: 'pop', path, session, ...figures })
      expect(figures.faults).toEqual([])
      // Counts the pops after which the current tab or the stack's page keys changed within ten
      // seconds of fake time.
      expect(figures.navigationsAfter).toBe(0)
    },
    60_000,
  )
})
