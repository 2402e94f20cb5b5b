/*
 * These tests drive the navigator directly, without mounting a component. Pages are pushed, popped
 * and switched through its functions, and the results are read back from `nav` and `topPage()`.
 * Since no mounted page calls `startPage`, `record` plays that part where the order of page events
 * matters. The navigator's state lives in its module, so each test counts on starting with the
 * home tab on top and an empty stack.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  bindHistory,
  browserBack,
  nav,
  navigateBack,
  navigateTo,
  setAppVisible,
  setTabBarItem,
  setTitle,
  startPage,
  switchTab,
  topPage,
  type PageInstance,
} from './navigator'

/**
 * The hooks go in before `startPage`, which runs the load hooks at once and then show if the page
 * is on top; a hook pushed later would miss both. The log names a page by its last path segment,
 * so "pages/search/parse" logs as "parse".
 */
function record(page: PageInstance, log: string[]) {
  const name = page.entry.path.split('/').pop()
  page.hooks.load.push((query) => log.push(`${name} load ${JSON.stringify(query)}`))
  page.hooks.show.push(() => log.push(`${name} show`))
  page.hooks.hide.push(() => log.push(`${name} hide`))
  page.hooks.unload.push(() => log.push(`${name} unload`))
  startPage(page)
}

describe('navigator', () => {
  // A relative path starts from the folder of the page on top: "../search/parse" leaves
  // "pages/index" for "pages/search". The last two pushes give equal paths and queries, so only
  // object identity tells the two instances apart.
  it('pushes relative and absolute paths, each push a new instance', () => {
    expect(navigateTo('special_list?type=1')).toBe(true)
    expect(topPage().entry.path).toBe('pages/index/special_list')
    expect(topPage().query).toEqual({ type: '1' })
    expect(navigateTo('../search/parse?id=5')).toBe(true)
    const first = topPage()
    navigateTo('/pages/search/parse?id=5')
    expect(topPage()).not.toBe(first)
    expect(nav.stack.map((p) => p.entry.path)).toEqual([
      'pages/index/special_list',
      'pages/search/parse',
      'pages/search/parse',
    ])
  })

  // The first two are tab pages, which cannot be pushed. "hots" resolves beside the home page to
  // "pages/index/hots", and an empty address to the bare folder "pages/index"; neither is a
  // registered page.
  it.each(['/pages/policies/hots', '/pages/index/index', '/pages/nowhere/at_all', 'hots', ''])(
    'refuses %j quietly',
    (url) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
      expect(navigateTo(url)).toBe(false)
      expect(nav.stack).toHaveLength(0)
      expect(warn).toHaveBeenCalled()
      warn.mockRestore()
    },
  )

  // "index hide" comes before "parse load" because `navigateTo` hides the covered page during the
  // push, while load waits for `startPage`, called here by `record`. Going back hides the popped
  // page, unloads it, and only then shows the page beneath.
  it('fires load, show, hide and unload in order', () => {
    const log: string[] = []
    record(topPage(), log)
    navigateTo('/pages/search/parse?id=12')
    record(topPage(), log)
    navigateBack()
    expect(log).toEqual([
      'index load {}',
      'index show',
      'index hide',
      'parse load {"id":"12"}',
      'parse show',
      'parse hide',
      'parse unload',
      'index show',
    ])
  })

  // Tab instances are compared by identity, since a recreated tab would have the same path but
  // would have lost its state.
  it('switching to a tab closes the pages above and keeps tab instances alive', () => {
    const log: string[] = []
    const home = topPage()
    record(home, log)
    navigateTo('/pages/search/parse?id=1')
    record(topPage(), log)
    expect(switchTab('/pages/policies/hots')).toBe(true)
    expect(nav.stack).toHaveLength(0)
    const library = topPage()
    expect(library.entry.path).toBe('pages/policies/hots')
    switchTab('/pages/index/index')
    expect(topPage()).toBe(home)
    switchTab('/pages/policies/hots')
    expect(topPage()).toBe(library)
    expect(log).toContain('parse unload')
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(switchTab('/pages/search/parse')).toBe(false)
    expect(warn).toHaveBeenCalledWith('switchTab: "/pages/search/parse" is not a tab page')
  })

  // The argument is the depth to return to, not a number of pages: from depth 3, `browserBack(1)`
  // pops two. One more step back empties the stack, and the next has nothing to pop.
  it('the browser back button pops to the depth it returned to', () => {
    navigateTo('/pages/search/parse?id=1')
    navigateTo('/pages/index/hotNews')
    navigateTo('/pages/search/Information?id=2')
    browserBack(1)
    expect(nav.stack.map((p) => p.entry.path)).toEqual(['pages/search/parse'])
    expect(navigateBack()).toBe(true)
    expect(navigateBack()).toBe(false)
  })

  it('keeps at most ten pushed pages: the eleventh push unloads the oldest, the history keeps its depth', () => {
    const told: string[] = []
    bindHistory({
      pushed: (depth) => told.push('push ' + depth),
      replaced: (depth) => told.push('replace ' + depth),
      popped: (n) => told.push('pop ' + n),
    })
    const unloaded: string[] = []
    // Pushes one to ten report depths 1 to 10. The eleventh drops id 1 and reports "replace 10",
    // because the depth is unchanged.
    for (let id = 1; id <= 11; id++) {
      navigateTo('/pages/search/parse?id=' + id)
      const page = topPage()
      page.hooks.unload.push(() => unloaded.push(page.query.id!))
    }
    const ids = (query: string) => nav.stack.map((p) => p.query[query])
    expect(ids('id')).toEqual(['2', '3', '4', '5', '6', '7', '8', '9', '10', '11'])
    expect(unloaded).toEqual(['1'])
    expect(told.slice(-2)).toEqual(['push 10', 'replace 10'])
    // One more push drops id 2, so the oldest page left is id 3.
    navigateTo('/pages/index/hotNews')
    expect(nav.stack).toHaveLength(10)
    expect(nav.stack[0]!.query.id).toBe('3')
  })

  it('retitles the current page and relabels a tab', () => {
    navigateTo('/pages/index/special_list?type=2')
    setTitle('高新技术')
    expect(topPage().title).toBe('高新技术')
    // Only the label and the icons are passed; the path in the expected item is the one the tab
    // already had.
    setTabBarItem(2, {
      text: '企业库',
      iconPath: 'static/tabimg/qyk@2x.png',
      selectedIconPath: 'static/tabimg/qyk@2x1.png',
    })
    expect(nav.tabItems[2]).toEqual({
      path: 'pages/policies/hots',
      text: '企业库',
      iconPath: 'static/tabimg/qyk@2x.png',
      selectedIconPath: 'static/tabimg/qyk@2x1.png',
    })
  })

  it('the app going to the background hides the top page, coming back shows it', () => {
    const log: string[] = []
    record(topPage(), log)
    setAppVisible(false)
    setAppVisible(true)
    expect(log).toEqual(['index load {}', 'index show', 'index hide', 'index show'])
  })

  // A hook can fail by throwing or by returning a rejected promise, and show must still run after
  // both. The rejection is logged in a later microtask, so the check below concerns the thrown
  // error.
  it('a failing page hook does not stop the others', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const page = topPage()
    const seen: string[] = []
    page.hooks.load.push(() => {
      throw new Error('boom')
    })
    page.hooks.load.push(() => Promise.reject(new Error('late boom')))
    page.hooks.show.push(() => seen.push('show'))
    startPage(page)
    expect(seen).toEqual(['show'])
    expect(error).toHaveBeenCalledWith('page load failed', new Error('boom'))
  })
})
