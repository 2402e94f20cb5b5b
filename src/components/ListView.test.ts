/*
 * Mounts the list view in a small host component over a real paged list, and checks what is drawn
 * and which page numbers are asked for. Pages come from a prepared array; the first one is loaded
 * when a test calls `reload()`, and `flushPromises()` then lets the answers and the drawing
 * settle. Later pages come from `next()`, a reach of the end, or the fill while the end is in
 * view. `asked` logs the page numbers in order, so a request too many shows up as well as a
 * missing one. Props and the provided page are reactive, so a test can change them after mounting.
 */
import { defineComponent, h, reactive } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import {
  usePagedList,
  type PagedList,
  type PagedListOptions,
  type PageResult,
} from '@/composables/usePagedList'
import { pageKey } from '@/nav/page'
import { reachListEnd, setListEndsInView } from '@/testing/listEnd'
import ListView from './ListView.vue'

type Row = { n: number }
const rows = (from: number, count: number): Row[] =>
  Array.from({ length: count }, (_, i) => ({ n: from + i }))
const ok = (list: Row[]): PageResult<Row> => ({ kind: 'ok', data: list, message: undefined })
const offline: PageResult<Row> = { kind: 'offline', error: 'offline' }

/** A list answered from `answers` page by page, drawn by the list view (on `page`, when given). */
function mountList(
  answers: PageResult<Row>[],
  given: Record<string, unknown> = {},
  options: Partial<PagedListOptions<Row>> = {},
  page?: object,
) {
  // Both the log and the cursor into `answers`: the answer is picked by how many requests came
  // before, not by page number. Asking page 1 twice therefore yields the first and then the second
  // answer, and requests past the array get an empty page.
  const asked: number[] = []
  let list!: PagedList<Row>
  // Reactive, and spread inside the render function, so a later `props.hold = false` draws the
  // list view again with the new value.
  const props = reactive(given)
  const Host = defineComponent({
    setup() {
      // Setup runs synchronously inside `mount`, so `list` is assigned before `mountList` returns.
      list = usePagedList<Row>({
        fetch: async (page) => {
          asked.push(page)
          return answers[asked.length - 1] ?? ok([])
        },
        // By default ten rows leave the list open and fewer end it, which is why the tests use
        // `rows(1, 10)` when a second page must follow. `options` is spread afterwards and may
        // replace this rule.
        isEnd: (pageRows) => pageRows.length < 10,
        ...options,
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
  // Without a page the key is left out rather than provided as undefined: Vue's `inject` would
  // take a provided undefined as the value instead of falling back to its default.
  const wrapper = mount(Host, { global: { provide: page ? { [pageKey]: page } : {} } })
  return { wrapper, asked, list: () => list, props }
}

/**
 * The order of the checks decides: drawn rows win over a retry button, and that over a busy
 * marker. When none is there the whole text comes back, which is how the empty text is compared.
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
  // A refusal counts as an answer without rows and shows the empty text; a page lost in transport
  // offers the retry button instead.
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
    // Two requests, both for page 1: the retry starts over and does not move on to page 2.
    expect(asked).toEqual([1, 1])
    expect(wrapper.findAll('.row')).toHaveLength(3)
  })

  it('a failed later page keeps the rows, and the footer invites another pull', async () => {
    // Ten rows keep the list open, so `next()` really asks page 2 and receives the offline answer.
    const { wrapper, list } = mountList([ok(rows(1, 10)), offline])
    await list().reload()
    await list().next()
    await flushPromises()
    expect(wrapper.findAll('.row')).toHaveLength(10)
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
    // Rows 100 and 101 come from the `rows` prop and row 7 from the list itself, so the texts tell
    // which source is drawn.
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

  it('a blocking list draws nothing while its first page is on its way', async () => {
    const { wrapper, list } = mountList([ok(rows(1, 3))], { blocking: true })
    expect(wrapper.html()).not.toContain('item-card')
    await list().reload()
    await flushPromises()
    expect(wrapper.findAll('.row')).toHaveLength(3)
  })
})

describe('the list end: one trigger for the bottom reach and the short-page fill', () => {
  // The columns are: end in view, `askAfterEnd`, rows per page, pages asked. In the second case a
  // third page of ten is prepared but must stay unasked, since page 2 brought nothing; without
  // that stop the fill could go on asking as long as the end is in view.
  it.each([
    [
      'a short first page fills the area, page by page until the end',
      true,
      false,
      [10, 10, 4],
      [1, 2, 3],
    ],
    [
      'an empty page ends the fill, even where the list asks after its end',
      true,
      true,
      [10, 0, 10],
      [1, 2],
    ],
    [
      'a short page that ends the list asks no more, even where it asks after its end',
      true,
      true,
      [4],
      [1],
    ],
    ['an area already filled asks nothing', false, false, [10, 10], [1]],
  ])('%s', async (_, inView, askAfterEnd, sizes, expected) => {
    setListEndsInView(inView)
    let n = 1
    // `(n += size) - size` gives the value of `n` before the addition: sizes 10, 10, 4 start their
    // pages at rows 1, 11 and 21. An empty page leaves `n` as it was.
    const pages = sizes.map((size) => ok(rows((n += size) - size, size)))
    const { asked, list } = mountList(pages, {}, { askAfterEnd })
    await list().reload()
    await flushPromises()
    expect(asked).toEqual(expected)
  })

  it('each scroll to the end asks once; again only after new rows or a scroll away and back', async () => {
    const page = reactive({ started: true, shown: true })
    // One prepared page means that pages 2 and 3 come back empty. Page 2 thus ends the list, and
    // `askAfterEnd` is what still lets a new reach ask page 3.
    const { asked, list } = mountList([ok(rows(1, 10))], {}, { askAfterEnd: true }, page)
    await list().reload()
    await flushPromises()
    reachListEnd()
    await flushPromises()
    expect(asked).toEqual([1, 2])
    // hidden and shown again at the end, with no new rows and no scroll away: the same reach
    setListEndsInView(true)
    page.shown = false
    await flushPromises()
    page.shown = true
    await flushPromises()
    expect(asked).toEqual([1, 2])
    // Unlike the hiding and showing above, this counts as a new reach, so one more page is asked.
    reachListEnd()
    await flushPromises()
    expect(asked).toEqual([1, 2, 3])
  })

  it('rows held back fill the area once they show', async () => {
    setListEndsInView(true)
    const { asked, list, props } = mountList([ok(rows(1, 10))], { hold: true })
    await list().reload()
    await flushPromises()
    // The end is in view and the list is still open, yet nothing more is asked while the rows are
    // held back.
    expect(asked).toEqual([1])
    props.hold = false
    await flushPromises()
    expect(asked).toEqual([1, 2])
  })

  it('the marker sits at the end of the scroll area, after what the page draws under the list', async () => {
    const scroller = document.createElement('div')
    // The scroll area already has a child, so a marker put in front of it would fail the check on
    // the last element.
    scroller.append(document.createElement('p'))
    const { list } = mountList([ok(rows(1, 10))], { scroller })
    await list().reload()
    await flushPromises()
    expect(scroller.lastElementChild?.className).toContain('list-end')
  })

  it("the fill takes the page's own next-page step", async () => {
    setListEndsInView(true)
    const steps: string[] = []
    const { asked, list } = mountList([ok(rows(1, 10))], { more: () => steps.push('more') })
    await list().reload()
    await flushPromises()
    // The page's step replaces the list's own: `asked` stays at page 1. The step adds no rows
    // here, and it is called once, not over and over.
    expect(steps).toEqual(['more'])
    expect(asked).toEqual([1])
  })

  it('an area that grows shows the end: the fill goes on', async () => {
    const resized: (() => void)[] = []
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(readonly callback: () => void) {}
        /**
         * Collects the callbacks at `observe`, so the test can report a change of size by hand; no
         * real layout happens here.
         */
        observe() {
          resized.push(this.callback)
        }
        disconnect() {}
      },
    )
    const scroller = document.createElement('div')
    const { asked, list } = mountList([ok(rows(1, 10))], { scroller })
    await list().reload()
    await flushPromises()
    expect(asked).toEqual([1])
    // The end is put in view before the size reports go out, because the fill depends on the end
    // being visible when the report is handled.
    setListEndsInView(true)
    for (const callback of resized) callback()
    await flushPromises()
    expect(asked).toEqual([1, 2])
    vi.unstubAllGlobals()
  })

  it('a hidden page waits; shown again, it fills', async () => {
    setListEndsInView(true)
    const page = reactive({ started: true, shown: false })
    const { asked, list } = mountList([ok(rows(1, 10))], {}, {}, page)
    await list().reload()
    await flushPromises()
    // While the page is hidden, neither the visible end nor this reach may ask. Showing the page
    // asks page 2, whose empty answer ends the list, so the log stops at [1, 2].
    reachListEnd()
    expect(asked).toEqual([1])
    page.shown = true
    await flushPromises()
    expect(asked).toEqual([1, 2])
  })
})
