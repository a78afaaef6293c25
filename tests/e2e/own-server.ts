import path from 'node:path';
import { test as base } from '@playwright/test';
import { createAppServer } from '../../server/server.mjs';

/** The production build the journeys run on: dist/, or the folder E2E_DIST names. */
export const BUILD = path.resolve(process.env.E2E_DIST ?? 'dist');

/**
 * A server of a journey's own on a free port, for what the shared one must not do for all: a new
 * version deployed, a document of its own, fault rules. `roots` come before the build and the demo
 * store.
 */
export async function ownServer(roots: string[] = [], build = BUILD, faultControl = false) {
  const server = createAppServer({ roots: [...roots, build, '.content'], faultControl });
  const url = new URL('./', await server.listen({ port: 0, host: '127.0.0.1' })).href;
  return { url, faults: () => server.faults, close: () => server.close() };
}

/**
 * Journeys that set the server's fault rules: each worker runs them against a server of its own, so
 * a rule meant for one journey never meets another's download.
 */
export const testWithFaults = base.extend<object, { faultServer: { url: string } }>({
  faultServer: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's needs from this pattern
    async ({}, provide) => {
      const server = await ownServer([], BUILD, true);
      await provide(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ faultServer }, provide) => provide(faultServer.url),
});
