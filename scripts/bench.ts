// Start-up benchmark: cold loads of the home screen in Chromium with 4× CPU slow-down and a throttled
// mobile network (the DevTools throttling of Lighthouse's mobile preset), beside a static HTML copy
// of the home screen's first view without any script — the lower limit. Prints medians and ratios
// and writes bench-results/startup.json.
//
//   npm run bench            (RUNS=7 npm run bench for more loads)
import { spawn, spawnSync } from 'node:child_process'
import { cpSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, relative } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser } from '@playwright/test'
import { chromiumArgs, chromiumPath, chromiumSandbox } from './chromium.ts'

const runs = Number(process.env.RUNS ?? 5)
const port = Number(process.env.BENCH_PORT ?? 8097)
const origin = `http://127.0.0.1:${port}`
const network = { offline: false, latency: 562.5, downloadThroughput: (1474.56 * 1024) / 8, uploadThroughput: (675 * 1024) / 8 }
const cpuSlowdown = 4

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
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

// Records when the header and the hot-news rows are first painted (the frame after they appear).
const probe = `
  window.__marks = {};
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
  mark('header', '.home-header__title');
  mark('hotNews', '.home-news__row');
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.name === 'first-contentful-paint') window.__marks.fcp = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
`

interface Marks {
  header: number
  hotNews: number
  fcp: number
}

interface Fetched {
  type: string
  url: string
  start: number
  end?: number
  transferred?: number
}

type Window = { __marks: Marks }

async function load(browser: Browser, path: string) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  const page = await context.newPage()
  await page.addInitScript(probe)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Network.emulateNetworkConditions', network)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
  const requests = new Map<string, Fetched>()
  cdp.on('Network.responseReceived', ({ requestId, type, response, timestamp }) => requests.set(requestId, { type, url: response.url, start: timestamp }))
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength, timestamp }) => {
    const request = requests.get(requestId)
    if (request) Object.assign(request, { transferred: encodedDataLength, end: timestamp })
  })
  const started = Date.now()
  await page.goto(origin + path, { waitUntil: 'load' })
  await page.waitForFunction(
    () => {
      const marks = (window as unknown as Window).__marks
      return marks.header > 0 && marks.hotNews > 0 && marks.fcp > 0
    },
    null,
    { timeout: 60000 },
  )
  const marks = await page.evaluate(() => (window as unknown as Window).__marks)
  const navigationStart = await page.evaluate(() => performance.timeOrigin)
  await context.close()
  const before = (ms: number) => [...requests.values()].filter((r) => r.end !== undefined && r.end * 1000 - navigationStart <= ms + 5)
  return { marks, requests: [...requests.values()], before, wall: Date.now() - started }
}

function assetSizes(dir: string, files: string[]) {
  let raw = 0
  let gzip = 0
  for (const file of files) {
    const body = readFileSync(join(dir, file))
    raw += body.length
    gzip += gzipSync(body, { level: 9 }).length
  }
  return { raw, gzip }
}

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? walk(path) : [path]
  })
}

async function main() {
  console.log('building the client …')
  const build = spawnSync('npx', ['vite', 'build', '--mode', 'demo', '--logLevel', 'warn'], { stdio: 'inherit' })
  if (build.status !== 0) process.exit(1)

  const taken = await fetch(origin + '/').then(
    () => true,
    () => false,
  )
  if (taken) throw new Error(`port ${port} is in use: stop what listens there or set BENCH_PORT`)

  const dist = mkdtempSync(join(tmpdir(), 'clxq-bench-'))
  cpSync('dist', dist, { recursive: true })
  // its own process group, so stopping it stops tsx's node child too
  const server = spawn('npx', ['tsx', 'server/main.ts'], { env: { ...process.env, PORT: String(port), STANDIN_DIST: dist }, stdio: 'ignore', detached: true })
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs, chromiumSandbox })
  try {
    await waitForServer(origin + '/')

    // The static copy: the home screen's first view as the app renders it, scripts removed.
    const warm = await browser.newPage({ viewport: { width: 375, height: 812 } })
    await warm.goto(origin + '/')
    await warm.waitForSelector('.home-news__row')
    const html = await warm.evaluate(() => {
      const copy = document.documentElement.cloneNode(true) as HTMLElement
      copy.querySelectorAll('script, link[rel="modulepreload"]').forEach((node) => node.remove())
      return '<!doctype html>' + copy.outerHTML
    })
    await warm.close()
    writeFileSync(join(dist, 'static-home.html'), html)

    const app = []
    const copy = []
    for (let i = 0; i < runs; i++) {
      app.push(await load(browser, '/'))
      copy.push(await load(browser, '/static-home.html'))
      process.stdout.write(`  load ${i + 1}/${runs}\r`)
    }

    const assets = walk(join(dist, 'assets')).map((file) => relative(dist, file))
    const js = assetSizes(
      dist,
      assets.filter((f) => f.endsWith('.js')),
    )
    const css = assetSizes(
      dist,
      assets.filter((f) => f.endsWith('.css')),
    )

    function fetched(result: Awaited<ReturnType<typeof load>>, type: string, untilMs: number) {
      const files = result
        .before(untilMs)
        .filter((r) => r.type === type && r.url.startsWith(origin + '/assets/'))
        .map((r) => new URL(r.url).pathname.slice(1))
      return {
        ...assetSizes(dist, files),
        transferred: result
          .before(untilMs)
          .filter((r) => r.type === type)
          .reduce((sum, r) => sum + (r.transferred ?? 0), 0),
        files: files.length,
      }
    }

    const summary = (results: Awaited<ReturnType<typeof load>>[]) => ({
      header: median(results.map((r) => Math.max(r.marks.header, r.marks.fcp))),
      hotNews: median(results.map((r) => Math.max(r.marks.hotNews, r.marks.fcp))),
      fcp: median(results.map((r) => r.marks.fcp)),
    })
    const appTimes = summary(app)
    const copyTimes = summary(copy)
    const startupJs = fetched(app[app.length - 1], 'Script', appTimes.hotNews)
    const startupCss = fetched(app[app.length - 1], 'Stylesheet', appTimes.hotNews)

    const report = {
      date: new Date().toISOString(),
      runs,
      throttling: { cpuSlowdown, ...network },
      app: appTimes,
      staticCopy: copyTimes,
      ratio: { header: appTimes.header / copyTimes.header, hotNews: appTimes.hotNews / copyTimes.hotNews },
      fetchedBeforeHomeShows: { js: startupJs, css: startupCss },
      wholeBuild: { js, css },
    }
    mkdirSync('bench-results', { recursive: true })
    writeFileSync('bench-results/startup.json', JSON.stringify(report, null, 2))

    const kb = (n: number) => (n / 1024).toFixed(1) + ' KB'
    const ms = (n: number) => n.toFixed(0) + ' ms'
    console.log(`\nStart-up of the home screen, median of ${runs} cold loads (4× CPU, ${network.latency} ms RTT, ${((network.downloadThroughput * 8) / 1024).toFixed(0)} kbit/s):`)
    console.table({
      'header painted': { app: ms(appTimes.header), 'static copy': ms(copyTimes.header), ratio: report.ratio.header.toFixed(2) + '×', target: '≤ 1.2×' },
      'hot-news rows painted': { app: ms(appTimes.hotNews), 'static copy': ms(copyTimes.hotNews), ratio: report.ratio.hotNews.toFixed(2) + '×', target: '≤ 2×' },
      'first contentful paint': { app: ms(appTimes.fcp), 'static copy': ms(copyTimes.fcp), ratio: (appTimes.fcp / copyTimes.fcp).toFixed(2) + '×', target: '' },
    })
    console.table({
      'JS before the home screen shows': { files: startupJs.files, raw: kb(startupJs.raw), gzip: kb(startupJs.gzip), transferred: kb(startupJs.transferred), target: '≤ 100 KB gzip' },
      'CSS before the home screen shows': { files: startupCss.files, raw: kb(startupCss.raw), gzip: kb(startupCss.gzip), transferred: kb(startupCss.transferred), target: '' },
      'whole build JS': { files: '', raw: kb(js.raw), gzip: kb(js.gzip), transferred: '', target: '' },
      'whole build CSS': { files: '', raw: kb(css.raw), gzip: kb(css.gzip), transferred: '', target: '' },
    })
    console.log('written to bench-results/startup.json')
  } finally {
    await browser.close()
    if (server.pid) process.kill(-server.pid, 'SIGTERM')
    rmSync(dist, { recursive: true, force: true })
  }
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
