import { execFileSync } from 'node:child_process'
import { defineConfig, devices } from '@playwright/test'

// The system's Chromium: CHROME_PATH, else the one on PATH.
function chromiumPath(): string {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim()
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it or set CHROME_PATH')
}

const port = Number(process.env.E2E_PORT ?? 8091)
const isRoot = process.getuid?.() === 0

export default defineConfig({
  testDir: 'tests/e2e',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: process.env.CI ? 1 : 0,
  timeout: 30000,
  reporter: process.env.PW_JSON ? [['list'], ['json', { outputFile: process.env.PW_JSON }]] : 'list',
  use: {
    ...devices['Pixel 5'],
    browserName: 'chromium',
    viewport: { width: 375, height: 812 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    baseURL: `http://127.0.0.1:${port}`,
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
      // Chromium refuses to start sandboxed as root; everyone else keeps the sandbox.
      chromiumSandbox: !isRoot,
    },
  },
  // The stand-in, and two more that offer an upgrade of kind 1 (forced) and kind 3 (patch).
  webServer: [
    { port, upgrade: 'none' },
    { port: port + 1, upgrade: '1' },
    { port: port + 2, upgrade: '3' },
  ].map((server) => ({
    command: 'npx tsx server/main.ts',
    url: `http://127.0.0.1:${server.port}/`,
    env: { PORT: String(server.port), HOST: '127.0.0.1', STANDIN_UPGRADE_KIND: server.upgrade },
    reuseExistingServer: false,
    timeout: 60000,
  })),
})
