import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { fake } from '@/test-setup'
import { answer, fieldsOf, openPage, sent, settle } from '@/testing/page'
import { nav, navigateTo, switchTab } from '@/nav/navigator'
import type { HttpRequest } from '@/platform'
import { json } from '@/platform/fake'
import { reachListEnd } from '@/testing/listEnd'

/**
 * The day runs from 1 to 9 and then starts over, so the date keeps its two-digit form: in rows(20,
 * 10) the ids are 20 to 29 and the tenth row is dated 2026-12-01 again. The extra fields are
 * spread last and so override the defaults, such as the empty url.
 */
const rows = (from: number, n: number, extra: Record<string, unknown> = {}) =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    title: `通知${from + i}`,
    create_time: '2026-12-0' + ((i % 9) + 1),
    url: '',
    ...extra,
  }))

/**
 * The recorded field p is text. It becomes a number here so that callbacks can compare it with ===
 * and calculate ids from it.
 */
function answerPages(page: (p: number) => unknown) {
  answer(fake, { 'article/get_list': (r: HttpRequest) => page(Number(fieldsOf(r).p)) })
}

/** The classes of a row's parts, top to bottom, without the shared card classes. */
function parts(wrapper: VueWrapper): string[] {
  // Reads only the direct children of the first row. A badge nested inside one of them therefore
  // doesn't show up in the order, while an additional direct child would make the comparison fail.
  return [...wrapper.find('.channel__row').element.children].map((part) =>
    [...part.classList].find((c) => c.startsWith('channel__'))!,
  )
}

const titles = (wrapper: VueWrapper) => wrapper.findAll('.channel__row-title').map((t) => t.text())
const pagesAsked = () => sent(fake, 'article/get_list').map((r) => fieldsOf(r).p)

describe('a notice channel', () => {
  it.each([
    ['1', '重要通知', ['channel__row-title', 'channel__row-date']],
    ['2', '公示公告', ['channel__row-date', 'channel__row-title', 'channel__row-foot']],
    ['3', '申报通知', ['channel__row-date', 'channel__row-title', 'channel__row-foot']],
    ['4', '政策文件', ['channel__row-title', 'channel__row-date']],
  ])(
    '%s is "%s", asked for page 1 of the whole region, its rows laid out in their order',
    async (id, title, order) => {
      // Every channel gets rows with a status, so the badge check at the end proves that the
      // channel decides about the badge, not the presence of the field.
      answerPages(() => ({ code: 0, content: rows(1, 2, { notice_status: '申报中' }) }))
      const { wrapper } = await openPage('pages/index/indexList', 'id=' + id)
      expect(fieldsOf(sent(fake, 'article/get_list')[0])).toEqual({ p: '1', id, region: '0' })
      expect(wrapper.find('h1').text()).toBe(title)
      expect(parts(wrapper)).toEqual(order)
      expect(wrapper.find('.channel__row-date').text()).toBe('2026-12-01')
      const foot = wrapper.find('.channel__row-foot')
      // Whether a foot exists is already settled by the comparison of parts above, so this
      // condition can't hide a missing one.
      if (foot.exists()) expect(foot.find('.channel__more').text()).toBe('查看详情 >')
      expect(wrapper.find('.channel__badge').exists()).toBe(id === '3')
    },
  )

  // The number 7 must come out as the text "7". A null in the second column means that no badge
  // element is expected.
  it.each([
    ['申报中', '申报中', true],
    ['已截止', '已截止', false],
    ['审核中', '审核中', false],
    [7, '7', false],
    [undefined, null, false],
  ])(
    'in channel 3 the status %j shows the badge %j, red only while applications are open',
    async (status, text, red) => {
      answerPages(() => ({ code: 0, content: rows(1, 1, { notice_status: status }) }))
      const { wrapper } = await openPage('pages/index/indexList', 'id=3')
      const badge = wrapper.find('.channel__badge')
      // Ends the case here, since reading the text of an element that was not found would throw.
      if (text === null) return expect(badge.exists()).toBe(false)
      expect(badge.text()).toBe(text)
      expect(badge.classes().includes('channel__badge--open')).toBe(red)
    },
  )

  it.each(['0', '5', 'abc', ''])('numbered %j shows no rows and asks nothing', async (id) => {
    const { wrapper } = await openPage('pages/index/indexList', 'id=' + id)
    reachListEnd()
    await settle()
    expect(sent(fake, 'article/get_list')).toHaveLength(0)
    expect(wrapper.find('.channel__row').exists()).toBe(false)
    expect(wrapper.find('.empty-state').exists()).toBe(true)
  })

  it('opens an item with an outside address in the embedded browser, whole; any other in the policy detail', async () => {
    // The address has its own ? and &. If it were passed on unencoded, "from=clxq" would split off
    // as a separate query field and the comparison of the whole query would fail.
    const outside = 'https://portal.example.gov/notice?id=9&from=clxq'
    answerPages(() => ({ code: 0, content: [...rows(8, 1, { url: outside }), ...rows(9, 1)] }))
    const { wrapper } = await openPage('pages/index/indexList', 'id=1')
    const [linked, plain] = wrapper.findAll('.channel__row')
    await linked.trigger('click')
    expect(nav.stack.at(-1)!.entry.path).toBe('pages/webview/webview')
    expect(nav.stack.at(-1)!.query).toEqual({ url: outside })
    // The list's wrapper still works with the embedded browser on top of it, so the last stack
    // entry has to be read anew after each click.
    await plain.trigger('click')
    expect([nav.stack.at(-1)!.entry.path, nav.stack.at(-1)!.query]).toEqual([
      'pages/search/parse',
      { id: '9' },
    ])
  })

  it('goes back to the home tab even when opened from another tab; searches inside the channel', async () => {
    // Starts from another tab with a page already on the stack. Going home must therefore do two
    // things: empty the stack and change the tab to 0.
    switchTab('/pages/policies/hots')
    navigateTo('/pages/search/parse?id=1')
    answerPages(() => ({ code: 0, content: rows(1, 1) }))
    const first = await openPage('pages/index/indexList', 'id=2')
    await first.wrapper.find('button[aria-label="搜索公示公告"]').trigger('click')
    expect([nav.stack.at(-1)!.entry.path, nav.stack.at(-1)!.query]).toEqual([
      'pages/search/common_search',
      { style: '公示公告', id: '2' },
    ])
    await first.wrapper.find('button[aria-label="返回首页"]').trigger('click')
    expect(nav.stack).toHaveLength(0)
    expect(nav.currentTab).toBe(0)
  })

  it('pages on at the bottom, with no footer; a page lost in transport is asked again; an empty page does not stop the asking', async () => {
    let offline = true
    answerPages((p) => {
      if (p === 2 && offline) {
        offline = false
        return { ok: false, error: 'offline' }
      }
      return { code: 0, content: p <= 2 ? rows(p * 10, 10) : [] }
    })
    const { wrapper } = await openPage('pages/index/indexList', 'id=4')
    expect(titles(wrapper)).toHaveLength(10)

    reachListEnd()
    await settle()
    expect(titles(wrapper)).toHaveLength(10)
    expect(wrapper.find('.load-more').exists()).toBe(false)

    reachListEnd()
    await settle()
    expect(titles(wrapper).slice(9, 11)).toEqual(['通知19', '通知20'])

    reachListEnd()
    await settle()
    reachListEnd()
    await settle()
    expect(pagesAsked()).toEqual(['1', '2', '2', '3', '4'])
    expect(titles(wrapper)).toHaveLength(20)
  })

  it('asks one page at a time, however fast the bottom is reached', async () => {
    let release: () => void = () => undefined
    fake.respond((request) => {
      const p = Number(fieldsOf(request).p)
      if (p === 1) return json({ code: 0, content: rows(1, 10) })
      return new Promise(
        (resolve) => (release = () => resolve(json({ code: 0, content: rows(p * 10, 10) }))),
      )
    })
    await openPage('pages/index/indexList', 'id=1')
    reachListEnd()
    reachListEnd()
    await nextTick()
    release()
    await settle()
    expect(pagesAsked()).toEqual(['1', '2'])
  })

  it.each([
    ['content that is not a list', { code: 0, content: { 0: rows(1, 1)[0] } }],
    ['a refusal without rows', { code: 1, message: '栏目不存在' }],
  ])('%s adds nothing', async (_, body) => {
    answerPages((p) => (p === 1 ? { code: 0, content: rows(1, 3) } : body))
    const { wrapper } = await openPage('pages/index/indexList', 'id=1')
    reachListEnd()
    await settle()
    expect(titles(wrapper)).toEqual(['通知1', '通知2', '通知3'])
  })
})
