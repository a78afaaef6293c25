import path from 'node:path';
import { createAppServer } from '../../server/server.mjs';

/** The production build the journeys run on: dist/, or the folder E2E_DIST names. */
export const BUILD = path.resolve(process.env.E2E_DIST ?? 'dist');

/**
 * A server of a journey's own on a free port, for what the shared one must not do for all: a new
 * version deployed, a document of its own. `roots` come before the build and the demo store.
 */
export async function ownServer(roots: string[] = [], build = BUILD) {
  const server = createAppServer({ roots: [...roots, build, '.content'] });
  const url = new URL('./', await server.listen({ port: 0, host: '127.0.0.1' })).href;
  return { url, close: () => server.close() };
}
