// Pieces every benchmark uses: the median, and a static server for a built bench page.
import { createServer } from 'node:http';
import send from 'send';

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** Serves `dir` on a free loopback port, cross-origin isolated so performance.now() has its fine resolution. */
export function serveIsolated(dir) {
  const server = createServer((req, res) => {
    res.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
    res.setHeader('Cross-Origin-Embedder-Policy', 'require-corp');
    send(req, new URL(req.url, 'http://x').pathname, { root: dir })
      .on('error', (err) => {
        res.statusCode = err.status ?? 500;
        res.end();
      })
      .pipe(res);
  });
  return new Promise((resolveServer) => server.listen(0, '127.0.0.1', () => resolveServer(server)));
}
