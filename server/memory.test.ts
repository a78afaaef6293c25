/*
 * Checks that the heap does not grow with the number of distinct missing paths requested, with and
 * without fault control. The server runs inside the test process, so its memory shows in the
 * readings. Each case sends a warm-up batch, reads the heap, sends the large batch and compares.
 */
import http from 'node:http';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { runInNewContext } from 'node:vm';
import { setFlagsFromString } from 'node:v8';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAppServer } from './server.mjs';

// The flag affects only contexts created afterwards, so gc is fetched from a new one.
setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

const REQUESTS = 20_000;
// Long paths make a per-path record cost about 1 KB, so keeping every one would grow by 20 MB.
const PAD = 'p'.repeat(1000);

let dir: string;

beforeAll(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'server-memory-'));
  await writeFile(path.join(dir, 'index.html'), '<p>home</p>');
});
afterAll(() => rm(dir, { recursive: true, force: true }));

/** Asks for `count` distinct missing paths, 32 at a time over kept-alive connections. */
async function missingPaths(base: string, count: number, from: number): Promise<void> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 32 });
  const url = new URL(base);
  const one = (i: number) =>
    new Promise<void>((resolve, reject) => {
      const req = http.get(
        { host: url.hostname, port: url.port, path: `/missing/${i}/${PAD}`, agent },
        (res) => {
          // Unread data would hold back 'end' and keep the socket from being reused.
          res.resume();
          res.on('end', () =>
            res.statusCode === 404 ? resolve() : reject(new Error(`status ${res.statusCode}`)),
          );
        },
      );
      req.on('error', reject);
    });
  let next = from;
  const lane = async () => {
    // The lanes share next. No await separates the check from the increment, so each number is
    // requested once.
    while (next < from + count) await one(next++);
  };
  await Promise.all(Array.from({ length: 32 }, lane));
  agent.destroy();
}

const heapUsed = () => {
  gc();
  gc();
  return process.memoryUsage().heapUsed;
};

describe('server memory under unique 404s', () => {
  it.each([
    ['without fault control', false],
    ['with fault control', true],
  ])('stays flat %s', async (_what, faultControl) => {
    const app = createAppServer({ roots: [dir], faultControl });
    const base = await app.listen({ port: 0 });
    try {
      // 2000 paths exceed the 1000 the fault log may keep, so it is already full at the first
      // reading.
      await missingPaths(base, 2000, 0);
      const before = heapUsed();
      await missingPaths(base, REQUESTS, 2000);
      const grown = heapUsed() - before;
      expect(grown).toBeLessThan(5 * 1024 * 1024);
      // Reading app.faults creates a fault set where none exists, so the plain case leaves it
      // alone.
      if (faultControl) {
        const counts = app.faults.log().counts;
        expect(Object.keys(counts).length).toBeLessThanOrEqual(1000);
        // the newest paths are the ones still counted
        expect(counts[`/missing/${REQUESTS + 1999}/${PAD}`]).toBe(1);
      }
    } finally {
      await app.close();
    }
  });
});
