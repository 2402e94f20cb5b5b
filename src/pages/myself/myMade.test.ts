/*
 * Covers the page of saved matches, where each match is a tab and the chosen one decides which
 * policies are listed. Opening the page first asks for the matches, then for page 1 of the
 * policies of the match that f_id names. A table keyed by action answers both requests, and
 * selected actions can be held back so that a test controls their order of arrival. Policy ids and
 * titles carry the match and page they were made for, which exposes rows shown under the wrong
 * tab.
 */
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { fake } from '@/test-setup'
import { actionOf, fieldsOf, openPage, sent, settle } from '@/testing/page'
import { nav } from '@/nav/navigator'
import { reachListEnd } from '@/testing/listEnd'
import { json } from '@/platform/fake'
import type { HttpResult } from '@/platform'
import { signInAs } from '@/testing/signIn'

const matchA = { id: 7, area: '临澜市', industry: '工业', subject: '专精特新' }
const matchB = { id: 9, area: '国家', industry: '金融业', subject: '税费' }
/**
 * The extra fields come last, so a case can add f_id or replace any of the defaults.
 */
const stored = (more: Record<string, unknown> = {}) => ({
  code: 0,
  message: 'ok',
  content: [matchA, matchB],
  ...more,
})

/**
 * Varies only the last digit of the day, giving dates from the 10th to the 19th.
 */
const policies = (tag: string, n = 10) =>
  Array.from({ length: n }, (_, i) => ({
    id: `${tag}${i}`,
    title: `${tag}政策${i}`,
    create_time: '2026-02-1' + (i % 10),
  }))
/**
 * The policy list reports rows with code 1 and none with code 0, the reverse of the saved matches,
 * where code 0 comes with the content. Mixing the two up gives an empty list.
 */
const found = (rows: unknown[]) => ({ code: 1, message: 'ok', content: rows })

type Entry = unknown | ((fields: Record<string, string>) => unknown)

// answers held back until the test releases them, in the order they were asked
let held: { fields: Record<string, string>; release: () => void }[] = []

/**
 * Replaces the whole table and clears the held answers, so nothing left by an earlier call is
 * released by mistake. An action missing from the table gets a bare code 0.
 */
function respond(table: Record<string, Entry>, hold: string[] = []) {
  held = []
  fake.respond((request) => {
    const action = actionOf(request)
    // A function entry is called with the fields of the request and so can answer by id or page;
    // any other value is a fixed answer.
    const entry = table[action]
    const body =
      typeof entry === 'function'
        ? (entry as (f: Record<string, string>) => unknown)(fieldsOf(request))
        : (entry ?? { code: 0 })
    // A body with an ok key stands for a transport result, such as being offline, and must not be
    // wrapped as JSON.
    const result = (
      typeof body === 'object' && body !== null && 'ok' in body ? body : json(body)
    ) as HttpResult
    if (!hold.includes(action)) return result
    // The result was already worked out above; only its delivery waits for release.
    return new Promise<HttpResult>((resolve) =>
      held.push({ fields: fieldsOf(request), release: () => resolve(result) }),
    )
  })
}

/**
 * Match 7, page 1 gives ids starting with "m7p1-", so a row names its own request.
 */
const byMatch = (f: Record<string, string>) => found(policies(`m${f.id}p${f.p}-`))

async function open(matches: unknown = stored(), list: Entry = byMatch, hold: string[] = []) {
  signInAs({ uid: 10001 })
  respond({ 'formulate/get_formulate': matches, 'policy/get_formulate_list': list }, hold)
  return (await openPage('pages/myself/myMade', 'sign=sign')).wrapper
}

const tabs = (wrapper: VueWrapper) => wrapper.findAll('[role="tab"]')
const chosenTab = (wrapper: VueWrapper) =>
  tabs(wrapper).findIndex((tab) => tab.attributes('aria-selected') === 'true')
const about = (wrapper: VueWrapper) => wrapper.find('.made__about').text()
const titles = (wrapper: VueWrapper) =>
  wrapper.findAll('.matched__row .item-card__title').map((t) => t.text())
const asked = () => sent(fake, 'policy/get_formulate_list').map(fieldsOf)
const count = (wrapper: VueWrapper) => wrapper.find('.made__count').text()

async function reachBottom() {
  reachListEnd()
  await settle()
}

describe('the saved matches', () => {
  it('are asked for with the uid under the blocking indicator; the tabs count from "定制1"', async () => {
    const wrapper = await open()
    expect(sent(fake, 'formulate/get_formulate').map(fieldsOf)).toEqual([{ uid: '10001' }])
    expect(fake.loading).toMatchObject({ shown: false, titles: ['加载中', '加载中'] })
    expect(tabs(wrapper).map((tab) => tab.text())).toEqual(['定制1', '定制2'])
  })

  // f_id is matched as a number or as text. When it is absent or names no saved match, the first
  // tab is chosen and the policies are asked for with that match's own id, 7, never with the
  // unknown 42.
  it.each([
    ['names the second match', { f_id: 9 }, 1, '关于国家、金融业、税费相关政策:', '9'],
    ['names the second match as text', { f_id: '9' }, 1, '关于国家、金融业、税费相关政策:', '9'],
    ['is missing', {}, 0, '关于临澜市、工业、专精特新相关政策:', '7'],
    ['names no saved match', { f_id: 42 }, 0, '关于临澜市、工业、专精特新相关政策:', '7'],
  ])(
    'when f_id %s, the chosen tab, its line and its policies belong to one match',
    async (_, first, tab, line, id) => {
      const wrapper = await open(stored(first))
      expect(chosenTab(wrapper)).toBe(tab)
      expect(about(wrapper)).toBe(line)
      expect(asked()).toEqual([{ id, p: '1' }])
      expect(titles(wrapper)[0]).toBe(`m${id}p1-政策0`)
    },
  )

  // The first row still carries a match, so the code must decide and not the content. In the
  // second, f_id names a match that the empty list lacks, and no policies may be requested for it.
  it.each([
    ['code 10001', { code: 10001, message: '暂无匹配', content: [matchA] }],
    ['an empty list', { code: 0, content: [], f_id: 7 }],
  ])('with %s show "暂无匹配" and "0条", and ask for no policies', async (_, answer) => {
    const wrapper = await open(answer)
    expect(wrapper.find('.empty-state').text()).toBe('暂无匹配')
    expect(tabs(wrapper)).toHaveLength(0)
    expect(count(wrapper)).toBe('0条')
    expect(asked()).toEqual([])
  })

  it('offer a retry when they cannot be reached', async () => {
    const wrapper = await open({ ok: false, error: 'offline' })
    expect(wrapper.find('.empty-state').text()).toContain('网络不给力')
    // The answers are swapped before the tap, so the retry has to fetch the matches again and then
    // go on to their policies.
    respond({
      'formulate/get_formulate': stored({ f_id: 7 }),
      'policy/get_formulate_list': byMatch,
    })
    await wrapper.find('.retry-button').trigger('click')
    await settle()
    expect(tabs(wrapper)).toHaveLength(2)
    expect(titles(wrapper)).toHaveLength(10)
  })
})

describe('the policies of the chosen match', () => {
  it('show title and "发布日期:" with the date, the count with "条", and page for the same match at every reach', async () => {
    // Page 1 holds four rows and later pages have none. The page number still grows with each
    // reach, while the four rows stay.
    const wrapper = await open(stored({ f_id: 7 }), (f: Record<string, string>) =>
      f.p === '1' ? found(policies('x', 4)) : { code: 0, message: '暂无相关政策' },
    )
    const first = wrapper.find('.matched__row')
    expect(first.find('.item-card__title').text()).toBe('x政策0')
    expect(first.find('.item-card__date').text()).toBe('发布日期:2026-02-10')
    expect(count(wrapper)).toBe('4条')
    await reachBottom()
    await reachBottom()
    expect(asked()).toEqual([
      { id: '7', p: '1' },
      { id: '7', p: '2' },
      { id: '7', p: '3' },
    ])
    expect(titles(wrapper)).toHaveLength(4)
  })

  it('show "暂无相关数据" when the chosen match has none', async () => {
    const wrapper = await open(stored(), { code: 0, message: '暂无相关政策' })
    expect(wrapper.find('.empty-state').text()).toBe('暂无相关数据')
    expect(about(wrapper)).toBe('关于临澜市、工业、专精特新相关政策:')
    expect(count(wrapper)).toBe('0条')
  })

  it("a tab change while a page is on its way never shows the other match's policies", async () => {
    const wrapper = await open(stored({ f_id: 7 }), byMatch, ['policy/get_formulate_list'])
    await tabs(wrapper)[1].trigger('click')
    await settle()
    // Both first pages are now open, and their order in this list is what the indexes below rely
    // on.
    expect(held.map((h) => h.fields)).toEqual([
      { id: '7', p: '1' },
      { id: '9', p: '1' },
    ])
    held[1].release()
    await settle()
    // The answer for match 7 arrives after the tab has moved to match 9, so its rows must be
    // discarded.
    held[0].release()
    await settle()
    expect([chosenTab(wrapper), about(wrapper)]).toEqual([1, '关于国家、金融业、税费相关政策:'])
    expect(titles(wrapper)).toEqual(policies('m9p1-').map((p) => p.title))
  })

  it('a tapped policy carries the read mark and opens the policy detail with its id', async () => {
    const wrapper = await open(stored({ f_id: 9 }))
    await wrapper.findAll('.matched__row')[2].trigger('click')
    await settle()
    // The third row of match 9, page 1 has index 2, hence the id "m9p1-2".
    expect(nav.stack.at(-1)).toMatchObject({
      entry: { path: 'pages/search/parse' },
      query: { id: 'm9p1-2' },
    })
    expect(wrapper.findAll('.matched__mark')).toHaveLength(1)
    expect(wrapper.findAll('.matched__row')[2].find('.matched__mark').exists()).toBe(true)
  })
})
