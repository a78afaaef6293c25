// The app is TypeScript; the operator's commands are plain Node. Vite's server-side loader runs the
// app's modules as the Node unit tests do, so the commands judge a store by the app's own code.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));

/**
 * Runs `run` with the app's rules loaded.
 * @template T
 * @param {(rules: typeof import('./app-check.ts')) => Promise<T>} run
 * @returns {Promise<T>}
 */
export async function withAppRules(run) {
  const vite = await createServer({
    root: ROOT,
    configFile: false,
    logLevel: 'silent',
    server: { middlewareMode: true, hmr: false, ws: false },
    appType: 'custom',
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    return await run(await vite.ssrLoadModule(path.join(ROOT, 'scripts/operator/app-check.ts')));
  } finally {
    await vite.close();
  }
}
