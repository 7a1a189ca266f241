import { defineConfig } from '@playwright/test';

import { chromiumArgs, chromiumMissing, findChromium } from './e2e/chromium';

const executablePath = findChromium();
if (executablePath === null) {
  // One line before any journey starts, instead of a failed launch in every one of them.
  console.error(chromiumMissing());
  process.exit(1);
}

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: './e2e/artifacts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : 4,
  retries: 0,
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    screenshot: 'only-on-failure',
    trace: 'off',
    // The build's service worker would answer the client's files itself, out of sight of the journeys that watch
    // or change requests; the offline journeys allow it.
    serviceWorkers: 'block',
    launchOptions: { executablePath, args: chromiumArgs() },
  },
});
