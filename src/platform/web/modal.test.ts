/*
 * Runs holdModal against a small document that is rebuilt before each test, checking which
 * elements turn inert, where focus goes and what happens to key presses. The module keeps its
 * stack of dialogs, its inert marks and the held key outside the document, so a new body alone
 * does not reset them. Each test therefore ends by releasing every dialog.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { holdModal, keepAttribute, releaseAllModals } from './modal'

// The document of an app: the page column, a dialog inside a page, one teleported to the body, a toast region.
beforeEach(() => {
  document.body.innerHTML = `
    <div id="app"><div class="column">
      <section id="tab"><button id="opener">政策原文</button></section>
      <section id="page"><header id="bar"><button id="back">返回</button></header>
        <div id="content"><p id="text">正文</p><div id="consent"><button id="agree">同意</button></div></div>
      </section>
    </div></div>
    <div id="upgrade"><button id="go">马上升级</button></div>
    <div class="van-overlay" id="mask"></div>
    <div id="region" ${keepAttribute}></div>`
})
afterEach(() => releaseAllModals())

const el = (id: string) => document.getElementById(id)!
/**
 * Lists only elements that carry the attribute themselves, not their descendants; sorting keeps
 * the expectations independent of document order.
 */
const inert = () => [...document.querySelectorAll('[inert]')].map((element) => element.id).sort()
const escape = () =>
  document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))

describe('holding a dialog', () => {
  it('makes everything beside it and beside its ancestors inert, but not the toast region or the kit’s masks', () => {
    holdModal(el('consent'))
    // Climbing from "consent" marks "text", then "bar" beside "content", "tab" beside "page", and
    // "upgrade" beside "app".
    expect(inert()).toEqual(['bar', 'tab', 'text', 'upgrade'])
    holdModal(el('upgrade'))
    // The marks of the lower dialog are taken off before the new ones are set, so "app" alone
    // covers the whole page.
    expect(inert()).toEqual(['app'])
  })

  it('takes focus, and gives it back on release; the newest dialog holds until it goes', () => {
    el('opener').focus()
    const releaseUpgrade = holdModal(el('upgrade'), { initialFocus: el('go') })
    expect(document.activeElement).toBe(el('go'))
    const releaseConsent = holdModal(el('consent'))
    expect(document.activeElement).toBe(el('consent'))
    expect(el('consent').getAttribute('tabindex')).toBe('-1')
    // the lower one goes first: the upper one still holds and will give focus back to the opener
    releaseUpgrade()
    // "consent" had "go" to return to, inside the dialog now released, so it inherits that
    // dialog's own return target, the opener.
    expect(inert()).toEqual(['bar', 'tab', 'text', 'upgrade'])
    releaseConsent()
    expect(inert()).toEqual([])
    expect(document.activeElement).toBe(el('opener'))
  })

  it('leaves alone what was inert already (a covered page) and releases only once', () => {
    // An element already inert is never recorded as marked, so the release does not strip its
    // attribute.
    el('tab').setAttribute('inert', '')
    const release = holdModal(el('consent'))
    release()
    release()
    expect(inert()).toEqual(['tab'])
  })

  it('the rest of the key press that closed it never reaches the control focus goes back to', () => {
    const opener = el('opener')
    opener.focus()
    const pressed = vi.fn()
    for (const type of ['keypress', 'keyup']) opener.addEventListener(type, pressed)
    const key = (type: string, target: HTMLElement) =>
      target.dispatchEvent(new KeyboardEvent(type, { key: 'Enter', bubbles: true }))
    const release = holdModal(el('upgrade'), { initialFocus: el('go') })
    // This records Enter as the held key; without it the release would have nothing to swallow.
    key('keydown', el('go'))
    release() // the dialog closes on the keydown
    expect(document.activeElement).toBe(opener)
    key('keypress', opener)
    // The keyup ends the swallowing, which lets the next Enter through.
    key('keyup', opener)
    expect(pressed).not.toHaveBeenCalled()
    // the next press is the control's own
    key('keydown', opener)
    key('keypress', opener)
    expect(pressed).toHaveBeenCalledTimes(1)
  })
})

describe('Escape', () => {
  it('closes the newest dialog where it may be closed; a dialog without a way to close ignores it', () => {
    const closeUpgrade = vi.fn()
    holdModal(el('upgrade'), { onEscape: closeUpgrade })
    escape()
    expect(closeUpgrade).toHaveBeenCalledTimes(1)
    // Only the top layer is asked, so Escape does not fall through to "upgrade" below.
    holdModal(el('consent'))
    escape()
    expect(closeUpgrade).toHaveBeenCalledTimes(1)
  })

  it('does nothing while the dialog’s page is covered by another page', () => {
    const close = vi.fn()
    holdModal(el('consent'), { onEscape: close })
    el('page').setAttribute('inert', '')
    escape()
    expect(close).not.toHaveBeenCalled()
  })
})
