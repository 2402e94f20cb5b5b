// Every test starts with a fresh fake platform and an empty navigator, and ends with its pages closed.
import { readFileSync } from 'node:fs'
import nodeConsole from 'node:console'
import { afterEach, beforeAll, beforeEach, vi } from 'vitest'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { resetNavigator } from '@/nav/navigator'
import '@/pageComponents'
import { resetLoading } from '@/common/loading'
import { closePages, pagesNamedIn, warmPages } from '@/testing/page'
import { installListEnds } from '@/testing/listEnd'

export let fake: FakePlatform

// The stand-in's day (server/dates.ts): its sample data count back from it, so every run sees the
// same rows on any day. Set before a test file loads the stand-in's modules.
process.env.STANDIN_TODAY = '2026-06-15'

// A file that opens pages compiles their chunks before its first test, not inside that test's time
// limit (on a busy machine compiling a page takes seconds). The limit here only guards against a hang.
// eslint-disable-next-line no-empty-pattern -- vitest takes the fixtures first, as a pattern; the file comes second
beforeAll(async ({}, file) => {
  const source = readFileSync(file.file.filepath, 'utf8')
  if (source.includes('openPage(')) await warmPages(pagesNamedIn(source))
}, 120_000)

beforeEach(() => {
  fake = createFakePlatform()
  installPlatform(fake)
  resetNavigator()
  resetLoading()
  installListEnds()
})

afterEach(async () => {
  await closePages()
  // a test that expects a warning or an error captures it with vi.spyOn(console, …); undone here
  vi.restoreAllMocks()
})

// happy-dom writes to node's own console, outside the test's capture. Its one notice that is no
// fault of ours (test frames never load a page) is dropped; anything else goes to the test's console.
const quiet = Symbol.for('clxq.quietFrames')
const patched = nodeConsole as Console & { [quiet]?: boolean }
if (!patched[quiet]) {
  patched[quiet] = true
  patched.error = (...args: unknown[]) => {
    if (String(args[0]).includes('Iframe page loading is disabled')) return
    console.error(...args)
  }
}
