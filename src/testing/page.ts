// Component-test helpers: open a page the way the navigator does, and script the services' answers.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { vi } from 'vitest'
import PageFrame from '@/nav/PageFrame.vue'
import { navigateTo, switchTab, topPage, type PageInstance } from '@/nav/navigator'
import { findPage, pageComponent } from '@/nav/registry'
import { json, type FakePlatform } from '@/platform/fake'
import type { HttpRequest, HttpResult } from '@/platform'

export interface OpenedPage {
  wrapper: VueWrapper
  instance: PageInstance
}

/** Loads a lazy page's chunk first, so the frame shows the page itself rather than its loading state. */
export async function loadPageChunk(path: string): Promise<void> {
  const loader = pageComponent(path)
  if (typeof loader === 'function') await (loader as () => Promise<unknown>)()
}

/** Loads the chunks of several pages at once (before a file's tests, so no test pays for compiling them). */
export async function warmPages(paths: string[]): Promise<void> {
  await Promise.all(paths.map(loadPageChunk))
}

/** The registered pages a test file names ('pages/search/list' …): the pages it opens or expects to be opened. */
export function pagesNamedIn(source: string): string[] {
  const named = new Set(source.match(/pages\/\w+\/\w+/g) ?? [])
  return [...named].filter((path) => findPage(path))
}

// Pages opened by the running test; closed after it, so no page of an earlier test keeps sending requests.
const opened = new Set<VueWrapper>()

/** Unmounts every page the test opened (a page it unmounted itself is left alone), then lets their last work settle. */
export async function closePages(): Promise<void> {
  for (const wrapper of opened) if (!wrapper.vm.$.isUnmounted) wrapper.unmount()
  opened.clear()
  await settle()
}

/** Opens a registered page ("pages/search/parse", with an optional "id=12" query) and waits for its load. */
export async function openPage(path: string, query = ''): Promise<OpenedPage> {
  const entry = findPage(path)
  if (!entry) throw new Error('unregistered page ' + path)
  await loadPageChunk(path)
  if (entry.tab) switchTab('/' + path)
  else if (!navigateTo('/' + path + (query ? '?' + query : '')))
    throw new Error('cannot open ' + path)
  const instance = topPage()
  const wrapper = mount(PageFrame, {
    props: { instance, covered: false, canGoBack: !entry.tab, tabPadding: !!entry.tab },
    attachTo: document.body,
  })
  opened.add(wrapper)
  await settle()
  return { wrapper, instance }
}

/** Lets pending requests, lazy page chunks and re-renders complete. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await flushPromises()
    // and work cut into tasks of its own (zero timers) goes on, unless the test holds the clock
    if (!vi.isFakeTimers()) await new Promise((resolve) => setTimeout(resolve, 0))
  }
}

/** "controller/action" of a policy-API request, "Company/<action>" of a company request, else the path ("iplookup/json"). */
export function actionOf(request: HttpRequest): string {
  const { pathname } = new URL(request.url)
  return pathname.replace(/^\/((appapi|govapi)\/)?/, '')
}

/** The fields a request carried: GET query (without appid/apptoken) or POST body. */
export function fieldsOf(request: HttpRequest): Record<string, string> {
  const url = new URL(request.url)
  const fields =
    request.method === 'POST' && request.body && !request.body.startsWith('{')
      ? new URLSearchParams(request.body)
      : url.searchParams
  const out = Object.fromEntries(fields)
  if (fields === url.searchParams) {
    delete out.appid
    delete out.apptoken
  }
  return out
}

/** The JSON body of a company-service request (an empty record for any other body). */
export function bodyOf(request: HttpRequest): Record<string, unknown> {
  try {
    const body: unknown = JSON.parse(request.body ?? '')
    return typeof body === 'object' && body !== null && !Array.isArray(body)
      ? (body as Record<string, unknown>)
      : {}
  } catch {
    return {}
  }
}

type Answer = unknown | ((request: HttpRequest) => unknown)

/** Answers each action from a table; an action missing from it gets `{ code: 0 }`. Objects are sent as JSON. */
export function answer(fake: FakePlatform, table: Record<string, Answer>): void {
  fake.respond((request) => {
    const entry = table[actionOf(request)]
    const body =
      typeof entry === 'function'
        ? (entry as (r: HttpRequest) => unknown)(request)
        : (entry ?? { code: 0 })
    return isResult(body) ? body : json(body)
  })
}

function isResult(value: unknown): value is HttpResult {
  return (
    typeof value === 'object' &&
    value !== null &&
    'ok' in value &&
    ('text' in value || 'error' in value)
  )
}

/** Requests sent for one action. */
export function sent(fake: FakePlatform, action: string): HttpRequest[] {
  return fake.requests.filter((request) => actionOf(request) === action)
}
