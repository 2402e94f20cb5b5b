/*
 * Mounts the list view over a real `usePagedList` whose pages come from a prepared array, then
 * checks what the user would see. A test calls `reload()` or `next()` itself, flushes the promises
 * and reads the state from the DOM. The later tests hand in a scroll area with made-up heights and
 * compare the page numbers asked for, which shows when the view fetches more on its own.
 */
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { usePagedList, type PagedList, type PageResult } from '@/composables/usePagedList'
import ListView from './ListView.vue'

type Row = { n: number }
const rows = (from: number, count: number): Row[] =>
  Array.from({ length: count }, (_, i) => ({ n: from + i }))
const ok = (list: Row[]): PageResult<Row> => ({ kind: 'ok', data: list, message: undefined })
const offline: PageResult<Row> = { kind: 'offline', error: 'offline' }

/** A scroll area of a given height whose content is 40 px a row. */
function area(height: number, list: () => PagedList<Row>) {
  const element = document.createElement('div')
  // Heights are getters, so a read sees the rows held at that moment. Ten rows in an 800 px area
  // give max(800, 400) = 800, nothing to scroll yet; in a 300 px area they give 400, which
  // overflows.
  Object.defineProperty(element, 'clientHeight', { get: () => height })
  Object.defineProperty(element, 'scrollHeight', {
    get: () => Math.max(height, list().rows.length * 40),
  })
  return element
}

/** A list answered from `answers` page by page, drawn by the list view. */
function mountList(answers: PageResult<Row>[], props: Record<string, unknown> = {}) {
  const asked: number[] = []
  // Assigned inside `setup`, so it has a value only once `mount(Host)` below has run; callers get
  // it through a function.
  let list!: PagedList<Row>
  const Host = defineComponent({
    setup() {
      list = usePagedList<Row>({
        fetch: async (page) => {
          asked.push(page)
          // Answers go by order of request, not by page number: a second request for page 1 takes
          // the second answer. Past the end of the array the reply is an empty page.
          return answers[asked.length - 1] ?? ok([])
        },
        // A full page has 10 rows, so `rows(1, 3)` ends the list at once while `rows(1, 10)`
        // leaves it open.
        isEnd: (pageRows) => pageRows.length < 10,
      })
      return () =>
        h(
          ListView<Row>,
          { list, emptyText: '暂无内容', ...props },
          {
            default: ({ rows }: { rows: Row[] }) =>
              h(
                'ul',
                rows.map((row) => h('li', { class: 'row' }, String(row.n))),
              ),
          },
        )
    },
  })
  const wrapper = mount(Host)
  return { wrapper, asked, list: () => list }
}

/**
 * The order decides: rows win over a retry button, and that over the busy mark. With none of them
 * the plain text is returned, which is how an empty list reads as 暂无内容.
 */
const state = (wrapper: ReturnType<typeof mount>) =>
  wrapper.find('.row').exists()
    ? 'rows'
    : wrapper.find('.retry-button').exists()
      ? 'failed'
      : wrapper.find('[aria-busy="true"]').exists()
        ? 'loading'
        : wrapper.text()

describe('the list view', () => {
  it.each([
    ['rows', [ok(rows(1, 3))], 'rows'],
    ['an empty first page', [ok([])], '暂无内容'],
    [
      'a refused first page',
      [{ kind: 'refused', code: '1', message: 'x', data: undefined }],
      '暂无内容',
    ],
    ['a first page lost in transport', [offline], 'failed'],
  ] as const)('%s: %s', async (_, answers, shows) => {
    const { wrapper, list } = mountList([...answers])
    // Nothing has been requested yet, and the view already shows as loading rather than empty.
    expect(state(wrapper)).toBe('loading')
    await list().reload()
    await flushPromises()
    expect(state(wrapper)).toBe(shows)
  })

  it('"重新加载" after a failed first page asks page 1 again and shows its rows', async () => {
    const { wrapper, asked, list } = mountList([offline, ok(rows(1, 3))])
    await list().reload()
    await flushPromises()
    expect(wrapper.text()).toContain('网络不给力，请稍后重试')
    await wrapper.find('.retry-button').trigger('click')
    await flushPromises()
    // The retry repeats page 1; it does not move on to page 2.
    expect(asked).toEqual([1, 1])
    expect(wrapper.findAll('.row')).toHaveLength(3)
  })

  it('a failed later page keeps the rows, and the footer invites another pull', async () => {
    const { wrapper, list } = mountList([ok(rows(1, 10)), offline])
    await list().reload()
    await list().next()
    await flushPromises()
    expect(wrapper.findAll('.row')).toHaveLength(10)
    // The status goes back to `more`, not `noMore`: a lost page is not the end of the list.
    expect(wrapper.find('.load-more').attributes('data-status')).toBe('more')
  })

  it("the end shows the footer's last words; the footer can be left out", async () => {
    const { wrapper, list } = mountList([ok(rows(1, 3))], { footerText: { noMore: '没有更多' } })
    await list().reload()
    await flushPromises()
    expect(wrapper.find('.load-more').text()).toBe('没有更多')
    const bare = mountList([ok(rows(1, 3))], { footer: false })
    await bare.list().reload()
    await flushPromises()
    expect(bare.wrapper.find('.load-more').exists()).toBe(false)
  })

  it('warm rows show until the list has its own; held rows still show as loading', async () => {
    // The warm rows are numbered from 100 and the fetched one is 7, so the texts tell which source
    // was drawn.
    const { wrapper, list } = mountList([ok(rows(7, 1))], { rows: rows(100, 2) })
    expect(wrapper.findAll('.row').map((r) => r.text())).toEqual(['100', '101'])
    await list().reload()
    await flushPromises()
    expect(wrapper.findAll('.row').map((r) => r.text())).toEqual(['7'])
    const held = mountList([ok(rows(1, 3))], { hold: true })
    await held.list().reload()
    await flushPromises()
    expect(state(held.wrapper)).toBe('loading')
  })

  // At 40 px a row, the 800 px area is just filled by 20 rows but cannot scroll, so page 3 is
  // asked too; its 4 rows end the list. An empty page 2 ends it earlier, and the 300 px area
  // already overflows with 10 rows.
  it.each([
    [
      'a short first page fills a tall area, until the end',
      800,
      [rows(1, 10), rows(11, 10), rows(21, 4)],
      [1, 2, 3],
    ],
    ['until an empty page', 800, [rows(1, 10), [], rows(21, 10)], [1, 2]],
    ['an area already filled asks nothing', 300, [rows(1, 10), rows(11, 10)], [1]],
  ])('%s', async (_, height, pages, expected) => {
    // The area is a prop and must exist before mounting, yet its height depends on the list made
    // while mounting. This holder is filled in between, before `reload()`.
    const shown: { list?: () => PagedList<Row> } = {}
    const scroller = area(height, () => shown.list!())
    const mounted = mountList(pages.map(ok), { scroller })
    shown.list = mounted.list
    await mounted.list().reload()
    // Pages follow one another through several promise turns, so one flush might stop before the
    // last request.
    for (let i = 0; i < 5; i++) await flushPromises()
    expect(mounted.asked).toEqual(expected)
  })

  it('an area that is not shown (no height) asks nothing', async () => {
    const shown: { list?: () => PagedList<Row> } = {}
    const scroller = area(0, () => shown.list!())
    // A full page of 10 keeps the list open, so its end cannot be the reason page 2 is not asked
    // for.
    const mounted = mountList([ok(rows(1, 10))], { scroller })
    shown.list = mounted.list
    await mounted.list().reload()
    await flushPromises()
    expect(mounted.asked).toEqual([1])
  })
})
