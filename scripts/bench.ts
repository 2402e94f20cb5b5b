// Start-up and page-speed benchmark, in Chromium with 4× CPU slow-down and a throttled mobile network
// (the DevTools throttling of Lighthouse's mobile preset), beside a static HTML copy of the home
// screen's first view without any script, fetch ahead, page rule or launch view and with only the
// CSS that view needs — the lower limit. Prints medians and ratios and writes bench-results/*.json.
//
//   npm run bench            (RUNS=7 npm run bench for more loads; BENCH_ONLY=startup,heap,drawing
//                             and BENCH_DRAWING=charts,text,list pick parts)
//
// Measured: the app's own header, the first hot-news row, the moment the launch view goes, first and
// largest contentful paint, cold, warm (a second load with the browser's cache and the kept answers),
// a repeat start under the service worker's control and a start with the network cut; total blocking
// time (the idle prefetch included) and the longest task; the first tap on the first view that opens
// its page (a real touch every 150 ms from the first paint); the JS and CSS fetched before the header
// painted; tap-to-content of the pages opened most from the home screen, with their code cached, from
// a real touch until the content is on screen on a page at rest, one sample at a time; the heap over
// 600 pushes and pops of a detail page and 200 tab switches; then the drawing figures (charts and
// their draws on a first and a later visit, a long text, a 1,000-row list scrolled through every row,
// in turn with its copy). The app's loads and the copy's are taken in turn.
import { spawn, spawnSync } from 'node:child_process'
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs'
import { tmpdir } from 'node:os'
import { join, relative } from 'node:path'
import { brotliCompressSync, gzipSync } from 'node:zlib'
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Locator,
  type Page,
} from '@playwright/test'
import { chromiumArgs, chromiumPath, chromiumSandbox } from './chromium.ts'
import { budget, measureStartup } from './size-budget.ts'

const runs = Number(process.env.RUNS ?? 5)
/** BENCH_ONLY=startup,heap,drawing picks parts (the start-up with its taps; the heap; the drawing) */
const parts = (process.env.BENCH_ONLY ?? 'startup,heap,drawing').split(',')
const port = Number(process.env.BENCH_PORT ?? 8097)
const origin = `http://127.0.0.1:${port}`
const mobile = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1474.56 * 1024) / 8,
  uploadThroughput: (675 * 1024) / 8,
}
// the page-speed figures use a quicker network, where a round trip is what a tap should cost
const quick = {
  offline: false,
  latency: 150,
  downloadThroughput: (1474.56 * 1024) / 8,
  uploadThroughput: (675 * 1024) / 8,
}
const cpuSlowdown = 4

/** Where the run is, on stderr (the figures go to stdout). */
function step(text: string): void {
  process.stderr.write(`  ${text}\n`)
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0
}

async function waitForServer(url: string): Promise<void> {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(url)).ok) return
    } catch {
      // not yet
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error('the stand-in did not start')
}

// Marks, in the page's own clock: when the app's own header and the first hot-news row are first
// painted (the frame after they enter the app's document, in view or not — the static launch view
// in front of the app does not count), first and largest contentful paint, and the long tasks for
// the total blocking time.
const probe = `
  window.__marks = { longTasks: [] };
  const mark = (name, selector) => {
    const check = () => {
      if (window.__marks[name] || !document.querySelector(selector)) return;
      window.__marks[name] = -1;
      requestAnimationFrame(() => setTimeout(() => (window.__marks[name] = performance.now()), 0));
    };
    new MutationObserver(check).observe(document, { childList: true, subtree: true });
    document.addEventListener('DOMContentLoaded', check);
    check();
  };
  mark('header', '#app .home-header__title');
  mark('hotNews', '#app .home-news__row');
  // the static launch view goes: taken out of the document or hidden, as checked every frame (a
  // page without one: at once)
  let launchSeen = false;
  const launchShown = () => {
    const view = document.getElementById('launch-view');
    if (view) launchSeen = true;
    if (!view) return !launchSeen && document.readyState === 'loading';
    const style = getComputedStyle(view);
    return !(view.hidden || style.display === 'none' || style.visibility === 'hidden' || style.opacity === '0');
  };
  const watchLaunch = () => {
    if (launchShown()) return requestAnimationFrame(watchLaunch);
    setTimeout(() => (window.__marks.launchGone = performance.now()), 0);
  };
  requestAnimationFrame(watchLaunch);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.name === 'first-contentful-paint') window.__marks.fcp = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__marks.lcp = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__marks.longTasks.push([entry.startTime, entry.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
`

interface Marks {
  header: number
  hotNews: number
  launchGone: number
  fcp: number
  lcp: number
  longTasks: [number, number][]
}

interface Resource {
  name: string
  initiatorType: string
  responseEnd: number
  transferSize: number
}

type Window = { __marks: Marks }

async function throttle(
  context: BrowserContext,
  page: Page,
  network: typeof mobile,
  cache: boolean,
) {
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: !cache })
  await cdp.send('Network.emulateNetworkConditions', network)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
  return cdp
}

// tsx names the functions it compiles (`__name`); the page must know that helper too
const nameHelper = 'window.__name = (f) => f'

async function newContext(browser: Browser) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  })
  await context.addInitScript(nameHelper)
  return context
}

/** One load of `path` in `page`; the marks and what was fetched before the header painted. */
async function measure(page: Page, path: string) {
  await page.goto(origin + path, { waitUntil: 'load' })
  await page.waitForFunction(
    () => {
      const marks = (window as unknown as Window).__marks
      return (
        marks.header > 0 &&
        marks.hotNews > 0 &&
        marks.launchGone > 0 &&
        marks.fcp > 0 &&
        marks.lcp > 0
      )
    },
    null,
    { timeout: 90000 },
  )
  const controlled = await page.evaluate(() => !!navigator.serviceWorker?.controller)
  // long tasks until well after the hot news: the idle prefetch and the start-up work fall inside
  await page.waitForTimeout(6000)
  const marks = await page.evaluate(() => (window as unknown as Window).__marks)
  const resources = (await page.evaluate(() =>
    performance.getEntriesByType('resource').map((r) => ({
      name: r.name,
      initiatorType: (r as PerformanceResourceTiming).initiatorType,
      responseEnd: (r as PerformanceResourceTiming).responseEnd,
      transferSize: (r as PerformanceResourceTiming).transferSize,
    })),
  )) as Resource[]
  const header = Math.max(marks.header, marks.fcp)
  const afterPaint = marks.longTasks.filter(([start]) => start >= marks.fcp)
  const blocking = afterPaint.reduce((sum, [, duration]) => sum + Math.max(0, duration - 50), 0)
  const longest = Math.max(0, ...marks.longTasks.map(([, duration]) => duration))
  return {
    header,
    hotNews: Math.max(marks.hotNews, marks.fcp),
    // the copy has no launch view: it shows its own first view at its first paint
    launchGone: Math.max(marks.launchGone, marks.fcp),
    controlled,
    fcp: marks.fcp,
    lcp: marks.lcp,
    blocking,
    longest,
    beforeHeader: resources.filter((r) => r.responseEnd <= header),
  }
}

async function coldLoad(browser: Browser, path: string) {
  const context = await newContext(browser)
  const page = await context.newPage()
  await page.addInitScript(probe)
  await throttle(context, page, mobile, false)
  const result = await measure(page, path)
  await context.close()
  return result
}

/** A first load fills the caches; the second is measured. */
async function warmLoad(browser: Browser, path: string) {
  const context = await newContext(browser)
  const page = await context.newPage()
  await page.addInitScript(probe)
  await throttle(context, page, mobile, true)
  await measure(page, path)
  const result = await measure(page, path)
  await context.close()
  return result
}

// ——— the first tap on the first view: a user who taps the "政策原文" shortcut from the first paint on ———

const firstTapTarget = { text: '政策原文', page: 'pages/index/allpolicy' }

/** Where the shortcut is on the first view (the app's own, once it is up), in CSS pixels. */
async function firstTapPoint(browser: Browser): Promise<{ x: number; y: number }> {
  const context = await newContext(browser)
  const page = await context.newPage()
  await page.goto(origin + '/', { waitUntil: 'load' })
  const shortcut = withText(page, '#app .home-shortcuts__item', firstTapTarget.text)
  const box = await shortcut.boundingBox({ timeout: 60000 })
  await context.close()
  if (!box) throw new Error('the shortcut is not on the first view')
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

// In the page: every touch (its own time), and every frame of the shortcut's page that enters the
// document. Once that page has opened, further touches are held back, as the user would stop.
const firstTapProbe = `
  window.__taps = { sent: [], opened: [] };
  const opened = '[data-page="${firstTapTarget.page}"]';
  addEventListener('touchstart', (event) => {
    if (window.__taps.opened.length) {
      event.preventDefault();
      event.stopImmediatePropagation();
      return;
    }
    window.__taps.sent.push(event.timeStamp);
  }, { capture: true, passive: false });
  new MutationObserver((records) => {
    for (const record of records)
      for (const node of record.addedNodes)
        if (node.nodeType === 1 && (node.matches(opened) || node.querySelector(opened)))
          window.__taps.opened.push(performance.now());
  }).observe(document, { childList: true, subtree: true });
`
type TapWindow = { __taps: { sent: number[]; opened: number[] } }

interface FirstTap {
  /** the last touch before the page opened: the first one that worked */
  working: number
  /** touches sent from the first paint until then */
  sent: number
  /** when the page entered the document */
  opened: number
  /** how many times it opened (once is right) */
  opens: number
}

/**
 * A cold start (the start-up throttling) with a touch on the shortcut every 150 ms from the first
 * paint (as the browser reports it, whatever the page's own thread is doing) until its page opens.
 */
async function firstTap(browser: Browser, point: { x: number; y: number }): Promise<FirstTap> {
  const context = await newContext(browser)
  const page = await context.newPage()
  await page.addInitScript(firstTapProbe)
  const cdp = await throttle(context, page, mobile, false)
  await cdp.send('Page.enable')
  await cdp.send('Page.setLifecycleEventsEnabled', { enabled: true })
  let timer: ReturnType<typeof setInterval> | undefined
  const touch = () => {
    // down and up at once: a finger does not wait for the page
    void cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
    void cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  }
  cdp.on('Page.lifecycleEvent', (event: { name: string }) => {
    if (event.name !== 'firstContentfulPaint' || timer) return
    touch()
    timer = setInterval(touch, 150)
  })
  try {
    await page.goto(origin + '/', { waitUntil: 'commit' })
    await page.waitForFunction(
      () => (window as unknown as TapWindow).__taps.opened.length > 0,
      null,
      { timeout: 90000, polling: 100 },
    )
  } finally {
    clearInterval(timer)
  }
  await page.waitForTimeout(3000) // a tap kept and acted on twice would open it again meanwhile
  const { sent, opened } = await page.evaluate(() => (window as unknown as TapWindow).__taps)
  await context.close()
  const before = sent.filter((at) => at <= opened[0]!)
  return {
    working: before.at(-1) ?? opened[0]!,
    sent: before.length,
    opened: opened[0]!,
    opens: opened.length,
  }
}

interface TapCase {
  name: string
  /** what the user taps on the home screen (or its tab bar) */
  tap: string
  /** what shows that the page's content arrived */
  content: string
}

const tapCases: TapCase[] = [
  {
    name: 'news detail',
    tap: '.home-news__row',
    content: 'section.page-frame:last-of-type .detail__title',
  },
  {
    name: 'search page',
    tap: '.home-header__search',
    content: '[data-page="pages/index/search"] input',
  },
  {
    name: 'library tab',
    tap: '.tab-bar__item:nth-child(3)',
    content: '[data-page="pages/policies/hots"] .library-row:not(.library-row--skeleton)',
  },
  {
    name: 'region page',
    tap: '.home-header__location',
    content: '[data-page="pages/search/area"] .area-current__name',
  },
]

/** `count` samples taken one after another, so that none slows another down. */
async function inSequence<T>(count: number, sample: () => Promise<T>): Promise<T[]> {
  const samples: T[] = []
  for (let i = 0; i < count; i++) samples.push(await sample())
  return samples
}

/**
 * `done` (the source of a function of the page) is watched from the next touch on; then the touch
 * is a real one on `target` (the browser's touch events, then its click). Resolves with the touch's
 * time in the page's clock and the time from it until `done` held in a frame, checked on every
 * change of the document and in every frame.
 */
async function tapUntil(
  page: Page,
  target: Locator,
  done: string,
): Promise<{ at: number; took: number }> {
  await page.evaluate(`(() => {
    const isDone = ${done};
    window.__tapped = undefined;
    addEventListener('touchstart', (event) => {
      const now = performance.now();
      // the touch's own time; the handling's, should a browser give no usable one
      const at = event.timeStamp > 0 && event.timeStamp <= now ? event.timeStamp : now;
      const settle = () => {
        if (window.__tapped || !isDone()) return false;
        window.__tapped = 'pending';
        requestAnimationFrame(() => setTimeout(() => (window.__tapped = { at, took: performance.now() - at }), 0));
        return true;
      };
      const observer = new MutationObserver(() => settle() && observer.disconnect());
      observer.observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
      const frame = () => (settle() ? observer.disconnect() : window.__tapped || requestAnimationFrame(frame));
      requestAnimationFrame(frame);
    }, { capture: true, once: true });
  })()`)
  await target.tap()
  const result = await page.waitForFunction(
    () => {
      const tapped = (window as unknown as { __tapped?: unknown }).__tapped
      return typeof tapped === 'object' && tapped
    },
    null,
    { timeout: 60000 },
  )
  return (await result.jsonValue()) as { at: number; took: number }
}

/**
 * Whether the element of `selector` shows: rendered and not transparent, inside the screen across
 * and at least partly down it, on a page that has come to rest (a page still sliding in from the
 * side does not count).
 */
function visibleOnScreen(selector: string): string {
  return `() => {
    const element = document.querySelector(${JSON.stringify(selector)});
    if (!element?.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const across = (box) => box.width > 0 && box.left >= -1 && box.right <= innerWidth + 1;
    const box = element.getBoundingClientRect();
    const frame = element.closest('section.page-frame');
    return across(box) && box.bottom > 0 && box.top < innerHeight && (!frame || across(frame.getBoundingClientRect()));
  }`
}

/**
 * Tap-to-content with the page's code in the cache (a first visit fills it, then the app reloads):
 * from a real touch until the content is visible on screen.
 */
async function tapToContent(browser: Browser, tap: TapCase): Promise<number> {
  const context = await newContext(browser)
  const page = await context.newPage()
  await throttle(context, page, quick, true)
  for (const round of [0, 1]) {
    await page.goto(origin + '/', { waitUntil: 'load' })
    await page.waitForSelector('.home-news__row', { state: 'attached', timeout: 60000 })
    await page.waitForTimeout(round ? 3000 : 1000) // idle: the next pages' code is fetched
    if (round === 0) {
      await page.tap(tap.tap)
      await page.waitForSelector(tap.content, { state: 'attached', timeout: 60000 })
      continue
    }
    const { took } = await tapUntil(
      page,
      page.locator(tap.tap).first(),
      visibleOnScreen(tap.content),
    )
    await context.close()
    return took
  }
  throw new Error('unreachable')
}

/**
 * Starts with the service worker (and the browser's cache: a disabled cache bypasses the worker too):
 * a first start installs it; once it is active, a repeat start under its control takes the code from
 * it (the answers from the network), and a start with the network cut shows what the last start kept.
 * A start the worker did not control is no repeat start: it is loaded again (at most twice more).
 */
async function serviceWorkerStarts(browser: Browser) {
  const context = await newContext(browser)
  const page = await context.newPage()
  await page.addInitScript(probe)
  await throttle(context, page, mobile, true)
  await measure(page, '/')
  // installed and active: it takes the next start (a new worker never takes over a running page)
  await page.waitForFunction(
    () => navigator.serviceWorker.getRegistration().then((found) => !!found?.active),
    null,
    { timeout: 90000, polling: 500 },
  )
  let repeat = await measure(page, '/')
  let uncontrolled = 0
  while (!repeat.controlled && uncontrolled < 2) {
    uncontrolled++
    repeat = await measure(page, '/')
  }
  if (!repeat.controlled)
    throw new Error('three starts after its install, the worker controls none')
  await context.setOffline(true)
  const offline = await measure(page, '/')
  await context.close()
  return { repeat, offline, uncontrolled }
}

// ——— drawing: charts drawn once, a long text without long tasks, a long list beside its copy ———
//
// The charts' draws (whole drawings from an option, counted by the chart widget in `data-draws`)
// and the time from the tap to the drawn charts; the longest task and the time to the whole body of
// the stand-in's longest text repeated 30× and 120× (and of a font-size step on it); a list of
// 1,000 rows while it scrolls beside a copy of the same screen without scripts.

/** The long tasks of the page, in its own clock (installed before the app starts). */
const longTaskProbe = `
  window.__longTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__longTasks.push([entry.startTime, entry.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
`
type TaskWindow = { __longTasks: [number, number][] }

/** The longest task that started at or after `since`, and how many took over 50 ms. */
async function longTasksSince(page: Page, since: number) {
  const tasks = await page.evaluate(() => (window as unknown as TaskWindow).__longTasks)
  const after = tasks.filter(([start]) => start >= since).map(([, duration]) => duration)
  return { longest: Math.max(0, ...after), over50: after.filter((d) => d > 50).length }
}

/** The app's home screen, loaded and idle (the next pages' code fetched), with 4× CPU. */
async function idleApp(browser: Browser) {
  const context = await newContext(browser)
  const page = await context.newPage()
  await page.addInitScript(longTaskProbe)
  await throttle(context, page, quick, true)
  const load = async () => {
    await page.goto(origin + '/', { waitUntil: 'load' })
    await page.waitForSelector('.home-news__row', { state: 'attached', timeout: 60000 })
    await page.waitForTimeout(3000)
  }
  return { context, page, load }
}

/**
 * Runs `start` in the page and resolves with the time until `done()` holds in a frame after it
 * (checked on every change of the document).
 */
function timeUntil(page: Page, start: string, done: string): Promise<{ at: number; took: number }> {
  // an expression of our own text, so no page rule on scripts stands in its way
  return page.evaluate(`new Promise((resolve, reject) => {
    const isDone = ${done};
    setTimeout(() => reject(new Error('not done within a minute: ' + ${JSON.stringify(start)})), 60000);
    const at = performance.now();
    const observer = new MutationObserver(() => {
      if (!isDone()) return;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => resolve({ at, took: performance.now() - at }), 0));
    });
    observer.observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
    ${start};
  })`)
}

/** The draws of each chart on the top page, by canvas name. */
function drawsOnTop(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() => {
    const pages = document.querySelectorAll('section.page-frame:not([aria-hidden="true"])')
    const top = pages[pages.length - 1]
    const counts: Record<string, number> = {}
    for (const chart of Array.from(top?.querySelectorAll<HTMLElement>('.echart') ?? []))
      counts[chart.dataset.canvas ?? '?'] = Number(chart.dataset.draws ?? 0)
    return counts
  })
}

// every chart of the top page has drawn (the redemption widget's: with the answer's departments)
const chartsDrawn = `() => {
  const pages = document.querySelectorAll('section.page-frame:not([aria-hidden="true"])');
  const charts = [...(pages[pages.length - 1]?.querySelectorAll('.echart') ?? [])];
  return charts.length > 0 && charts.every((c) => Number(c.dataset.draws) > 0 && !/暂无数据/.test(c.getAttribute('aria-label') ?? ''));
}`

/** The element of `selector` whose whole text is `text`. */
function withText(page: Page, selector: string, text: string): Locator {
  return page.locator(selector).filter({ hasText: new RegExp(`^\\s*${text}\\s*$`) })
}

const indicatorTabs = '[data-page="pages/indicator/indicator"] [role=tab]'

interface ChartRun {
  /** from the tap to every chart drawn, in ms */
  toCharts: number
  longest: number
  draws: Record<string, number>
  /** where the chart library came from, when the page fetched it since `at` */
  library?: string
}

/** Where the page's chart library came from, if it was fetched at or after `since`. */
async function libraryFetched(page: Page, since: number): Promise<string> {
  const entry = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((r) => r as PerformanceResourceTiming)
      .filter((r) => /\/assets\/echartsSetup-[^/]+\.js$/.test(r.name))
      .map((r) => ({ start: r.startTime, transferred: r.transferSize, worker: r.workerStart > 0 }))
      .at(-1),
  )
  if (!entry || entry.start < since) return 'loaded before'
  if (entry.worker) return 'service worker'
  return entry.transferred > 0
    ? `network, ${(entry.transferred / 1024).toFixed(0)} KB`
    : 'HTTP cache'
}

/**
 * The redemption widget of the indicators tab: chosen the first time in a session (right after the
 * first view has gone idle), chosen again in that session, and chosen in a later session (the app
 * started again, its code and the chart library kept). Draws are counted on each visit.
 */
async function indicatorCharts(
  browser: Browser,
): Promise<{ first: ChartRun; again: ChartRun; laterSession: ChartRun }> {
  const { context, page, load } = await idleApp(browser)
  const openTab = async () => {
    await page.tap('.tab-bar__item:nth-child(2)')
    await page.waitForSelector('[data-page="pages/indicator/indicator"] .indicator-tags__tab')
    await page.waitForTimeout(1500)
  }
  const choose = async (name: string): Promise<ChartRun> => {
    const { at, took } = await tapUntil(page, withText(page, indicatorTabs, name), chartsDrawn)
    await page.waitForTimeout(2500)
    return {
      toCharts: took,
      longest: (await longTasksSince(page, at)).longest,
      draws: await drawsOnTop(page),
      library: await libraryFetched(page, at),
    }
  }
  await load()
  await openTab()
  const first = await choose('政策兑现')
  await withText(page, indicatorTabs, '政策指数').tap()
  await page.waitForTimeout(1500)
  const again = await choose('政策兑现')
  await load()
  await openTab()
  const laterSession = await choose('政策兑现')
  await context.close()
  return { first, again, laterSession }
}

/**
 * A chart screen opened by a deep link, its code cached (a first visit fills the cache): the time to
 * its drawn charts, the longest task and the draws.
 */
async function chartsByDeepLink(
  browser: Browser,
  path: string,
  prepare?: (page: Page) => Promise<void>,
): Promise<ChartRun> {
  const { context, page, load } = await idleApp(browser)
  await prepare?.(page)
  const open = () => timeUntil(page, `location.hash = '#qvbrv://${path}'`, chartsDrawn)
  await load()
  await open()
  await load()
  const { at, took } = await open()
  await page.waitForTimeout(2500)
  const result = {
    toCharts: took,
    longest: (await longTasksSince(page, at)).longest,
    draws: await drawsOnTop(page),
  }
  await context.close()
  return result
}

/** The redemption screen. */
function redemptionScreen(browser: Browser): Promise<ChartRun> {
  return chartsByDeepLink(browser, 'pages/index/dxpolicy')
}

/** Signs the government account in at the stand-in and stores it as the app's own sign-in does. */
async function asGovernment(page: Page): Promise<void> {
  const { digestOf } = await import('../server/testServer.ts')
  const { createHash } = await import('node:crypto')
  const query = new URLSearchParams({
    appid: '10001000',
    apptoken: digestOf('login/login'),
    uname: 'hcgov',
    upass: createHash('md5').update('hcgov2026').digest('hex'),
  })
  const answer = await page.request.get(`${origin}/govapi/login/login?${query}`)
  const { data } = (await answer.json()) as { data: { gid: number } }
  await page.addInitScript((gid) => {
    localStorage.setItem('gid', 'v1:' + JSON.stringify(gid))
    localStorage.setItem('__userName', 'v1:' + JSON.stringify('禾川自治区工业和信息化厅'))
  }, data.gid)
}

/** The enterprise details of a government account. */
async function enterpriseChart(browser: Browser): Promise<ChartRun> {
  const { supportedFirms } = await import('../server/data/enterpriseLibrary.ts')
  const path = `pages/enterpriseLib/details?nsrsbh=${supportedFirms[0]!.nsrsbh}`
  return chartsByDeepLink(browser, path, asGovernment)
}

/** The matching page opened by a deep link, its code cached: until its matched rows are drawn. */
async function matchingList(browser: Browser): Promise<{ toRows: number; longest: number }> {
  const { context, page, load } = await idleApp(browser)
  const rows = `() => !!document.querySelector('section.page-frame:last-of-type .matched__row')`
  const open = () => timeUntil(page, `location.hash = '#qvbrv://pages/index/zcMade'`, rows)
  await load()
  await open()
  await load()
  const { at, took } = await open()
  await page.waitForTimeout(1500)
  const longest = (await longTasksSince(page, at)).longest
  await context.close()
  return { toRows: took, longest }
}

/**
 * The stand-in's longest text that the policy detail shows (policies, articles, news and the
 * campaign's long texts), with the text of its last block, which tells that the body is whole.
 */
async function longestText(): Promise<{ id: number; content: string; last: string }> {
  const { createState } = await import('../server/state.ts')
  const { wholeText, meetings } = await import('../server/data/meetings.ts')
  const state = createState()
  const items = [
    ...state.policies,
    ...state.articles,
    ...state.news,
    ...meetings.map((m) => ({ id: m.id, content: wholeText(m) })),
  ]
  const { id, content } = items.reduce((a, b) => (b.content.length > a.content.length ? b : a))
  const blocks = content.trim().split(/\n/)
  const last = blocks[blocks.length - 1]!.replace(/<[^>]*>/g, '')
  return { id, content, last }
}

interface LongTextRun {
  /** from the deep link to the whole body in the document, painted */
  total: number
  longest: number
  over50: number
  /** the longest task of the font-size step "大" on the whole body */
  fontStep: number
}

/** The policy detail of the longest text repeated `times` times. */
async function longTextRun(
  browser: Browser,
  text: { id: number; content: string; last: string },
  times: number,
): Promise<LongTextRun> {
  const { context, page, load } = await idleApp(browser)
  await page.route('**/appapi/article/get_news**', async (route) => {
    const response = await route.fetch()
    const body = (await response.json()) as { content: { content: string }[] }
    body.content[0]!.content = Array.from({ length: times }, () => text.content).join('\n')
    await route.fulfill({ response, json: body })
  })
  const whole = `() => {
    const bodies = document.querySelectorAll('section.page-frame:last-of-type .rich-text');
    const body = bodies[bodies.length - 1];
    if (!body || body.hasAttribute('aria-busy')) return false;
    // the last block, in the last part of a body shown in parts
    let last = body.lastElementChild;
    if (last && last.classList.contains('rich-text__part')) last = last.lastElementChild;
    return last?.textContent === ${JSON.stringify(text.last)};
  }`
  const open = () =>
    timeUntil(page, `location.hash = '#qvbrv://pages/search/parse?id=${text.id}'`, whole)
  await load()
  await open()
  await load()
  const { at, took } = await open()
  await page.waitForTimeout(1500)
  const tasks = await longTasksSince(page, at)
  const stepAt = await page.evaluate(() => performance.now())
  await withText(page, 'section.page-frame:last-of-type .detail__font', '大').tap()
  await page.waitForTimeout(1500)
  const fontStep = (await longTasksSince(page, stepAt)).longest
  await context.close()
  return { total: took, ...tasks, fontStep }
}

/**
 * The frame times while the scroll area of `scroller` is scrolled from its top to its very end (every
 * row passes the screen), 120 px a frame.
 */
function scrollFrames(page: Page, scroller: string): Promise<number[]> {
  return page.evaluate(
    (selector) =>
      new Promise<number[]>((resolve) => {
        const area = document.querySelector(selector) as HTMLElement
        area.scrollTop = 0
        const times: number[] = []
        let last = performance.now()
        const step = () => {
          const now = performance.now()
          times.push(now - last)
          last = now
          area.scrollTop += 120
          if (area.scrollTop + area.clientHeight >= area.scrollHeight - 2 || times.length > 20000)
            resolve(times.slice(1))
          else requestAnimationFrame(step)
        }
        requestAnimationFrame(step)
      }),
    scroller,
  )
}

/** The screen as it is drawn now: no scripts, only the CSS rules that match something in it. */
function copyOfScreen(page: Page): Promise<string> {
  return page
    .evaluate(() => {
      const used: string[] = []
      const keep = (rule: CSSRule): boolean => {
        if (rule instanceof CSSStyleRule) {
          const selector = rule.selectorText
            .replace(/::?(before|after|placeholder|-webkit-[\w-]+)/g, '')
            .replace(/:(active|hover|focus|focus-visible|focus-within)/g, '')
          try {
            return selector.trim() !== '' && document.querySelector(selector) !== null
          } catch {
            return false
          }
        }
        return !(rule instanceof CSSKeyframesRule || rule instanceof CSSFontFaceRule)
      }
      for (const sheet of Array.from(document.styleSheets))
        for (const rule of Array.from(sheet.cssRules)) {
          if (rule instanceof CSSMediaRule || rule instanceof CSSSupportsRule) {
            const inner = Array.from(rule.cssRules)
              .filter(keep)
              .map((r) => r.cssText)
            if (inner.length)
              used.push(
                `@${rule instanceof CSSMediaRule ? 'media' : 'supports'} ${rule.conditionText}{${inner.join('')}}`,
              )
          } else if (keep(rule)) used.push(rule.cssText)
        }
      const copy = document.documentElement.cloneNode(true) as HTMLElement
      // nothing of the app's code, its fetches ahead, its page rules or its launch view
      copy
        .querySelectorAll(
          'script, noscript, style, link:not([rel~="icon"]):not([rel~="apple-touch-icon"]), meta[http-equiv], #launch-view',
        )
        .forEach((node) => node.remove())
      const style = document.createElement('style')
      style.textContent = used.join('\n')
      copy.querySelector('head')!.appendChild(style)
      return '<!doctype html>' + copy.outerHTML
    })
    .then(checkedCopy)
}

/** A copy that still carries a script, a fetch ahead or a page rule would not be the lower limit. */
function checkedCopy(html: string): string {
  const left =
    /<script\b|<link\b[^>]*rel="[^"]*(?:preload|prefetch|modulepreload|stylesheet)|http-equiv|\son[a-z]+=/i.exec(
      html,
    )
  if (left) throw new Error(`the static copy still carries ${left[0]}`)
  return html
}

const libraryScroller = '[data-page="pages/policies/hots"] .page-frame__scroll'

/**
 * The library tab with 1,000 rows (100 a page) while it scrolls, beside a copy of that screen
 * without scripts (written into the served folder): the p95 frame time of each, median of 3 runs.
 */
async function listBesideCopy(browser: Browser, dist: string) {
  const context = await newContext(browser)
  const page = await context.newPage()
  await page.route('**/appapi/PolicyDetail/index**', async (route) => {
    const pageNo = Number(new URL(route.request().url()).searchParams.get('page') ?? 1)
    const rows =
      pageNo <= 10
        ? Array.from({ length: 100 }, (_, i) => ({
            id: 3101 + ((pageNo * 100 + i) % 133),
            title: `禾川自治区关于支持民营企业发展的第${(pageNo - 1) * 100 + i + 1}项政策措施`,
            create_time: '2026-12-01',
            area: i % 3 ? 86 : 112,
          }))
        : []
    await route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ code: 0, message: 'ok', count: 3, content: rows }),
    })
  })
  await throttle(context, page, quick, true)
  await page.goto(origin + '/', { waitUntil: 'load' })
  await page.tap('.tab-bar__item:nth-child(3)')
  await page.waitForSelector('.library-row:not(.library-row--skeleton)')
  for (let i = 0; i < 60 && (await page.locator('.library-row').count()) < 1000; i++) {
    await page.evaluate((selector) => {
      const area = document.querySelector(selector) as HTMLElement
      area.scrollTop = area.scrollHeight
    }, libraryScroller)
    await page.waitForTimeout(300)
  }
  const rows = await page.locator('.library-row').count()
  await page.evaluate((selector) => {
    ;(document.querySelector(selector) as HTMLElement).scrollTop = 0
  }, libraryScroller)
  await page.waitForTimeout(500)
  writeFileSync(join(dist, 'static-list.html'), await copyOfScreen(page))

  const copyContext = await newContext(browser)
  const copyPage = await copyContext.newPage()
  await throttle(copyContext, copyPage, quick, true)
  await copyPage.goto(origin + '/static-list.html', { waitUntil: 'load' })
  await copyPage.waitForTimeout(500)
  // the app's runs and the copy's taken in turn, so that a busier moment of the machine falls on both
  const app: number[] = []
  const copy: number[] = []
  for (let i = 0; i < 3; i++) {
    app.push(percentile(await scrollFrames(page, libraryScroller), 95))
    await page.waitForTimeout(300)
    copy.push(percentile(await scrollFrames(copyPage, libraryScroller), 95))
    await copyPage.waitForTimeout(300)
  }
  await context.close()
  await copyContext.close()
  return { rows, appP95: median(app), copyP95: median(copy), ratio: median(app) / median(copy) }
}

/**
 * Every drawing figure: the charts, the long text at 30× and 120×, the list beside its copy
 * (BENCH_DRAWING=charts,text,list picks some of them).
 */
async function measureDrawing(browser: Browser, dist: string) {
  const drawn = (process.env.BENCH_DRAWING ?? 'charts,text,list').split(',')
  const charts = drawn.includes('charts')
    ? {
        indicators: await indicatorCharts(browser),
        redemption: await redemptionScreen(browser),
        enterprise: await enterpriseChart(browser),
        matching: await matchingList(browser),
      }
    : undefined
  let longText
  if (drawn.includes('text')) {
    const text = await longestText()
    const runs: Record<string, LongTextRun> = {}
    // once: the text as it is, the usual path, for comparison
    for (const times of [1, 30, 120]) {
      const results: LongTextRun[] = []
      for (let i = 0; i < 3; i++) results.push(await longTextRun(browser, text, times))
      runs[`${times}×`] = {
        total: median(results.map((r) => r.total)),
        longest: median(results.map((r) => r.longest)),
        over50: median(results.map((r) => r.over50)),
        fontStep: median(results.map((r) => r.fontStep)),
      }
    }
    longText = { item: text.id, characters: text.content.length, runs }
  }
  const list = drawn.includes('list') ? await listBesideCopy(browser, dist) : undefined
  return { charts, longText, list }
}

function printDrawing(drawing: Drawing) {
  if (drawing.charts) printCharts(drawing.charts)
  if (drawing.longText) printLongText(drawing.longText)
  if (drawing.list) printList(drawing.list)
}

type Drawing = Awaited<ReturnType<typeof measureDrawing>>

function printCharts({
  indicators,
  redemption,
  enterprise,
  matching,
}: NonNullable<Drawing['charts']>) {
  const ms = (n: number) => n.toFixed(0) + ' ms'
  const draws = (d: Record<string, number>) =>
    Object.entries(d)
      .map(([canvas, n]) => `${canvas} ${n}`)
      .join(', ')
  console.log(
    '\nCharts (4× CPU; draws: whole drawings from an option, target one per chart and answer):',
  )
  console.table({
    'indicators tab, 政策兑现 first chosen in a session': {
      'tap to charts': ms(indicators.first.toCharts),
      'longest task': ms(indicators.first.longest),
      draws: draws(indicators.first.draws),
      'chart library': indicators.first.library ?? '',
    },
    'indicators tab, 政策兑现 chosen again': {
      'tap to charts': ms(indicators.again.toCharts),
      'longest task': ms(indicators.again.longest),
      draws: draws(indicators.again.draws),
      'chart library': indicators.again.library ?? '',
    },
    'indicators tab, 政策兑现 in a later session': {
      'tap to charts': ms(indicators.laterSession.toCharts),
      'longest task': ms(indicators.laterSession.longest),
      draws: draws(indicators.laterSession.draws),
      'chart library': indicators.laterSession.library ?? '',
    },
    'redemption screen (deep link)': {
      'tap to charts': ms(redemption.toCharts),
      'longest task': ms(redemption.longest),
      draws: draws(redemption.draws),
    },
    'enterprise details, government account (deep link)': {
      'tap to charts': ms(enterprise.toCharts),
      'longest task': ms(enterprise.longest),
      draws: draws(enterprise.draws),
    },
    'matching page (deep link), to its matched rows': {
      'tap to charts': ms(matching.toRows),
      'longest task': ms(matching.longest),
      draws: '',
    },
  })
}

function printLongText({ item, characters, runs }: NonNullable<Drawing['longText']>) {
  const ms = (n: number) => n.toFixed(0) + ' ms'
  console.log(
    `\nThe longest text (item ${item}, ${characters} characters) repeated, median of 3 (4× CPU; target: no task over 50 ms):`,
  )
  console.table(
    Object.fromEntries(
      Object.entries(runs).map(([times, r]) => [
        times,
        {
          'to the whole body': ms(r.total),
          'longest task': ms(r.longest),
          'tasks over 50 ms': r.over50,
          'longest task of the step to 大': ms(r.fontStep),
        },
      ]),
    ),
  )
}

function printList(list: NonNullable<Drawing['list']>) {
  console.log(
    `\nA list of ${list.rows} rows while it scrolls, p95 frame time (median of 3): app ${list.appP95.toFixed(1)} ms, static copy ${list.copyP95.toFixed(1)} ms, ratio ${list.ratio.toFixed(2)}× (target ≤ 1.05×)`,
  )
}

// ——— the heap over many pushes and pops of a detail page and many tab switches ———

interface HeapPoint {
  cycles: number
  /** the JS heap in use after a forced garbage collection, in bytes */
  heap: number
  /** of it, the engine's compiled code (it grows while hot functions are optimized, then stops) */
  code: number
  /** of it, everything else: the objects, strings and closures a leak would leave */
  objects: number
  nodes: number
  listeners: number
}

type Snapshot = {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } }
  nodes: number[]
}

/** The self sizes of a heap snapshot's nodes: compiled code, and JS objects (not the browser's own). */
function heapParts(snapshot: Snapshot): { code: number; objects: number } {
  const fields = snapshot.snapshot.meta.node_fields
  const types = snapshot.snapshot.meta.node_types[0]
  const typeAt = fields.indexOf('type')
  const sizeAt = fields.indexOf('self_size')
  let code = 0
  let objects = 0
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const type = types[snapshot.nodes[i + typeAt]!]
    const size = snapshot.nodes[i + sizeAt]!
    if (type === 'code') code += size
    else if (type !== 'native' && type !== 'synthetic') objects += size
  }
  return { code, objects }
}

/** The heap after two forced collections (with a snapshot of it), the document's nodes and listeners. */
async function heapNow(cdp: CDPSession, cycles: number): Promise<HeapPoint> {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters')
  const chunks: string[] = []
  const collect = ({ chunk }: { chunk: string }) => void chunks.push(chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect)
  const parts = heapParts(JSON.parse(chunks.join('')) as Snapshot)
  return { cycles, heap: usedSize, ...parts, nodes, listeners: jsEventListeners }
}

// In the page: `count` pushes of the first hot-news row's detail page, each popped by its back
// button once its title shows; or `count` switches of the tab bar's tabs in turn. Script clicks: the
// heap, not the time, is measured.
const cyclesInPage = `async ([kind, count]) => {
  const frames = () => document.querySelectorAll('section.page-frame').length;
  const until = (ok) => new Promise((resolve, reject) => {
    const since = performance.now();
    const check = () => ok() ? resolve() : performance.now() - since > 20000 ? reject(new Error(kind + ' stuck')) : requestAnimationFrame(check);
    check();
  });
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  for (let i = 0; i < count; i++) {
    if (kind === 'detail') {
      const base = frames();
      document.querySelector('#app .home-news__row').click();
      await until(() => frames() === base + 1 && document.querySelector('section.page-frame--pushed .detail__title'));
      await frame();
      document.querySelector('section.page-frame--pushed [aria-label="返回"]').click();
      await until(() => frames() === base);
      await frame();
    } else {
      const tabs = document.querySelectorAll('.tab-bar__item');
      tabs[(i + 1) % tabs.length].click();
      await frame();
      await frame();
    }
  }
  if (kind === 'tabs') {
    document.querySelector('.tab-bar__item').click();
    await frame();
  }
}`

/**
 * The heap after a warm-up of 20 cycles and then every 100 up to 600 pushes and pops of a detail
 * page; then after 20 and 200 tab switches. Growth a cycle is read after the warm-up.
 */
async function heapOverCycles(browser: Browser) {
  const context = await newContext(browser)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('HeapProfiler.enable')
  await page.goto(origin + '/', { waitUntil: 'load' })
  await page.waitForSelector('#app .home-news__row', { timeout: 60000 })
  await page.waitForTimeout(3000)
  const run = (kind: 'detail' | 'tabs', count: number) =>
    page.evaluate(`(${cyclesInPage})(${JSON.stringify([kind, count])})`)
  const detail: HeapPoint[] = []
  let done = 0
  for (const upTo of [20, 100, 200, 300, 400, 500, 600]) {
    step(`heap: pushes and pops ${done + 1}–${upTo}`)
    await run('detail', upTo - done)
    done = upTo
    detail.push(await heapNow(cdp, done))
  }
  const tabs: HeapPoint[] = []
  done = 0
  for (const upTo of [20, 200]) {
    step(`heap: tab switches ${done + 1}–${upTo}`)
    await run('tabs', upTo - done)
    done = upTo
    tabs.push(await heapNow(cdp, done))
  }
  await context.close()
  const perCycle = (points: HeapPoint[], part: 'heap' | 'objects') => {
    const first = points[0]!
    const last = points.at(-1)!
    return (last[part] - first[part]) / (last.cycles - first.cycles)
  }
  return {
    detail,
    tabs,
    perCycle: {
      detail: perCycle(detail, 'heap'),
      detailObjects: perCycle(detail, 'objects'),
      tabs: perCycle(tabs, 'heap'),
      tabsObjects: perCycle(tabs, 'objects'),
    },
  }
}

function printHeap(heap: Awaited<ReturnType<typeof heapOverCycles>>, how: string) {
  const mb = (n: number) => (n / 1024 / 1024).toFixed(2) + ' MB'
  console.log(
    `\nThe heap after forced garbage collection, ${how} (target: flat after the warm-up):`,
  )
  const rows = (name: string, points: HeapPoint[]) =>
    points.map((p) => [
      `${name}, after ${p.cycles}`,
      {
        heap: mb(p.heap),
        'compiled code': mb(p.code),
        'JS objects': mb(p.objects),
        'DOM nodes': p.nodes,
        listeners: p.listeners,
      },
    ])
  console.table(
    Object.fromEntries([
      ...rows('detail page pushed and popped', heap.detail),
      ...rows('tab switches', heap.tabs),
    ]),
  )
  const kb = (n: number) => (n / 1024).toFixed(2) + ' KB'
  const { detail, detailObjects, tabs, tabsObjects } = heap.perCycle
  console.log(
    `Growth after the warm-up, a push and pop: heap ${kb(detail)}, JS objects ${kb(detailObjects)}; a tab switch: heap ${kb(tabs)}, JS objects ${kb(tabsObjects)}.`,
  )
}

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? walk(path) : [path]
  })
}

function sizes(dir: string, files: string[]) {
  let raw = 0
  let gzip = 0
  let brotli = 0
  for (const file of files) {
    const body = readFileSync(join(dir, file))
    raw += body.length
    gzip += gzipSync(body, { level: 9 }).length
    brotli += brotliCompressSync(body).length
  }
  return { files: files.length, raw, gzip, brotli }
}

/** The home screen's first view as the app renders it: no scripts, and only the CSS rules it uses. */
async function staticCopy(browser: Browser): Promise<string> {
  const page = await browser.newPage({ viewport: { width: 375, height: 812 } })
  await page.addInitScript(nameHelper)
  await page.goto(origin + '/')
  await page.waitForSelector('.home-news__row', { state: 'attached' })
  await page.waitForTimeout(500)
  const html = await copyOfScreen(page)
  await page.close()
  return html
}

async function main() {
  console.log('building the client …')
  const build = spawnSync('npx', ['vite', 'build', '--mode', 'demo', '--logLevel', 'warn'], {
    stdio: 'inherit',
  })
  if (build.status !== 0) process.exit(1)

  const taken = await fetch(origin + '/').then(
    () => true,
    () => false,
  )
  if (taken) throw new Error(`port ${port} is in use: stop what listens there or set BENCH_PORT`)

  const dist = mkdtempSync(join(tmpdir(), 'clxq-bench-'))
  cpSync('dist', dist, { recursive: true })
  // its own process group, so stopping it stops tsx's node child too
  const server = spawn('npx', ['tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(port), STANDIN_DIST: dist },
    stdio: 'ignore',
    detached: true,
  })
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: chromiumArgs,
    chromiumSandbox,
  })
  try {
    await waitForServer(origin + '/')
    if (parts.includes('startup')) await startupBench(browser, dist)
    if (parts.includes('heap')) {
      const heap = await heapOverCycles(browser)
      // the same without the engine's compilers: what the app itself holds, without the machine code
      // compiled while its hot functions warm up
      const plain = await chromium.launch({
        executablePath: chromiumPath(),
        args: [...chromiumArgs, '--js-flags=--jitless'],
        chromiumSandbox,
      })
      const jitless = await heapOverCycles(plain).finally(() => plain.close())
      mkdirSync('bench-results', { recursive: true })
      writeFileSync('bench-results/heap.json', JSON.stringify({ heap, jitless }, null, 2))
      printHeap(heap, 'in the browser as it is')
      printHeap(jitless, 'without the JavaScript compilers (--js-flags=--jitless)')
      console.log('written to bench-results/heap.json')
    }
    if (parts.includes('drawing')) {
      const drawing = await measureDrawing(browser, dist)
      mkdirSync('bench-results', { recursive: true })
      writeFileSync('bench-results/drawing.json', JSON.stringify(drawing, null, 2))
      printDrawing(drawing)
      console.log('written to bench-results/drawing.json')
    }
  } finally {
    await browser.close()
    if (server.pid) process.kill(-server.pid, 'SIGTERM')
    rmSync(dist, { recursive: true, force: true })
  }
}

async function startupBench(browser: Browser, dist: string) {
  {
    step('the static copy of the home screen')
    writeFileSync(join(dist, 'static-home.html'), await staticCopy(browser))

    const app = []
    const copy = []
    const appWarm = []
    const copyWarm = []
    const appRepeat = []
    const appOffline = []
    const firstTaps: FirstTap[] = []
    let uncontrolledStarts = 0
    const point = await firstTapPoint(browser)
    for (let i = 0; i < runs; i++) {
      step(`cold start ${i + 1}/${runs}`)
      app.push(await coldLoad(browser, '/'))
      copy.push(await coldLoad(browser, '/static-home.html'))
      step(`warm start ${i + 1}/${runs}`)
      appWarm.push(await warmLoad(browser, '/'))
      copyWarm.push(await warmLoad(browser, '/static-home.html'))
      step(`repeat and offline start ${i + 1}/${runs}`)
      const { repeat, offline, uncontrolled } = await serviceWorkerStarts(browser)
      appRepeat.push(repeat)
      appOffline.push(offline)
      uncontrolledStarts += uncontrolled
      step(`first tap ${i + 1}/${runs}`)
      firstTaps.push(await firstTap(browser, point))
    }
    const taps: Record<string, number> = {}
    for (const tap of tapCases)
      taps[tap.name] = median(await inSequence(3, () => tapToContent(browser, tap)))

    const assets = walk(join(dist, 'assets')).map((file) => relative(dist, file))
    const wholeJs = sizes(
      dist,
      assets.filter((f) => f.endsWith('.js')),
    )
    const wholeCss = sizes(
      dist,
      assets.filter((f) => f.endsWith('.css')),
    )
    const startup = measureStartup(dist)

    const summary = (results: Awaited<ReturnType<typeof measure>>[]) => ({
      header: median(results.map((r) => r.header)),
      hotNews: median(results.map((r) => r.hotNews)),
      launchGone: median(results.map((r) => r.launchGone)),
      fcp: median(results.map((r) => r.fcp)),
      lcp: median(results.map((r) => r.lcp)),
      blocking: median(results.map((r) => r.blocking)),
      longest: median(results.map((r) => r.longest)),
    })
    const times = {
      app: summary(app),
      copy: summary(copy),
      appWarm: summary(appWarm),
      copyWarm: summary(copyWarm),
      appRepeat: summary(appRepeat),
      appOffline: summary(appOffline),
    }
    const tapped = {
      working: median(firstTaps.map((t) => t.working)),
      sent: median(firstTaps.map((t) => t.sent)),
      opened: median(firstTaps.map((t) => t.opened)),
      mostOpens: Math.max(...firstTaps.map((t) => t.opens)),
    }
    // what the median cold load fetched before its header painted
    const typical = [...app].sort((a, b) => a.header - b.header)[Math.floor(app.length / 2)]
    const fetchedBefore = (kind: 'script' | 'css') => {
      const files = typical.beforeHeader
        .filter(
          (r) =>
            r.name.startsWith(origin + '/assets/') &&
            (kind === 'script' ? r.name.endsWith('.js') : r.name.endsWith('.css')),
        )
        .map((r) => new URL(r.name).pathname.slice(1))
      return {
        ...sizes(dist, files),
        transferred: typical.beforeHeader
          .filter((r) => files.includes(new URL(r.name).pathname.slice(1)))
          .reduce((sum, r) => sum + r.transferSize, 0),
      }
    }
    const jsBefore = fetchedBefore('script')
    const cssBefore = fetchedBefore('css')
    const outsideHosts = [
      ...new Set(
        [...app, ...appWarm]
          .flatMap((r) => r.beforeHeader.map((x) => new URL(x.name).origin))
          .filter((o) => o !== origin),
      ),
    ]

    const report = {
      date: new Date().toISOString(),
      runs,
      throttling: { cpuSlowdown, mobile, quick },
      times,
      ratio: {
        header: times.app.header / times.copy.header,
        lcp: times.app.lcp / times.copy.lcp,
        hotNewsCold: times.app.hotNews / times.copy.hotNews,
        hotNewsWarm: times.appWarm.hotNews / times.copyWarm.hotNews,
        headerRepeat: times.appRepeat.header / times.copyWarm.header,
        hotNewsRepeat: times.appRepeat.hotNews / times.copyWarm.hotNews,
        headerOffline: times.appOffline.header / times.copyWarm.header,
        hotNewsOffline: times.appOffline.hotNews / times.copyWarm.hotNews,
        blocking: times.app.blocking - times.copy.blocking,
        // the copy has no launch view and nothing to wait for: its first paint is its lower limit
        launchGone: times.app.launchGone / times.copy.fcp,
        firstWorkingTap: tapped.working / times.copy.fcp,
      },
      firstTap: { target: firstTapTarget, every: 150, ...tapped, runs: firstTaps },
      repeatStartsUncontrolled: uncontrolledStarts,
      fetchedBeforeHeader: { js: jsBefore, css: cssBefore, outsideHosts },
      startupPath: { jsGzip: startup.js.gzip, cssBrotli: startup.css.brotli, budget },
      tapToContent: { roundTrip: quick.latency, ...taps },
      wholeBuild: { js: wholeJs, css: wholeCss },
    }
    mkdirSync('bench-results', { recursive: true })
    writeFileSync('bench-results/startup.json', JSON.stringify(report, null, 2))

    const kb = (n: number) => (n / 1024).toFixed(1) + ' KB'
    const ms = (n: number) => n.toFixed(0) + ' ms'
    const row = (
      name: keyof typeof times.app,
      a: typeof times.app,
      c: typeof times.app,
      target: string,
    ) => ({
      app: ms(a[name]),
      'static copy': ms(c[name]),
      ratio: (a[name] / c[name]).toFixed(2) + '×',
      target,
    })
    console.log(
      `\nStart-up of the home screen, median of ${runs} loads (4× CPU, ${mobile.latency} ms RTT, ${((mobile.downloadThroughput * 8) / 1024).toFixed(0)} kbit/s):`,
    )
    const besideFirstPaint = (value: number, copy: typeof times.app, target: string) => ({
      app: ms(value),
      'static copy': ms(copy.fcp) + ' (first paint)',
      ratio: (value / copy.fcp).toFixed(2) + '×',
      target,
    })
    console.table({
      "the app's own header painted": row('header', times.app, times.copy, '≤ 1.1×'),
      'launch view gone (cold)': besideFirstPaint(times.app.launchGone, times.copy, ''),
      [`first tap that works (${firstTapTarget.text}, a tap every 150 ms from the first paint)`]:
        besideFirstPaint(tapped.working, times.copy, '≤ 1.3×'),
      'first contentful paint': row('fcp', times.app, times.copy, '≤ 1.1×'),
      'largest contentful paint': row('lcp', times.app, times.copy, '≤ 1.1×'),
      'hot-news rows (cold)': row('hotNews', times.app, times.copy, '≤ 1.5×'),
      'hot-news rows (warm, HTTP cache)': row('hotNews', times.appWarm, times.copyWarm, '≤ 1.1×'),
      'header (repeat start, code from the service worker)': row(
        'header',
        times.appRepeat,
        times.copyWarm,
        '≤ 1.1×',
      ),
      'hot-news rows (repeat start)': row('hotNews', times.appRepeat, times.copyWarm, '≤ 1.1×'),
      'header (offline start)': row('header', times.appOffline, times.copyWarm, '≤ 1.1×'),
      'kept hot-news rows (offline start)': row(
        'hotNews',
        times.appOffline,
        times.copyWarm,
        '≤ 1.1×',
      ),
      'total blocking time, idle prefetch included': {
        app: ms(times.app.blocking),
        'static copy': ms(times.copy.blocking),
        ratio: `+${ms(times.app.blocking - times.copy.blocking)}`,
        target: '≤ +30 ms',
      },
      'longest task (cold start)': {
        app: ms(times.app.longest),
        'static copy': ms(times.copy.longest),
        ratio: '',
        target: '≤ 50 ms',
      },
    })
    console.log(
      'Repeat and offline starts are set beside the static copy loaded from the HTTP cache (warm).',
    )
    console.log(
      `First tap: median ${tapped.sent} taps sent from the first paint until the page opened (all but the last lost); it opened at ${ms(tapped.opened)}, at most ${tapped.mostOpens}× in one start (once is right). Launch view gone: warm ${ms(times.appWarm.launchGone)}, repeat ${ms(times.appRepeat.launchGone)}, offline ${ms(times.appOffline.launchGone)}.`,
    )
    if (uncontrolledStarts)
      console.log(
        `${uncontrolledStarts} start(s) after the worker's install were not under its control and were loaded again.`,
      )
    console.table({
      'JS fetched before the header painted': {
        files: jsBefore.files,
        raw: kb(jsBefore.raw),
        gzip: kb(jsBefore.gzip),
        brotli: kb(jsBefore.brotli),
        target: '',
      },
      'CSS fetched before the header painted': {
        files: cssBefore.files,
        raw: kb(cssBefore.raw),
        gzip: kb(cssBefore.gzip),
        brotli: kb(cssBefore.brotli),
        target: '',
      },
      'start-up JS (module script + preloads)': {
        files: startup.js.files.length,
        raw: '',
        gzip: kb(startup.js.gzip),
        brotli: '',
        target: `≤ ${budget.startupJs} KB gzip`,
      },
      'render-blocking CSS': {
        files: startup.css.files.length,
        raw: '',
        gzip: '',
        brotli: kb(startup.css.brotli),
        target: `≤ ${budget.blockingCss} KB brotli`,
      },
      'whole build JS': {
        files: wholeJs.files,
        raw: kb(wholeJs.raw),
        gzip: kb(wholeJs.gzip),
        brotli: kb(wholeJs.brotli),
        target: '',
      },
      'whole build CSS': {
        files: wholeCss.files,
        raw: kb(wholeCss.raw),
        gzip: kb(wholeCss.gzip),
        brotli: kb(wholeCss.brotli),
        target: '',
      },
    })
    console.log(
      `Requests to other hosts before the header: ${outsideHosts.length ? outsideHosts.join(', ') : 'none'}`,
    )
    console.log(
      `\nTap to content with cached code (4× CPU, ${quick.latency} ms RTT; target: within one round trip of the data):`,
    )
    console.table(
      Object.fromEntries(
        Object.entries(taps).map(([name, t]) => [name, { 'tap to content': ms(t) }]),
      ),
    )
    console.log('written to bench-results/startup.json')
  }
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
