import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/chromium.mjs';

const PORT = Number(process.env.E2E_PORT ?? 4610);
// A build of one's own (vite build --outDir) lets several people run journeys side by side.
const ROOTS = process.env.E2E_DIST ? ` --root "${process.env.E2E_DIST}" --root .content` : '';
const SHARED_FAULTS = ['**/new-surahs.e2e.ts', '**/listener-week.e2e.ts'];

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  reporter: [['list']],
  outputDir: process.env.E2E_DIST ? `test-results/${process.env.E2E_DIST}` : 'test-results',
  use: {
    baseURL: `http://127.0.0.1:${PORT}/`,
    viewport: { width: 390, height: 844 },
    browserName: 'chromium',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
    trace: 'off',
  },
  projects: [
    { name: 'journeys', testIgnore: SHARED_FAULTS },
    // The server's fault rules are global: the journeys that set or clear them run one at a time,
    // after the others, so no other journey's download meets a fault meant for them.
    { name: 'shared faults', testMatch: SHARED_FAULTS, workers: 1, dependencies: ['journeys'] },
  ],
  webServer: {
    // Our own server on the production build, with fault control for the download tests.
    command: `"${process.execPath}" server/main.mjs --port ${PORT} --fault-control${ROOTS}`,
    url: `http://127.0.0.1:${PORT}/`,
    reuseExistingServer: false,
    stdout: 'ignore',
    stderr: 'pipe',
    timeout: 30_000,
  },
});
