// Page events as composables: a page calls these in its setup and reads like its description.
import { inject, onMounted, shallowRef, type InjectionKey, type Ref } from 'vue'
import { startPage, type PageInstance, type PageQuery } from './navigator'

export const pageKey: InjectionKey<PageInstance> = Symbol('page')

export function usePageInstance(): PageInstance | undefined {
  return inject(pageKey, undefined)
}

/** Scrolls the page's scroll area to `top` px: at once, or eased over `duration` ms. */
export type PageScroll = (top: number, duration?: number) => void

export const pageScrollKey: InjectionKey<PageScroll> = Symbol('pageScroll')

/** The page's own scroll (a page outside a frame, as in some tests, scrolls nothing). */
export function usePageScroll(): PageScroll {
  return inject(pageScrollKey, () => undefined)
}

export const pageScrollerKey: InjectionKey<Readonly<Ref<HTMLElement | null>>> =
  Symbol('pageScroller')

/** The page's scroll area, once mounted (none outside a frame). */
export function usePageScroller(): Readonly<Ref<HTMLElement | null>> {
  return inject(pageScrollerKey, shallowRef(null))
}

export const pageTitleActionsKey: InjectionKey<Readonly<Ref<HTMLElement | null>>> =
  Symbol('pageTitleActions')

/** Where the page's own title-bar controls go: none while the page draws its own bar. */
export function usePageTitleActions(): Readonly<Ref<HTMLElement | null>> {
  return inject(pageTitleActionsKey, shallowRef(null))
}

const scheduled = new WeakSet<PageInstance>()

function withPage(register: (page: PageInstance) => void): void {
  const page = usePageInstance()
  if (!page) return
  register(page)
  // The first composable of a page starts it after mount: load, then show.
  if (!scheduled.has(page)) {
    scheduled.add(page)
    onMounted(() => startPage(page))
  }
}

export function onLoad(hook: (query: PageQuery) => unknown): void {
  withPage((page) => page.hooks.load.push(hook))
}

export function onShow(hook: () => unknown): void {
  withPage((page) => page.hooks.show.push(hook))
}

export function onHide(hook: () => unknown): void {
  withPage((page) => page.hooks.hide.push(hook))
}

export function onUnload(hook: () => unknown): void {
  withPage((page) => page.hooks.unload.push(hook))
}
