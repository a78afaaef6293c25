/*
 * Runs nginx from the rendered configuration and checks what its two hosts really send: the built
 * app on one port, the recordings on the other. The setup builds a temporary app folder around the
 * existing build, writes its settings, renders the configuration and starts the server that all
 * the tests then share. Two tests make plain HTTP requests, so they see status, headers and bodies
 * still encoded; the last drives a browser through a first start. Both the build and the demo
 * store must exist beforehand.
 */
import { mkdir, mkdtemp, readdir, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync } from 'node:zlib';
import { expect, test } from '@playwright/test';
import { DEFAULTS, renderNginxConf } from '../../scripts/nginx-conf.mjs';
import { request } from '../../server/testing.ts';
import { chooseEnglishBeforehand, downloadAll, shownPosition } from './first-run.helpers';
import { expectNginx, startNginx } from './nginx';
import { BUILD } from './own-server';

/**
 * A different port makes a different origin, so the browser treats the recordings as cross-origin.
 * The same two addresses are repeated in the listen settings below and must change together with
 * these.
 */
const APP = 'http://127.0.0.1:4811';
const CONTENT = 'http://127.0.0.1:4812';
const DIST = BUILD;
const STORE = path.resolve('.content');

// One nginx for the whole file, the app on one port and the recordings on another.
test.describe.configure({ mode: 'serial' });

let prefix: string;
/**
 * Stays undefined when the setup fails before nginx is up, which is why the teardown calls it with
 * `?.`.
 */
let stopNginx: (() => Promise<void>) | undefined;

test.beforeAll(async () => {
  expectNginx();
  expect(existsSync(path.join(DIST, 'index.html.br')), 'build first: the app and its copies in dist/').toBe(
    true,
  );
  expect(
    existsSync(path.join(STORE, 'audio', '64')),
    'make the demo store: node scripts/demo-content.mjs .content',
  ).toBe(true);

  prefix = await mkdtemp(path.join(tmpdir(), 'static-hosts-'));
  // the built app as deployed, with settings that point at the content host
  const app = path.join(prefix, 'app');
  await mkdir(app);
  // Links avoid copying the build. The settings file is left out because writing through a link
  // would overwrite the one in the build itself.
  for (const name of await readdir(DIST)) {
    if (name !== 'config.json') await symlink(path.join(DIST, name), path.join(app, name));
  }
  // The spread comes first so that the content host replaces any audioBaseUrl from the build. The
  // same object goes to the app and to the renderer, so the page and its content-security-policy
  // name one host.
  const config = {
    ...JSON.parse(await readFile(path.join(DIST, 'config.json'), 'utf8')),
    audioBaseUrl: CONTENT,
  };
  await writeFile(path.join(app, 'config.json'), JSON.stringify(config));
  const conf = renderNginxConf({
    ...DEFAULTS,
    config,
    configName: 'config.json',
    appRoot: app,
    contentRoot: STORE,
    appListen: '127.0.0.1:4811',
    contentListen: '127.0.0.1:4812',
  });
  stopNginx = await startNginx(prefix, conf, `${APP}/`);
});

test.afterAll(async () => {
  await stopNginx?.();
  if (prefix) await rm(prefix, { recursive: true, force: true });
});

test('nginx sends the app compressed, cached by kind, under our security headers', async () => {
  const html = await readFile(path.join(DIST, 'index.html'), 'utf8');
  const script = /src="\.?\/?(assets\/[^"]+\.js)"/.exec(html)![1];
  // Each row holds the target, the Accept-Encoding sent, the expected Content-Encoding (undefined
  // means sent plain) and the expected Cache-Control. Brotli wins whenever it is offered, even
  // named last.
  const cases: [string, string, string | undefined, string][] = [
    ['/', 'br, gzip', 'br', 'no-cache'],
    ['/' + script, 'gzip, deflate, br', 'br', 'public, max-age=31536000, immutable'],
    ['/' + script, 'gzip', 'gzip', 'public, max-age=31536000, immutable'],
    ['/' + script, '', undefined, 'public, max-age=31536000, immutable'],
    ['/sw.js', 'br', 'br', 'no-cache'],
    ['/config.json', 'br, gzip', undefined, 'no-cache'],
  ];
  for (const [target, accept, coding, cacheControl] of cases) {
    const res = await request(APP, target, { headers: { 'accept-encoding': accept } });
    // The target and accept values are on both sides of the comparison only so that a failure
    // shows which row it was.
    const seen = {
      target,
      accept,
      status: res.status,
      coding: res.headers['content-encoding'],
      cacheControl: res.headers['cache-control'],
    };
    expect(seen).toEqual({ target, accept, status: 200, coding, cacheControl });
    expect(res.headers['content-security-policy']).toContain(`media-src 'self' blob: ${CONTENT}`);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['cross-origin-opener-policy']).toBe('same-origin');
    expect(res.headers['permissions-policy']).toContain('camera=()');
    if (coding) expect(res.headers.vary).toContain('Accept-Encoding');
  }
  const shell = await request(APP, '/', { headers: { 'accept-encoding': 'br' } });
  expect(brotliDecompressSync(shell.body).toString()).toBe(html);
});

test('the content host lets another origin read ranges and resume with If-Range', async () => {
  const file = '/audio/64/alIkhlas.mp3';
  const whole = await readFile(path.join(STORE, file));
  // Compression is offered on purpose: a byte range must count bytes of the stored file, so the
  // answer has to come back without a Content-Encoding.
  const origin = { origin: APP, 'accept-encoding': 'gzip, br' };
  const preflight = await request(CONTENT, file, {
    method: 'OPTIONS',
    headers: {
      ...origin,
      'access-control-request-method': 'GET',
      'access-control-request-headers': 'range, if-range',
    },
  });
  expect(preflight.status).toBe(204);
  expect(preflight.headers['access-control-allow-headers']).toMatch(/Range, If-Range/);
  const first = await request(CONTENT, file, { headers: { ...origin, range: 'bytes=0-99' } });
  expect(first.status).toBe(206);
  expect(first.headers['content-encoding']).toBeUndefined();
  expect(first.headers['access-control-allow-origin']).toBe('*');
  expect(first.headers['access-control-expose-headers']).toMatch(/Content-Range.*ETag/);
  expect(first.body.equals(whole.subarray(0, 100))).toBe(true);
  const etag = first.headers.etag!;
  // A matching ETag resumes with the bytes from 100 on; any other gets the whole file with 200, so
  // a download never joins halves of two different recordings.
  for (const [ifRange, status, body] of [
    [etag, 206, whole.subarray(100)],
    ['"replaced"', 200, whole],
  ] as const) {
    const res = await request(CONTENT, file, {
      headers: { ...origin, range: 'bytes=100-', 'if-range': ifRange },
    });
    expect({ ifRange, status: res.status }).toEqual({ ifRange, status });
    expect(res.body.equals(body)).toBe(true);
  }
});

test('a first start on nginx downloads every recording from the content host, then plays', async ({
  page,
  context,
}) => {
  test.setTimeout(180_000);
  await chooseEnglishBeforehand(context);
  // Listening starts before the page opens, so no early request is missed. Exactly one origin at
  // the end means that audio was fetched, and none of it from the app's host.
  const hosts = new Set<string>();
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith('/audio/')) hosts.add(new URL(r.url()).origin);
  });
  await page.goto(`${APP}/`);
  await downloadAll(page);
  expect([...hosts]).toEqual([CONTENT]);
  await expect(page.getByTestId('surah-title')).toContainText('Al-Fatihah');
  await page.getByTestId('playAndPause').click();
  await expect(page.getByTestId('playAndPause')).toHaveAttribute('data-playing', 'true');
  await expect.poll(() => shownPosition(page), { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
});
