// The navigator: a stack of page instances above the four tab pages. Tab pages are created once and
// live on; a pushed page is a new instance on every push and is destroyed when popped.
import { markRaw, reactive } from 'vue'
import { defaultTitle, findPage, tabItems, type PageEntry, type TabItem } from './registry'
import { resolvePath } from './path'

export type PageQuery = Record<string, string>

export interface PageHooks {
  load: ((query: PageQuery) => unknown)[]
  show: (() => unknown)[]
  hide: (() => unknown)[]
  unload: (() => unknown)[]
}

export interface PageInstance {
  key: number
  entry: PageEntry
  query: PageQuery
  title: string
  hooks: PageHooks
  started: boolean
  shown: boolean
}

/** What the browser (or the native shell) is told when the stack changes. */
export interface HistoryBinding {
  /** a page was pushed: the stack is one deeper */
  pushed(depth: number): void
  /** a page was pushed and the oldest dropped: the depth stays, the top page is another */
  replaced(depth: number): void
  popped(count: number): void
}

/** At most this many pushed pages stay mounted; a push beyond it unloads the oldest. */
export const maxPushedPages = 10

let nextKey = 1

function createInstance(entry: PageEntry, query: PageQuery): PageInstance {
  return reactive({
    key: nextKey++,
    entry: markRaw(entry),
    query,
    // a page without a title of its own starts under the default; a title set at load stands, even empty
    title: entry.title || defaultTitle,
    hooks: markRaw({ load: [], show: [], hide: [], unload: [] }) as PageHooks,
    started: false,
    shown: false,
  }) as PageInstance
}

function run(instance: PageInstance, event: keyof PageHooks, ...args: [PageQuery?]) {
  for (const hook of instance.hooks[event]) {
    try {
      const result = (hook as (q?: PageQuery) => unknown)(...args)
      if (result instanceof Promise)
        result.catch((error) => console.error(`page ${event} failed`, error))
    } catch (error) {
      console.error(`page ${event} failed`, error)
    }
  }
}

export const nav = reactive({
  tabs: [null, null, null, null] as (PageInstance | null)[],
  currentTab: 0,
  stack: [] as PageInstance[],
  tabBarVisible: true,
  tabItems: tabItems.map((item) => ({ ...item })) as TabItem[],
  appVisible: true,
})

let binding: HistoryBinding | null = null

export function bindHistory(next: HistoryBinding | null): void {
  binding = next
}

function tabIndex(path: string): number {
  return tabItems.findIndex((item) => item.path === path)
}

function ensureTab(index: number): PageInstance {
  let instance = nav.tabs[index]
  if (!instance) {
    instance = createInstance(findPage(tabItems[index].path)!, {})
    nav.tabs[index] = instance
  }
  return instance
}

export function topPage(): PageInstance {
  return nav.stack[nav.stack.length - 1] ?? ensureTab(nav.currentTab)
}

function hide(instance: PageInstance) {
  if (!instance.shown) return
  instance.shown = false
  run(instance, 'hide')
}

function show(instance: PageInstance) {
  if (!instance.started || instance.shown || !nav.appVisible) return
  instance.shown = true
  run(instance, 'show')
}

/** Called once by a page's first composable when it mounts: load, then show if it is on top. */
export function startPage(instance: PageInstance): void {
  if (instance.started) return
  instance.started = true
  run(instance, 'load', { ...instance.query })
  if (topPage() === instance) show(instance)
}

/** Pushes the page at `url`; a tab page's path or an unknown path fails quietly (logged). */
export function navigateTo(url: string): boolean {
  if (typeof url !== 'string') return false
  const { path, query } = resolvePath(url, topPage().entry.path)
  const entry = findPage(path)
  if (!entry || entry.tab) {
    console.warn(`navigateTo: ${entry ? 'a tab page cannot be pushed' : 'no page at'} "${path}"`)
    return false
  }
  const previous = topPage()
  const instance = createInstance(entry, query)
  nav.stack.push(instance)
  hide(previous)
  if (nav.stack.length > maxPushedPages) {
    const [oldest] = nav.stack.splice(0, 1)
    run(oldest!, 'unload')
    binding?.replaced(nav.stack.length)
  } else {
    binding?.pushed(nav.stack.length)
  }
  return true
}

function pop(count: number): void {
  const removed = nav.stack.splice(Math.max(0, nav.stack.length - count), count)
  for (const instance of removed.reverse()) {
    hide(instance)
    run(instance, 'unload')
  }
  show(topPage())
}

/** Goes back one page; on a tab page there is nothing to go back to. */
export function navigateBack(): boolean {
  if (nav.stack.length === 0) return false
  pop(1)
  binding?.popped(1)
  return true
}

/** The browser's back button (or the Android back key): the history already moved. */
export function browserBack(toDepth: number): void {
  if (toDepth < nav.stack.length) pop(nav.stack.length - toDepth)
}

export function switchTab(url: string): boolean {
  const index = typeof url === 'string' ? tabIndex(resolvePath(url, topPage().entry.path).path) : -1
  if (index < 0) {
    console.warn(`switchTab: "${url}" is not a tab page`)
    return false
  }
  const closing = nav.stack.length
  if (closing > 0) {
    const removed = nav.stack.splice(0, closing)
    for (const instance of removed.reverse()) {
      hide(instance)
      run(instance, 'unload')
    }
    binding?.popped(closing)
  } else if (index !== nav.currentTab) {
    hide(ensureTab(nav.currentTab))
  }
  nav.currentTab = index
  show(ensureTab(index))
  return true
}

/** Retitles `page` (default: the page on top), even when another page was opened over it meanwhile. */
export function setTitle(title: string, page: PageInstance = topPage()): void {
  page.title = typeof title === 'string' ? title : ''
}

export function setTabBarItem(index: number, item: Partial<Omit<TabItem, 'path'>>): void {
  const target = nav.tabItems[index]
  if (target) Object.assign(target, item)
}

export function hideTabBar(): void {
  nav.tabBarVisible = false
}

export function showTabBar(): void {
  nav.tabBarVisible = true
}

/** The whole app came to the foreground or went to the background. */
export function setAppVisible(visible: boolean): void {
  nav.appVisible = visible
  if (visible) show(topPage())
  else hide(topPage())
}

/** Back to a fresh start (tests). */
export function resetNavigator(): void {
  nav.stack.splice(0)
  nav.tabs = [null, null, null, null]
  nav.currentTab = 0
  nav.tabBarVisible = true
  nav.tabItems = tabItems.map((item) => ({ ...item }))
  nav.appVisible = true
  binding = null
}
