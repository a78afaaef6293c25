/*
 * Compares two running servers over the same temporary directory, one with cross-origin access
 * switched on and one without. Each is started once before the tests and closed before the
 * directory is removed. The requests check preflight answers, range requests and the headers a
 * page on another origin may read.
 */
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAppServer, type AppServer } from './server.mjs';
import { request } from './testing.ts';

let dir: string;
const servers: Record<'plain' | 'cors', { app: AppServer; base: string }> = {} as never;

beforeAll(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'server-cors-'));
  await mkdir(path.join(dir, 'audio'), { recursive: true });
  await writeFile(path.join(dir, 'audio', 'a.mp3'), Buffer.alloc(1000, 7));
  for (const kind of ['plain', 'cors'] as const) {
    const app = createAppServer({ roots: [dir], faultControl: true, cors: kind === 'cors' });
    servers[kind] = { app, base: await app.listen() };
  }
});

afterAll(async () => {
  await Promise.all(Object.values(servers).map((s) => s.app.close()));
  await rm(dir, { recursive: true, force: true });
});

/**
 * What a browser sends before a cross-origin request that resumes a download: the range headers
 * need permission first.
 */
const preflight = {
  method: 'OPTIONS',
  headers: {
    origin: 'http://localhost:5173',
    'access-control-request-method': 'GET',
    'access-control-request-headers': 'range, if-range',
  },
};

describe('--cors', () => {
  it('answers a resume preflight without using up a fault, and lets the page read the range headers', async () => {
    const { app, base } = servers.cors;
    // The fault fires once, so the order of requests matters: the preflight must get 204 and leave
    // it in place, the plain GET then takes the 500, and the ranged request finds the file served
    // again.
    app.faults.set([{ path: '/audio/a.mp3', kind: 'error', status: 500, times: 1 }]);
    const answer = await request(base, '/audio/a.mp3', preflight);
    expect(answer.status).toBe(204);
    expect(answer.headers['access-control-allow-headers']).toBe('Range, If-Range');
    expect((await request(base, '/audio/a.mp3')).status).toBe(500);

    const ranged = await request(base, '/audio/a.mp3', { headers: { range: 'bytes=10-' } });
    expect(ranged.status).toBe(206);
    expect(ranged.headers['access-control-allow-origin']).toBe('*');
    expect(ranged.headers['access-control-expose-headers']).toMatch(/Content-Range.*ETag/);
  });

  it('is off unless asked for', async () => {
    const { base } = servers.plain;
    expect((await request(base, '/audio/a.mp3')).headers['access-control-allow-origin']).toBeUndefined();
    // Without the option, OPTIONS is just a method the server does not allow.
    expect((await request(base, '/audio/a.mp3', preflight)).status).toBe(405);
  });
});
