import { defineConfig, devices } from '@playwright/test'

// Run through `npm run test:e2e`, which builds the app, starts the demo services and sets
// E2E_TARGETS; see scripts/e2e.mjs.
const targets = JSON.parse(process.env.E2E_TARGETS ?? '{}') as Record<string, { app: string }>

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results/artifacts',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  // `npm test` retries a failed test once and names it as flaky in its summary; a single-file
  // run does not, so a flake shows where it is being worked on
  retries: Number(process.env.E2E_RETRIES ?? 0),
  timeout: 30_000,
  expect: { timeout: 10_000 },
  reporter: [
    ['list'],
    ['json', { outputFile: process.env.E2E_JSON_REPORT ?? 'test-results/e2e-report.json' }],
  ],
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    baseURL: targets.main?.app,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    launchOptions: { executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' },
    // the offline shell's worker answers from its caches, where page.route would not see the
    // requests; e2e/offline.e2e.ts lets it run
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
})
