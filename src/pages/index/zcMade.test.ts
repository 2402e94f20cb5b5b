/*
 * Exercises the policy-matching page: loading the pickers, searching and paging, and saving the
 * choice with "确定". `respond` answers from a table keyed by action and can hold chosen actions
 * back in `held`, so tests can decide when and in which order answers arrive. Loading runs as a
 * chain: the company record, then the configuration, then the first search with the first option
 * of each picker. The default search answer writes its own request fields into the titles, which
 * ties the rows on screen to the request behind them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { fake } from '@/test-setup'
import { actionOf, fieldsOf, openPage, sent, settle } from '@/testing/page'
import PickerRow from '@/components/PickerRow.vue'
import { nav, navigateBack } from '@/nav/navigator'
import { reachListEnd } from '@/testing/listEnd'
import { json } from '@/platform/fake'
import type { HttpResult } from '@/platform'
import { signInAs } from '@/testing/signIn'

// Some tests switch to fake timers; without this reset the clock would stay frozen for the tests
// that follow.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The areas are listed in the reverse of the order the page shows. "工业" appears twice under
 * different ids, while the pickers are expected to offer it once.
 */
const config = {
  area: ['国家', '禾川自治区', '临澜市'],
  industry: [
    { id: 1, name: '工业', count: 9 },
    { id: 2, name: '服务业', count: 5 },
    { id: 6, name: '金融业', count: 3 },
    { id: 7, name: '工业', count: 1 },
  ],
  subject: ['民营经济', '税费'],
}

/**
 * The day runs from 1 to 9 and then starts over, so the tenth row is dated 2026-03-01 again. The
 * tag makes ids and titles unique to one request.
 */
const policies = (tag: string, n = 10) =>
  Array.from({ length: n }, (_, i) => ({
    id: `${tag}${i}`,
    title: `${tag}政策${i}`,
    createTime: '2026-03-0' + ((i % 9) + 1),
  }))
const found = (rows: unknown[]) => ({ code: 1, message: 'ok', content: rows })

type Entry = unknown | ((fields: Record<string, string>) => unknown)

// answers held back until the test releases them, in the order they were asked
let held: { fields: Record<string, string>; release: () => void }[] = []

/** Answers each action from the table; actions in `hold` wait for their release. */
function respond(table: Record<string, Entry>, hold: string[] = []) {
  // Starting from an empty list makes `held[0]` the first held request of the current test.
  held = []
  fake.respond((request) => {
    const action = actionOf(request)
    const entry = table[action]
    // A function computes its answer from the request fields; other entries are used as they are.
    // An action missing from the table gets a bare `{ code: 0 }`.
    const body =
      typeof entry === 'function'
        ? (entry as (f: Record<string, string>) => unknown)(fieldsOf(request))
        : (entry ?? { code: 0 })
    // A body with an `ok` key is taken as a finished transport result, which is how a test
    // simulates being offline. Anything else is wrapped as a JSON answer.
    const result = (
      typeof body === 'object' && body !== null && 'ok' in body ? body : json(body)
    ) as HttpResult
    if (!hold.includes(action)) return result
    // The result is already computed when the request arrives; only its delivery waits. Releasing
    // does not remove the entry, so the indexes in `held` stay in request order for the whole
    // test.
    return new Promise<HttpResult>((resolve) =>
      held.push({ fields: fieldsOf(request), release: () => resolve(result) }),
    )
  })
}

/**
 * `more` is spread last, so a test can replace one action and keep the rest of a working page.
 */
const standard = (more: Record<string, Entry> = {}): Record<string, Entry> => ({
  'company/index': { code: 1, message: '未认证企业' },
  'index/get_config': config,
  'policy/search_formulate': (f: Record<string, string>) =>
    found(policies(`${f.area}-${f.industry}-${f.subject}-p${f.p}-`)),
  ...more,
})

async function open(table = standard(), hold: string[] = []) {
  respond(table, hold)
  const opened = await openPage('pages/index/zcMade')
  return opened
}

/**
 * The order is area, industry, subject; `pick` and the expectations rely on these positions.
 */
const pickers = (wrapper: VueWrapper) => wrapper.findAllComponents(PickerRow)
const options = (wrapper: VueWrapper) => pickers(wrapper).map((p) => p.props('options'))
const shown = (wrapper: VueWrapper) =>
  wrapper.findAll('.picker-row__value').map((value) => value.text())
const searches = () => sent(fake, 'policy/search_formulate').map(fieldsOf)
const titles = (wrapper: VueWrapper) =>
  wrapper.findAll('.matched__row .item-card__title').map((t) => t.text())
const notice = (wrapper: VueWrapper) => wrapper.find('.match__none')
const count = (wrapper: VueWrapper) => wrapper.find('.match__count').text()

/**
 * Emits the picker's own update event instead of operating its interface. `index` counts in the
 * options as shown, so with the reversed areas 2 means "国家".
 */
async function pick(wrapper: VueWrapper, picker: number, index: number) {
  pickers(wrapper)[picker].vm.$emit('update:modelValue', index)
  await settle()
}

async function reachBottom() {
  reachListEnd()
  await settle()
}

async function tapConfirm(wrapper: VueWrapper) {
  await wrapper.find('.match__confirm').trigger('click')
  await settle()
}

describe('the load step', () => {
  // The company's type moves to the front and the others keep their configured order. Without a
  // usable type "服务业" leads, so the second row gives the same list as the first. With "金融业" the
  // result is 金融业, 工业, 服务业.
  it.each([
    ['no certified company', { code: 1, message: '未认证企业' }, ['服务业', '工业', '金融业']],
    [
      'a certified company of type "服务业"',
      { code: 0, content: { type: '服务业' } },
      ['服务业', '工业', '金融业'],
    ],
    [
      'a certified company of another type',
      { code: 0, content: { type: '金融业' } },
      ['金融业', '工业', '服务业'],
    ],
    [
      'a certified company without a type',
      { code: 0, content: { name: '临澜星桥' } },
      ['服务业', '工业', '金融业'],
    ],
  ])(
    'with %s: the company type first, the areas reversed, then the first search',
    async (_, company, industries) => {
      signInAs({ uid: 10001 })
      const { wrapper } = await open(standard({ 'company/index': company }))
      expect(fieldsOf(sent(fake, 'company/index')[0])).toEqual({ uid: '10001' })
      expect(options(wrapper)).toEqual([
        ['临澜市', '禾川自治区', '国家'],
        industries,
        ['民营经济', '税费'],
      ])
      expect(shown(wrapper)).toEqual(['临澜市', industries[0], '民营经济'])
      // Exactly one search is expected, and it must use the same values the pickers show.
      expect(searches()).toEqual([
        { area: '临澜市', industry: industries[0], subject: '民营经济', p: '1' },
      ])
      expect(titles(wrapper)).toHaveLength(10)
    },
  )

  it('with the certification record unreachable asks nothing further and leaves the pickers empty', async () => {
    const { wrapper } = await open(standard({ 'company/index': { ok: false, error: 'offline' } }))
    // The configuration and the search both wait on the company record, so a lost first request
    // ends the chain there.
    expect(fake.requests.map(actionOf)).toEqual(['company/index'])
    expect(options(wrapper)).toEqual([[], [], []])
    expect(shown(wrapper)).toEqual(['', '', ''])
    expect(notice(wrapper).text()).toContain('暂无相关数据')
    // Reaching the end of the list must not start a search while the pickers have no options.
    await reachBottom()
    expect(searches()).toEqual([])
  })
})

describe('the matched policies', () => {
  it('show title and "发布日期:" with the date, the count with "条", and page at every reach, also after an empty page', async () => {
    const { wrapper } = await open(
      standard({
        'policy/search_formulate': (f: Record<string, string>) =>
          f.p === '1' ? found(policies('a', 3)) : { code: 0, message: '暂无相关政策' },
      }),
    )
    const first = wrapper.find('.matched__row')
    expect(first.find('.item-card__title').text()).toBe('a政策0')
    expect(first.find('.item-card__date').text()).toBe('发布日期:2026-03-01')
    expect(count(wrapper)).toBe('3条')
    await reachBottom()
    await reachBottom()
    // Page 2 is refused, yet the next reach asks for page 3: the page number moves on even when
    // nothing was added.
    expect(searches().map((f) => f.p)).toEqual(['1', '2', '3'])
    // a refused later page keeps what was loaded, and the notice stays away
    expect(titles(wrapper)).toHaveLength(3)
    expect(notice(wrapper).exists()).toBe(false)
  })

  it('show the no-data notice while nothing is loaded: before the first answer and after a refusal', async () => {
    const { wrapper } = await open(
      standard({ 'policy/search_formulate': { code: 0, message: '暂无相关政策' } }),
      ['policy/search_formulate'],
    )
    // The search is still held here, so this is the state before any answer; the same notice must
    // remain after the refusal below.
    expect(notice(wrapper).text()).toBe('暂无相关数据(请选择其他关键字搜索)')
    expect(notice(wrapper).find('img').attributes('src')).toBe('/static/myimg/no.png')
    held[0].release()
    await settle()
    expect(notice(wrapper).text()).toBe('暂无相关数据(请选择其他关键字搜索)')
    expect(count(wrapper)).toBe('0条')
  })

  it('a picker change searches from page 1, and a late answer for the earlier choice is dropped', async () => {
    const { wrapper } = await open(standard(), ['policy/search_formulate'])
    // Page 1 has to be delivered first, so that the reach below asks for page 2 and leaves it
    // pending when the picker changes.
    held[0].release()
    await settle()
    await reachBottom()
    await pick(wrapper, 0, 2) // "国家", while page 2 of "临澜市" is on its way
    expect(searches().slice(1)).toEqual([
      { area: '临澜市', industry: '服务业', subject: '民营经济', p: '2' },
      { area: '国家', industry: '服务业', subject: '民营经济', p: '1' },
    ])
    expect(shown(wrapper)[0]).toBe('国家')
    // In request order, `held[1]` is page 2 of "临澜市" and `held[2]` is page 1 of "国家". Releasing
    // the newer one first makes the older answer arrive late, and it must not add rows to the new
    // list.
    held[2].release()
    await settle()
    held[1].release()
    await settle()
    expect(titles(wrapper)).toEqual(policies('国家-服务业-民营经济-p1-').map((p) => p.title))
    await reachBottom()
    // Paging continues from the new choice: after its page 1 the next request is page 2, not page
    // 3.
    expect(searches().at(-1)).toMatchObject({ area: '国家', p: '2' })
  })

  it('a tapped policy carries the read mark and opens the indicator policy detail with its id', async () => {
    const { wrapper } = await open()
    await wrapper.findAll('.matched__row')[1].trigger('click')
    // Row 1 carries the id built by `policies` from the search fields, ending in `p1-1`.
    expect(nav.stack.at(-1)).toMatchObject({
      entry: { path: 'pages/indicator/policyDetail' },
      query: { id: '临澜市-服务业-民营经济-p1-1' },
    })
    navigateBack()
    await settle()
    // The mark is checked after coming back, and only the tapped row out of ten may have it.
    expect(wrapper.findAll('.matched__row').map((r) => r.find('.matched__mark').exists())).toEqual([
      false,
      true,
      ...Array(8).fill(false),
    ])
  })
})

describe('"确定"', () => {
  it('signed out: "请先登录", nothing sent, and 500 ms later the sign-in page that returns here', async () => {
    // The fake clock must be in place before the page schedules its delayed navigation.
    vi.useFakeTimers()
    const { wrapper } = await open()
    await tapConfirm(wrapper)
    expect(fake.toasts.map((t) => t.title)).toEqual(['请先登录'])
    expect(sent(fake, 'formulate/add')).toEqual([])
    // Stopping at 499 ms and then adding 1 ms pins the delay to 500 ms: the page must still be on
    // top before the last step and covered after it.
    await vi.advanceTimersByTimeAsync(499)
    expect(nav.stack.at(-1)?.entry.path).toBe('pages/index/zcMade')
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.stack.at(-1)).toMatchObject({
      entry: { path: 'pages/login/login' },
      query: { sign: 'sign' },
    })
  })

  it.each([
    ['saved', 'pages/myself/myMade', { code: 0, message: '保存成功' }],
    ['refused', 'pages/index/zcMade', { code: 1, message: '请选择匹配条件' }],
  ])(
    '%s: sends the choice and the current page, shows the message; 500 ms later the top page is %s',
    async (_, after, saved) => {
      vi.useFakeTimers()
      signInAs({ uid: 10001 })
      const { wrapper } = await open(standard({ 'formulate/add': saved }))
      await reachBottom()
      await tapConfirm(wrapper)
      // One reach after the first search makes the current page 2, and that number is saved with
      // the choice.
      expect(sent(fake, 'formulate/add').map(fieldsOf)).toEqual([
        { uid: '10001', area: '临澜市', industry: '服务业', subject: '民营经济', p: '2' },
      ])
      expect(fake.toasts.map((t) => t.title)).toEqual([saved.message])
      await vi.advanceTimersByTimeAsync(500)
      expect(nav.stack.at(-1)?.entry.path).toBe(after)
      // Only a successful save leaves the page; after a refusal the top page is still the form, so
      // there is no new query to check.
      if (saved.code === 0) expect(nav.stack.at(-1)?.query).toEqual({ sign: 'sign' })
    },
  )

  // An undefined `uid` skips the sign-in. The last column is the number of saves expected: none
  // when signed out, one after two quick taps.
  it.each([
    ['signed out', 'pages/login/login', undefined, 0],
    ['after a save', 'pages/myself/myMade', 10001, 1],
  ])(
    '%s: a second tap before %s is open pushes it once; back on the page "确定" works again',
    async (_, target, uid, saves) => {
      vi.useFakeTimers()
      if (uid) signInAs({ uid: uid })
      const { wrapper } = await open(
        standard({ 'formulate/add': { code: 0, message: '保存成功' } }),
      )
      await tapConfirm(wrapper)
      // The second tap falls 200 ms into the 500 ms wait. The further 1000 ms would let a second
      // timer run out as well, so a double push would show in the stack.
      await vi.advanceTimersByTimeAsync(200)
      await tapConfirm(wrapper)
      await vi.advanceTimersByTimeAsync(1000)
      expect(nav.stack.map((page) => page.entry.path)).toEqual(['pages/index/zcMade', target])
      expect(sent(fake, 'formulate/add')).toHaveLength(saves)
      navigateBack()
      await settle()
      // The block on repeated taps must end once the user is back, so this tap has to open the
      // target again.
      await tapConfirm(wrapper)
      await vi.advanceTimersByTimeAsync(500)
      expect(nav.stack.map((page) => page.entry.path)).toEqual(['pages/index/zcMade', target])
    },
  )

  it('a second tap while the save is on its way sends nothing', async () => {
    signInAs({ uid: 10001 })
    const { wrapper } = await open(
      standard({ 'formulate/add': { code: 0, message: '保存成功' } }),
      ['formulate/add'],
    )
    await tapConfirm(wrapper)
    await tapConfirm(wrapper)
    // The first save is unanswered at this point, so the second tap is stopped by the pending
    // request and not by the delay before navigation.
    expect(sent(fake, 'formulate/add')).toHaveLength(1)
    // Only `formulate/add` is held in this test, so index 0 is the save itself. Its single toast
    // confirms that the ignored tap left nothing behind.
    held[0].release()
    await settle()
    expect(fake.toasts.map((t) => t.title)).toEqual(['保存成功'])
  })
})
