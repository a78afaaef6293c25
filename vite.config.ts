import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { findChromium } from './scripts/chromium.mjs';
import { compressPlugin } from './scripts/vite-plugin-compress.ts';
import { firstPaintPlugin } from './scripts/vite-plugin-first-paint.ts';
import { serviceWorkerPlugin } from './scripts/vite-plugin-service-worker.ts';
import { downloaderCommands } from './src/platform/downloader/testing/commands.ts';
import { testStarted } from './scripts/vitest-count-reporter.ts';

const NOT_PREBUNDLED = new Set([
  '@sqlite.org/sqlite-wasm',
  'vitest',
  '@vitest/browser',
  'vite',
  'playwright',
]);

/** Every bare import (package or deep path) in the sources of the given folders. */
function packageImports(dirs: string[]): string[] {
  const found = new Set<string>();
  const visit = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = join(dir, entry.name);
      if (entry.isDirectory()) visit(full);
      else if (/\.(ts|tsx)$/.test(entry.name)) {
        for (const m of readFileSync(full, 'utf8').matchAll(
          /(?:\bfrom|\bimport)\s*\(?\s*'([^'.\s/][^'\s]*)'/g,
        )) {
          const specifier = m[1];
          if (specifier.startsWith('node:') || specifier.startsWith('/')) continue;
          const root = specifier.startsWith('@')
            ? specifier.split('/').slice(0, 2).join('/')
            : specifier.split('/')[0];
          if (!NOT_PREBUNDLED.has(root) && !root.startsWith('@vitest')) found.add(specifier);
        }
      }
    }
  };
  dirs.forEach(visit);
  return [...found, 'react/jsx-runtime', 'react/jsx-dev-runtime', 'react-dom'].sort();
}

// Building needs no browser: a missing Chromium only fails the browser tests, with its own message.
function chromiumPath(): string | undefined {
  try {
    return findChromium();
  } catch (error) {
    if (process.env.VITEST) console.warn(String(error));
    return undefined;
  }
}

const DEMO_STORE_TEST = 'scripts/demo-content.test.ts';

const browserProject = () => ({
  extends: true as const,
  test: {
    name: 'browser',
    include: ['src/**/*.browser.test.{ts,tsx}'],
    setupFiles: ['src/testing/announce-test.ts'],
    // Our server on fixtures, with fault control, for the download tests.
    globalSetup: ['src/platform/downloader/testing/global-setup.ts'],
    browser: {
      enabled: true,
      commands: { ...downloaderCommands, testStarted },
      headless: true,
      screenshotFailures: false,
      provider: playwright({
        launchOptions: {
          executablePath: chromiumPath(),
          args: ['--autoplay-policy=no-user-gesture-required', '--disable-background-networking'],
        },
      }),
      instances: [{ browser: 'chromium' as const }],
    },
  },
});

export default defineConfig({
  base: './',
  // A fresh cache reproduces CI's cold start.
  cacheDir: process.env.VITE_CACHE_DIR ?? 'node_modules/.vite',
  plugins: [
    react(),
    // the quality page, which follows the start-up screen (part of the entry's chunk) on a first visit
    firstPaintPlugin({
      entry: 'src/main.ts',
      early: ['src/features/startup/QualityScreen.tsx'],
    }),
    serviceWorkerPlugin({
      template: 'src/platform/pwa/service-worker.js',
      modules: ['src/platform/pwa/settings-cache.ts', 'src/platform/pwa/background-fetch-events.ts'],
      publicDir: 'public',
      // settings are fetched fresh; the worker itself is never precached
      exclude: /^(config\.json|sw\.js)$|\.map$/,
    }),
    // Operators edit config.json in place, where a copy made at build time would go stale.
    compressPlugin({
      include: /\.(html|m?js|css|json|map|webmanifest|wasm|svg|txt)$/,
      exclude: /^config\.json$/,
    }),
  ],
  worker: { format: 'es' },
  optimizeDeps: {
    exclude: ['@sqlite.org/sqlite-wasm'],
    // Browser tests fail when Vite discovers a dependency mid-run and reloads, so every package the
    // sources import is listed up front.
    include: packageImports(['src', 'bench']),
  },
  build: {
    outDir: 'dist',
    target: 'es2022',
    assetsInlineLimit: 0,
    rolldownOptions: {
      output: {
        // Everything the first screen loads goes out as one chunk beside the tiny entry: split along
        // what the lazy screens share, the same code cost 3 KB more gzipped in small pieces.
        codeSplitting: {
          groups: [
            {
              name: 'main',
              tags: ['$initial'],
              test: /node_modules|\/src\/(app|i18n|ui|data|platform|features)\//,
            },
          ],
        },
      },
    },
  },
  test: {
    // Limits that only a hang reaches: a busy or a smaller machine must not fail a test for its speed.
    // Browser tests can queue for the shared download server behind other files' tests.
    testTimeout: 120_000,
    hookTimeout: 120_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
          exclude: ['**/*.browser.test.{ts,tsx}', 'node_modules/**', DEMO_STORE_TEST],
        },
      },
      {
        // Its own project, so that the store is made only when its tests run.
        extends: true,
        test: {
          name: 'demo-store',
          environment: 'node',
          include: [DEMO_STORE_TEST],
          globalSetup: ['scripts/demo/test-store.ts'],
        },
      },
      browserProject(),
    ],
  },
});
