/*
 * Runs the steps of `session` against the fake store, then checks what they leave there and what
 * the getters report. `store` seeds keys through `setStorage`, a step runs, and `stored` collects
 * what is left for comparison. A second group walks a table of keys to tell those that go with the
 * user from those that stay. Where a case needs a corrupt value or the same value under every key,
 * it writes raw text into `fake.store`, past the encoding of `setStorage`. The cases share that
 * store, so it is emptied before each of them.
 */
import { computed } from 'vue'
import { beforeEach, describe, expect, it } from 'vitest'
import { getStorage, setStorage, StoreKey, type StoreKeyName } from '@/common/store'
import { fake } from '@/test-setup'
import { session } from '.'

type Keys = Partial<Record<StoreKeyName, Parameters<typeof setStorage>[1]>>

/**
 * Adds to what is stored and removes nothing: a second call within a case replaces only the keys
 * it names.
 */
function store(keys: Keys) {
  for (const [key, value] of Object.entries(keys)) setStorage(key as StoreKeyName, value)
}

function stored(): Keys {
  const all: Keys = {}
  for (const key of Object.values(StoreKey)) {
    const value = getStorage(key)
    // `getStorage` answers '' for a key that is not set, so a removed key is missing from the
    // result instead of present and empty.
    if (value !== '') all[key] = value
  }
  return all
}

/**
 * The uid is a number here, while the same-user case signs in with the text '10001'. `isOtherUser`
 * compares both as texts, so 10001 and '10001' are one user and nothing is removed.
 */
const personal = { uid: 10001, userInfo: { mobile: '13800000000' } }
const government = { gid: 70001, __userName: '工信厅' }
/**
 * Keys outside the user and government scopes: they must outlive both a sign-out and a change of
 * user.
 */
const kept = { clientInfo: { clientId: 'c' }, searchHistory: ['人才'], deviceId: 'd' }

beforeEach(() => fake.store.clear())

describe('the steps and what they leave in the store', () => {
  // A row holds the keys before, the step, and the whole store expected after it, so a key left
  // behind fails a row just as a missing one does. The steps are wrapped in functions because they
  // must run after the seeding, not while the table is built.
  it.each([
    [
      'a text-message sign-in',
      {},
      () => session.signIn({ uid: 10001, mobile: '13800000000' }),
      personal,
    ],
    [
      'a single sign-on: the record has one shape, the session is kept by its digest',
      {},
      () => session.signIn({ uid: '30001', mobile: '13700000001', singleSignOn: 'ab12' }),
      { uid: '30001', userInfo: { mobile: '13700000001' }, refresh_token: 'ab12' },
    ],
    [
      'another user replacing the signed-in one: nothing of the previous user stays',
      { ...personal, ...government, companyId: 9, refresh_token: 'ab12', ...kept },
      () => session.signIn({ uid: '30001', mobile: '13700000001' }),
      { uid: '30001', userInfo: { mobile: '13700000001' }, ...kept },
    ],
    [
      'the same user signing in again keeps the enterprise and the government account',
      { ...personal, ...government, companyId: 9 },
      () => session.signIn({ uid: '10001', mobile: '13800000000' }),
      { ...personal, uid: '10001', ...government, companyId: 9 },
    ],
    [
      'a government account on top of a personal one',
      personal,
      () => session.enterGovernment({ gid: 70001, name: '工信厅' }),
      { ...personal, ...government },
    ],
    [
      'leaving the government account keeps the personal one',
      { ...personal, ...government },
      () => session.leaveGovernment(),
      personal,
    ],
    [
      'sign-out forgets the identity and the enterprise, keeps the rest',
      { ...personal, ...government, companyId: 9, refresh_token: 'ab12', info: 1, ...kept },
      () => session.signOut(),
      kept,
    ],
    [
      'a certified enterprise is kept',
      personal,
      () => session.setCompany('88'),
      { ...personal, companyId: '88' },
    ],
    [
      'no enterprise (any more) removes it',
      { ...personal, companyId: 9 },
      () => session.setCompany(undefined),
      personal,
    ],
  ])('%s', (_, before, step, after) => {
    store(before)
    step()
    expect(stored()).toEqual(after)
  })

  it('sign-out ends the single-sign-on session first, naming it by its digest', () => {
    store({ ...personal, refresh_token: 'ab12' })
    const seen: { digest: string; uid: unknown }[] = []
    // The callback reads the uid while it runs: 10001 shows that the identity keys are still
    // stored when the session is ended. Removing them first would record '' here.
    session.signOut((digest) => seen.push({ digest, uid: getStorage(StoreKey.uid) }))
    expect(seen).toEqual([{ digest: 'ab12', uid: 10001 }])
    // The first sign-out took the digest away and `personal` brings none, so this second one must
    // not call back and the list keeps its single entry.
    store(personal)
    session.signOut(() => seen.push({ digest: 'called', uid: '' }))
    expect(seen).toHaveLength(1)
  })
})

// Every key of the table, and whether it belongs to whoever is signed in: a sign-out and a sign-in of
// another user remove exactly those.
const identityOfKey: [StoreKeyName, boolean][] = [
  ['uid', true],
  ['userInfo', true],
  ['info', true],
  ['__userName', true],
  ['gid', true],
  ['refresh_token', true],
  ['companyId', true],
  ['clientInfo', false],
  ['serviceProtocol', false],
  ['hideType', false],
  ['searchHistory', false],
  ['deviceId', false],
  ['largeText', false],
  ['push.clientId', false],
  ['warm.homeNews', false],
  ['warm.banners', false],
  ['warm.library', false],
  // the index stays; sign-out takes only the entries of the user's reading
  ['readingShelf', false],
]

describe("what goes with the user, by the keys' scopes", () => {
  // A key added to the store without a row here fails this case, which forces a decision on
  // whether it belongs to the user. Both sides are sorted because only the names matter, not their
  // order.
  it('the table names every key', () => {
    expect(identityOfKey.map(([key]) => key).sort()).toEqual(Object.values(StoreKey).sort())
  })

  it.each([
    ['a sign-out', () => session.signOut()],
    ['a sign-in of another user', () => session.signIn({ uid: 2, mobile: '13700000001' })],
  ])('%s removes the identity keys and keeps the rest', (_, step) => {
    // The same raw value fits every key because only its presence is checked. It also makes the
    // stored uid differ from 2, which the sign-in row needs: for the same user `signIn` would
    // remove nothing.
    for (const [key] of identityOfKey) fake.store.set(key, 'v1:1')
    step()
    const left = identityOfKey.filter(([key]) => fake.store.has(key)).map(([key]) => key)
    const kept = identityOfKey.filter(([, identity]) => !identity).map(([key]) => key)
    // the new user's own keys are written again
    const written = ['uid', 'userInfo']
    // A sign-in writes `uid` and `userInfo` anew, so these two are left out of the comparison.
    // Both lists are filtered from the same table and therefore share its order.
    expect(left.filter((key) => !written.includes(key))).toEqual(kept)
  })
})

describe('reading the identity', () => {
  // `toMatchObject` compares only the getters a row names. In the last row 0, '' and false are
  // stored but read as undefined, so `kind` falls through to 'signedOut' and `requestCompanyId` to
  // its default 0.
  it.each([
    ['nobody', {}, { kind: 'signedOut', uid: undefined, requestUid: '', user: undefined }],
    ['a personal account', personal, { kind: 'personal', uid: 10001, requestUid: 10001 }],
    [
      'a government account without a personal one',
      government,
      { kind: 'government', uid: undefined, governmentName: '工信厅' },
    ],
    [
      'an older record with the number as its name, and a picture',
      { uid: 1, userInfo: { name: '13700000001', face: '/f.png' } },
      { user: { name: '13700000001', face: '/f.png', mobile: undefined } },
    ],
    [
      'values that count as not set',
      { uid: 0, gid: '', companyId: false },
      { kind: 'signedOut', requestCompanyId: 0 },
    ],
  ])('%s', (_, keys, reads) => {
    store(keys)
    expect(session).toMatchObject(reads)
  })

  it('a corrupt stored value reads as not set', () => {
    // Three ways to be unreadable: text without the 'v1:' mark, a record cut short and a list cut
    // short. A reader that threw on one of them would break whatever asks who is signed in.
    fake.store.set(StoreKey.uid, '{not json')
    fake.store.set(StoreKey.userInfo, 'v1:{"mobile":')
    fake.store.set(StoreKey.gid, 'v1:[1')
    expect(session).toMatchObject({ kind: 'signedOut', uid: undefined, user: undefined })
  })

  it('a record that is not one, and fields of the wrong type, read as absent', () => {
    store({ uid: 1, userInfo: ['13800000000'] })
    expect(session.user).toBeUndefined()
    // A number as mobile is turned into its text, while a number as face is dropped: `user` reads
    // the first with `readTextual` and the second with `readText`.
    store({ userInfo: { mobile: 13800000000, face: 7 } })
    expect(session.user).toEqual({ mobile: '13800000000', name: undefined, face: undefined })
  })

  it('computed values follow the steps', () => {
    // A computed value is cached until something it depends on changes, so the later values come
    // out right only if the store reads behind `kind` are tracked.
    const kind = computed(() => session.kind)
    expect(kind.value).toBe('signedOut')
    session.signIn({ uid: 1, mobile: '13800000000' })
    expect(kind.value).toBe('personal')
    session.enterGovernment({ gid: 2, name: '工信厅' })
    expect(kind.value).toBe('government')
    session.signOut()
    expect(kind.value).toBe('signedOut')
  })
})
