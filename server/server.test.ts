/*
 * Runs a real server over a temporary directory tree and checks its answers to raw HTTP requests:
 * path confinement, ranges, compressed copies, headers and injected faults. The file-level setup
 * writes two served roots plus an outside folder that must never leak, then starts one server
 * whose base URL the suites share. Fault rules are set directly on that server object and wiped
 * after each test, so tests stay independent despite the shared state. The last suite starts a
 * second server with the control endpoint switched on, reusing the same build folder, so the tree
 * has to outlive it.
 */
import { mkdtemp, mkdir, rm, symlink, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createAppServer, type AppServer } from './server.mjs';
import { request } from './testing.ts';

/**
 * Marks content that must never reach a client. It sits in the outside folder and in a dotfile
 * inside the build, so finding it in a body proves a leak.
 */
const SECRET = 'OUTSIDE-THE-ROOT';
const ALPHABET = 'abcdefghijklmnopqrstuvwxyz';
/**
 * Byte i is (i * 7) % 251, so byte 1 is 7, byte 36 is 1 and byte 100 is 198. The pattern repeats
 * only every 251 bytes, so a slice taken at a slightly wrong offset fails the comparison instead
 * of matching by luck.
 */
const BIG = Buffer.from(Array.from({ length: 64 * 1024 }, (_, i) => (i * 7) % 251));
const SCRIPT = `export const letters = '${ALPHABET.repeat(40)}';\n`;
const STYLE = `body { color: red; }\n`.repeat(50);

/**
 * Filled by the setup below and read by every suite. They stay undefined if setup fails early,
 * which is why the teardown checks them.
 */
let dir: string;
let app: AppServer;
let base: string;

// The order matters: files first, then the links that point at them, then the back-dated
// timestamp, and the server last, so that no request can see a half-built tree.
beforeAll(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'server-test-'));
  const build = path.join(dir, 'build');
  const content = path.join(dir, 'content');
  // Keys are paths relative to the temporary directory. "outside" is a sibling of the two roots,
  // so one ".." from a root reaches it. "a.txt" exists in both roots with different text, which
  // shows which root answered.
  const files: Record<string, string | Buffer> = {
    'outside/secret.txt': SECRET,
    'build/index.html': '<!doctype html><title>app</title>',
    'build/a.txt': ALPHABET,
    'build/nested/dir/deep.json': '{"deep":true}',
    'build/nested/withindex/index.html': '<p>inner</p>',
    'build/.hidden': SECRET,
    'build/sw.js': 'self.addEventListener("fetch", () => {});',
    'build/config.json': '{}',
    'build/assets/index-AbCd_f12.js': 'export {};',
    'build/assets/database/tilvar_pavro_db.db': 'SQLite format 3',
    'content/a.txt': 'shadowed by the build',
    'content/audio/64/alIkhlas.mp3': Buffer.from([0xff, 0xfb, 0x90, 0x00]),
    'content/cloud/announcements.json': '[]',
    'content/big.bin': BIG,
    // copies as the build writes them; the ones below them are what must never be sent
    'build/z/app.js': SCRIPT,
    'build/z/app.js.br': brotliCompressSync(SCRIPT),
    'build/z/app.js.gz': gzipSync(SCRIPT),
    'build/z/style.css': STYLE,
    'build/z/style.css.gz': gzipSync(STYLE),
    'build/z/sound.mp3': BIG,
    'build/z/sound.mp3.gz': gzipSync(BIG),
    'build/z/edited.json': '{"edited":true}',
    'build/z/edited.json.br': brotliCompressSync('{"edited":false}'),
  };
  // One tiny file per extension for the Content-Type table further down; "xyz" stands for an
  // extension the server has no type for.
  for (const ext of [
    'html',
    'js',
    'mjs',
    'css',
    'json',
    'webmanifest',
    'wasm',
    'mp3',
    'png',
    'svg',
    'woff2',
    'db',
    'xyz',
  ]) {
    files[`build/types/t.${ext}`] = 'x';
  }
  for (const [name, data] of Object.entries(files)) {
    // With the recursive option mkdir accepts a directory that already exists, which is needed
    // because many of the files share one.
    await mkdir(path.dirname(path.join(dir, name)), { recursive: true });
    await writeFile(path.join(dir, name), data);
  }
  // Needs its own mkdir, since the loop above only creates directories that hold a file.
  await mkdir(path.join(build, 'emptydir'));
  // Two links lead out of the root, one to a file and one to a folder, and must answer 404. The
  // third resolves to a file inside the build and must be served, so refusing every link would
  // fail as well.
  await symlink(path.join(dir, 'outside/secret.txt'), path.join(build, 'link-out'));
  await symlink(path.join(dir, 'outside'), path.join(build, 'linkdir-out'));
  await symlink(path.join(build, 'a.txt'), path.join(build, 'link-in'));
  // The script itself is an ordinary file in the root, but its brotli sibling is a link to the
  // outside folder. Confinement therefore has to hold for the compressed copy too, not just for
  // the requested path.
  await writeFile(path.join(build, 'z/leak.js'), 'export {};');
  await writeFile(path.join(dir, 'outside/leak.js.br'), brotliCompressSync(SECRET));
  await symlink(path.join(dir, 'outside/leak.js.br'), path.join(build, 'z/leak.js.br'));
  // a copy older than its file is left over from before an edit
  const past = new Date(Date.now() - 3_600_000);
  // Sets access and modification time one hour back. The copy also holds "false" where the file
  // holds "true", so the body alone tells which of the two was sent.
  await utimes(path.join(build, 'z/edited.json.br'), past, past);

  // The build comes before the content folder, and that order decides which "a.txt" wins. The
  // audio address carries a path, while the policy checks below look for its origin.
  app = createAppServer({
    roots: [build, content],
    config: { audioBaseUrl: 'https://cdn.example.org/quran', contentBaseUrl: '' },
  });
  // Port 0 lets the operating system pick a free port, so parallel runs don't collide; the
  // returned base URL carries the real one.
  base = await app.listen({ port: 0 });
});

// Closes the server before deleting the files it serves. The guards keep a failed setup from being
// hidden behind a second error thrown here.
afterAll(async () => {
  await app?.close();
  if (dir) await rm(dir, { recursive: true, force: true });
});

// Rules without "times" never run out, so one left behind would break the tests that follow.
afterEach(() => app.faults.clear());

describe('path confinement', () => {
  // Targets that are malformed or climb out of the root get 400; well-formed ones that lead to
  // nothing servable get 404. The last row shows that decoding happens once: "%252e%252e" becomes
  // the literal name "%2e%2e", which doesn't exist, whereas a second decoding would turn it into
  // "..".
  it.each([
    ['/../outside/secret.txt', 400],
    ['/../../../../etc/passwd', 400],
    ['/%2e%2e/outside/secret.txt', 400],
    ['/%2E%2E/%2e%2e/outside/secret.txt', 400],
    ['/a%2f..%2f..%2foutside%2fsecret.txt', 400],
    ['/a%5cb', 400],
    ['/..%5c..%5coutside%5csecret.txt', 400],
    ['/a\\..\\outside', 400],
    ['/%00', 400],
    ['/a.txt%00.html', 400],
    ['/%0a', 400],
    ['/%', 400],
    ['/link-out', 404],
    ['/linkdir-out/secret.txt', 404],
    ['/emptydir', 404],
    ['/emptydir/', 404],
    ['/nested', 404],
    ['/.hidden', 404],
    ['/missing.txt', 404],
    ['/%252e%252e/outside/secret.txt', 404],
  ])('%s answers %i and never the outside file', async (target, status) => {
    const res = await request(base, target);
    expect(res.status).toBe(status);
    expect(res.body.toString()).not.toContain(SECRET);
  });

  // The counterpart to the refusals above: a folder with an index file, a link that stays inside,
  // dots that appear only in the query string, and a doubled leading slash, which must not be read
  // as a host name.
  it.each([
    ['/', '<!doctype html><title>app</title>'],
    ['/index.html', '<!doctype html><title>app</title>'],
    ['/nested/withindex/', '<p>inner</p>'],
    ['/link-in', ALPHABET],
    ['/nested/dir/deep.json', '{"deep":true}'],
    ['/a.txt?next=../../outside/secret.txt', ALPHABET],
    ['//a.txt', ALPHABET],
  ])('%s is served from inside the roots', async (target, body) => {
    const res = await request(base, target);
    expect(res.status).toBe(200);
    expect(res.body.toString()).toBe(body);
  });

  // "a.txt" is in both roots and the first one wins; the audio file exists only in the second, so
  // the lookup has to go on after a miss. Its bytes are compared as numbers because they aren't
  // text.
  it('looks in the roots in order', async () => {
    expect((await request(base, '/a.txt')).body.toString()).toBe(ALPHABET);
    const mp3 = await request(base, '/audio/64/alIkhlas.mp3');
    expect(mp3.status).toBe(200);
    expect([...mp3.body]).toEqual([0xff, 0xfb, 0x90, 0x00]);
  });
});

describe('ranges', () => {
  // The file has 26 bytes and both ends of a range are inclusive. A suffix counts from the end: -5
  // starts at 26 - 5 = 21 and gives 21-25, while -27 is longer than the file and is cut to 0-25. A
  // range that selects nothing gets 416 with the total size. Another unit, or several ranges at
  // once, is answered with the whole file. A null body means the body isn't checked.
  it.each([
    ['bytes=0-9', 206, 'bytes 0-9/26', 'abcdefghij'],
    ['bytes=10-', 206, 'bytes 10-25/26', 'klmnopqrstuvwxyz'],
    ['bytes=-5', 206, 'bytes 21-25/26', 'vwxyz'],
    ['bytes=20-99', 206, 'bytes 20-25/26', 'uvwxyz'],
    ['bytes=-26', 206, 'bytes 0-25/26', ALPHABET],
    ['bytes=-27', 206, 'bytes 0-25/26', ALPHABET],
    ['bytes=-999999999', 206, 'bytes 0-25/26', ALPHABET],
    ['bytes=-0', 416, 'bytes */26', null],
    ['bytes=26-', 416, 'bytes */26', null],
    ['bytes=30-40', 416, 'bytes */26', null],
    ['bytes=5-2', 416, 'bytes */26', null],
    ['items=0-5', 200, undefined, ALPHABET],
    ['bytes=0-1,4-5', 200, undefined, ALPHABET],
  ])('Range %s answers %i', async (range, status, contentRange, body) => {
    const res = await request(base, '/a.txt', { headers: { range } });
    expect(res.status).toBe(status);
    expect(res.headers['content-range']).toBe(contentRange);
    // The string length can stand in for the byte count only because the alphabet is plain ASCII.
    if (body !== null) {
      expect(res.body.toString()).toBe(body);
      expect(res.headers['content-length']).toBe(String(body.length));
    }
  });

  // A current validator gives the ten requested bytes; anything else must give the whole file, or
  // a client would join parts of two different versions. A weak tag (W/) doesn't count even when
  // its value matches, because If-Range calls for a strong comparison.
  it('honours If-Range only while the validator is current', async () => {
    const first = await request(base, '/a.txt');
    const etag = first.headers.etag!;
    const lastModified = first.headers['last-modified']!;
    expect(etag).toMatch(/^"[^"]+"$/);
    const cases: [string, number, string][] = [
      [etag, 206, 'abcdefghij'],
      [lastModified, 206, 'abcdefghij'],
      ['"stale-etag"', 200, ALPHABET],
      [`W/${etag}`, 200, ALPHABET],
      [new Date(Date.parse(lastModified) - 60_000).toUTCString(), 200, ALPHABET],
      // a date is a validator only when it is exactly the file's
      [new Date(Date.parse(lastModified) + 60_000).toUTCString(), 200, ALPHABET],
      [new Date(Date.parse(lastModified) + 1_000).toUTCString(), 200, ALPHABET],
      ['not a date', 200, ALPHABET],
    ];
    for (const [ifRange, status, body] of cases) {
      const res = await request(base, '/a.txt', { headers: { range: 'bytes=0-9', 'if-range': ifRange } });
      // The header value is put on both sides so that a failure names the case that broke.
      expect({ ifRange, status: res.status, body: res.body.toString() }).toEqual({ ifRange, status, body });
    }
    const revalidated = await request(base, '/a.txt', { headers: { 'if-none-match': etag } });
    expect(revalidated.status).toBe(304);
  });

  // The lengths must be those GET would send: 26 for the whole file, and 26 - 10 = 16 for the
  // range from byte 10.
  it('answers HEAD with the lengths of GET and no body', async () => {
    const whole = await request(base, '/a.txt', { method: 'HEAD' });
    expect(whole.status).toBe(200);
    expect(whole.headers['content-length']).toBe('26');
    expect(whole.headers['accept-ranges']).toBe('bytes');
    expect(whole.body.length).toBe(0);
    const part = await request(base, '/a.txt', { method: 'HEAD', headers: { range: 'bytes=10-' } });
    expect(part.status).toBe(206);
    expect(part.headers['content-length']).toBe('16');
    expect(part.body.length).toBe(0);
  });

  it('refuses other methods on a file', async () => {
    const res = await request(base, '/a.txt', { method: 'PUT', body: 'x' });
    expect(res.status).toBe(405);
    expect(res.headers.allow).toBe('GET, HEAD');
  });
});

describe('compressed copies', () => {
  // Undoes each coding so that the result can be compared with the source text.
  const decode: Record<string, (b: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
    identity: (b) => b,
  };

  // A coding without a weight counts as q=1, so "br;q=0.5, gzip" picks gzip, and on a tie brotli
  // wins. In "br;q=0, *;q=0.1" brotli is ruled out and the wildcard leaves gzip. The stylesheet
  // has only a gzip copy, so accepting br while refusing identity leaves nothing to send; those
  // rows hold null and expect 406. The audio file goes out plain even though a gzip copy lies
  // beside it.
  it.each([
    ['/z/app.js', 'gzip, deflate, br', 'br', SCRIPT],
    ['/z/app.js', 'br;q=0.5, gzip', 'gzip', SCRIPT],
    ['/z/app.js', 'gzip;q=0.2, identity', 'identity', SCRIPT],
    ['/z/app.js', '*', 'br', SCRIPT],
    ['/z/app.js', 'br;q=0, *;q=0.1', 'gzip', SCRIPT],
    ['/z/app.js', 'deflate', 'identity', SCRIPT],
    ['/z/app.js', '', 'identity', SCRIPT],
    ['/z/app.js', undefined, 'identity', SCRIPT],
    ['/z/app.js', 'BR;Q=1.0', 'br', SCRIPT],
    ['/z/style.css', 'br, gzip', 'gzip', STYLE],
    ['/z/style.css', 'br', 'identity', STYLE],
    ['/z/style.css', 'br, identity;q=0', null, null],
    ['/z/style.css', 'br, *;q=0', null, null],
    ['/z/style.css', 'gzip, identity;q=0', 'gzip', STYLE],
    ['/z/sound.mp3', 'gzip, br', 'identity', BIG],
    ['/z/edited.json', 'br', 'identity', '{"edited":true}'],
    ['/z/leak.js', 'br', 'identity', 'export {};'],
  ])('%s with Accept-Encoding %j goes out as %s', async (target, accept, coding, body) => {
    // An undefined entry sends no header at all, which is a different case from the row with an
    // empty one.
    const res = await request(base, target, {
      headers: accept === undefined ? {} : { 'accept-encoding': accept },
    });
    if (coding === null) {
      expect(res.status).toBe(406);
      return;
    }
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(coding === 'identity' ? undefined : coding);
    // Content-Length has to count the bytes on the wire, that is the compressed ones, not the
    // decoded text.
    expect(res.headers['content-length']).toBe(String(res.body.length));
    // Decoding first matters for the linked copy: its secret is brotli-compressed, so searching
    // the raw bytes might not reveal it.
    expect(decode[coding](res.body).toString()).toBe(body.toString());
    expect(res.body.toString()).not.toContain(SECRET);
  });

  // Three codings must yield three different tags. With a shared one, a cache could answer 304 and
  // keep brotli bytes for a client that only reads gzip. The audio file has a single form, so it
  // must not carry Vary.
  it('says that the answer varies, with a validator of its own per coding', async () => {
    const tags = new Set<string>();
    for (const accept of ['br', 'gzip', 'identity']) {
      const res = await request(base, '/z/app.js', { headers: { 'accept-encoding': accept } });
      expect(res.headers.vary).toBe('Accept-Encoding');
      tags.add(res.headers.etag!);
      // Repeating the request with the tag just received must give 304 for that same coding, and
      // the 304 must carry Vary as well.
      const again = await request(base, '/z/app.js', {
        headers: { 'accept-encoding': accept, 'if-none-match': res.headers.etag! },
      });
      expect(again.status).toBe(304);
      expect(again.headers.vary).toBe('Accept-Encoding');
    }
    expect(tags.size).toBe(3);
    expect((await request(base, '/z/sound.mp3', { headers: { 'accept-encoding': 'br' } })).headers.vary).toBe(
      undefined,
    );
  });

  // Offsets must refer to the original audio bytes. The range 100-199 is inclusive and holds 100
  // bytes, hence the exclusive end of 200 in the slice.
  it('leaves ranges of audio as they are, whatever the request accepts', async () => {
    const res = await request(base, '/z/sound.mp3', {
      headers: { 'accept-encoding': 'gzip, br', range: 'bytes=100-199' },
    });
    expect(res.status).toBe(206);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.headers['content-range']).toBe(`bytes 100-199/${BIG.length}`);
    expect(res.body.equals(BIG.subarray(100, 200))).toBe(true);
  });
});

describe('headers', () => {
  // The type follows from the extension alone, as all these files hold the same single letter. The
  // last two rows fall back to the generic binary type.
  it.each([
    ['html', 'text/html; charset=utf-8'],
    ['js', 'text/javascript; charset=utf-8'],
    ['mjs', 'text/javascript; charset=utf-8'],
    ['css', 'text/css; charset=utf-8'],
    ['json', 'application/json; charset=utf-8'],
    ['webmanifest', 'application/manifest+json'],
    ['wasm', 'application/wasm'],
    ['mp3', 'audio/mpeg'],
    ['png', 'image/png'],
    ['svg', 'image/svg+xml'],
    ['woff2', 'font/woff2'],
    ['db', 'application/octet-stream'],
    ['xyz', 'application/octet-stream'],
  ])('.%s is served as %s', async (ext, type) => {
    const res = await request(base, `/types/t.${ext}`);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe(type);
  });

  // Only the script with a hash in its name may be cached for a year (31536000 seconds is 365
  // days). The database lies under /assets/ too but must be revalidated, so the folder by itself
  // can't decide.
  it.each([
    ['/assets/index-AbCd_f12.js', 'public, max-age=31536000, immutable'],
    ['/assets/database/tilvar_pavro_db.db', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/config.json', 'no-cache'],
    ['/', 'no-cache'],
    ['/audio/64/alIkhlas.mp3', 'no-cache'],
    ['/cloud/announcements.json', 'no-cache'],
  ])('%s is sent with Cache-Control %s', async (target, cacheControl) => {
    const res = await request(base, target);
    expect(res.status).toBe(200);
    expect(res.headers['cache-control']).toBe(cacheControl);
  });

  // Covers success, partial content, client errors and an injected failure, since error answers
  // are easily built on a path that skips the common headers. The injected path has no file behind
  // it; the rule alone produces the 500.
  it('sends the security headers on every kind of answer', async () => {
    app.faults.set([{ path: '/injected', kind: 'error' }]);
    const answers = await Promise.all([
      request(base, '/'),
      request(base, '/a.txt', { headers: { range: 'bytes=0-1' } }),
      request(base, '/a.txt', { headers: { range: 'bytes=99-' } }),
      request(base, '/missing'),
      request(base, '/%2e%2e/x'),
      request(base, '/a.txt', { method: 'POST', body: 'x' }),
      request(base, '/injected'),
    ]);
    // Promise.all keeps the order of the requests, so the statuses line up with the list above
    // whichever answer arrives first.
    expect(answers.map((a) => a.status)).toEqual([200, 206, 416, 404, 400, 405, 500]);
    for (const res of answers) {
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      const csp = res.headers['content-security-policy'] ?? '';
      expect(csp).toContain("default-src 'self'");
      expect(csp).toContain("media-src 'self' blob: https://cdn.example.org");
      expect(csp).toContain("connect-src 'self' https://cdn.example.org");
      expect(res.headers['cross-origin-opener-policy']).toBe('same-origin');
      expect(res.headers['permissions-policy']).toMatch(/(^|, )microphone=\(\)(,|$)/);
    }
  });
});

describe('faults', () => {
  // Content-Length still promises all 65536 bytes while only 1000 arrive, which is how a client
  // notices the cut. With "times" at 1 the rule is used up and the second request gets everything.
  it('drops the connection after N bytes of body, then behaves', async () => {
    app.faults.set([{ path: '/big.bin', kind: 'drop', afterBytes: 1000, times: 1 }]);
    const cut = await request(base, '/big.bin');
    expect(cut.status).toBe(200);
    expect(cut.headers['content-length']).toBe(String(BIG.length));
    expect(cut.error).not.toBeNull();
    expect(cut.body.equals(BIG.subarray(0, 1000))).toBe(true);
    const whole = await request(base, '/big.bin');
    expect(whole.error).toBeNull();
    expect(whole.body.equals(BIG)).toBe(true);
  });

  it('drops the connection only after the delay it was given', async () => {
    app.faults.set([{ path: '/big.bin', kind: 'drop', afterBytes: 1000, delayMs: 150, times: 1 }]);
    const cut = await request(base, '/big.bin');
    expect(cut.error).not.toBeNull();
    expect(cut.body.equals(BIG.subarray(0, 1000))).toBe(true);
    // Leaves 10 ms of slack below the 150 ms delay, so that timer rounding doesn't fail the test.
    expect(cut.ms).toBeGreaterThanOrEqual(140);
  });

  // With zero bytes allowed the headers still arrive. The test client therefore resolves with
  // status 206 and an error; it rejects only when no status was received. The rule's path also
  // shows the trailing wildcard.
  it('drops a range answer too, and a resume with Range then succeeds', async () => {
    app.faults.set([{ path: '/big*', kind: 'drop', afterBytes: 0, times: 1 }]);
    const cut = await request(base, '/big.bin', { headers: { range: 'bytes=100-' } });
    expect(cut.status).toBe(206);
    expect(cut.error).not.toBeNull();
    expect(cut.body.length).toBe(0);
    const resumed = await request(base, '/big.bin', { headers: { range: 'bytes=100-' } });
    expect(resumed.status).toBe(206);
    expect(resumed.body.equals(BIG.subarray(100))).toBe(true);
    // An exact list, so requests made by earlier tests on this server must be gone from the log by
    // now.
    expect(app.faults.log().requests).toEqual([
      { method: 'GET', path: '/big.bin', range: 'bytes=100-', ifRange: null, fault: 'drop' },
      { method: 'GET', path: '/big.bin', range: 'bytes=100-', ifRange: null, fault: null },
    ]);
    expect(app.faults.log().counts).toEqual({ '/big.bin': 2 });
  });

  it('answers 500 for the next K requests, then recovers', async () => {
    app.faults.set([{ path: '/a.txt', kind: 'error', times: 2 }]);
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await request(base, '/a.txt')).status);
    expect(statuses).toEqual([500, 500, 200]);
    expect((await request(base, '/index.html')).status).toBe(200);
  });

  // The second path has no file and would otherwise give 404, so the rule has to be applied before
  // the file lookup.
  it('answers a chosen status, for paths that do not exist as well', async () => {
    app.faults.set([{ path: '/cloud/*', kind: 'error', status: 503 }]);
    expect((await request(base, '/cloud/announcements.json')).status).toBe(503);
    expect((await request(base, '/cloud/none.json')).status).toBe(503);
  });

  // The rule has no "times" and would stall each request to this path. The client's timeout fires
  // after 300 ms of silence and settles the result with the 100 bytes received so far.
  it('stalls after N bytes until the client gives up', async () => {
    app.faults.set([{ path: '/big.bin', kind: 'stall', afterBytes: 100 }]);
    const res = await request(base, '/big.bin', { timeoutMs: 300 });
    expect(res.status).toBe(200);
    expect(res.error).toBe('timeout');
    expect(res.body.equals(BIG.subarray(0, 100))).toBe(true);
    expect(res.ms).toBeGreaterThanOrEqual(250);
  });

  // The range keeps the test short: at this rate the whole file would need more than three
  // seconds.
  it('goes slow at the given rate and still delivers every byte', async () => {
    app.faults.set([{ path: '/big.bin', kind: 'slow', bytesPerSecond: 20_000 }]);
    const res = await request(base, '/big.bin', { headers: { range: 'bytes=0-3999' } });
    expect(res.error).toBeNull();
    expect(res.body.equals(BIG.subarray(0, 4000))).toBe(true);
    // 4000 bytes at 20 000 B/s cannot arrive in less than 200 ms.
    expect(res.ms).toBeGreaterThanOrEqual(180);
  });

  // Both rules match the path. The first is spent on request one, the second on request two, and
  // the third request finds no rule left and gets the file.
  it('uses the first rule that matches and still has turns', async () => {
    app.faults.set([
      { path: '/a.txt', kind: 'error', status: 502, times: 1 },
      { path: '/a.*', kind: 'error', status: 503, times: 1 },
    ]);
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await request(base, '/a.txt')).status);
    expect(statuses).toEqual([502, 503, 200]);
  });

  // The POST body holds a rule that would make every path fail, so the final 200 shows that it was
  // not taken in.
  it('has no control endpoint without the flag', async () => {
    for (const method of ['GET', 'POST', 'DELETE']) {
      const res = await request(base, '/__faults', {
        method,
        headers: { 'content-type': 'application/json' },
        body: method === 'POST' ? '[{"path":"*","kind":"error"}]' : undefined,
      });
      expect(res.status).toBe(404);
    }
    expect((await request(base, '/__faults/log')).status).toBe(404);
    expect((await request(base, '/a.txt')).status).toBe(200);
  });
});

describe('fault control endpoint', () => {
  // A separate server, so that the flag stays off for the suites above. The file-level cleanup
  // clears faults on the other server only; tests here have to remove their own rules with DELETE.
  let controlled: AppServer;
  let url: string;

  beforeAll(async () => {
    controlled = createAppServer({ roots: [path.join(dir, 'build')], faultControl: true });
    url = await controlled.listen({ port: 0 });
  });
  afterAll(() => controlled?.close());

  // Takes the body as raw text rather than an object, so that broken JSON can be sent as well.
  const post = (body: string, headers: Record<string, string> = { 'content-type': 'application/json' }) =>
    request(url, '/__faults', { method: 'POST', headers, body });

  it('sets rules, logs requests and clears both', async () => {
    expect((await post('[{"path":"/a.txt","kind":"error","times":1}]')).status).toBe(200);
    expect((await request(url, '/a.txt', { headers: { range: 'bytes=1-' } })).status).toBe(500);
    expect((await request(url, '/a.txt')).status).toBe(200);
    const log = JSON.parse((await request(url, '/__faults/log')).body.toString());
    // Only the two file requests are counted; the calls to the control endpoint stay out of the
    // log.
    expect(log.counts).toEqual({ '/a.txt': 2 });
    expect(
      log.requests.map((r: { range: string | null; fault: string | null }) => [r.range, r.fault]),
    ).toEqual([
      ['bytes=1-', 'error'],
      [null, null],
    ]);
    // The wildcard matches every path, and the fault is applied before the method check: DELETE on
    // "/" gives 500 instead of 405. The control endpoint itself must stay out of its reach, or the
    // next DELETE could not remove the rule.
    expect((await post('[{"path":"*","kind":"error"}]')).status).toBe(200);
    expect((await request(url, '/', { method: 'DELETE' })).status).toBe(500);
    expect((await request(url, '/__faults', { method: 'DELETE' })).status).toBe(204);
    expect((await request(url, '/a.txt')).status).toBe(200);
    const cleared = JSON.parse((await request(url, '/__faults/log')).body.toString());
    // A count of 1 rather than 3 or more shows that DELETE emptied the log together with the
    // rules.
    expect(cleared.counts).toEqual({ '/a.txt': 1 });
  });

  // Several rows send "[]", a valid list that would replace the rules with none, so only the
  // headers can be the reason for refusing. In the last row Origin and Host agree, so comparing
  // those two would let it through; the host name itself has to be loopback.
  it.each([
    ['a rule that is wrong', '[{"path":"/a","kind":"explode"}]', { 'content-type': 'application/json' }, 400],
    ['text that is not JSON', '[{', { 'content-type': 'application/json' }, 400],
    [
      'a body that is not a list',
      '{"path":"/a","kind":"error"}',
      { 'content-type': 'application/json' },
      400,
    ],
    ['a form body', '[]', { 'content-type': 'text/plain' }, 415],
    [
      'a foreign origin',
      '[]',
      { 'content-type': 'application/json', origin: 'http://elsewhere.example' },
      403,
    ],
    [
      'a name that is not loopback, even same-origin',
      '[]',
      { 'content-type': 'application/json', host: 'rebound.example:80', origin: 'http://rebound.example:80' },
      403,
    ],
  ])('refuses %s and keeps the rules it had', async (_what, body, headers, status) => {
    // Status 418 serves as a marker. If /a.txt still answers it after the refused request, the
    // earlier rule is untouched.
    await post('[{"path":"/a.txt","kind":"error","status":418}]');
    const res = await post(body, headers);
    expect(res.status).toBe(status);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect((await request(url, '/a.txt')).status).toBe(418);
    await request(url, '/__faults', { method: 'DELETE' });
  });
});
