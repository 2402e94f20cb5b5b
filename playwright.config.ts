import { defineConfig, devices } from '@playwright/test'
import { chromiumArgs, chromiumPath, chromiumSandbox } from './scripts/chromium.ts'

const port = Number(process.env.E2E_PORT ?? 8091)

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
      args: chromiumArgs,
      chromiumSandbox,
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
