import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { fake } from '@/test-setup'
import { answer, fieldsOf, openPage, sent, settle } from '@/testing/page'
import { holdAnswers } from '@/testing/heldAnswers'
import { assertSurvivesMalformedAnswers } from '@/testing/harness'
import { nav } from '@/nav/navigator'
import type { HttpRequest } from '@/platform'
import { signInAs } from '@/testing/signIn'
import { reachListEnd } from '@/testing/listEnd'

/**
 * Areas are plain strings and industries are objects. Only the name of an industry appears on its
 * tab, not its count.
 */
const config = {
  code: 0,
  area: ['国家', '禾川自治区', '临澜市'],
  industry: [
    { id: 1, name: '工业', count: 21 },
    { id: 2, name: '服务业', count: 9 },
  ],
}
const rows = (count: number, from = 1) =>
  Array.from({ length: count }, (_, i) => ({
    id: from + i,
    title: `政策${from + i}`,
    create_time: '2026-05-01',
  }))
/**
 * Policy pages succeed with code 1, whereas the reference lists above come with code 0.
 */
const page = (count: number, from = 1) => ({ code: 1, content: rows(count, from) })

const titles = (wrapper: VueWrapper) => wrapper.findAll('.industry__title').map((t) => t.text())
const tabs = (wrapper: VueWrapper) => wrapper.findAll('[role="tab"]')
const lastList = () => fieldsOf(sent(fake, 'policy/get_text').at(-1)!)

async function open(query: string, table: Record<string, unknown> = {}) {
  // The caller's table is spread last, so it replaces a default answer of the same name. The
  // answers must be in place before the page opens, as both requests start at load.
  answer(fake, { 'index/get_config': config, 'policy/get_text': page(10), ...table })
  return openPage('pages/index/industry', query)
}

describe('the industry list', () => {
  // An unknown type such as 9 behaves like type 1: same title and no tabs.
  it.each([
    ['type=1', '最新政策', []],
    ['type=2', '区域政策', ['国家', '禾川自治区', '临澜市']],
    ['type=3', '行业政策', ['工业', '服务业']],
    ['type=9', '最新政策', []],
  ])('%s: the title %s and the tabs %j', async (query, title, names) => {
    const { wrapper } = await open(query)
    expect(wrapper.find('.title-bar__title').text()).toBe(title)
    expect(tabs(wrapper).map((t) => t.text())).toEqual(names)
  })

  it('asks for page 1 at once, with empty area and industry, before the reference lists answer', async () => {
    // Only the reference lists are held back, so a list request seen now can't have waited for
    // them.
    const waiting = holdAnswers(fake, { 'index/get_config': config, 'policy/get_text': page(10) }, [
      'index/get_config',
    ])
    await openPage('pages/index/industry', 'type=2')
    expect(sent(fake, 'policy/get_text').map(fieldsOf)).toEqual([
      { type: '2', area: '', industry: '', p: '1' },
    ])
    await waiting[0].release()
  })

  // With 6 rows the footer shows no text but is still rendered, and its status attribute tells the
  // two states apart.
  it.each([
    [6, ''],
    [7, '加载中'],
  ])('a first page of %i rows: footer %j', async (count, text) => {
    const { wrapper } = await open('type=1', { 'policy/get_text': page(count) })
    expect(titles(wrapper)).toHaveLength(count)
    expect(wrapper.find('.load-more').text()).toBe(text)
    expect(wrapper.find('.load-more').attributes('data-status')).toBe(
      count < 7 ? 'noMore' : 'loading',
    )
  })

  // Type 2 puts the tab's name into area and type 3 into industry, with the other field left
  // empty. Tab 0 is worth a case of its own: it is already highlighted at load, yet only a tap on
  // it sends its name.
  it.each([
    ['type=2', 0, { type: '2', area: '国家', industry: '', p: '1' }],
    ['type=2', 2, { type: '2', area: '临澜市', industry: '', p: '1' }],
    ['type=3', 1, { type: '3', area: '', industry: '服务业', p: '1' }],
  ])('%s, tab %i reloads page 1 with %j', async (query, index, fields) => {
    const { wrapper } = await open(query)
    // the first page comes unfiltered, with the first tab highlighted
    expect(tabs(wrapper).map((t) => t.attributes('aria-selected'))[0]).toBe('true')
    await tabs(wrapper)[index].trigger('click')
    await settle()
    expect(lastList()).toEqual(fields)
    expect(tabs(wrapper)[index].attributes('aria-selected')).toBe('true')
  })

  it('pages on at every reach, whatever the footer shows', async () => {
    const { wrapper } = await open('type=1', {
      'policy/get_text': (r: HttpRequest) => (fieldsOf(r).p === '1' ? page(6) : page(0)),
    })
    reachListEnd()
    await settle()
    reachListEnd()
    await settle()
    expect(sent(fake, 'policy/get_text').map((r) => fieldsOf(r).p)).toEqual(['1', '2', '3'])
    expect(titles(wrapper)).toHaveLength(6)
  })
})

describe('late and lost answers', () => {
  it('a tab change mid-request drops the answer of the earlier tab', async () => {
    const waiting = holdAnswers(
      fake,
      {
        'index/get_config': config,
        'policy/get_text': (r: HttpRequest) => page(8, fieldsOf(r).area === '临澜市' ? 300 : 100),
      },
      ['policy/get_text'],
    )
    const { wrapper } = await openPage('pages/index/industry', 'type=2')
    await tabs(wrapper)[0].trigger('click')
    await tabs(wrapper)[2].trigger('click')
    // The entries are in the order of sending. They are picked out before the first release
    // because a released answer leaves the waiting list, which would shift the indexes.
    const [unfiltered, national, city] = waiting
    // The newest request is answered first, so the two outdated answers arrive last and would
    // overwrite the right rows if the page did not drop them.
    await city.release()
    await national.release()
    await unfiltered.release()
    expect(titles(wrapper)[0]).toBe('政策300')
    expect(titles(wrapper)).toHaveLength(8)
  })

  it('holds one page request at a time and asks again for a page lost in transport', async () => {
    const waiting = holdAnswers(
      fake,
      {
        'index/get_config': config,
        'policy/get_text': (r: HttpRequest) => page(10, Number(fieldsOf(r).p) * 100),
      },
      ['policy/get_text'],
    )
    const { wrapper } = await openPage('pages/index/industry', 'type=1')
    await waiting[0].release()
    reachListEnd()
    reachListEnd()
    await settle()
    expect(waiting).toHaveLength(1)
    await waiting[0].release({ ok: false, error: 'offline' })
    reachListEnd()
    await settle()
    await waiting[0].release()
    expect(sent(fake, 'policy/get_text').map((r) => fieldsOf(r).p)).toEqual(['1', '2', '2'])
    expect(titles(wrapper)).toHaveLength(20)
  })
})

describe('rows', () => {
  it('a tap opens the original text and leaves the read mark', async () => {
    const { wrapper } = await open('type=1', { 'policy/get_text': page(3, 41) })
    await wrapper.findAll('.industry__row')[0].trigger('click')
    expect(nav.stack.at(-1)!.entry.path).toBe('pages/index/industryDetail')
    expect(nav.stack.at(-1)!.query).toEqual({ id: '41' })
    await settle()
    // Ids are 41 to 43 and only the tapped row may carry the mark, so all three are compared.
    expect(wrapper.findAll('.industry__row').map((r) => r.classes('industry__row--read'))).toEqual([
      true,
      false,
      false,
    ])
  })
})

describe('malformed answers', () => {
  it('signed in, the page survives them', async () => {
    await assertSurvivesMalformedAnswers('pages/index/industry', {
      query: 'type=3',
      prepare: () => signInAs({ uid: 7 }),
    })
  })
})
