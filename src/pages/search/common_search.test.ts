import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { fake } from '@/test-setup'
import { answer, fieldsOf, openPage, sent, settle } from '@/testing/page'
import { nav, navigateBack, navigateTo } from '@/nav/navigator'

const suggestions = [
  { id: 3101, title: '禾川自治区关于进一步支持民营经济高质量发展的若干措施' },
  { id: 3102, title: '临澜市促进民营经济高质量发展实施细则' },
]

afterEach(() => {
  vi.useRealTimers()
})

async function open() {
  vi.useFakeTimers()
  answer(fake, { 'policy/serach_keyword': { code: 1, content: suggestions } })
  const opened = await openPage('pages/search/common_search', 'style=公示公告&id=2')
  const field = opened.wrapper.get('input')
  return { ...opened, field, input: field.element as HTMLInputElement }
}

async function typeAndWait(wrapper: VueWrapper, text: string) {
  const field = wrapper.get('input')
  ;(field.element as HTMLInputElement).focus()
  await field.setValue(text)
  await vi.advanceTimersByTimeAsync(500)
  await settle()
}

const overlay = (wrapper: VueWrapper) => wrapper.get('.channel-search__overlay').attributes('style')
const button = (wrapper: VueWrapper) => wrapper.get('button[aria-label="搜索"]')
const top = () => [nav.stack.at(-1)?.entry.path, nav.stack.at(-1)?.query]

describe('channel search', () => {
  it("takes the channel's title; focus swaps the overlay for the search button, leaving an empty field swaps back", async () => {
    const { wrapper, instance, input, field } = await open()
    expect(instance.title).toBe('公示公告')
    expect(overlay(wrapper)).toContain('opacity: 1')
    expect(button(wrapper).attributes('style')).toContain('opacity: 0')
    input.focus()
    await settle()
    expect(overlay(wrapper)).toContain('opacity: 0')
    expect(button(wrapper).attributes('style')).toContain('opacity: 1')
    input.blur()
    await settle()
    expect(overlay(wrapper)).toContain('opacity: 1')

    await field.setValue('民营')
    input.focus()
    input.blur()
    await settle()
    expect(button(wrapper).attributes('style')).toContain('opacity: 1') // text kept: the button stays
  })

  it('looks up once typing pauses, and clears the suggestions at once when the field empties', async () => {
    const { wrapper, field } = await open()
    await field.setValue('民')
    await vi.advanceTimersByTimeAsync(200)
    await typeAndWait(wrapper, '民营')
    expect(sent(fake, 'policy/serach_keyword').map(fieldsOf)).toEqual([{ key: '民营' }])
    expect(wrapper.findAll('.channel-search__item').map((b) => b.text())).toEqual(suggestions.map((s) => s.title))
    await field.setValue('')
    expect(wrapper.find('.channel-search__item').exists()).toBe(false)
  })

  it.each([
    ['ends where it began', [100, 103], ['pages/search/parse', { id: '3101' }]],
    ['moved (a scroll)', [100, 160], ['pages/search/common_search', { style: '公示公告', id: '2' }]],
  ])('a touch on a suggestion that %s', async (_, [from, to], page) => {
    const { wrapper, input } = await open()
    await typeAndWait(wrapper, '民营')
    const item = wrapper.get('.channel-search__item')
    const at = (y: number) => ({ touches: [{ clientX: 50, clientY: y }], changedTouches: [{ clientX: 50, clientY: y }] })
    await item.trigger('touchstart', at(from))
    expect(document.activeElement).not.toBe(input) // touching the list hides the keyboard
    await item.trigger('touchmove', at(to))
    await item.trigger('touchend', at(to))
    expect(top()).toEqual(page)
  })

  it('the search button opens the results under the channel, with the values whole; an empty field opens nothing', async () => {
    const { wrapper, field } = await open()
    await button(wrapper).trigger('click')
    expect(nav.stack).toHaveLength(1)
    await field.setValue('A&B=C')
    await button(wrapper).trigger('click')
    expect(top()).toEqual(['pages/search/list', { key: 'A&B=C', title: '公示公告', id: '2' }])
    expect(overlay(wrapper)).toContain('opacity: 1')
    expect(button(wrapper).attributes('style')).toContain('opacity: 0')
  })

  it('every show clears the field and the suggestions', async () => {
    const { wrapper, input } = await open()
    await typeAndWait(wrapper, '民营')
    navigateTo('/pages/search/parse?id=1')
    navigateBack()
    await settle()
    expect(input.value).toBe('')
    expect(wrapper.find('.channel-search__item').exists()).toBe(false)
  })
})
