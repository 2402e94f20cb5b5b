/*
 * Mounts a small widget whose mask and box come and go with two refs, then follows the platform
 * fake's list of held modals while the dialog is opened, drawn, escaped, reopened and unmounted.
 * The composable's watcher runs after rendering, so each flip of a ref is followed by a nextTick
 * before the list is read.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { fake } from '@/test-setup'
import { useModalDialog } from './useModalDialog'

// A widget whose dialog is drawn while `shown`, and open while `open` (a sheet that slides out is drawn, not open).
const shown = ref(false)
const open = ref(false)
const Widget = defineComponent({
  setup() {
    const root = ref<HTMLElement | null>(null)
    const box = ref<HTMLElement | null>(null)
    useModalDialog(root, {
      open: () => open.value,
      focus: box,
      onEscape: () => (open.value = false),
    })
    return () =>
      h(
        'div',
        shown.value
          ? [h('div', { ref: root, class: 'mask' }, [h('div', { ref: box, class: 'box' })])]
          : [],
      )
  },
})

describe('useModalDialog', () => {
  it('holds the dialog while it is drawn and open, with its box taking focus, and lets go on close and unmount', async () => {
    const wrapper = mount(Widget)
    open.value = true
    await nextTick()
    expect(fake.heldModals).toHaveLength(0) // not drawn yet
    shown.value = true
    await nextTick()
    expect(fake.heldModals.map((held) => [held.root.className, held.focus?.className])).toEqual([
      ['mask', 'box'],
    ])
    fake.heldModals[0].onEscape?.()
    await nextTick()
    expect(fake.heldModals).toHaveLength(0) // closed, though still drawn
    open.value = true
    await nextTick()
    expect(fake.heldModals).toHaveLength(1)
    wrapper.unmount()
    // No tick is awaited here: onBeforeUnmount lets go of the modal synchronously, inside
    // unmount().
    expect(fake.heldModals).toHaveLength(0)
  })
})
