// Modal dialogs in the document: while one is held, everything outside it is inert, focus is inside it
// and Tab goes round inside it; Escape closes it where it may be closed. Dialogs stack: the newest one
// holds, and the ones below it are inert with the rest. The native shells draw the same document.
import type { ModalHoldOptions } from '../types'

interface Layer {
  root: HTMLElement
  options: ModalHoldOptions
  /** where focus was when the dialog opened */
  returnFocus: HTMLElement | null
}

/** An element that stays reachable under every dialog (the live region of the toasts). */
export const keepAttribute = 'data-modal-keep'

const layers: Layer[] = []
let marked: HTMLElement[] = []
let listening = false
/** the key held down now, from its keydown to its keyup */
let heldKey: string | null = null

const focusable =
  'a[href], button, input, select, textarea, summary, iframe, [contenteditable], [tabindex]'

function isInert(element: Element): boolean {
  return element.closest('[inert]') !== null
}

/** The controls Tab reaches inside `root`, in order. */
export function tabbables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(focusable)].filter(
    (element) =>
      element.tabIndex >= 0 &&
      !element.matches(':disabled') &&
      !isInert(element) &&
      element.getClientRects().length > 0,
  )
}

function unmark() {
  for (const element of marked) element.removeAttribute('inert')
  marked = []
}

/** Makes every element beside `root` and beside each of its ancestors inert, up to the body. */
function markOthers(root: HTMLElement) {
  for (
    let node: Element = root;
    node.parentElement && node !== document.body;
    node = node.parentElement
  ) {
    for (const sibling of node.parentElement.children) {
      if (
        sibling === node ||
        !(sibling instanceof HTMLElement) ||
        sibling.hasAttribute('inert') ||
        kept(sibling)
      )
        continue
      sibling.setAttribute('inert', '')
      marked.push(sibling)
    }
  }
}

/** The toast region, and the UI kit's dimming masks: a tap on a mask closes its popup. */
function kept(element: HTMLElement): boolean {
  return element.hasAttribute(keepAttribute) || element.classList.contains('van-overlay')
}

function top(): Layer | undefined {
  return layers[layers.length - 1]
}

/** A dialog inside a page that another page now covers holds nothing until it is uncovered. */
function awake(layer: Layer | undefined): layer is Layer {
  return !!layer && layer.root.isConnected && !isInert(layer.root)
}

function focusInto(layer: Layer) {
  const target = layer.options.initialFocus ?? layer.root
  if (!target.hasAttribute('tabindex') && target.tabIndex < 0) target.setAttribute('tabindex', '-1')
  target.focus({ preventScroll: true })
}

/** Focuses `element` if it can take focus now; false when it is gone, inert or not drawn. */
function focusBack(element: HTMLElement | null): boolean {
  if (!element?.isConnected || isInert(element)) return false
  element.focus({ preventScroll: true })
  return document.activeElement === element
}

function onKeydown(event: KeyboardEvent) {
  if (!event.repeat) heldKey = event.key
  const layer = top()
  if (!awake(layer)) return
  if (event.key === 'Escape') {
    if (!layer.options.onEscape) return
    event.preventDefault()
    event.stopPropagation()
    layer.options.onEscape()
    return
  }
  if (event.key !== 'Tab') return
  const controls = tabbables(layer.root)
  if (controls.length === 0) {
    event.preventDefault()
    focusInto(layer)
    return
  }
  // from the first control back to the last, from the last on to the first; from anywhere else inside
  const at = controls.indexOf(document.activeElement as HTMLElement)
  const last = controls.length - 1
  let next = -1
  if (at < 0) next = event.shiftKey ? last : 0
  else if (event.shiftKey && at === 0) next = last
  else if (!event.shiftKey && at === last) next = 0
  if (next < 0) return
  event.preventDefault()
  controls[next].focus()
}

function onKeyup(event: KeyboardEvent) {
  if (event.key === heldKey) heldKey = null
}

/**
 * The rest of the key press that closed a dialog (its keypress, repeats and keyup, which would press
 * the control focus goes back to: Enter acts on keypress, Space on keyup) goes nowhere.
 */
function swallowHeldKey() {
  const key = heldKey
  if (!key) return
  const types = ['keydown', 'keypress', 'keyup'] as const
  const swallow = (event: KeyboardEvent) => {
    const same = event.key === key
    if (same) {
      event.preventDefault()
      event.stopImmediatePropagation()
    }
    // done at this key's keyup, or when another key goes down
    if (event.type === (same ? 'keyup' : 'keydown'))
      for (const type of types) document.removeEventListener(type, swallow, true)
  }
  for (const type of types) document.addEventListener(type, swallow, true)
}

function listen() {
  if (listening) return
  listening = true
  document.addEventListener('keydown', onKeydown, true)
  document.addEventListener('keyup', onKeyup, true)
}

export function holdModal(root: HTMLElement, options: ModalHoldOptions = {}): () => void {
  listen()
  const active = document.activeElement
  const layer: Layer = {
    root,
    options,
    returnFocus: active instanceof HTMLElement && active !== document.body ? active : null,
  }
  layers.push(layer)
  unmark()
  markOthers(root)
  focusInto(layer)

  let released = false
  return () => {
    if (released) return
    released = true
    const at = layers.indexOf(layer)
    const wasTop = at === layers.length - 1
    layers.splice(at, 1)
    // a dialog above that was opened from inside this one gives focus back to where this one came from
    const above = layers[at]
    if (above?.returnFocus && root.contains(above.returnFocus))
      above.returnFocus = layer.returnFocus
    unmark()
    const next = top()
    if (next) markOthers(next.root)
    if (!wasTop) return
    swallowHeldKey()
    if (!focusBack(layer.returnFocus) && awake(next)) focusInto(next)
  }
}

/** Drops every dialog (tests). */
export function releaseAllModals(): void {
  layers.splice(0)
  heldKey = null
  unmark()
}
