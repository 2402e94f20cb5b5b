import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { loadVantUi, webUI } from './ui'
import { releaseAllModals } from './modal'

// With Vant already loaded, toast calls in these tests run at once instead of being queued.
beforeAll(() => loadVantUi())

afterEach(() => {
  releaseAllModals()
  document.body.querySelector('#app')?.remove()
})

/**
 * One tick is not enough: the Vant part itself waits a tick before it labels and holds a dialog or
 * strips a toast's attributes.
 */
async function rendered() {
  await nextTick()
  await nextTick()
}

describe('Vant dialogs', () => {
  it('hold the page: labelled by their own text, the app inert, Escape cancels, focus comes back', async () => {
    document.body.insertAdjacentHTML(
      'afterbegin',
      '<div id="app"><button id="opener">分享</button></div>',
    )
    const opener = document.getElementById('opener')!
    opener.focus()
    const answer = webUI.modal({ title: '提示', content: '确定删除吗？' })
    await rendered()
    const dialog = document.querySelector<HTMLElement>('.van-dialog')!
    expect(dialog.getAttribute('aria-modal')).toBe('true')
    // The title labels the dialog and the message describes it; with no title, the message would
    // become the label.
    expect(document.getElementById(dialog.getAttribute('aria-labelledby')!)?.textContent).toBe(
      '提示',
    )
    expect(document.getElementById(dialog.getAttribute('aria-describedby')!)?.textContent).toBe(
      '确定删除吗？',
    )
    expect(document.getElementById('app')!.hasAttribute('inert')).toBe(true)

    // Escape clicks the dialog's cancel button, which makes Vant's promise reject; modal() turns
    // that into confirm: false.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    await expect(answer).resolves.toEqual({ confirm: false })
    expect(document.getElementById('app')!.hasAttribute('inert')).toBe(false)
    expect(document.activeElement).toBe(opener)
  })

  it('a dialog with only "确定" is not closed by Escape', async () => {
    // Without a cancel button no Escape handler is passed on, so only the confirm button settles
    // the answer.
    const answer = webUI.modal({ content: '分享失败', showCancel: false })
    await rendered()
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    const settled = vi.fn()
    void answer.then(settled)
    await rendered()
    expect(settled).not.toHaveBeenCalled()
    document.querySelector<HTMLButtonElement>('.van-dialog__confirm')!.click()
    await expect(answer).resolves.toEqual({ confirm: true })
  })
})

describe('toasts', () => {
  it('are put in the live region the page has from the start, not in a second one', async () => {
    // A region cached by an earlier call is dropped once it is disconnected, so the next toast
    // looks up the one inserted here.
    document.querySelector('.toast-region')?.remove()
    document.body.insertAdjacentHTML(
      'beforeend',
      '<div class="toast-region" role="status" aria-live="polite" id="from-start"></div>',
    )
    webUI.toast({ title: '提交成功', icon: 'none' })
    await rendered()
    expect(document.querySelectorAll('[role="status"]')).toHaveLength(1)
    expect(document.getElementById('from-start')!.textContent).toContain('提交成功')
  })

  it('are drawn inside a polite live region, as text rather than a focusable dialog', async () => {
    webUI.toast({ title: '链接已复制', icon: 'none' })
    await rendered()
    const region = document.querySelector('[role="status"]')!
    expect(region.getAttribute('aria-live')).toBe('polite')
    expect(region.textContent).toContain('链接已复制')
    const toast = region.querySelector('.van-toast')!
    // Vant's role and tabindex are removed a tick after drawing, which is why this comes after
    // rendered().
    expect(toast.hasAttribute('role')).toBe(false)
    expect(toast.hasAttribute('tabindex')).toBe(false)
    webUI.toast({ title: '分享成功' })
    await rendered()
    expect(document.querySelectorAll('[role="status"]')).toHaveLength(1)
    expect(region.textContent).toContain('分享成功')
  })
})

describe('the text scale', () => {
  afterEach(() => webUI.setTextScale(1))

  // Factors are held between 0.75 and 3.5, so 10 becomes 3.5 and 0.1 becomes 0.75; a value that is
  // not finite counts as 1.
  it.each([
    [1.3, 1.3],
    [10, 3.5],
    [0.1, 0.75],
    [Number.NaN, 1],
  ])('the phone’s setting %s sets --text-scale to %s', (factor, applied) => {
    webUI.setTextScale(factor)
    expect(document.documentElement.style.getPropertyValue('--text-scale')).toBe(String(applied))
    // textScale() also multiplies by the root font size over 16, so the two agree only while the
    // root counts as 16px.
    expect(webUI.textScale()).toBeCloseTo(applied)
  })
})

describe('the app’s large-text factor', () => {
  // Both factors are module state, so each has to be reset.
  afterEach(() => {
    webUI.setTextScale(1)
    webUI.setAppTextScale(1)
  })

  it('multiplies with the phone’s setting, and marks the text as enlarged while it is over 1', () => {
    const root = document.documentElement
    webUI.setTextScale(1.2)
    webUI.setAppTextScale(1.3)
    expect(Number(root.style.getPropertyValue('--text-scale'))).toBeCloseTo(1.56)
    expect(webUI.textScale()).toBeCloseTo(1.56)
    expect(root.hasAttribute('data-text-scaled')).toBe(true)
    expect(root.hasAttribute('data-large-text')).toBe(true)
    webUI.setAppTextScale(1)
    expect(root.hasAttribute('data-large-text')).toBe(false)
    expect(root.hasAttribute('data-text-scaled')).toBe(true)
    webUI.setTextScale(1)
    expect(root.style.getPropertyValue('--text-scale')).toBe('1')
    expect(root.hasAttribute('data-text-scaled')).toBe(false)
  })
})

describe('Vant loaded on first use', () => {
  it('calls made before it arrives are played in order once it does', async () => {
    // The fresh copy starts with no Vant part and an empty queue, so the next three calls have to
    // wait.
    vi.resetModules()
    const fresh = await import('./ui')
    fresh.webUI.toast({ title: '第一条', icon: 'none' })
    fresh.webUI.hideToast()
    fresh.webUI.toast({ title: '第二条', icon: 'none' })
    // The queue is emptied before this promise resolves: first toast, hide, second toast.
    await fresh.loadVantUi()
    await rendered()
    const region = [...document.querySelectorAll('[role="status"]')].at(-1)!
    expect(region.textContent).toContain('第二条')
    expect(region.textContent).not.toContain('第一条')
  })
})
