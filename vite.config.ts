import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { findChromium } from './scripts/chromium.mjs';
import { serviceWorkerPlugin } from './scripts/vite-plugin-service-worker.ts';
import { downloaderCommands } from './src/platform/downloader/testing/commands.ts';

// Building needs no browser: a missing Chromium only fails the browser tests, with its own message.
function chromiumPath(): string | undefined {
  try {
    return findChromium();
  } catch (error) {
    if (process.env.VITEST) console.warn(String(error));
    return undefined;
  }
}

const browserProject = () => ({
  extends: true as const,
  test: {
    name: 'browser',
    include: ['src/**/*.browser.test.{ts,tsx}'],
    // Our server on fixtures, with fault control, for the download tests.
    globalSetup: ['src/platform/downloader/testing/globalSetup.ts'],
    browser: {
      enabled: true,
      commands: downloaderCommands,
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
  plugins: [
    react(),
    serviceWorkerPlugin({
      template: 'src/platform/pwa/service_worker.js',
      publicDir: 'public',
      // settings are fetched fresh; the worker itself is never precached
      exclude: /^(config\.json|sw\.js)$|\.map$/,
    }),
  ],
  worker: { format: 'es' },
  optimizeDeps: {
    exclude: ['@sqlite.org/sqlite-wasm'],
    // Browser tests fail when Vite discovers a dependency mid-run and reloads, so the usual ones are listed.
    include: [
      'react',
      'react-dom',
      'react-dom/client',
      'react/jsx-runtime',
      'react/jsx-dev-runtime',
      '@emotion/react',
      '@emotion/styled',
      '@emotion/cache',
      'stylis',
      'stylis-plugin-rtl',
      'react-transition-group',
      'rxjs',
      '@breezystack/lamejs',
      '@mui/material/**/*.js',
      '@mui/icons-material/*.js',
      '@mui/material/CircularProgress',
      'firebase/app',
      'firebase/firestore',
      'firebase/remote-config',
    ],
  },
  build: {
    outDir: 'dist',
    target: 'es2022',
    assetsInlineLimit: 0,
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
          exclude: ['**/*.browser.test.{ts,tsx}', 'node_modules/**'],
        },
      },
      browserProject(),
    ],
  },
});
