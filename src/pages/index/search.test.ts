/*
 * Opens pages/index/search and checks the keyword history, the suggestions fetched while typing,
 * the filter chips and the header. `open` supplies the config lists the page asks for on every
 * show, and a test adds or replaces answers by action name. Where a tap or search leads is read
 * from `nav.stack`. Lookups wait 500 ms after the last keystroke, so the suggestion tests use fake
 * timers: they type, advance the clock, then settle to let the answer reach the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { DOMWrapper, VueWrapper } from '@vue/test-utils'
import { fake } from '@/test-setup'
import { answer, fieldsOf, openPage, sent, settle } from '@/testing/page'
import { getStorage, setStorage, StoreKey } from '@/common/store'
import { nav, navigateBack, navigateTo } from '@/nav/navigator'
import { json } from '@/platform/fake'

/**
 * The area and industry names become chips. `chanye` and `subject` are in the answer too, but the
 * chip lists expected below contain neither.
 */
const config = {
  area: ['国家', '禾川自治区', '临澜市'],
  industry: [
    { id: 1, name: '工业', count: 30 },
    { id: 6, name: '金融业', count: 12 },
  ],
  chanye: [{ id: 1, name: '电子信息' }],
  subject: ['民营经济'],
}

/**
 * The stored form of the history, newest first: a list of records with a `name`.
 */
const history = (...names: string[]) => names.map((name) => ({ name }))

afterEach(() => {
  // Fake timers would otherwise stay on for the next test, even after a failure halfway through
  // this one.
  vi.useRealTimers()
})

async function open(table: Record<string, unknown> = {}) {
  // `table` is spread last, so a test can replace the config answer as well.
  answer(fake, { 'index/get_config': config, ...table })
  const opened = await openPage('pages/index/search')
  return { ...opened, field: opened.wrapper.find('input') }
}

/** The page pushed last: its path and query. */
function opened() {
  // The query is compared in decoded form, and the path has no leading slash, unlike the one given
  // to `navigateTo`.
  const top = nav.stack[nav.stack.length - 1]
  return [top.entry.path, top.query]
}

async function type(field: DOMWrapper<HTMLInputElement>, text: string) {
  ;(field.element as HTMLInputElement).focus()
  await field.setValue(text)
}

async function submit(wrapper: VueWrapper) {
  await wrapper.find('form').trigger('submit')
}

function chip(wrapper: VueWrapper, text: string) {
  // Searches the history, area and industry chips together by exact text, and the first match
  // wins. The names within a test therefore have to differ.
  const found = wrapper.findAll('button.search-chip').find((b) => b.text() === text)
  if (!found) throw new Error('no chip ' + text)
  return found
}

const historyChips = (wrapper: VueWrapper) =>
  wrapper.findAll('.search-chip--history').map((b) => b.text())

describe('search history', () => {
  // Columns: title, stored names, keyword searched, names expected afterwards. At most five are
  // kept: adding "六" to five names puts it in front and pushes out "一", the last and so the
  // oldest.
  const searches: [string, string[], string, string[]][] = [
    ['a new keyword goes to the front', ['减税', '补贴'], '融资', ['融资', '减税', '补贴']],
    [
      'the same keyword again keeps its old place',
      ['减税', '补贴', '融资'],
      '补贴',
      ['减税', '补贴', '融资'],
    ],
    [
      'a sixth keyword drops the oldest',
      ['五', '四', '三', '二', '一'],
      '六',
      ['六', '五', '四', '三', '二'],
    ],
    ['the first keyword starts the list', [], '专精特新', ['专精特新']],
  ]
  it.each(searches)('%s', async (_, before, keyword, after) => {
    // For an empty start the key is left unset, so the page also has to cope with no stored
    // history at all.
    if (before.length) setStorage(StoreKey.searchHistory, history(...before))
    const { wrapper, field } = await open()
    await type(field, keyword)
    await submit(wrapper)
    expect(opened()).toEqual(['pages/search/list', { key: keyword }])
    expect(getStorage(StoreKey.searchHistory)).toEqual(history(...after))
    // the keyboard went and took the keyword with it
    expect(document.activeElement).not.toBe(field.element)
    expect((field.element as HTMLInputElement).value).toBe('')
    // Going back shows the page again, which is when it reads the stored history into its chips.
    navigateBack()
    await settle()
    expect(historyChips(wrapper)).toEqual(after)
  })

  it('a tapped chip opens its results and stays where it was', async () => {
    setStorage(StoreKey.searchHistory, history('减税', '补贴', '融资'))
    const { wrapper } = await open()
    expect(wrapper.find('#search-history-title').text()).toBe('历史记录')
    await chip(wrapper, '融资').trigger('click')
    expect(opened()).toEqual(['pages/search/list', { key: '融资' }])
    // "融资" was last and stays last: opening a result from the history does not move the entry to
    // the front.
    expect(getStorage(StoreKey.searchHistory)).toEqual(history('减税', '补贴', '融资'))
  })

  it('clearing hides the block until a search adds an entry and the page shows again', async () => {
    setStorage(StoreKey.searchHistory, history('减税'))
    const { wrapper, field } = await open()
    await wrapper.get('button[aria-label="删除"]').trigger('click')
    // The key itself is removed, not overwritten with an empty list.
    expect(fake.store.has(StoreKey.searchHistory)).toBe(false)
    expect(wrapper.find('#search-history-title').exists()).toBe(false)

    await type(field, '融资')
    await submit(wrapper)
    // The new entry is already stored, but the block stays hidden until the page is shown again.
    expect(wrapper.find('#search-history-title').exists()).toBe(false)
    navigateBack()
    await settle()
    expect(historyChips(wrapper)).toEqual(['融资'])
  })

  it('an empty field searches nothing; a keyword holding "&", "=" and "?" reaches the results whole', async () => {
    const { wrapper, field } = await open()
    await submit(wrapper)
    // Only the search page is on the stack, so the empty submit opened nothing.
    expect(nav.stack).toHaveLength(1)
    // Put into the address without encoding, this would be split at "&" and arrive as the key "A"
    // plus a second field "B".
    await type(field, 'A&B=C?d')
    await wrapper.get('button[aria-label="搜索"]').trigger('click')
    expect(opened()).toEqual(['pages/search/list', { key: 'A&B=C?d' }])
  })

  // `raw` is the JSON text behind the `v1:` prefix. In the second row a numeric name, a null entry
  // and an empty name are skipped, and the usable entry after them must still be found.
  it.each([
    ['not a list', '"减税"'],
    ['entries without a name', JSON.stringify([{ name: 3 }, null, { name: '' }, { name: '融资' }])],
  ])('a stored history that is %s reads what it can', async (_, raw) => {
    fake.store.set(StoreKey.searchHistory, 'v1:' + raw)
    const { wrapper } = await open()
    expect(historyChips(wrapper)).toEqual(raw.includes('融资') ? ['融资'] : [])
  })
})

describe('suggestions', () => {
  const suggestions = [
    { id: 3101, title: '禾川自治区关于进一步支持民营经济高质量发展的若干措施' },
    { id: 3102, title: '临澜市促进民营经济高质量发展实施细则' },
  ]

  it('a burst of typing sends one lookup, 500 ms after the last keystroke, with the text of that moment', async () => {
    vi.useFakeTimers()
    const { wrapper, field } = await open({
      'policy/serach_keyword': { code: 1, content: suggestions },
    })
    // Keystrokes fall at 0, 300 and 600 ms and the loop ends at 900, which is 300 ms after the
    // last. Another 199 makes 499, still silent, and 1 more reaches 500. Without a restart at each
    // keystroke, the lookup for "民" would already have gone out at 500 ms.
    for (const text of ['民', '民营', '民营经']) {
      await type(field, text)
      await vi.advanceTimersByTimeAsync(300)
    }
    expect(sent(fake, 'policy/serach_keyword')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(199)
    expect(sent(fake, 'policy/serach_keyword')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(sent(fake, 'policy/serach_keyword').map(fieldsOf)).toEqual([{ key: '民营经' }])
    expect(wrapper.findAll('.search-suggest__text').map((t) => t.text())).toEqual(
      suggestions.map((s) => s.title),
    )
    expect(wrapper.find('.search-mask').exists()).toBe(true)
  })

  it.each([
    ['an empty list', { code: 1, content: [] }],
    ['no list', { code: 1, content: 'none' }],
  ])('an answer with %s hides the panel', async (_, reply) => {
    vi.useFakeTimers()
    // Read anew for each request, so the second lookup can get a different answer from the first.
    let next: unknown = { code: 1, content: suggestions }
    const { wrapper, field } = await open({ 'policy/serach_keyword': () => next })
    await type(field, '民营')
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    // The panel must be seen open first, otherwise its absence at the end would prove nothing.
    expect(wrapper.find('.search-suggest').exists()).toBe(true)
    next = reply
    await type(field, '民营企业')
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    expect(wrapper.find('.search-suggest').exists()).toBe(false)
  })

  it('a failed lookup keeps the suggestions shown; emptying the field hides them at once', async () => {
    vi.useFakeTimers()
    let online = true
    const { wrapper, field } = await open({
      'policy/serach_keyword': () =>
        online ? { content: suggestions } : { ok: false, error: 'offline' },
    })
    await type(field, '民营')
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    online = false
    await type(field, '民营经济')
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    expect(sent(fake, 'policy/serach_keyword')).toHaveLength(2)
    // A lost request is not treated as an empty answer: the two earlier suggestions stay although
    // the text has changed.
    expect(wrapper.findAll('.search-suggest__text')).toHaveLength(2)
    // The panel must go without the clock moving, so emptying the field does not wait for the 500
    // ms.
    await type(field, '')
    expect(wrapper.find('.search-suggest').exists()).toBe(false)
    // Twice the waiting time, to show that the empty text has not scheduled a lookup.
    await vi.advanceTimersByTimeAsync(1000)
    expect(sent(fake, 'policy/serach_keyword')).toHaveLength(2)
  })

  it('an answer that arrives after the field was left brings no panel back', async () => {
    vi.useFakeTimers()
    let release: (() => void) | undefined
    // The config is answered at once so the page can load. The lookup hangs until `release` is
    // called, and `release` is set only when that request arrives.
    fake.respond(async (request) => {
      if (!request.url.includes('serach_keyword'))
        return { ok: true, status: 200, text: JSON.stringify(config) }
      await new Promise<void>((resolve) => (release = resolve))
      return { ok: true, status: 200, text: JSON.stringify({ content: suggestions }) }
    })
    const { wrapper } = await openPage('pages/index/search')
    const field = wrapper.find('input')
    await type(field, '民营')
    await vi.advanceTimersByTimeAsync(500)
    ;(field.element as HTMLInputElement).blur()
    // The answer is let through only after the blur, so it finds the field already left.
    release?.()
    await settle()
    expect(wrapper.find('.search-suggest').exists()).toBe(false)
  })

  it.each([
    [
      'with a title and an id opens the policy',
      { id: 3101, title: '措施' },
      ['pages/search/parse', { id: '3101' }],
    ],
    ['without an id does nothing', { title: '措施' }, ['pages/index/search', {}]],
  ])('a suggestion %s', async (_, suggestion, page) => {
    vi.useFakeTimers()
    const { wrapper, field } = await open({ 'policy/serach_keyword': { content: [suggestion] } })
    // A chip is selected beforehand, so the end of the test can tell whether the selection was
    // cleared or kept.
    await chip(wrapper, '临澜市').trigger('click')
    await type(field, '措施')
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    await wrapper.get('.search-suggest__item').trigger('click')
    expect(opened()).toEqual(page)
    // opening a policy clears the filter selection
    expect(chip(wrapper, '临澜市').attributes('aria-pressed')).toBe(
      page[0] === 'pages/search/parse' ? 'false' : 'true',
    )
  })

  // A title of two spaces counts as missing too, so a check for the empty string alone would let
  // the third entry through.
  it('a suggestion without a title is left out, not shown as an empty row', async () => {
    vi.useFakeTimers()
    const { wrapper, field } = await open({
      'policy/serach_keyword': {
        content: [
          { id: 1, title: '' },
          { id: 2 },
          { id: 3, title: '  ' },
          { id: 4, title: '措施' },
        ],
      },
    })
    await type(field, '措施')
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    expect(wrapper.findAll('.search-suggest__text').map((t) => t.text())).toEqual(['措施'])
  })

  it('an answer to an earlier text is dropped when it arrives after a newer one', async () => {
    vi.useFakeTimers()
    const waiting: (() => void)[] = []
    fake.respond(async (request) => {
      const key = fieldsOf(request).key
      // The config request has no `key` field, which tells it apart from the lookups.
      if (key === undefined) return json(config)
      await new Promise<void>((resolve) => waiting.push(resolve))
      // The title is built from the key, so the row on screen reveals which lookup it came from.
      return json({ content: [{ id: 1, title: key + '的建议' }] })
    })
    const { wrapper } = await openPage('pages/index/search')
    const field = wrapper.find('input')
    await type(field, '民营')
    await vi.advanceTimersByTimeAsync(500)
    await type(field, '民营经济')
    await vi.advanceTimersByTimeAsync(500)
    // The answers are let through in reverse: first the one for "民营经济", then the older one for
    // "民营", which must not replace it.
    waiting[1]()
    await settle()
    waiting[0]()
    await settle()
    expect(wrapper.findAll('.search-suggest__text').map((t) => t.text())).toEqual([
      '民营经济的建议',
    ])
  })

  it('a drag over the suggestions scrolls them and keeps the field; a drag on the mask is swallowed; a drag elsewhere leaves the field', async () => {
    vi.useFakeTimers()
    const { wrapper, field } = await open({ 'policy/serach_keyword': { content: suggestions } })
    await type(field, '民营')
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    // The horizontal position is fixed, so these are purely vertical drags.
    const touch = (y: number) => ({ touches: [{ clientX: 100, clientY: y }] })
    const drag = async (selector: string, from: number, to: number) => {
      await wrapper.get(selector).trigger('touchstart', touch(from))
      await wrapper.get(selector).trigger('touchmove', touch(to))
    }
    // This drag and the last one on the head are both 60 px long. Here nothing changes, there the
    // field is left, so the place of the drag decides and not its length.
    await drag('.search-mask', 400, 460)
    expect(wrapper.find('.search-suggest').exists()).toBe(true)
    await drag('.search-suggest__item', 200, 100)
    expect(wrapper.find('.search-suggest').exists()).toBe(true)
    expect((field.element as HTMLInputElement).value).toBe('民营')
    expect(document.activeElement).toBe(field.element)

    await drag('.search-head', 20, 22) // a shaking finger is no drag
    expect(wrapper.find('.search-suggest').exists()).toBe(true)
    // Leaving the field does three things together: it closes the panel, empties the text and
    // drops the focus.
    await drag('.search-head', 20, 80)
    expect(wrapper.find('.search-suggest').exists()).toBe(false)
    expect((field.element as HTMLInputElement).value).toBe('')
    expect(document.activeElement).not.toBe(field.element)
  })
})

describe('filters', () => {
  // Columns: title, chips tapped in order, query expected. Each group holds one choice: a second
  // tap on the same chip removes it, and another chip of the group replaces it. So "临澜市" twice and
  // then "工业" gives an empty area and an industry. All three fields are sent even when empty.
  const choices: [string, string[], Record<string, string>][] = [
    ['no chip', [], { area: '', chanye: '', industry: '' }],
    ['an area', ['临澜市'], { area: '临澜市', chanye: '', industry: '' }],
    [
      'an area and an industry',
      ['国家', '金融业'],
      { area: '国家', chanye: '', industry: '金融业' },
    ],
    [
      'a chip tapped twice',
      ['临澜市', '临澜市', '工业'],
      { area: '', chanye: '', industry: '工业' },
    ],
    ['another chip of the group', ['国家', '临澜市'], { area: '临澜市', chanye: '', industry: '' }],
  ]
  it.each(choices)(
    '"确定" with %s opens the filter results with that query, then clears the selection',
    async (_, taps, query) => {
      const { wrapper } = await open()
      for (const text of taps) await chip(wrapper, text).trigger('click')
      await wrapper.get('.search-foot__submit').trigger('click')
      expect(opened()).toEqual(['pages/index/index_search', query])
      // Checked without going back, so the selection is cleared on leaving and not on the next
      // show.
      expect(wrapper.findAll('button.search-chip[aria-pressed="true"]')).toHaveLength(0)
    },
  )

  it('a chip name holding "&", "=" and "?" reaches the filter results whole', async () => {
    // This config has no `chanye` list, and the chips of the other two groups must still appear.
    const { wrapper } = await open({
      'index/get_config': { area: ['甲&乙=丙?'], industry: [{ id: 1, name: 'R&D' }] },
    })
    await chip(wrapper, '甲&乙=丙?').trigger('click')
    await chip(wrapper, 'R&D').trigger('click')
    await wrapper.get('.search-foot__submit').trigger('click')
    expect(opened()).toEqual([
      'pages/index/index_search',
      { area: '甲&乙=丙?', chanye: '', industry: 'R&D' },
    ])
  })

  it('asks for the lists on every show; the selection survives a return; a malformed answer keeps the chips', async () => {
    // Replaced between visits; the answer function reads it at each request.
    let reply: unknown = config
    const { wrapper } = await open({ 'index/get_config': () => reply })
    const chips = () => wrapper.findAll('button.search-chip').map((b) => b.text())
    const pressed = () =>
      wrapper.findAll('button.search-chip[aria-pressed="true"]').map((b) => b.text())
    // Pushing and popping another page makes the search page show again, and `settle` lets the new
    // config answer arrive.
    const away = async () => {
      navigateTo('/pages/search/parse?id=1')
      navigateBack()
      await settle()
    }
    expect(chips()).toEqual(['国家', '禾川自治区', '临澜市', '工业', '金融业'])
    expect(fieldsOf(sent(fake, 'index/get_config')[0])).toEqual({})
    await chip(wrapper, '工业').trigger('click')
    await chip(wrapper, '临澜市').trigger('click')

    // Neither value is a list: one is a string, the other a single record. The chips of the
    // earlier answer must stay.
    reply = { area: 'none', industry: { id: 1, name: '工业' } }
    await away()
    expect(sent(fake, 'index/get_config')).toHaveLength(2)
    expect(chips()).toEqual(['国家', '禾川自治区', '临澜市', '工业', '金融业'])
    // The order is that of the chips on screen, not of the taps: "工业" was tapped first.
    expect(pressed()).toEqual(['临澜市', '工业'])

    // new lists: a kept choice stays on its own chip, a vanished one goes
    reply = {
      area: ['国家'],
      industry: [
        { id: 6, name: '金融业' },
        { id: 1, name: '工业' },
      ],
    }
    // "工业" moves from first to second in its group, so a selection kept by position would now mark
    // "金融业". "临澜市" is no longer offered and loses its selection.
    await away()
    expect(chips()).toEqual(['国家', '金融业', '工业'])
    expect(pressed()).toEqual(['工业'])
    await wrapper.get('.search-foot__submit').trigger('click')
    // The vanished area must be gone from the query as well, not just from the screen.
    expect(opened()).toEqual([
      'pages/index/index_search',
      { area: '', chanye: '', industry: '工业' },
    ])
  })
})

describe('header', () => {
  it('the field has focus when the page opens; the back button goes back one page', async () => {
    const { wrapper, field } = await open()
    // Nothing was tapped, so the focus comes from opening the page.
    expect(document.activeElement).toBe(field.element)
    expect(field.attributes('placeholder')).toBe('请输入关键字')
    await wrapper.get('button[aria-label="返回"]').trigger('click')
    // The search page was the only one on the stack, so going back one page leaves it empty.
    expect(nav.stack).toHaveLength(0)
  })
})
