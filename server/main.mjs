#!/usr/bin/env node
// Serves the production build and the demo content store. Prints one line once it listens.
import { realpathSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { createAppServer } from './server.mjs';
import { choosePort, parseArgs, projectDir, readConfig } from './settings.mjs';

/**
 * Starts the server from command-line arguments and stops it on SIGINT or SIGTERM.
 * @param {string[]} argv
 * @param {Record<string, string | undefined>} [env]
 */
export async function main(argv, env = process.env) {
  const args = parseArgs(argv);
  const { config } = readConfig(projectDir, args.config);
  const port = choosePort(args, env, config);
  const roots = args.roots.length
    ? args.roots.map((r) => path.resolve(r))
    : [path.join(projectDir, 'dist'), path.join(projectDir, '.content')];
  const app = createAppServer({
    roots,
    config: /** @type {{ audioBaseUrl?: string, contentBaseUrl?: string, contentBackend?: string }} */ (
      config
    ),
    faultControl: args.faultControl,
    cors: args.cors,
  });
  const url = await app.listen({ port, host: args.host ?? '127.0.0.1' });
  process.stdout.write(`Serving on ${url}\n`);
  const stop = () => {
    app.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  return app;
}

if (process.argv[1] && import.meta.url === pathToFileURL(realpathSync(process.argv[1])).href) {
  main(process.argv.slice(2)).catch((err) => {
    const message =
      err && err.code === 'EADDRINUSE' ? `port already in use (${err.address}:${err.port})` : err.message;
    process.stderr.write(`server: ${message}\n`);
    process.exit(1);
  });
}
