// Pieces every benchmark uses: the project root, the build of bench pages, the median, our server in
// a process of its own, and a static server for a built bench page.
import { spawn } from 'node:child_process';
import { createServer } from 'node:http';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import send from 'send';
import { build } from 'vite';

export const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** Builds the given pages (paths from the root; none for the app itself) with the app's Vite settings. */
export function buildPages(outDir, pages = [], { logLevel = 'warn' } = {}) {
  const input = pages.length ? { rollupOptions: { input: pages.map((p) => join(ROOT, p)) } } : {};
  return build({
    root: ROOT,
    configFile: join(ROOT, 'vite.config.ts'),
    logLevel,
    build: { outDir, emptyOutDir: true, ...input },
  });
}

/**
 * Serves `dir` on loopback. `routes` maps a request path to the file served for it (a bench page at
 * the site root, where the app's relative assets resolve). Cross-origin isolated unless told not to,
 * so performance.now() has its fine resolution.
 */
export function serveBuild(dir, { routes = {}, isolated = true, port = 0 } = {}) {
  const server = createServer((req, res) => {
    if (isolated) {
      res.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
      res.setHeader('Cross-Origin-Embedder-Policy', 'require-corp');
    }
    const path = new URL(req.url, 'http://x').pathname;
    send(req, routes[path] ?? path, { root: dir })
      .on('error', (err) => {
        res.statusCode = err.status ?? 500;
        res.end();
      })
      .pipe(res);
  });
  return new Promise((resolveServer, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolveServer(server));
  });
}

/** Our server in a process of its own on the given roots; resolves with the process and its address. */
export function startServer(roots) {
  const server = spawn(
    process.execPath,
    ['server/main.mjs', '--port', '0', '--host', '127.0.0.1', ...roots.flatMap((r) => ['--root', r])],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  return new Promise((resolveUrl, reject) => {
    let out = '';
    server.stdout.on('data', (d) => {
      out += d;
      const m = /Serving on (\S+)/.exec(out);
      if (m) resolveUrl({ server, url: m[1].replace(/\/$/, '') });
    });
    server.once('exit', (code) => reject(new Error(`the server exited with ${code}`)));
  });
}
