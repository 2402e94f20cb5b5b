/*
 * Checks how texts come back when a request fails: the request functions pass their answer through
 * `readable`, which keeps an arrived text on the shelf and turns to that copy after a lost
 * request. The cases share one `fake` device, whose `shelfTexts` hold the texts and whose `store`
 * holds the `readingShelf` index, and they steer the service by replacing its answers. `readable`
 * keeps a text without waiting for it, so a case that goes through a request calls `settle()`
 * before it cuts the network or inspects the shelf. Later groups call the shelf directly to test
 * its size cap and what a change of user removes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defaultShelfCap, keepReading, readKept, setShelfCap } from '@/common/readingShelf'
import { session } from '@/session'
import { forgetReadingWithTheUser } from '@/start/reading'
import { fake } from '@/test-setup'
import { answer, settle } from '@/testing/page'
import { addFavourite, removeFavourite } from './favourites'
import { item, newsItem } from './items'
import { policyDetail } from './policyDetail'
import { policyText } from './texts'

/**
 * Stands for a failed transport: a request answered with this ends as `offline`, unless a kept
 * copy takes its place.
 */
const lost = { ok: false, error: 'timeout' }
const itemAnswer = (body: string) => ({ code: 0, content: [{ content: body, author: '标题' }] })

/** Answers the item action with `online` until `cut()`, then loses every request. */
function network(online: Record<string, unknown>) {
  // Read inside each answer function at request time, so `cut()` also affects answers that are
  // already installed.
  let up = true
  answer(
    fake,
    Object.fromEntries(Object.entries(online).map(([a, v]) => [a, () => (up ? v : lost)])),
  )
  return { cut: () => void (up = false) }
}

/**
 * Accepts whatever was parsed, so an `undefined` from `readKept` means nothing usable was kept,
 * not that the shape was turned down.
 */
const isAny = (data: unknown): data is unknown => data !== undefined

// The cap outlives a single case; without the reset, the 3000 set below would evict texts in later
// ones.
afterEach(() => setShelfCap(defaultShelfCap))

describe('texts read again without a network', () => {
  it.each([
    ['a policy item', 'article/get_news', itemAnswer('<p>正文</p>'), () => item('7')],
    [
      'a news article',
      'article/get_detail_news',
      { code: 0, content: [{ content: '<p>新闻</p>', author: '新闻标题', create_time: 1 }] },
      () => newsItem('7'),
    ],
    [
      'an interpretation',
      'policy/policy_detail',
      { code: 0, content: { title: '解读', explain: '说明' } },
      () => policyDetail('7', 0),
    ],
    [
      'an original',
      'policy/policy_text',
      { code: 1, content: { title: '原文', detail: '第一条' } },
      () => policyText('7', '', 0, ''),
    ],
  ])('%s comes back from the shelf when the next request is lost', async (_, action, body, ask) => {
    const net = network({ [action]: body })
    const fresh = await ask()
    await settle()
    net.cut()
    const again = await ask()
    // Needed before the comparison: if both requests failed, both sides below would be `false` and
    // count as equal.
    expect(again.kind).toBe('ok')
    expect(again.kind === 'ok' && again.data).toEqual(fresh.kind === 'ok' && fresh.data)
  })

  it('stands in for a body that was no answer of the service (a portal page, an error page)', async () => {
    const net = network({ 'article/get_news': itemAnswer('<p>正文</p>') })
    await item('7')
    await settle()
    net.cut()
    // The transport succeeds here with status 200; it is the unreadable body that makes `readable`
    // turn to the shelf.
    answer(fake, { 'article/get_news': { ok: true, status: 200, text: '<html>请先认证</html>' } })
    expect(await item('7')).toMatchObject({ kind: 'ok', data: { body: '<p>正文</p>' } })
  })

  it('never stands in for a refusal, an answer without the text, or a text never read', async () => {
    const original = { code: 1, content: { title: '原文', detail: '第一条' } }
    answer(fake, { 'policy/policy_text': original, 'article/get_news': itemAnswer('<p>正文</p>') })
    await policyText('7', '', 0, '')
    await item('7')
    await settle()
    answer(fake, {
      'policy/policy_text': { code: 0, message: '已下架' },
      'article/get_news': { code: 0 },
    })
    expect(await policyText('7', '', 0, '')).toMatchObject({ kind: 'refused', message: '已下架' })
    // Code 0 without `content` is a success with no item, so `readable` returns it as it is,
    // although a copy of 7 is kept.
    expect(await item('7')).toMatchObject({ kind: 'ok', data: undefined })
    // Item 7 has already set the index, so this request does look on the shelf, finds no 8 and
    // hands back the failure.
    answer(fake, { 'article/get_news': lost })
    expect((await item('8')).kind).toBe('offline')
  })

  it('keeps the record, never the enterprise or the signature it was asked with', async () => {
    answer(fake, { 'policy/policy_detail': { code: 0, content: { title: '解读' } } })
    await policyDetail('7', 'C-90417')
    await settle()
    const kept = [...fake.shelfTexts.values(), fake.store.get('readingShelf') ?? ''].join()
    expect(kept).toContain('解读')
    for (const secret of ['C-90417', 'apptoken', 'appid', 'companyid'])
      expect(kept).not.toContain(secret)
  })

  it('reads a corrupt kept text or index as nothing kept', async () => {
    await keepReading('item', '7', { title: 'x' }, 'device')
    fake.shelfTexts.set('item:7', '{"title":')
    expect(await readKept('item', '7', isAny)).toBeUndefined()
    fake.store.set('readingShelf', 'v1:{broken')
    // The text is whole again, so only the broken index can account for the empty result.
    fake.shelfTexts.set('item:7', '{"title":"x"}')
    expect(await readKept('item', '7', isAny)).toBeUndefined()
  })
})

describe('the size cap', () => {
  const text = (n: number) => ({ body: 'x'.repeat(n) })

  it('evicts the least recently read first, never a starred text', async () => {
    // Room for three texts of 900 characters (2700 plus their wrapping) but not for a fourth
    // (3600).
    setShelfCap(3000)
    await keepReading('item', 'starred', text(900), 'user', 1)
    answer(fake, { 'collection/add': { code: 0 } })
    await addFavourite('starred', 'u1', '标题', 1)
    await settle()
    await keepReading('item', 'old', text(900), 'device', 2)
    await keepReading('item', 'read again', text(900), 'device', 3)
    // Reading counts as use: `old` moves from 2 to 4, which leaves `read again` at 3 as the next
    // to go.
    expect(await readKept('item', 'old', isAny, 4)).toBeDefined()
    // "read again" is now the least recently read of the unstarred ones
    await keepReading('item', 'new', text(900), 'device', 5)
    expect([...fake.shelfTexts.keys()].sort()).toEqual(['item:new', 'item:old', 'item:starred'])

    answer(fake, { 'collection/del_collection': { code: 0 } })
    await removeFavourite('starred', 'u1')
    await settle()
    await keepReading('item', 'newest', text(900), 'device', 6)
    // Without its star the text competes by its last reading, 1 against 4 and 5, and goes first.
    expect(fake.shelfTexts.has('item:starred')).toBe(false)
  })
})

describe('sign-out', () => {
  let stop: () => void
  beforeEach(() => void (stop = forgetReadingWithTheUser()))
  afterEach(() => stop())

  it("takes the user's reading and stars, and leaves what the device read signed out", async () => {
    await keepReading('item', 'public', { title: '公开' }, 'device')
    session.signIn({ uid: 'u1', mobile: '13800000000' })
    await keepReading('item', 'mine', { title: '我的' }, 'user')
    // The same text kept again by the user must stay the device's, or sign-out would take it.
    await keepReading('item', 'public', { title: '公开' }, 'user')
    answer(fake, { 'collection/add': { code: 0 } })
    await addFavourite('public', 'u1', '公开', 1)
    await settle()

    session.signOut()
    await settle()
    expect([...fake.shelfTexts.keys()]).toEqual(['item:public'])
    expect(fake.store.get('readingShelf')).not.toContain('"pinned":true')
    expect(fake.store.get('readingShelf')).not.toContain('mine')
  })

  it('a sign-in of another user takes the previous one’s reading too', async () => {
    session.signIn({ uid: 'u1', mobile: '13800000000' })
    await keepReading('news', '3', { title: '新闻' }, 'user')
    // No sign-out comes between the two, so the change of user alone has to clear the shelf.
    session.signIn({ uid: 'u2', mobile: '13900000000' })
    await settle()
    expect(fake.shelfTexts.size).toBe(0)
  })
})
