/*
 * Tests the page of policy originals, which runs in two steps: `index/get_config` brings the areas
 * and industries, and after that `policy/get_text` brings the rows. Each top tab repeats the first
 * step, while an area tab or an industry cell asks only for rows. The industry tab stops at a grid
 * until a cell is chosen. `open` supplies good answers for both steps, and the tests replace
 * single ones, hold them back or let them fail to check the footer, the fields sent and the
 * handling of late answers.
 */
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { fake } from '@/test-setup'
import { answer, fieldsOf, openPage, sent, settle } from '@/testing/page'
import { holdAnswers } from '@/testing/heldAnswers'
import { assertSurvivesMalformedAnswers } from '@/testing/harness'
import { nav } from '@/nav/navigator'
import { signInAs } from '@/testing/signIn'
import { reachListEnd } from '@/testing/listEnd'

/**
 * Success is code 0 for these reference lists but code 1 for the policy rows built by `page`, so
 * the two are not interchangeable.
 */
const config = {
  code: 0,
  area: ['国家', '禾川自治区', '临澜市'],
  industry: [
    { id: 1, name: '工业', count: 21 },
    { id: 4, name: '大数据业', count: 13 },
  ],
}

/**
 * The remainder keeps the day to a single digit behind the fixed 0: the tenth row starts again at
 * 2026-05-01.
 */
const rows = (count: number, from = 1) =>
  Array.from({ length: count }, (_, i) => ({
    id: from + i,
    title: `政策${from + i}`,
    create_time: '2026-05-0' + ((i % 9) + 1),
  }))
const page = (count: number, from = 1) => ({ code: 1, content: rows(count, from) })

const titles = (wrapper: VueWrapper) =>
  wrapper.findAll('.originals__row .item-card__title').map((t) => t.text())
/**
 * Null means that no footer is drawn, which keeps that case apart from a footer with an empty
 * text.
 */
const footer = (wrapper: VueWrapper) =>
  wrapper.find('.load-more').exists() ? wrapper.find('.load-more').text() : null
const tab = (wrapper: VueWrapper, name: string) =>
  wrapper.findAll('[role="tab"]').find((t) => t.text() === name)!
/**
 * Looks at the latest row request only, so it has to be read after the step under test has
 * settled. The fields come back as strings, page '1' included.
 */
const lastList = () => fieldsOf(sent(fake, 'policy/get_text').at(-1)!)

/**
 * `table` is spread last, so a test can replace either default answer. The answers are in place
 * before the page opens, because it asks while loading.
 */
async function open(table: Record<string, unknown> = {}) {
  answer(fake, { 'index/get_config': config, 'policy/get_text': page(10), ...table })
  return openPage('pages/index/allpolicy')
}

describe('the originals footer', () => {
  // Nine rows are the dividing line: 8 already count as the end, 9 promise more, and an empty list
  // has its own text instead of a footer.
  it.each([
    [8, '没有更多数据了...'],
    [9, '加载中'],
    [0, null],
  ])('a first page of %i rows: %j under the list', async (count, text) => {
    const { wrapper } = await open({ 'policy/get_text': page(count) })
    expect(titles(wrapper)).toHaveLength(count)
    expect(footer(wrapper)).toBe(text)
    if (!count) expect(wrapper.text()).toContain('暂无相关政策')
  })

  // The footer goes by all the rows held, not by the size of the last page. After 9 + 3 = 12 rows
  // it still reads 加载中, although page 2 brought only three.
  it('counts the rows held: a second page of 3 after 9 ends the list; the end does not stop paging', async () => {
    answer(fake, {
      'index/get_config': config,
      'policy/get_text': (r: Parameters<typeof fieldsOf>[0]) =>
        fieldsOf(r).page === '1' ? page(9) : page(3, 10),
    })
    const { wrapper } = await openPage('pages/index/allpolicy')
    reachListEnd()
    await settle()
    expect(titles(wrapper)).toHaveLength(12)
    expect(footer(wrapper)).toBe('加载中')
    // From here on each page is empty, which is what turns the footer to its end text.
    answer(fake, { 'policy/get_text': { code: 1, content: [] } })
    reachListEnd()
    await settle()
    expect(footer(wrapper)).toBe('没有更多数据了...')
    // The end text is display only: this reach still asks for page 4, since the empty page 3 was
    // counted as received.
    reachListEnd()
    await settle()
    expect(sent(fake, 'policy/get_text').map((r) => fieldsOf(r).page)).toEqual(['1', '2', '3', '4'])
  })

  // Page 2 carries five rows under code 0. They must not be added, and the footer must stay as the
  // first page left it.
  it('an answer with another code changes nothing', async () => {
    const { wrapper } = await open({
      'policy/get_text': (r: Parameters<typeof fieldsOf>[0]) =>
        fieldsOf(r).page === '1' ? page(10) : { code: 0, content: rows(5, 50) },
    })
    reachListEnd()
    await settle()
    expect(titles(wrapper)).toHaveLength(10)
    expect(footer(wrapper)).toBe('加载中')
  })
})

describe('what each selection sends', () => {
  it('the load, the top tabs, an area tab and an industry cell', async () => {
    const { wrapper } = await open()
    // Each step has a name, an action and the fields expected, or null where nothing may be sent.
    // The steps build on one another, so their order matters: 区域政策 falls back to the first area of
    // the config even after 临澜市 was chosen, and leaving a view clears its area or industry. Five
    // of the steps run the load step: the load itself and the four taps on top tabs.
    const steps: [string, () => Promise<unknown>, Record<string, string> | null][] = [
      ['load', async () => undefined, { type: '1', area: '', industry: '', page: '1' }],
      [
        '区域政策',
        () => tab(wrapper, '区域政策').trigger('click'),
        { type: '2', area: '国家', industry: '', page: '1' },
      ],
      [
        '临澜市',
        () => tab(wrapper, '临澜市').trigger('click'),
        { type: '2', area: '临澜市', industry: '', page: '1' },
      ],
      [
        '最新政策',
        () => tab(wrapper, '最新政策').trigger('click'),
        { type: '1', area: '', industry: '', page: '1' },
      ],
      // by industry the grid comes first: nothing is asked until a cell is chosen
      ['行业政策', () => tab(wrapper, '行业政策').trigger('click'), null],
      [
        '工业',
        () =>
          wrapper
            .findAll('.originals__cell')
            .find((c) => c.text().includes('工业'))!
            .trigger('click'),
        { type: '3', area: '', industry: '工业', page: '1' },
      ],
      [
        '区域政策 again',
        () => tab(wrapper, '区域政策').trigger('click'),
        { type: '2', area: '国家', industry: '', page: '1' },
      ],
    ]
    for (const [step, act, fields] of steps) {
      // Counted before the action, because a null step is proved by the number of requests staying
      // the same.
      const before = sent(fake, 'policy/get_text').length
      await act()
      await settle()
      // The step name is passed as the message, so a failure inside the loop tells which selection
      // caused it.
      if (fields) expect(lastList(), step).toEqual(fields)
      else expect(sent(fake, 'policy/get_text'), step).toHaveLength(before)
    }
    // every top tab runs the load step again
    expect(sent(fake, 'index/get_config')).toHaveLength(5)
  })

  it('by industry: the grid with its counts, one industry without a footer, and back to the grid', async () => {
    const { wrapper } = await open()
    await tab(wrapper, '行业政策').trigger('click')
    await settle()
    // All white space is stripped here to compare the joined cell texts; the count is checked
    // again below with its space intact.
    expect(wrapper.findAll('.originals__cell').map((c) => c.text().replace(/\s+/g, ''))).toEqual([
      '工业21条相关政策',
      '大数据业13条相关政策',
    ])
    expect(wrapper.find('.originals__cell-count').text()).toBe('21 条相关政策')
    expect(wrapper.find('.originals__brand').text()).toBe('澄岚星桥')
    expect(titles(wrapper)).toEqual([])

    await wrapper.findAll('.originals__cell')[1].trigger('click')
    await settle()
    expect(titles(wrapper)).toHaveLength(10)
    // Ten rows would show 加载中 in the other views, but the list of a single industry has no footer.
    expect(footer(wrapper)).toBeNull()
    // Tapping the tab that is already active leads back from the industry to the grid and drops
    // its rows.
    await tab(wrapper, '行业政策').trigger('click')
    await settle()
    expect(wrapper.findAll('.originals__cell')).toHaveLength(2)
    expect(titles(wrapper)).toEqual([])
  })

  // The grid has no rows to continue, so reaching the bottom must not start a request without an
  // industry.
  it('the grid does not page at the bottom', async () => {
    const { wrapper } = await open()
    await tab(wrapper, '行业政策').trigger('click')
    await settle()
    const before = sent(fake, 'policy/get_text').length
    reachListEnd()
    await settle()
    expect(sent(fake, 'policy/get_text')).toHaveLength(before)
  })
})

describe('late and lost answers', () => {
  it('a tab change mid-request drops the answer of the earlier selection', async () => {
    // Only the row requests are held. Rows for 临澜市 start at 200 and all others at 100, so the
    // first title tells whose answer is shown.
    const waiting = holdAnswers(
      fake,
      {
        'index/get_config': config,
        'policy/get_text': (r: Parameters<typeof fieldsOf>[0]) =>
          page(10, fieldsOf(r).area === '临澜市' ? 200 : 100),
      },
      ['policy/get_text'],
    )
    const { wrapper } = await openPage('pages/index/allpolicy')
    await waiting[0].release()
    await tab(wrapper, '区域政策').trigger('click')
    await settle()
    // The request for 国家 is still open when the area changes, so two requests now wait in the
    // order they were asked.
    await tab(wrapper, '临澜市').trigger('click')
    await settle()
    const [national, city] = waiting
    expect([fieldsOf(national.request).area, fieldsOf(city.request).area]).toEqual([
      '国家',
      '临澜市',
    ])
    // The newer answer goes first, so that the older one arrives last and would overwrite the list
    // if it were accepted.
    await city.release()
    await national.release()
    expect(titles(wrapper)[0]).toBe('政策200')
    expect(titles(wrapper)).toHaveLength(10)
  })

  it('the reference lists of an earlier top tab are dropped', async () => {
    // Here the reference lists are held and the rows are answered at once, so two top tabs can
    // each have a load step under way.
    const waiting = holdAnswers(fake, { 'index/get_config': config, 'policy/get_text': page(10) }, [
      'index/get_config',
    ])
    const { wrapper } = await openPage('pages/index/allpolicy')
    await waiting[0].release()
    await tab(wrapper, '区域政策').trigger('click')
    await tab(wrapper, '最新政策').trigger('click')
    await settle()
    await waiting[1].release() // the area view's lists, late
    expect(wrapper.find('.originals__areas').exists()).toBe(false)
    await waiting[0].release()
    // The last row request belongs to 最新政策 and carries no area, so the lists of the abandoned 区域政策
    // view did not set off a request for 国家.
    expect(lastList()).toEqual({ type: '1', area: '', industry: '', page: '1' })
  })

  it('holds one page request at a time and asks again for a page lost in transport', async () => {
    const waiting = holdAnswers(
      fake,
      {
        'index/get_config': config,
        'policy/get_text': (r: Parameters<typeof fieldsOf>[0]) =>
          page(10, Number(fieldsOf(r).page) * 100),
      },
      ['policy/get_text'],
    )
    const { wrapper } = await openPage('pages/index/allpolicy')
    await waiting[0].release()
    // Both reaches come before anything settles; only one of them may turn into a request.
    reachListEnd()
    reachListEnd()
    await settle()
    expect(waiting).toHaveLength(1)
    // The result passed in takes the place of the prepared answer, so page 2 is lost and the
    // footer invites another pull.
    await waiting[0].release({ ok: false, error: 'offline' })
    expect(footer(wrapper)).toBe('上拉加载更多')
    reachListEnd()
    await settle()
    // Page 2 appears twice because a lost page does not advance the number; its rows then bring
    // the list to 20.
    expect(sent(fake, 'policy/get_text').map((r) => fieldsOf(r).page)).toEqual(['1', '2', '2'])
    await waiting[0].release()
    expect(titles(wrapper)).toHaveLength(20)
  })
})

describe('rows', () => {
  it('a tap opens the policy detail and leaves the read mark', async () => {
    // The ids run from 41 to 43, so the second row is policy 42, and the query carries it as a
    // string.
    const { wrapper } = await open({ 'policy/get_text': page(3, 41) })
    await wrapper.findAll('.originals__row')[1].trigger('click')
    expect(nav.stack.at(-1)!.entry.path).toBe('pages/search/parse')
    expect(nav.stack.at(-1)!.query).toEqual({ id: '42' })
    await settle()
    expect(
      wrapper.findAll('.originals__row').map((r) => r.classes('originals__row--read')),
    ).toEqual([false, true, false])
  })

  // Without the reference lists no rows are asked for, so the retry has to begin with the lists
  // and not with the rows.
  it('reference lists lost in transport: a retry runs the load step again', async () => {
    answer(fake, { 'index/get_config': { ok: false, error: 'offline' } })
    const { wrapper } = await openPage('pages/index/allpolicy')
    expect(wrapper.text()).toContain('网络不给力，请稍后重试')
    expect(sent(fake, 'policy/get_text')).toHaveLength(0)
    answer(fake, { 'index/get_config': config, 'policy/get_text': page(9) })
    await wrapper.find('.retry-button').trigger('click')
    await settle()
    expect(titles(wrapper)).toHaveLength(9)
  })
})

describe('malformed answers', () => {
  it('signed in, the page survives them', async () => {
    await assertSurvivesMalformedAnswers('pages/index/allpolicy', {
      prepare: () => signInAs({ uid: 7 }),
    })
  })
})
