// A decoder that throws (a fault of ours, not of the answer) never leaves a blocking indicator up:
// every page opened, and every control tapped, while each decoder throws.
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { pages } from '@/nav/registry'
import { formAnswers, queries, signedIn } from './harnessPages'
import { throwingDecoders } from './interaction'
import { warmPages } from './page'

const decoders = vi.hoisted(() => ({ throwing: false }))

vi.mock('@/api/call', async (original) => {
  const actual = await original<typeof import('@/api/call')>()
  const call: typeof actual.call = (endpoint, fields, decode, ...choice) =>
    actual.call(
      endpoint,
      fields,
      (envelope) => {
        if (decoders.throwing) throw new Error('a decoder fault')
        return decode(envelope)
      },
      ...choice,
    )
  return { ...actual, call }
})

beforeAll(() => warmPages(pages.map((p) => p.path)), 120_000)

describe.each([
  ['signedOut', pages.map((p) => p.path)],
  ['user', signedIn],
] as const)('decoders that throw, %s', (session, paths) => {
  it.each(paths)(
    '%s leaves no blocking indicator up',
    async (path) => {
      const options = { query: queries[path], session, answers: formAnswers[path] }
      const figures = await throwingDecoders(path, options, (on) => (decoders.throwing = on))
      expect(figures.masksLeft).toEqual([])
    },
    60_000,
  )
})
