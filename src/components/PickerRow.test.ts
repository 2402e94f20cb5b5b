/*
 * Opens the picker by its button and works it by keyboard alone, checking the list box roles, the
 * focus and the emitted value. Arrow and paging keys move a pending choice within the open list,
 * and the model changes only when Enter or the space bar takes it. The popup is looked up in the
 * whole document, so the wrapper is attached to the body and both are cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import PickerRow from './PickerRow.vue'

const options = ['临澜市', '澄岚县', '星桥区', '禾川镇', '云岭乡', '河西乡', '东山镇', '北港区']
let wrapper: VueWrapper | null = null

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
})

async function openPicker(modelValue: number | null) {
  wrapper = mount(PickerRow, {
    props: { label: '地区', options, modelValue },
    attachTo: document.body,
  })
  await wrapper.find('button').trigger('click')
  // The rows are not all in place after one render turn, so a few are awaited before anything is
  // queried.
  for (let i = 0; i < 3; i++) await nextTick()
  return wrapper
}

const column = () => document.querySelector<HTMLElement>('.van-picker-column__wrapper')!
const rows = () => Array.from(column().children) as HTMLElement[]

async function press(key: string) {
  // The key goes to whatever holds the focus, so a test focuses a row first. The event bubbles, so
  // a handler on the column would get it as well.
  const target = document.activeElement ?? rows()[0]!
  target.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))
  for (let i = 0; i < 3; i++) await nextTick()
}

describe('the picker by keyboard', () => {
  it('is a named list box of options, the current one selected and the only one in the Tab order', async () => {
    await openPicker(2)
    expect(column().getAttribute('role')).toBe('listbox')
    expect(column().getAttribute('aria-label')).toBe('地区')
    expect(rows().map((row) => row.getAttribute('role'))).toEqual(options.map(() => 'option'))
    expect(rows().map((row) => row.getAttribute('aria-selected') === 'true')).toEqual(
      options.map((_, index) => index === 2),
    )
    // One tab stop for the whole list: Tab enters at the current option and the arrow keys do the
    // rest.
    expect(rows().filter((row) => row.tabIndex === 0)).toEqual([rows()[2]])
    // the dimming mask closes on a tap but is no tab stop and no nameless button
    const mask = document.querySelector('.van-overlay')!
    expect(mask.getAttribute('tabindex')).toBe('-1')
    expect(mask.hasAttribute('role')).toBe(false)
  })

  // The page keys move by 5 and stop at the ends: from 1 to 6, but from 5 to 7, the last of the
  // eight options. The arrows do not wrap around either.
  it.each([
    ['ArrowDown', 2, 3],
    ['ArrowUp', 2, 1],
    ['ArrowUp', 0, 0],
    ['ArrowDown', 7, 7],
    ['Home', 5, 0],
    ['End', 1, 7],
    ['PageDown', 1, 6],
    ['PageDown', 5, 7],
    ['PageUp', 6, 1],
  ])('%s from option %i moves the choice to %i, and Enter takes it', async (key, from, to) => {
    const picker = await openPicker(from)
    rows()[from]!.focus()
    await press(key)
    expect(rows()[to]!.getAttribute('aria-selected')).toBe('true')
    expect(document.activeElement).toBe(rows()[to])
    expect(picker.emitted('update:modelValue')).toBeUndefined()
    await press('Enter')
    // One event carrying the option's index, not its text; it is sent even where the choice stayed
    // put, as for ArrowUp at 0.
    expect(picker.emitted('update:modelValue')).toEqual([[to]])
  })

  it('starts on the first option when nothing was chosen yet', async () => {
    const picker = await openPicker(null)
    rows()[0]!.focus()
    await press('ArrowDown')
    await press(' ')
    expect(picker.emitted('update:modelValue')).toEqual([[1]])
  })
})
