/*
 * Exercises the channel search page under fake timers: the hint and button that trade places over
 * the field, the delayed suggestion lookup, and the ways to a detail or results page. open() sets
 * up the clock, the canned suggestions and the page, and typeAndWait() carries a text through the
 * pause until its suggestions are shown. The small readers turn class names into booleans, so a
 * state can be compared as a pair of hint and button. Real timers come back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { fake } from '@/test-setup'
import { answer, fieldsOf, openPage, sent, settle } from '@/testing/page'
import { nav, navigateBack } from '@/nav/navigator'

/**
 * The last two entries have an empty and a missing title, so only the first two may be listed.
 */
const suggestions = [
  { id: 3101, title: '禾川自治区关于进一步支持民营经济高质量发展的若干措施' },
  { id: 3102, title: '临澜市促进民营经济高质量发展实施细则' },
  { id: 3103, title: '' },
  { id: 3104 },
]
const titled = suggestions.slice(0, 2).map((s) => s.title)

afterEach(() => {
  vi.useRealTimers()
})

async function open() {
  // The clock is faked before the page opens, so that any timer the page starts is under the
  // test's control.
  vi.useFakeTimers()
  answer(fake, { 'policy/serach_keyword': { code: 1, content: suggestions } })
  const opened = await openPage('pages/search/common_search', 'style=公示公告&id=2')
  const field = opened.wrapper.get('input')
  return { ...opened, field, input: field.element as HTMLInputElement }
}

/**
 * Focuses before typing, so a test can later check whether the field lost or kept the focus. The
 * 500 ms outlast the pause that the page waits for before a lookup, and settle then lets the
 * suggestions render.
 */
async function typeAndWait(wrapper: VueWrapper, text: string) {
  const field = wrapper.get('input')
  ;(field.element as HTMLInputElement).focus()
  await field.setValue(text)
  await vi.advanceTimersByTimeAsync(500)
  await settle()
}

/** Whether the hint "请输入关键字" lies over the field, and whether the search button shows. */
const hintShown = (wrapper: VueWrapper) =>
  !wrapper.get('.channel-search__overlay').classes().includes('channel-search__overlay--hidden')
const button = (wrapper: VueWrapper) => wrapper.get('button[aria-label="搜索"]')
const buttonShown = (wrapper: VueWrapper) =>
  !button(wrapper).classes().includes('channel-search__go--hidden')
/**
 * Path and query of the page on top of the stack, which shows both whether a control navigated and
 * what it passed on.
 */
const top = () => [nav.stack.at(-1)?.entry.path, nav.stack.at(-1)?.query]

describe('channel search', () => {
  it("takes the channel's title; focus swaps the hint for the search button, leaving an empty field swaps back", async () => {
    const { wrapper, instance, input, field } = await open()
    expect(instance.title).toBe('公示公告')
    expect(wrapper.get('.channel-search__overlay').text()).toBe('请输入关键字')
    expect([hintShown(wrapper), buttonShown(wrapper)]).toEqual([true, false])
    expect(button(wrapper).attributes('tabindex')).toBe('-1')
    input.focus()
    await settle()
    expect([hintShown(wrapper), buttonShown(wrapper)]).toEqual([false, true])
    input.blur()
    await settle()
    expect([hintShown(wrapper), buttonShown(wrapper)]).toEqual([true, false])

    await field.setValue('民营')
    input.focus()
    input.blur()
    await settle()
    expect([hintShown(wrapper), buttonShown(wrapper)]).toEqual([false, true]) // text kept: the button stays
  })

  it('looks up once typing pauses, and clears the suggestions at once when the field empties', async () => {
    const { wrapper, field } = await open()
    await field.setValue('民')
    // 200 ms is shorter than the pause, so typing on replaces the waiting lookup: only 民营 is sent,
    // never 民.
    await vi.advanceTimersByTimeAsync(200)
    await typeAndWait(wrapper, '民营')
    expect(sent(fake, 'policy/serach_keyword').map(fieldsOf)).toEqual([{ key: '民营' }])
    expect(wrapper.findAll('.channel-search__item').map((b) => b.text())).toEqual(titled) // entries without a title are left out
    await field.setValue('')
    expect(wrapper.find('.channel-search__item').exists()).toBe(false)
  })

  // The finger's travel decides: 3 px, from 100 to 103, still counts as a tap and opens the
  // policy, while 60 px counts as a scroll and leaves the search page on top.
  it.each([
    ['ends where it began', [100, 103], ['pages/search/parse', { id: '3101' }]],
    [
      'moved (a scroll)',
      [100, 160],
      ['pages/search/common_search', { style: '公示公告', id: '2' }],
    ],
  ])('a touch on a suggestion that %s', async (_, [from, to], page) => {
    const { wrapper, input } = await open()
    await typeAndWait(wrapper, '民营')
    const item = wrapper.get('.channel-search__item')
    const at = (y: number) => ({
      touches: [{ clientX: 50, clientY: y }],
      changedTouches: [{ clientX: 50, clientY: y }],
    })
    await item.trigger('touchstart', at(from))
    expect(document.activeElement).not.toBe(input) // touching the list hides the keyboard
    await item.trigger('touchmove', at(to))
    await item.trigger('touchend', at(to))
    expect(top()).toEqual(page)
  })

  it('the search button opens the results under the channel, with the values whole; an empty field opens nothing', async () => {
    const { wrapper, field } = await open()
    await button(wrapper).trigger('click')
    // The one page on the stack is the search page itself, so the empty field opened nothing.
    expect(nav.stack).toHaveLength(1)
    await field.setValue('A&B=C')
    await button(wrapper).trigger('click')
    expect(top()).toEqual(['pages/search/list', { key: 'A&B=C', title: '公示公告', id: '2' }])
    // The field is already reset when the results open, without waiting for the user to come back.
    expect([hintShown(wrapper), buttonShown(wrapper)]).toEqual([true, false])
  })

  it.each([
    [
      'a suggestion',
      async (wrapper: VueWrapper) => wrapper.get('.channel-search__item').trigger('click'),
    ],
    ['the search button', async (wrapper: VueWrapper) => button(wrapper).trigger('click')],
  ])(
    'coming back after %s shows a fresh field: empty, with its hint, no button and no suggestions',
    async (_, leave) => {
      const { wrapper, input } = await open()
      await typeAndWait(wrapper, '民营')
      expect(document.activeElement).toBe(input)
      await leave(wrapper)
      expect(nav.stack).toHaveLength(2)
      input.blur() // the keyboard goes while the field still holds text
      navigateBack()
      await settle()
      expect(input.value).toBe('')
      expect([hintShown(wrapper), buttonShown(wrapper)]).toEqual([true, false])
      expect(wrapper.find('.channel-search__item').exists()).toBe(false)
    },
  )

  it('a lookup still waiting when the results open is never sent', async () => {
    const { wrapper, field } = await open()
    await field.setValue('民营')
    // Leaves before the pause is over. The further 1000 ms would fire the lookup if opening the
    // results had not cancelled it.
    await vi.advanceTimersByTimeAsync(300)
    await button(wrapper).trigger('click')
    expect(nav.stack.at(-1)?.entry.path).toBe('pages/search/list')
    await vi.advanceTimersByTimeAsync(1000)
    expect(sent(fake, 'policy/serach_keyword')).toEqual([])
  })
})
