/*
 * Types each naughty string into the text fields of every registered page, signed out and then
 * signed in, expecting no faults. A page without fields passes untested, which is why the last
 * test pins a known field count.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { pages } from '@/nav/registry'
import { setStorage, StoreKey } from '@/common/store'
import { typeIntoFields } from './hostileText'
import { warmPages } from './page'
import { signInAs } from './signIn'

// Pages whose fields show only for a query a person would arrive with.
const queries: Record<string, string> = {
  'pages/myself/fillInfo': 'company=临澜星桥电子科技有限公司',
  'pages/search/list': 'key=民营',
}

function signIn() {
  signInAs({ uid: 10001, gid: 70001, governmentName: '禾川自治区工业和信息化厅' })
  setStorage(StoreKey.serviceProtocol, true)
}

// The shared setup warms only files whose text calls openPage; this one must do it itself.
beforeAll(() => warmPages(pages.map((p) => p.path)), 120_000)
// Runs after a failed expectation too, so fake timers never reach the next test.
afterEach(() => vi.useRealTimers())

describe.each([
  ['signed out', undefined],
  ['signed in, a government account on top', signIn],
])('every naughty string typed into every text field, %s', (_, prepare) => {
  it.each(pages.map((p) => p.path))('%s', async (path) => {
    vi.useFakeTimers()
    const { faults } = await typeIntoFields(path, queries[path], prepare)
    expect(faults).toEqual([])
  })
})

it('the harness reaches the fields: the sign-in page has its two', async () => {
  vi.useFakeTimers()
  expect((await typeIntoFields('pages/login/login')).fields).toBe(2)
})
