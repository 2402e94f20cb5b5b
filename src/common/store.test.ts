/*
 * Checks the store's reading rules through the fake device storage: values survive a write and a
 * read, while absent, removed or damaged ones read as the empty text.
 */
import { describe, expect, it } from 'vitest'
import { fake } from '@/test-setup'
import { clientIdKey } from '@/platform/web/push'
import { getStorage, isSet, removeStorage, setStorage, StoreKey, type StoredValue } from './store'

describe('session store', () => {
  it.each<[string, StoredValue]>([
    ['text', '12'],
    ['number', 12],
    ['truth value', true],
    ['list', ['政策', '补贴']],
    ['record', { mobile: '13800000000', face: '' }],
  ])('a %s round-trips', (_kind, value) => {
    setStorage(StoreKey.uid, value)
    expect(getStorage(StoreKey.uid)).toEqual(value)
  })

  it('absent and removed keys read as the empty text', () => {
    expect(getStorage(StoreKey.gid)).toBe('')
    setStorage(StoreKey.gid, 5)
    removeStorage(StoreKey.gid)
    expect(getStorage(StoreKey.gid)).toBe('')
  })

  it.each(['{not json', 'plain text', 'v1:{broken', ''])(
    'a corrupt stored value %j reads as not set',
    (raw) => {
      // Writes past `setStorage` to plant raw text. Three of the cases lack the `v1:` prefix;
      // 'v1:{broken' has it and fails in JSON.parse instead.
      fake.store.set('uid', raw)
      expect(getStorage(StoreKey.uid)).toBe('')
    },
  )

  it.each<[StoredValue, boolean]>([
    ['', false],
    [0, false],
    [false, false],
    [null, false],
    ['0', true],
    [7, true],
    [{}, true],
  ])('isSet(%j) is %s', (value, set) => {
    expect(isSet(value)).toBe(set)
  })

  // Two entries sharing a stored name would overwrite each other's value; the set would then be
  // smaller than the list.
  it('names every key once', () => {
    const names = Object.values(StoreKey)
    expect(new Set(names).size).toBe(names.length)
    expect(names).toContain('__userName')
    expect(names).toContain(clientIdKey)
  })
})
