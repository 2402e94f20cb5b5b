/*
 * Exercises the warm-start cache on the fake store: raw entries planted under a `warm.` key must
 * read as empty, and answers given to keepWarm must either come back from readWarm or be turned
 * down with false.
 */
import { describe, expect, it } from 'vitest'
import { fake } from '@/test-setup'
import { keepWarm, readWarm } from './warmStart'

const isTitles = (data: unknown): data is string[] =>
  Array.isArray(data) && data.every((t) => typeof t === 'string')

describe('the warm-start cache', () => {
  // The rows with `v: 2` must follow the version constant in warmStart.ts. After a bump they would
  // still pass, but on the version check instead of the time or shape check they are meant to
  // reach.
  it.each([
    ['absent', undefined],
    ['corrupt JSON', '{"v":2,"receivedAt":'],
    ['not a record', '"text"'],
    ['an old format (no version)', JSON.stringify({ receivedAt: 1, data: ['a'] })],
    ['another version', JSON.stringify({ v: 0, receivedAt: 1, data: ['a'] })],
    ['no time', JSON.stringify({ v: 2, data: ['a'] })],
    [
      'a shape the screen does not know',
      JSON.stringify({ v: 2, receivedAt: 1, data: [{ title: 3 }] }),
    ],
  ])('%s reads as empty', (_name, raw) => {
    if (raw !== undefined) fake.store.set('warm.homeNews', raw)
    expect(readWarm('homeNews', isTitles)).toBeUndefined()
  })

  it('a fresh answer replaces the kept one, with the time it was received', () => {
    keepWarm('homeNews', { type: 1 }, ['old'], 1000)
    keepWarm('homeNews', { type: 1 }, ['new'], 2000)
    expect(readWarm('homeNews', isTitles)).toEqual({ data: ['new'], receivedAt: 2000 })
  })

  it.each(['uid', 'gid', 'userName', 'mobile', 'companyid'])(
    'an answer asked with %s is never kept',
    (field) => {
      // The value has to be non-empty, since keepWarm counts an identity field holding '' as not
      // sent.
      expect(keepWarm('library', { page: 1, [field]: '42' }, ['mine'])).toBe(false)
      expect(fake.store.has('warm.library')).toBe(false)
    },
  )

  it('a full store keeps the start cold instead of failing', () => {
    fake.storage.set = () => {
      throw new Error('quota')
    }
    expect(keepWarm('library', { page: 1 }, ['a'])).toBe(false)
  })
})
