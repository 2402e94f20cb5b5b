// Malformed answers per action: every page, signed out, signed in and as a government account, with
// each action it sends answered from its own stream of generated answers. `npm run fuzz` runs it
// with 200 runs a page (FUZZ_RUNS) and prints the figures; `npm test` runs a light sample.
import { writeFileSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { findPage, pages } from '@/nav/registry'
import { fuzzPage, type PageFigures, type Session } from './harness'
import { government, queries, signedIn } from './harnessPages'
import { warmPages } from './page'

const runs = Number(process.env.FUZZ_RUNS) || 2
const figures: PageFigures[] = []

const sessions: [Session, string[]][] = [
  ['signedOut', pages.map((p) => p.path)],
  ['user', signedIn],
  ['government', government.filter((path) => findPage(path))],
]

beforeAll(() => warmPages(pages.map((p) => p.path)), 120_000)
afterAll(() => {
  if (process.env.FUZZ_REPORT) writeFileSync(process.env.FUZZ_REPORT, JSON.stringify(figures))
})

describe.each(sessions)('every action answered malformed, %s', (session, paths) => {
  it.each(paths)(
    '%s',
    async (path) => {
      const result = await fuzzPage(path, { query: queries[path], session, runs })
      figures.push(result)
      expect(result.samples).toEqual([])
    },
    Math.max(30_000, runs * 8_000),
  )
})
