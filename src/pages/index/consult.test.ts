/*
 * Drives the consultation page at pages/index/consult through a fake platform and checks what it
 * sends and shows. A test prepares answers per request name, signs in if needed, opens the page,
 * acts on the rendered elements, then reads back requests, toasts and the page stack. The form and
 * its question types share the request name ask/add, so helpers tell the two apart by the
 * load_html field. Answers must be prepared before the page opens, because opening it already asks
 * for the types. Where timing matters, answers are held and released by hand, or the clock is
 * faked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { fake } from '@/test-setup'
import { answer, fieldsOf, openPage, sent, settle } from '@/testing/page'
import { holdAnswers } from '@/testing/heldAnswers'
import { json } from '@/platform/fake'
import PickerRow from '@/components/PickerRow.vue'
import { nav, navigateBack } from '@/nav/navigator'
import type { HttpRequest } from '@/platform'
import { signInAs } from '@/testing/signIn'

// Restores the clock here rather than at the end of a test, so a failed assertion in a test with
// fake timers cannot leave them on for the next one.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Order matters: the form sends a type as its position counted from 1, so the first is sent as '1'
 * and the third as '3'.
 */
const types = [{ name: '政策申报' }, { name: '税费减免' }, { name: '融资服务' }]
const typesAnswer = { code: 0, content: types }

/** Questions as the service lists them, oldest first. */
const questions = [
  { id: 1, mark_name: '政策申报', reamrk: '第一问', create_time: '2026-01-02 09:00:00', is_re: 1 },
  {
    id: 2,
    mark_name: '税费减免',
    reamrk: '第二问',
    create_time: '2026-01-05 10:00:00',
    is_re: '2',
  },
  { id: 3, mark_name: '融资服务', reamrk: '第三问', create_time: '2026-01-09 11:00:00', is_re: 2 },
]

/**
 * Signing in and preparing answers come before the page opens, so its first request already finds
 * both. The spread comes last, so a test's own ask/add replaces the default. A plain object there
 * answers the type request and a submission alike; a test that needs different replies passes a
 * function.
 */
async function open(answers: Record<string, unknown> = {}, signedIn = true) {
  if (signedIn) signInAs({ uid: 10001 })
  answer(fake, { 'ask/add': typesAnswer, ...answers })
  return (await openPage('pages/index/consult')).wrapper
}

const tabs = (wrapper: VueWrapper) => wrapper.findAll('[role="tab"]')
/**
 * Index of the selected tab: 0 is the form, 1 the progress list, and -1 would mean that no tab is
 * marked as selected.
 */
const openTab = (wrapper: VueWrapper) =>
  tabs(wrapper).findIndex((tab) => tab.attributes('aria-selected') === 'true')
const questionBox = (wrapper: VueWrapper) => wrapper.find('textarea')
const submitButton = (wrapper: VueWrapper) => wrapper.find('.consult__submit')
/**
 * Submitted questions only: loading the types goes out under the same request name but carries
 * load_html, so it is filtered out.
 */
const asked = () => sent(fake, 'ask/add').filter((request) => !fieldsOf(request).load_html)
const toastTitles = () => fake.toasts.map((toast) => toast.title)
/**
 * Reads the cards in the order they are rendered, so comparing the result also checks the sorting.
 * A card lacking its type, text or time element makes text() throw instead of yielding an empty
 * string.
 */
const blocks = (wrapper: VueWrapper) =>
  wrapper.findAll('.progress-card').map((card) => ({
    type: card.find('.progress-card__type').text(),
    dimmed: card.find('.progress-card__type').classes('progress-card__type--handled'),
    text: card.find('.progress-card__text').text(),
    time: card.find('.progress-card__time').text(),
    reached: card.findAll('.steps__step--reached').map((step) => step.text()),
  }))

/**
 * The awaited click covers the re-render; settle then lets the list request and its answer run
 * through. With a held answer the tab is still waiting when this returns.
 */
async function showProgress(wrapper: VueWrapper) {
  await tabs(wrapper)[1].trigger('click')
  await settle()
}

async function type(wrapper: VueWrapper, text: string) {
  await questionBox(wrapper).setValue(text)
}

describe('the question form', () => {
  it.each([
    ['a list', types],
    ['a record whose values are the types', { 7: types[0], 8: types[1], 9: types[2] }],
  ])('offers the types of %s, in order, and shows the first', async (_, content) => {
    // The answer has no code field, yet its types must load. In the second case the keys 7, 8 and
    // 9 are integer-like, so JavaScript enumerates them in ascending order and the picker order is
    // well defined.
    const wrapper = await open({ 'ask/add': { content } })
    expect(fieldsOf(sent(fake, 'ask/add')[0])).toEqual({ load_html: '1' })
    expect(wrapper.findComponent(PickerRow).props('options')).toEqual([
      '政策申报',
      '税费减免',
      '融资服务',
    ])
    expect(wrapper.find('.picker-row__value').text()).toBe('政策申报')
  })

  it.each([
    ['the first type, untouched', '1', undefined, '贴息怎么申请？'],
    ['the third type picked', '3', 2, '贴息怎么申请？'],
    ['an empty question of the second type', '2', 1, ''],
  ])('%s is sent as mark_type %s', async (_, markType, pick, text) => {
    // Refusing the submission with code 1 keeps the page on the form, so the test sees just the
    // request and not the move to the progress tab.
    const wrapper = await open({
      'ask/add': (request: HttpRequest) =>
        fieldsOf(request).load_html ? typesAnswer : { code: 1, message: '请稍后再试' },
    })
    // The picker emits an index counted from 0, while mark_type counts from 1: picking 2 sends
    // '3'. The check is against undefined because an index of 0 would also be a real pick.
    if (pick !== undefined) wrapper.findComponent(PickerRow).vm.$emit('update:modelValue', pick)
    await type(wrapper, text)
    await submitButton(wrapper).trigger('click')
    await settle()
    // Comparing the whole list proves that exactly one question went out. The empty text is sent
    // as it is, so refusing it is left to the service.
    expect(asked().map(fieldsOf)).toEqual([{ uid: '10001', mark_type: markType, reamrk: text }])
  })

  it('a question taken: "提交成功" with its mark, then the progress tab, loaded', async () => {
    const wrapper = await open({
      'ask/add': (request: HttpRequest) =>
        fieldsOf(request).load_html ? typesAnswer : { code: 0, message: 'ok' },
      'ask/index': { code: 0, content: questions },
    })
    await type(wrapper, '贴息怎么申请？')
    await submitButton(wrapper).trigger('click')
    await settle()
    // The toast title is the form's own wording, not the 'ok' of the answer, and there is exactly
    // one toast.
    expect(fake.toasts).toEqual([expect.objectContaining({ title: '提交成功', icon: 'success' })])
    expect(openTab(wrapper)).toBe(1)
    // Nothing tapped the progress tab, so this single request shows that the successful submission
    // itself loads the list.
    expect(sent(fake, 'ask/index').map((r) => [r.method, fieldsOf(r)])).toEqual([
      ['GET', { uid: '10001' }],
    ])
    expect(blocks(wrapper)).toHaveLength(3)
  })

  it('a question refused: its message, and the text stays', async () => {
    const wrapper = await open({
      'ask/add': (request: HttpRequest) =>
        fieldsOf(request).load_html ? typesAnswer : { code: 1, message: '请填写咨询内容' },
    })
    // Two blanks reach the service untouched; the message shown is the one from its refusal, and
    // the box must still hold both blanks afterwards.
    await type(wrapper, '  ')
    await submitButton(wrapper).trigger('click')
    await settle()
    expect(toastTitles()).toEqual(['请填写咨询内容'])
    expect(openTab(wrapper)).toBe(0)
    expect((questionBox(wrapper).element as HTMLTextAreaElement).value).toBe('  ')
  })

  it('a double tap on "提交" sends one question', async () => {
    // Holding ask/add catches the type request too, so that one is released first, without an
    // argument, which gives it the prepared types. Released requests leave the queue, so held[0]
    // is the submission from then on.
    const held = holdAnswers(fake, { 'ask/add': typesAnswer }, ['ask/add'])
    signInAs({ uid: 10001 })
    const { wrapper } = await openPage('pages/index/consult')
    await held[0].release()
    await type(wrapper, '问')
    await submitButton(wrapper).trigger('click')
    // The second tap comes while the first request is still unanswered, which is the state the
    // form has to guard.
    await submitButton(wrapper).trigger('click')
    await settle()
    expect(asked()).toHaveLength(1)
    // A refusal must lift the guard again: the next tap brings the count to 2. Without this half,
    // a form that stayed locked for good would pass.
    await held[0].release({ code: 1, message: '稍后' })
    await submitButton(wrapper).trigger('click')
    await settle()
    expect(asked()).toHaveLength(2)
  })

  it('signed out: "请先登录", nothing sent, the sign-in page 500 ms later; back from it the text is still there', async () => {
    // The clock is faked before the tap, so the delayed opening of the sign-in page is scheduled
    // on it and can be checked to the millisecond.
    vi.useFakeTimers()
    const wrapper = await open({}, false)
    await type(wrapper, '我的问题')
    await submitButton(wrapper).trigger('click')
    expect(toastTitles()).toEqual(['请先登录'])
    expect(asked()).toEqual([])
    // Probes both sides of the delay: at 499 ms the form is still the sole page on the stack, and
    // one more millisecond opens the sign-in page on top of it.
    vi.advanceTimersByTime(499)
    expect(nav.stack.map((page) => page.entry.path)).toEqual(['pages/index/consult'])
    vi.advanceTimersByTime(1)
    expect(nav.stack.at(-1)).toMatchObject({
      entry: { path: 'pages/login/login' },
      query: { sign: 'sign' },
    })
    signInAs({ uid: 10001 }) // the sign-in page signs in, then goes back one page
    navigateBack()
    await settle()
    expect((questionBox(wrapper).element as HTMLTextAreaElement).value).toBe('我的问题')
  })

  it('signed out: the sign-in page does not open once the form has been left', async () => {
    vi.useFakeTimers()
    const wrapper = await open({}, false)
    await submitButton(wrapper).trigger('click')
    // Leaves within the 500 ms delay. The clock then runs to 1000 ms, well past the moment the
    // sign-in page would have opened, and the stack must stay empty.
    navigateBack()
    vi.advanceTimersByTime(1000)
    expect(nav.stack.map((page) => page.entry.path)).toEqual([])
  })
})

describe('the progress tab', () => {
  it('shows the answer newest first: type (dimmed once handled), text, time and the steps reached', async () => {
    // The questions arrive oldest first and must come out reversed. An is_re of 1 counts as
    // handled, giving a dimmed type and three steps; both 2 and the text '2' count as waiting,
    // giving two steps.
    const wrapper = await open({ 'ask/index': { code: 0, content: questions } })
    await showProgress(wrapper)
    expect(blocks(wrapper)).toEqual([
      {
        type: '融资服务',
        dimmed: false,
        text: '第三问',
        time: '时间：2026-01-09 11:00:00',
        reached: ['已提交', '待处理'],
      },
      {
        type: '税费减免',
        dimmed: false,
        text: '第二问',
        time: '时间：2026-01-05 10:00:00',
        reached: ['已提交', '待处理'],
      },
      {
        type: '政策申报',
        dimmed: true,
        text: '第一问',
        time: '时间：2026-01-02 09:00:00',
        reached: ['已提交', '待处理', '已处理'],
      },
    ])
  })

  it('signed out: nothing is asked, and "暂无相关数据" shows', async () => {
    const wrapper = await open({}, false)
    await showProgress(wrapper)
    expect(sent(fake, 'ask/index')).toEqual([])
    expect(wrapper.find('.empty-state').text()).toBe('暂无相关数据')
  })

  it('asks at every tap; a refusal or a lost answer leaves the list as it was', async () => {
    // One reply per tap, in order: a list, a refusal, a lost answer, an empty list. The refusal
    // carries all three questions as content on purpose, so a page that ignored the code would
    // show them and fail.
    const replies: unknown[] = [
      { code: 0, content: questions.slice(0, 1) },
      { code: 1, message: '请先登录', content: questions },
      { ok: false, error: 'offline' },
      { code: 0, content: [] },
    ]
    const wrapper = await open({ 'ask/index': () => replies.shift() })
    const texts = () => blocks(wrapper).map((block) => block.text)
    await showProgress(wrapper)
    expect(texts()).toEqual(['第一问'])
    // The progress tab is already open here, so this tap changes no tab and must still send a
    // request.
    await showProgress(wrapper)
    expect(texts()).toEqual(['第一问'])
    await showProgress(wrapper)
    expect(texts()).toEqual(['第一问'])
    await showProgress(wrapper)
    // An empty list with code 0 is a real answer, unlike the two failures before it, so it does
    // replace the question shown.
    expect(sent(fake, 'ask/index')).toHaveLength(4)
    expect(wrapper.find('.empty-state').text()).toBe('暂无相关数据')
  })

  it('drops the answer of an earlier tap', async () => {
    // Only the list is held; the question types are answered at once.
    const held = holdAnswers(fake, { 'ask/add': typesAnswer }, ['ask/index'])
    signInAs({ uid: 10001 })
    const { wrapper } = await openPage('pages/index/consult')
    await showProgress(wrapper)
    await tabs(wrapper)[0].trigger('click')
    await showProgress(wrapper)
    // Takes both requests out before releasing either, because a release shifts the positions in
    // the queue.
    const [earlier, later] = held
    // Answers in reverse order: the later tap gets the third question, then the earlier one gets
    // the first. The stale answer must not overwrite the fresh one, so '第三问' stays.
    await later.release({ code: 0, content: questions.slice(2) })
    await earlier.release({ code: 0, content: questions.slice(0, 1) })
    expect(blocks(wrapper).map((block) => block.text)).toEqual(['第三问'])
  })

  it.each([
    ['lost in transport', { ok: false, error: 'offline' }],
    ['answered with no JSON', json('<html>500</html>', 500)],
  ])('a first list %s says the failure, and "重新加载" asks again', async (_, reply) => {
    // The first reply fails while no list is held yet, so the page has nothing to fall back on and
    // must show the failure. The second one serves the retry button.
    const replies: unknown[] = [reply, { code: 0, content: questions.slice(0, 1) }]
    const wrapper = await open({ 'ask/index': () => replies.shift() })
    await showProgress(wrapper)
    expect(wrapper.find('.empty-state__text').text()).toBe('网络不给力，请稍后重试')
    await wrapper.find('.retry-button').trigger('click')
    await settle()
    expect(blocks(wrapper).map((block) => block.text)).toEqual(['第一问'])
  })

  it('says "加载中..." while the list is on its way, not a blank tab', async () => {
    const held = holdAnswers(fake, { 'ask/add': typesAnswer }, ['ask/index'])
    signInAs({ uid: 10001 })
    const { wrapper } = await openPage('pages/index/consult')
    await showProgress(wrapper)
    // Compares the text of the whole panel, so neither the empty-state note nor a card may show
    // beside the loading text.
    expect(wrapper.find('[role="tabpanel"]').text()).toBe('加载中...')
    await held[0].release({ code: 0, content: questions })
    expect(blocks(wrapper)).toHaveLength(3)
  })
})

describe('the form’s checks and its question types', () => {
  it('a question over 1000 characters is not sent: the toast says the limit, the text stays', async () => {
    const wrapper = await open()
    // The box accepts all 1800 characters; the limit applies on submitting, so the user loses
    // nothing and can shorten the text.
    await type(wrapper, '问'.repeat(1800))
    await submitButton(wrapper).trigger('click')
    await settle()
    expect(asked()).toEqual([])
    expect(toastTitles()).toEqual(['咨询内容不能超过1000字'])
    expect(questionBox(wrapper).element.value).toHaveLength(1800)
    // Exactly 1000 characters must pass, which fixes the limit as inclusive. The repeated
    // character is a single UTF-16 unit, so its count and the string length agree.
    await type(wrapper, '问'.repeat(1000))
    await submitButton(wrapper).trigger('click')
    await settle()
    expect(asked()).toHaveLength(1)
  })

  it.each([
    ['lost in transport', { ok: false, error: 'offline' }],
    ['answered with no JSON', json('Bad Gateway', 502)],
  ])('question types %s: the picker shows no type, and no "请选择"', async (_, reply) => {
    // The failing reply meets the type request made on opening. The picker then has no options,
    // and its value must be blank rather than a placeholder inviting a choice.
    const wrapper = await open({ 'ask/add': reply })
    expect(wrapper.find('.picker-row__value').text()).toBe('')
    expect(wrapper.text()).not.toContain('请选择')
  })

  it('a question taken after its page was left shows nothing over the next page', async () => {
    const held = holdAnswers(fake, { 'ask/add': typesAnswer }, ['ask/add'])
    signInAs({ uid: 10001 })
    const { wrapper } = await openPage('pages/index/consult')
    await held[0].release()
    await type(wrapper, '贴息怎么申请？')
    await submitButton(wrapper).trigger('click')
    // The page is left with its submission still in flight. The answer that follows is a success,
    // which would normally raise the toast, so an empty toast list shows that the page being gone
    // is what silences it.
    navigateBack()
    await settle()
    await held[0].release({ code: 0, message: '提交成功' })
    expect(toastTitles()).toEqual([])
  })
})
