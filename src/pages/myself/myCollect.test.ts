/*
 * Exercises the favourites page: two tabs, a list that loads page by page as its end is reached,
 * and lines that open a detail page. The fake answers by the type and page found in each request,
 * so the rows on screen reveal which request produced them. Some tests hold answers back and
 * release them by hand to observe the loading state or to let them arrive out of order. The list
 * of requested pages is compared too, because restarts and retries are visible only there.
 */
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { fake } from '@/test-setup'
import { fieldsOf, openPage, sent, settle } from '@/testing/page'
import { nav, navigateBack, topPage } from '@/nav/navigator'
import type { HttpRequest } from '@/platform'
import { signInAs } from '@/testing/signIn'
import { reachListEnd } from '@/testing/listEnd'

/**
 * The id joins type, page and index, so the first row of type 1, page 1 is "110" and that of type
 * 2 is "210". The titles carry the page and index as well.
 */
const rows = (type: number, page: number, n = 10) =>
  Array.from({ length: n }, (_, i) => ({
    p_id: `${type}${page}${i}`,
    name: `${type === 1 ? '原文' : '解读'}${page}-${i}`,
    type,
  }))
const listAnswer = (data: unknown) => ({ code: 0, message: 'ok', content: { data } })

/** Answers collection/get_list by type and page from a table; a page not listed is empty. */
function pages(table: Record<string, unknown>) {
  fake.respond((request: HttpRequest) => {
    const { type, p } = fieldsOf(request)
    const body = table[`${type}/${p}`] ?? listAnswer([])
    // A body with an ok key is already a transport result and passes through as it is; anything
    // else is wrapped as a 200 answer with JSON text.
    return typeof body === 'object' && body && 'ok' in body
      ? (body as never)
      : { ok: true, status: 200, text: JSON.stringify(body) }
  })
}

async function open() {
  signInAs({ uid: 10001 })
  const opened = await openPage('pages/myself/myCollect')
  return opened
}

const titles = (wrapper: VueWrapper) =>
  wrapper.findAll('.collect__row .item-card__title').map((t) => t.text())
const footer = (wrapper: VueWrapper) => wrapper.find('.load-more').attributes('data-status')
const asked = () => sent(fake, 'collection/get_list').map((r) => fieldsOf(r))

/**
 * The settle lets the request triggered by the scroll, and its answer if not held back, reach the
 * page before the test looks again.
 */
async function reachBottom() {
  reachListEnd()
  await settle()
}

describe('the favourites list', () => {
  it('asks for type 1 from page 1 with the uid, and opens an original text in the policy detail', async () => {
    pages({ '1/1': listAnswer(rows(1, 1, 3)) })
    const { wrapper } = await open()
    expect(asked()).toEqual([{ type: '1', p: '1', uid: '10001' }])
    expect(titles(wrapper)).toEqual(['原文1-0', '原文1-1', '原文1-2'])
    await wrapper.find('.collect__row').trigger('click')
    // The row's p_id becomes the id of the detail page.
    expect(nav.stack.at(-1)).toMatchObject({
      entry: { path: 'pages/search/parse' },
      query: { id: '110' },
    })
  })

  it('"政策解析" asks for type 2 from page 1; its lines open the interpretation page', async () => {
    pages({
      '1/1': listAnswer(rows(1, 1)),
      '1/2': listAnswer(rows(1, 2)),
      '2/1': listAnswer(rows(2, 1, 2)),
    })
    const { wrapper } = await open()
    // Moves the first tab on to page 2, so that the later p of 1 for type 2 proves the page count
    // restarts with the tab.
    await reachBottom()
    await wrapper.findAll('[role="tab"]')[1].trigger('click')
    await settle()
    expect(asked().at(-1)).toEqual({ type: '2', p: '1', uid: '10001' })
    expect(titles(wrapper)).toEqual(['解读1-0', '解读1-1'])
    expect(wrapper.findAll('[role="tab"]').map((t) => t.attributes('aria-selected'))).toEqual([
      'false',
      'true',
    ])
    await wrapper.find('.collect__row').trigger('click')
    expect(nav.stack.at(-1)).toMatchObject({
      entry: { path: 'pages/index/policyParse' },
      query: { id: '210' },
    })
  })

  it('the footer over pages: "more", "loading" while a page is on its way, "noMore" at the end, and each later reach asks again', async () => {
    // Resolvers in the order of the requests. Taking one off with shift fails the test if no
    // request is waiting, so each release also confirms that the page did ask.
    const releases: (() => void)[] = []
    const table: Record<string, unknown> = {
      '1/1': listAnswer(rows(1, 1)),
      '1/2': listAnswer(rows(1, 2)),
    }
    fake.respond(
      (request: HttpRequest) =>
        new Promise((resolve) => {
          const { type, p } = fieldsOf(request)
          // The answer is looked up only on release. A page outside the table gets a refusal with
          // code 1, which has to end the list just as an empty page would.
          releases.push(() =>
            resolve({
              ok: true,
              status: 200,
              text: JSON.stringify(table[`${type}/${p}`] ?? { code: 1, message: '暂无数据' }),
            }),
          )
        }),
    )
    signInAs({ uid: 1 })
    const { wrapper } = await openPage('pages/myself/myCollect')
    expect(footer(wrapper)).toBe('loading')
    expect(wrapper.find('.load-more').text()).toBe('加载中')
    releases.shift()!()
    await settle()
    expect(footer(wrapper)).toBe('more')
    await reachBottom()
    expect(footer(wrapper)).toBe('loading')
    releases.shift()!()
    await settle()
    expect([titles(wrapper).length, footer(wrapper)]).toEqual([20, 'more'])
    // Page 3 has no rows, so the count stays at 20 and the footer turns to noMore. The next reach
    // still asks, and for page 4 rather than page 3 again.
    await reachBottom()
    releases.shift()!()
    await settle()
    expect([titles(wrapper).length, footer(wrapper)]).toEqual([20, 'noMore'])
    await reachBottom()
    releases.shift()!()
    await settle()
    expect(asked().map((f) => f.p)).toEqual(['1', '2', '3', '4'])
    expect(titles(wrapper)).toHaveLength(20)
  })

  it("a tab change while a page is in flight never shows the other tab's rows", async () => {
    const pending: { type: string; release: () => void }[] = []
    fake.respond(
      (request: HttpRequest) =>
        new Promise((resolve) => {
          const { type, p } = fieldsOf(request)
          pending.push({
            type,
            release: () =>
              resolve({
                ok: true,
                status: 200,
                text: JSON.stringify(listAnswer(rows(Number(type), Number(p), 2))),
              }),
          })
        }),
    )
    signInAs({ uid: 1 })
    const { wrapper } = await openPage('pages/myself/myCollect')
    await wrapper.findAll('[role="tab"]')[1].trigger('click')
    await settle()
    // The newer request is answered first and the older one last. The late rows of type 1 must be
    // dropped, neither replacing nor joining the type 2 rows.
    pending[1].release()
    await settle()
    pending[0].release()
    await settle()
    expect(titles(wrapper)).toEqual(['解读1-0', '解读1-1'])
  })

  // Three shapes of "nothing": a list without rows, a code other than 0, and a success whose
  // content lacks the list.
  it.each([
    ['an empty first page', listAnswer([])],
    ['a refusal', { code: 1, message: '请先登录' }],
    ['content without data', { code: 0, content: {} }],
  ])('%s shows "暂无收藏"', async (_, reply) => {
    pages({ '1/1': reply })
    const { wrapper } = await open()
    expect(wrapper.find('.empty-state').text()).toBe('暂无收藏')
    expect(wrapper.find('.collect__list').exists()).toBe(false)
  })

  it('coming back from a detail page starts again from page 1', async () => {
    pages({
      '1/1': listAnswer(rows(1, 1)),
      '1/2': listAnswer(rows(1, 2)),
      '1/3': listAnswer(rows(1, 3)),
    })
    const { wrapper, instance } = await open()
    await reachBottom()
    await reachBottom()
    expect(titles(wrapper)).toHaveLength(30)
    await wrapper.find('.collect__row').trigger('click')
    navigateBack()
    await settle()
    // The same page instance is on top again, so the fourth request comes from its being shown
    // again, not from a newly built page.
    expect(topPage()).toBe(instance)
    expect(asked().map((f) => f.p)).toEqual(['1', '2', '3', '1'])
    // Ten rows after thirty: the fresh first page replaces the old rows instead of being appended.
    expect(titles(wrapper)).toHaveLength(10)
  })

  // The flag is read at each request, so connectivity can change between two reaches. The failed
  // page 2 must not advance the count, hence 1, 2, 2 and not 1, 2, 3.
  it('a page that fails in transport is asked again at the next reach', async () => {
    let offline = false
    fake.respond((request: HttpRequest) => {
      const { p } = fieldsOf(request)
      if (offline) return { ok: false, error: 'offline' }
      return { ok: true, status: 200, text: JSON.stringify(listAnswer(rows(1, Number(p)))) }
    })
    signInAs({ uid: 1 })
    await openPage('pages/myself/myCollect')
    offline = true
    await reachBottom()
    offline = false
    await reachBottom()
    expect(asked().map((f) => f.p)).toEqual(['1', '2', '2'])
  })
})
