import { createServer, type AddressInfo } from 'node:net'
import { defineConfig, devices } from '@playwright/test'
import { chromiumArgs, chromiumPath, chromiumSandbox } from './scripts/chromium.ts'

// Three stand-ins: plain, and two that offer an upgrade of kind 1 (forced) and kind 3 (patch). They
// listen on E2E_PORT and the two ports after it, or else on three ports free at start, so that
// parallel runs never collide. The ports go to the workers (and tests/e2e/support.ts) in E2E_PORTS.
async function freePorts(count: number): Promise<number[]> {
  const servers = await Promise.all(
    Array.from(
      { length: count },
      () =>
        new Promise<ReturnType<typeof createServer>>((resolve, reject) => {
          const server = createServer()
          server.once('error', reject)
          server.listen(0, '127.0.0.1', () => resolve(server))
        }),
    ),
  )
  const ports = servers.map((server) => (server.address() as AddressInfo).port)
  await Promise.all(servers.map((server) => new Promise((resolve) => server.close(resolve))))
  return ports
}

async function standInPorts(): Promise<number[]> {
  if (process.env.E2E_PORTS) return process.env.E2E_PORTS.split(',').map(Number)
  if (process.env.E2E_PORT) {
    const first = Number(process.env.E2E_PORT)
    return [first, first + 1, first + 2]
  }
  return freePorts(3)
}

const ports = await standInPorts()
process.env.E2E_PORTS = ports.join(',')
// The stand-ins' day, and that of the journeys that read the sample data themselves: the same rows on
// any day. The app signs its requests with the browser's real date, which the stand-in checks apart.
const standInDay = '2026-06-15'
process.env.STANDIN_TODAY = standInDay
const [port] = ports

export default defineConfig({
  testDir: 'tests/e2e',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: process.env.CI ? 1 : 0,
  timeout: 30000,
  // an expectation's limit catches a page that never gets there; on a busy machine 5 s is not enough for a 100,000-row answer
  expect: { timeout: 10000 },
  reporter: process.env.PW_JSON
    ? [['list'], ['json', { outputFile: process.env.PW_JSON }]]
    : 'list',
  use: {
    ...devices['Pixel 5'],
    browserName: 'chromium',
    viewport: { width: 375, height: 812 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    // the installable web build's service worker runs only in the journeys that allow it
    // (tests/e2e/offline.spec.ts), so the others' routes see every request
    serviceWorkers: 'block',
    baseURL: `http://127.0.0.1:${port}`,
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: chromiumArgs,
      chromiumSandbox,
    },
  },
  webServer: [
    { port: ports[0], upgrade: 'none' },
    { port: ports[1], upgrade: '1' },
    { port: ports[2], upgrade: '3' },
  ].map((server) => ({
    command: 'npx tsx server/main.ts',
    url: `http://127.0.0.1:${server.port}/`,
    env: {
      PORT: String(server.port),
      HOST: '127.0.0.1',
      STANDIN_UPGRADE_KIND: server.upgrade,
      // a test run: the single-sign-on token helper, and no send limits (every journey is 127.0.0.1)
      STANDIN_TESTING: '1',
      STANDIN_TODAY: standInDay,
    },
    reuseExistingServer: false,
    timeout: 60000,
    // asked to stop rather than killed, so tsx removes its pipe from the temporary folder
    gracefulShutdown: { signal: 'SIGTERM' as const, timeout: 5000 },
  })),
})
