/*
 * Checks the home screen: its hot news, stored portal settings, requests on each show, retry
 * timer, links and warm start. Tests prepare answers on the fake platform, open the page and
 * compare requests, storage, rendered rows and the page stack. Start-up requests go out one task
 * apart, so tests with a faked clock must step it before counting requests. The warm-start tests
 * open the page twice over the same storage, so what the first start kept can appear in the
 * second.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fake } from '@/test-setup'
import { signInAs } from '@/testing/signIn'
import { answer, fieldsOf, openPage, sent, settle } from '@/testing/page'
import { getStorage, setStorage, StoreKey } from '@/common/store'
import { nav, navigateTo, navigateBack, switchTab } from '@/nav/navigator'
import { json } from '@/platform/fake'
import { warmBanners } from '@/api/home'

/**
 * Titles count from 0, which makes it visible that the home screen leaves out the first item. The
 * items carry no date.
 */
const news = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: 100 + i,
    title: `资讯${i}`,
    view: 10 * i,
    photo: `/p/${i}.jpg`,
  }))

afterEach(() => {
  vi.useRealTimers()
})

/** With the clock held: the start-up requests go out one task apart. */
async function startUp() {
  // The async variant also lets promise callbacks run between the steps, so work that one request
  // sets off can proceed before the next task.
  for (let task = 0; task < 4; task++) await vi.advanceTimersByTimeAsync(1)
}

describe('home screen', () => {
  // The first item is skipped and at most three follow: 5 items show 1 to 3, 3 items show 1 and 2,
  // and a single item shows nothing. The code must be 0, as number or text; code 1 hides the news
  // even though items came with it.
  it.each<[number, unknown, string[]]>([
    [5, 0, ['资讯1', '资讯2', '资讯3']],
    [1, 0, []],
    [3, 0, ['资讯1', '资讯2']],
    [5, '0', ['资讯1', '资讯2', '资讯3']],
    [5, 1, []],
  ])('hot news from %i items with code %j shows %j, each "2 天前"', async (count, code, titles) => {
    answer(fake, { 'article/get_home_news': { code, content: news(count) } })
    const { wrapper } = await openPage('pages/index/index')
    const rows = wrapper.findAll('.home-news__row')
    expect(rows.map((r) => r.find('.home-news__title').text())).toEqual(titles)
    for (const row of rows) expect(row.find('.home-news__meta').text()).toContain('2 天前')
    expect(fieldsOf(sent(fake, 'article/get_home_news')[0])).toEqual({ type: '1' })
  })

  it('a hot-news row opens the news detail with sign=true', async () => {
    answer(fake, { 'article/get_home_news': { code: 0, content: news(2) } })
    const { wrapper } = await openPage('pages/index/index')
    // The first visible row is the second item of the answer, hence id 101 and not 100.
    await wrapper.find('.home-news__row').trigger('click')
    expect(nav.stack.map((p) => [p.entry.path, p.query])).toEqual([
      ['pages/search/Information', { id: '101', sign: 'true' }],
    ])
  })

  it('stores the portal client settings without the client secret; no bigdata stores nothing', async () => {
    answer(fake, {
      'index/hot_config': {
        bigdata: {
          client_id: 'cid',
          notify_url: 'https://n.example/cb',
          response_type: 'code',
          client_secret: 's3cret',
        },
      },
    })
    await openPage('pages/index/index')
    expect(getStorage(StoreKey.clientInfo)).toEqual({
      clientId: 'cid',
      notifyUrl: 'https://n.example/cb',
      code: 'code',
    })
    // Searches everything in the store, not just the client settings, so the secret may not slip
    // in under another key either.
    expect(JSON.stringify([...fake.store.values()])).not.toContain('s3cret')
  })

  it('keeps the stored portal settings when the answer has no bigdata', async () => {
    // Seeds a value first, because an answer without bigdata must leave it alone rather than clear
    // it.
    setStorage(StoreKey.clientInfo, { clientId: 'old' })
    answer(fake, { 'index/hot_config': { code: 0, subject: [] } })
    await openPage('pages/index/index')
    expect(getStorage(StoreKey.clientInfo)).toEqual({ clientId: 'old' })
  })

  it('every show sends the matching and company requests with the uid of the moment', async () => {
    answer(fake, {})
    await openPage('pages/index/index')
    expect(fieldsOf(sent(fake, 'policy/index_formulate')[0])).toEqual({ uid: '' })
    expect(fieldsOf(sent(fake, 'company/index')[0])).toEqual({ uid: '' })

    // Signing in happens after the first show. Opening another page and coming back shows the home
    // screen again, and that request must carry 42, so the uid is read at each show and not
    // remembered from the first.
    signInAs({ uid: 42 })
    navigateTo('/pages/search/parse?id=1')
    navigateBack()
    await settle()
    expect(fieldsOf(sent(fake, 'company/index')[1])).toEqual({ uid: '42' })
  })

  it('the feed probe retries every 5 s with one timer, across tab changes, until an answer with code 0', async () => {
    // The clock must be faked before the page opens, so the start-up tasks and the 5 s timer both
    // run on it.
    vi.useFakeTimers()
    vi.spyOn(console, 'warn').mockImplementation(() => undefined) // the version check fails offline too
    let online = false
    let probeCode: unknown = 5
    fake.respond((request) => {
      // While online, only the probe gets the adjustable code and every other request gets 0, so
      // the later steps depend on the probe alone.
      const action = new URL(request.url).pathname
      if (!online) return { ok: false, error: 'offline' }
      return {
        ok: true,
        status: 200,
        text: JSON.stringify({ code: action.endsWith('article/index') ? probeCode : 0 }),
      }
    })
    await openPage('pages/index/index')
    await startUp()
    const probes = () => sent(fake, 'article/index').length
    const matches = () => sent(fake, 'policy/index_formulate').length
    expect(probes()).toBe(1)
    // Taken as a baseline because each retry sends the matching request as well: two ticks later
    // the count must be 2 higher.
    const matchesAtStart = matches()

    await vi.advanceTimersByTimeAsync(5000)
    expect(probes()).toBe(2) // a second failure starts no second timer
    switchTab('/pages/myself/myself') // the timer belongs to the tab, not to one show of it
    await vi.advanceTimersByTimeAsync(5000)
    expect(probes()).toBe(3)
    expect(matches()).toBe(matchesAtStart + 2)

    online = true // an answer with another code leaves the retries going
    await vi.advanceTimersByTimeAsync(5000)
    expect(probes()).toBe(4)
    // This tick sends the fifth probe, and its answer is the one that ends the retries.
    probeCode = '0' // the code as its digit text counts as 0
    await vi.advanceTimersByTimeAsync(5000)
    expect(probes()).toBe(5)
    // Covers three further periods of 5 s; a timer still running would push the count past 5.
    await vi.advanceTimersByTimeAsync(15000) // stopped at the next tick
    expect(probes()).toBe(5)
  })

  it.each([
    ['location button', '.home-header__location', 'pages/search/area', {}],
    ['search box', '.home-header__search', 'pages/index/search', {}],
    ['carousel picture', '.home-carousel__item', 'pages/index/banner_page', {}],
    ['"政策申报" shortcut', '.home-shortcuts__item:nth-child(3)', 'pages/declare/declare', {}],
    ['"政策原文" shortcut', '.home-shortcuts__item:nth-child(1)', 'pages/index/allpolicy', {}],
    [
      'second topic tile',
      '.home-topics__tile:nth-child(2)',
      'pages/index/special_list',
      { type: '2' },
    ],
    [
      'fourth channel tile',
      '.home-channels__tile:nth-child(4)',
      'pages/index/indexList',
      { id: '4' },
    ],
    ['"查看更多 >>"', '.section-title__more', 'pages/index/hotNews', {}],
  ])('the %s opens its page', async (_name, selector, path, query) => {
    // No answers are prepared, so the tapped elements have to be there without data from the
    // service.
    answer(fake, {})
    const { wrapper } = await openPage('pages/index/index')
    await wrapper.find(selector).trigger('click')
    // Compares the whole stack, so a tap that opened two pages would fail as well.
    expect(nav.stack.map((p) => [p.entry.path, p.query])).toEqual([[path, query]])
  })
})

describe('warm start', () => {
  const shownTitles = (wrapper: Awaited<ReturnType<typeof openPage>>['wrapper']) =>
    wrapper.findAll('.home-news__title').map((t) => t.text())
  const note = (wrapper: Awaited<ReturnType<typeof openPage>>['wrapper']) =>
    wrapper.find('.home-news__empty').text()

  it('a start without the network shows the kept hot news and says so; once the probe answers, the missing answers are asked again', async () => {
    vi.useFakeTimers()
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const banner = [{ id: 1, img: '/b.jpg' }]
    answer(fake, {
      'article/get_home_news': { code: 0, content: news(5) },
      'index/get_banner': { code: 0, content: banner },
    })
    // The first start runs online and fills the store that the second one relies on.
    const first = await openPage('pages/index/index')
    await startUp()
    first.wrapper.unmount()
    expect(warmBanners()).toEqual(banner)

    // Emptying the first tab slot makes the next opening a new start, while the stored news and
    // banners remain.
    nav.tabs[0] = null
    let online = false
    fake.respond((request) => {
      if (!online) return { ok: false, error: 'offline' }
      // The fresh answer is the same list reversed, so it is recognisable: with 资讯4 now first and
      // skipped, the rows read 3, 2, 1 instead of 1, 2, 3.
      const news5 = request.url.includes('get_home_news') ? news(5).reverse() : []
      return json({ code: 0, content: news5 })
    })
    const second = await openPage('pages/index/index')
    await startUp()
    // The kept rows and the network note must show together: old news stay useful, but the user
    // learns that they are not fresh.
    expect(shownTitles(second.wrapper)).toEqual(['资讯1', '资讯2', '资讯3'])
    expect(note(second.wrapper)).toBe('网络不给力')

    online = true
    // One retry period later the probe succeeds and the lost requests are repeated. Each count is
    // 3: one from the first start, one that failed in the second, and one after the probe.
    await vi.advanceTimersByTimeAsync(5000)
    expect([
      sent(fake, 'article/get_home_news').length,
      sent(fake, 'index/get_banner').length,
    ]).toEqual([3, 3])
    expect(shownTitles(second.wrapper)).toEqual(['资讯3', '资讯2', '资讯1'])
    expect(second.wrapper.find('.home-news__empty').exists()).toBe(false)
  })

  it.each([
    ['lost in transport', { ok: false, error: 'offline' }, '网络不给力'],
    ['answered without items', { code: 0, content: [] }, '暂无热门资讯'],
  ])('a first start whose hot news were %s says "%s"', async (_, reply, text) => {
    // The two cases leave the list equally empty, so the note alone tells the user whether the
    // network failed or there is no news.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    answer(fake, { 'article/get_home_news': reply })
    const { wrapper } = await openPage('pages/index/index')
    expect(note(wrapper)).toBe(text)
  })

  it('the hot news of the last start show before the fresh answer arrives, then give way to it', async () => {
    answer(fake, { 'article/get_home_news': { code: 0, content: news(5) } })
    const first = await openPage('pages/index/index')
    first.wrapper.unmount()
    expect(fake.store.has('warm.homeNews')).toBe(true)

    nav.tabs[0] = null
    // The promise executor runs at once, so release is set before it is used; the exclamation mark
    // tells TypeScript so.
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    fake.respond(async (request) => {
      // Only the hot news wait; the other requests are answered straight away, so the rest of the
      // page can finish starting.
      if (!request.url.includes('get_home_news')) return json({ code: 0 })
      await held
      return json({ code: 0, content: news(5).reverse() })
    })
    const second = await openPage('pages/index/index')
    // The fresh answer is still held at this point, so these titles can only come from the store.
    expect(second.wrapper.findAll('.home-news__title').map((t) => t.text())).toEqual([
      '资讯1',
      '资讯2',
      '资讯3',
    ])
    release()
    // Once released, the reversed list must replace the kept rows rather than be added to them.
    await settle()
    expect(second.wrapper.findAll('.home-news__title').map((t) => t.text())).toEqual([
      '资讯3',
      '资讯2',
      '资讯1',
    ])
  })
})
