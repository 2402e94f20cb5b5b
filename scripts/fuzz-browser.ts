// The longest main-thread task one answer causes, page by page, in Chromium at phone size: each page
// is opened from the home screen (by its deep link, or its tab bar item) while every answer of the services is replaced
// with a megabyte in the fields screens draw, or with 100,000 rows; a 'longtask' observer records
// the tasks from then on. Also counted: page errors, blocking indicators left up, pages gone blank.
//
//   npx vite build --mode demo && npx tsx scripts/fuzz-browser.ts
//   FUZZ_PAGES=pages/index/industry,pages/index/search  only those pages
//   FUZZ_DIST=<folder>                                 another build (a copy of an earlier one)
//   FUZZ_REPEAT=3                                      each load three times; the quickest counts
//   FUZZ_BROWSER_REPORT=<file>                         also writes the figures as JSON
import { spawn } from 'node:child_process'
import { writeFileSync } from 'node:fs'
import { chromium, type Browser, type Route } from '@playwright/test'
import { chromiumArgs, chromiumPath, chromiumSandbox } from './chromium.ts'
import { pages, tabItems } from '../src/nav/registry.ts'
import { government, queries, signedIn } from '../src/testing/harnessPages.ts'

const port = Number(process.env.FUZZ_PORT ?? 8099)
const origin = `http://127.0.0.1:${port}`
const limitMs = 200
const repeat = Number(process.env.FUZZ_REPEAT ?? 1)

const megabyte = '政'.repeat(1 << 19) + 'x'.repeat(1 << 19)

/** Actions whose `content` is one record rather than a list. */
const recordContent = new Set([
  'policy/policy_num',
  'policy/policy_cash',
  'policy/policy_detail',
  'policy/policy_text',
  'company/index',
  'ask/detail',
  'user/get_user',
  'Company/queryBasicMessage',
  'Company/baseQueryEconomy',
])

type Case = 'megabyte' | 'rows'

function actionOf(url: URL): string {
  return url.pathname.replace(/^\/((appapi|govapi)\/)?/, '')
}

/** The answer every request of the page gets in one case. */
function answerFor(testCase: Case, action: string): string {
  if (testCase === 'megabyte') {
    const row = {
      id: 1,
      d_id: 1,
      detailId: 1,
      title: megabyte,
      name: megabyte,
      author: megabyte,
      content: megabyte,
      detail: megabyte,
    }
    const record = { ...row, condition: megabyte, qymc: megabyte, company: [{ num: megabyte }] }
    return JSON.stringify({
      code: action.startsWith('policy/') ? 1 : 0,
      message: megabyte,
      content: recordContent.has(action) ? record : [row],
      article: [{ id: 1, title: megabyte }],
    })
  }
  const rows = Array.from({ length: 100_000 }, (_, i) => ({ id: i, title: '政策' + i, name: i }))
  if (action === 'index/get_config')
    return JSON.stringify({
      code: 0,
      area: rows.map((row) => '区' + row.id),
      industry: rows.map((row) => ({ id: row.id, name: '行业' + row.id, count: row.id })),
      chanye: rows,
      subject: rows,
    })
  return JSON.stringify({ code: action.startsWith('policy/') ? 1 : 0, content: rows })
}

const probe = `
  window.__name = (f) => f;
  window.__longTasks = [];
  window.__faults = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      window.__longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  addEventListener('error', (e) => window.__faults.push('error: ' + e.message));
  addEventListener('unhandledrejection', (e) => window.__faults.push('rejection: ' + e.reason));
`

type Session = 'signedOut' | 'user' | 'government'

function sessionScript(session: Session): string {
  if (session === 'signedOut') return ''
  const keep = (key: string, value: unknown) =>
    `localStorage.setItem(${JSON.stringify(key)}, ${JSON.stringify('v1:' + JSON.stringify(value))});`
  let script =
    keep('uid', 10001) + keep('userInfo', { mobile: '13800000000' }) + keep('companyId', '80001')
  if (session === 'government')
    script += keep('gid', 70001) + keep('__userName', '禾川自治区工业和信息化厅')
  // the sign-in page's consent dialog was answered before
  // the app's own document only: a framed page of another origin has no storage to write
  return `if (window === window.top && !sessionStorage.getItem('fuzz.once')) { sessionStorage.setItem('fuzz.once', '1'); ${script} }`
}

export interface BrowserFigures {
  path: string
  session: Session
  testCase: Case
  longestTaskMs: number
  errors: number
  maskLeft: boolean
  stopped: boolean
  answers: number
}

async function measure(
  browser: Browser,
  path: string,
  session: Session,
  testCase: Case,
): Promise<BrowserFigures> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    serviceWorkers: 'block',
  })
  await context.addInitScript(probe + sessionScript(session))
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  let armed = path === 'pages/index/index'
  let pending = 0
  let answers = 0
  let lastAnswer = Date.now()
  const cache = new Map<string, string>()
  await page.route(
    (url) => /^\/(appapi|govapi|iplookup)\//.test(url.pathname),
    async (route: Route) => {
      if (!armed) return route.continue()
      const action = actionOf(new URL(route.request().url()))
      const key = testCase + action
      if (!cache.has(key)) cache.set(key, answerFor(testCase, action))
      pending++
      answers++
      try {
        await route.fulfill({ status: 200, contentType: 'application/json', body: cache.get(key)! })
      } finally {
        pending--
        lastAnswer = Date.now()
      }
    },
  )
  const url = path + (queries[path] ? '?' + queries[path] : '')
  await page.goto(origin + '/', { waitUntil: 'load' })
  await page.waitForSelector('[data-page="pages/index/index"]', { timeout: 30_000 })
  await page.waitForLoadState('networkidle')
  // the home screen is measured from its start; any other page from its deep link
  const from = armed ? 0 : await page.evaluate(() => performance.now())
  if (!armed) {
    armed = true
    const tab = tabItems.findIndex((item) => item.path === path)
    // a tab page by its tab bar item, any other page by its deep link
    if (tab >= 0) await page.locator('.tab-bar__item').nth(tab).click()
    else
      await page.evaluate((link) => {
        history.replaceState(history.state, '', '#qvbrv://' + link)
        document.dispatchEvent(new Event('visibilitychange'))
      }, url)
  }
  // until every answer is in and a quiet second has passed (at most 30 s)
  const started = Date.now()
  await page.waitForTimeout(1500)
  while (Date.now() - started < 30_000 && (pending > 0 || Date.now() - lastAnswer < 1000))
    await page.waitForTimeout(200)
  await page.waitForTimeout(500)
  const seen = await page.evaluate(
    ({ from, path }) => {
      const w = window as unknown as {
        __longTasks: { start: number; duration: number }[]
        __faults: string[]
      }
      const tasks = w.__longTasks.filter((task) => task.start >= from)
      const top = document.querySelector(`[data-page="${path}"]`)
      const loading = Array.from(document.querySelectorAll('.van-toast--loading')).some(
        (toast) => (toast as HTMLElement).offsetParent !== null,
      )
      return {
        longest: Math.max(0, ...tasks.map((task) => task.duration)),
        faults: w.__faults,
        loading,
        // drawn: the page is there with something in it (a page may be empty by design)
        shown: !!top && ((top as HTMLElement).innerText.trim() !== '' || !!top.querySelector('*')),
      }
    },
    { from, path },
  )
  await context.close()
  return {
    path,
    session,
    testCase,
    longestTaskMs: Math.round(seen.longest),
    errors: errors.length + seen.faults.length,
    maskLeft: seen.loading,
    stopped: !seen.shown,
    answers,
  }
}

async function waitForServer(url: string): Promise<void> {
  for (let i = 0; i < 150; i++) {
    try {
      if ((await fetch(url)).ok) return
    } catch {
      // not yet
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error('the stand-in did not start')
}

async function main() {
  const chosen = process.env.FUZZ_PAGES?.split(',').filter(Boolean)
  const runs: [string, Session][] = [
    ...pages.map((p): [string, Session] => [p.path, 'signedOut']),
    ...signedIn.map((path): [string, Session] => [path, 'user']),
    ...government.map((path): [string, Session] => [path, 'government']),
  ].filter(([path]) => pages.some((p) => p.path === path) && (!chosen || chosen.includes(path)))

  const taken = await fetch(origin + '/').then(
    () => true,
    () => false,
  )
  if (taken) throw new Error(`port ${port} is in use: stop what listens there or set FUZZ_PORT`)
  const server = spawn('npx', ['tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      ...(process.env.FUZZ_DIST ? { STANDIN_DIST: process.env.FUZZ_DIST } : {}),
    },
    stdio: 'ignore',
    detached: true,
  })
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: chromiumArgs,
    chromiumSandbox,
  })
  const figures: BrowserFigures[] = []
  try {
    await waitForServer(origin + '/')
    // the floor no decoder can lower: reading one such answer's JSON, in the same browser
    const blank = await browser.newPage()
    for (const [name, testCase, action] of [
      ['a megabyte answer (list)', 'megabyte', 'policy/search'],
      ['a megabyte answer (record)', 'megabyte', 'policy/policy_detail'],
      ['100,000 rows', 'rows', 'policy/search'],
      ['100,000 of each reference list', 'rows', 'index/get_config'],
    ] as const) {
      const body = answerFor(testCase, action)
      const ms = await blank.evaluate((text) => {
        const start = performance.now()
        JSON.parse(text)
        return performance.now() - start
      }, body)
      console.log(
        `reading ${name} (${(body.length / 1e6).toFixed(1)} M characters): ${Math.round(ms)} ms`,
      )
    }
    await blank.close()
    for (const [path, session] of runs)
      for (const testCase of ['megabyte', 'rows'] as Case[]) {
        // on a busy machine one load can be slowed by others: the quickest of `repeat` loads counts,
        // the faults of every load
        const loads: BrowserFigures[] = []
        for (let i = 0; i < repeat; i++) loads.push(await measure(browser, path, session, testCase))
        const result = loads.reduce((best, load) =>
          load.longestTaskMs < best.longestTaskMs ? load : best,
        )
        result.errors = Math.max(...loads.map((load) => load.errors))
        result.maskLeft = loads.some((load) => load.maskLeft)
        result.stopped = loads.some((load) => load.stopped)
        figures.push(result)
        console.log(
          [
            path.padEnd(36),
            session.padEnd(10),
            testCase.padEnd(8),
            String(result.longestTaskMs).padStart(6) + ' ms',
            `errors ${result.errors}`,
            result.maskLeft ? 'MASK LEFT' : '',
            result.stopped ? 'STOPPED' : '',
            result.longestTaskMs > limitMs ? 'OVER 200 ms' : '',
          ].join('  '),
        )
      }
  } finally {
    await browser.close()
    if (server.pid) process.kill(-server.pid, 'SIGTERM')
  }
  if (process.env.FUZZ_BROWSER_REPORT)
    writeFileSync(process.env.FUZZ_BROWSER_REPORT, JSON.stringify(figures))
  const over = figures.filter((f) => f.longestTaskMs > limitMs)
  const faults = figures.filter((f) => f.errors || f.maskLeft || f.stopped)
  console.log(
    `\n${figures.length} loads: longest task ${Math.max(...figures.map((f) => f.longestTaskMs))} ms; ` +
      `${over.length} over ${limitMs} ms; ${faults.length} with errors, masks left or stopped pages`,
  )
  process.exitCode = over.length || faults.length ? 1 : 0
}

await main()
