// A widget's modal dialog: while it is open the page behind it is inert, focus is inside it and Tab
// stays in it (platform.ui.holdModal); closing it gives focus back to where it was.
import { onBeforeUnmount, watch, type Ref } from 'vue'
import { platform } from '@/platform'

export interface ModalDialogOptions {
  /** whether the dialog is open (rendered but closing counts as closed) */
  open: () => boolean
  /** what takes focus when it opens: the dialog's confirm button where it has one, else the
   *  dialog box; `root` when absent */
  focus?: Ref<HTMLElement | null>
  /** Escape closes it this way; without it Escape does nothing */
  onEscape?: () => void
}

/** `root`: everything the dialog draws, its dimming mask included. */
export function useModalDialog(root: Ref<HTMLElement | null>, options: ModalDialogOptions): void {
  let held: HTMLElement | null = null
  let release: (() => void) | null = null
  const stop = () => {
    release?.()
    release = null
    held = null
  }
  watch(
    () => [root.value, options.open()] as const,
    ([element, open]) => {
      const wanted = open ? element : null
      if (wanted === held) return
      stop()
      if (!wanted) return
      held = wanted
      release = platform.ui.holdModal(wanted, {
        initialFocus: options.focus?.value ?? undefined,
        onEscape: options.onEscape,
      })
    },
    { flush: 'post', immediate: true },
  )
  onBeforeUnmount(stop)
}
