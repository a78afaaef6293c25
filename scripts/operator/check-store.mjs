// npm run check-store -- --audio-base URL: probes a live content store the way the app will use it.
import http from 'node:http';
import https from 'node:https';
import { readFileSync } from 'node:fs';
import { ASSET_PATH } from '../catalogue/build.mjs';
import { readRows } from '../catalogue/database.mjs';
import { measureMp3, seekFault } from '../catalogue/mp3.mjs';
import { SAMPLE_FILE } from '../demo-content.mjs';
import { withAppRules } from './app-rules.mjs';
import { inParallel, parseCommand, Refusal, runWhenMain } from './cli.mjs';
import { QUALITIES } from './encode.mjs';

const USAGE = `usage: npm run check-store -- --audio-base URL [--content-base URL] [--app-origin ORIGIN]
                               [--sample N]

Probes the store as the app uses it and prints one table of check, expected, seen, ok; exits 1
when any row fails. --audio-base and --content-base are the config.json settings audioBaseUrl and
contentBaseUrl (empty means the audio base); --app-origin is where the app is served (default:
another origin, so CORS is checked). --sample N checks N recordings of each quality instead of all.`;

/**
 * Bounds the HEAD requests in flight while the recordings are checked; the other probes run one
 * after another.
 */
const PARALLEL = 8;
/** Bytes read from the start of a recording to judge how it seeks. */
const HEAD_BYTES = 64 * 1024;
const FIRST_FRAMES_SAMPLED = 3;
/** The longest a cloud/ document may be cached: an announcement must reach the next Update. */
const MAX_CLOUD_AGE_S = 300;
/**
 * Sent only as an Origin header and never fetched. The .invalid domain is reserved, so it should
 * differ from the store's own origin and the CORS rows run.
 */
const STAND_IN_APP = 'https://app.invalid';

/**
 * One request, its body read up to `limit` bytes and the rest left unread.
 * @param {string} url
 * @param {{ method?: string, headers?: Record<string, string>, limit?: number }} [options]
 * @returns {Promise<{ status: number, headers: http.IncomingHttpHeaders, body: Buffer }>}
 */
function probe(url, { method = 'GET', headers = {}, limit = 0 } = {}) {
  // Any HTTP status resolves, 404 included; only a failed or timed-out request rejects. Several
  // callers turn that rejection into a value with catch and test for an Error, so a dead address
  // becomes a failed row.
  return new Promise((resolve, reject) => {
    const client = url.startsWith('https:') ? https : http;
    const req = client.request(url, { method, headers }, (res) => {
      /** @type {Buffer[]} */
      const chunks = [];
      let size = 0;
      // This can run twice, on the chunk that reaches the limit and again on end, but a promise
      // settles once. Destroying the response stops the rest of the download. The last chunk is
      // kept whole, so the body can be longer than the limit.
      const done = () => {
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) });
        res.destroy();
      };
      res.on('data', (d) => {
        chunks.push(d);
        size += d.length;
        if (size >= limit) done();
      });
      res.on('end', done);
      // A body that breaks off still resolves with the bytes read so far, since status and headers
      // are already known.
      res.on('error', done);
      // With no limit given the caller wants headers alone, so the answer is complete before any
      // body arrives.
      if (limit === 0 || method === 'HEAD') done();
    });
    // This timeout measures silence on the socket, not the whole request, so a slow but steady
    // download goes on. The error given to destroy reaches the error handler below and rejects.
    req.setTimeout(30_000, () => req.destroy(new Error('no answer within 30 s')));
    req.on('error', (e) => reject(new Error(`${method} ${url}: ${e.message}`)));
    req.end();
  });
}

/** @typedef {{ check: string, expected: string, seen: string, ok: boolean }} Row */

/** @param {Row[]} rows */
function table(rows) {
  const head = { check: 'check', expected: 'expected', seen: 'seen', ok: 'ok' };
  // The titles are a row like the others, so the column widths allow for them too. The boolean
  // becomes text here, and FAIL is the last thing on its line.
  const cells = [head, ...rows.map((r) => ({ ...r, ok: r.ok ? 'ok' : 'FAIL' }))];
  const width = (/** @type {'check' | 'expected' | 'seen'} */ k) =>
    Math.max(...cells.map((c) => c[k].length));
  return cells
    .map(
      (c) =>
        `${c.check.padEnd(width('check'))}  ${c.expected.padEnd(width('expected'))}  ${c.seen.padEnd(width('seen'))}  ${c.ok}`,
    )
    .join('\n');
}

/** @param {string | string[] | undefined} value */
const header = (value) => (Array.isArray(value) ? value.join(', ') : (value ?? ''));
/** @param {string} list @param {string} name */
const lists = (list, name) =>
  list === '*' ||
  list
    .toLowerCase()
    .split(/\s*,\s*/)
    .includes(name.toLowerCase());

/** Evenly spread picks, so a sample reaches the whole list. @template T @param {T[]} items @param {number} n */
function spread(items, n) {
  // The Infinity that stands for no --sample ends here and returns the whole list.
  if (n >= items.length) return items;
  // Ten items with n = 3 give the indexes 0, 3 and 6; n = 0 gives an empty list.
  return Array.from({ length: n }, (_, i) => items[Math.floor((i * items.length) / n)]);
}

/** @param {string[]} argv */
export async function main(argv) {
  const values = parseCommand(
    argv,
    {
      'audio-base': { type: 'string' },
      'content-base': { type: 'string' },
      'app-origin': { type: 'string' },
      sample: { type: 'string' },
    },
    USAGE,
  );
  // After --help the usage is already printed, which counts as success.
  if (!values) return 0;
  if (!values['audio-base']) throw new Refusal(`--audio-base is needed\n\n${USAGE}`);
  // Paths are joined with a slash below, so a base ending in one would give a double slash.
  const trim = (/** @type {string} */ u) => u.replace(/\/+$/, '');
  const audioBase = trim(values['audio-base']);
  // The || also sends an empty string to the audio base, as the usage text promises.
  const contentBase = trim(values['content-base'] || audioBase);
  for (const base of [audioBase, contentBase]) {
    if (!/^https?:\/\/[^/]/.test(base)) throw new Refusal(`${base}: not an http or https address`);
  }
  const appOrigin = values['app-origin'] ? new URL(values['app-origin']).origin : STAND_IN_APP;
  const sample = values.sample === undefined ? Infinity : Number(values.sample);
  // Written as a negation so that NaN, which a word such as "abc" gives, is refused as well as 0.
  if (!(sample >= 1)) throw new Refusal(`--sample ${values.sample}: a number of files, 1 or more`);

  /** @type {Row[]} */
  const rows = [];
  const row = (
    /** @type {string} */ check,
    /** @type {string} */ expected,
    /** @type {string} */ seen,
    /** @type {boolean} */ ok,
  ) => rows.push({ check, expected, seen, ok });

  // the cloud documents first: the announced recordings are checked beside the catalogue's
  /** @type {Record<string, string | null>} */
  const docs = {};
  for (const name of ['surahs.json', 'remote_config.json']) {
    const url = `${contentBase}/cloud/${name}`;
    // The Origin header makes this a cross-origin request, so the store's CORS answer can be
    // judged from the same response. A failure comes back as an Error value instead of ending the
    // run.
    const res = await probe(url, { headers: { origin: appOrigin }, limit: 64 * 1024 * 1024 }).catch((e) => e);
    if (res instanceof Error) {
      row(`cloud/${name}`, '200', res.message, false);
      docs[name] = null;
      continue;
    }
    // Null records that the document could not be had; the rules step below reads it to choose
    // which checks make sense.
    docs[name] = res.status === 200 ? res.body.toString('utf8') : null;
    // the app reads the announcement text only when something is announced; the rules below say so
    if (name === 'remote_config.json' && res.status === 404) continue;
    const cache = header(res.headers['cache-control']);
    const age = /max-age=(\d+)/.exec(cache);
    // A header of max-age=300 passes and max-age=3600 fails. With no Cache-Control at all, age is
    // null and the row fails, because caches may then choose a lifetime themselves.
    const short = /no-cache|no-store/.test(cache) || (age !== null && Number(age[1]) <= MAX_CLOUD_AGE_S);
    row(
      `cloud/${name} Cache-Control`,
      `no-cache or max-age ≤ ${MAX_CLOUD_AGE_S}`,
      `${res.status} ${cache || '(none)'}`,
      res.status === 200 && short,
    );
    // A browser asks for no CORS headers within one origin, so the row is left out there.
    if (new URL(contentBase).origin !== appOrigin) {
      const allowed = header(res.headers['access-control-allow-origin']);
      row(
        `cloud/${name} CORS`,
        `Allow-Origin * or ${appOrigin}`,
        allowed || '(none)',
        allowed === '*' || allowed === appOrigin,
      );
    }
  }

  // Only available surahs are expected to have files in the store.
  const catalogue = (await readRows(readFileSync(ASSET_PATH))).filter((r) => r.isAvailable === 1);
  // The app's rules can be used only inside this callback, since the loader is closed when it
  // settles. The list of files it returns is needed later for the seek check.
  const probed = await withAppRules(async (rules) => {
    /** @type {{ url: string, quality: string, duration: string }[]} */
    const files = [];
    for (const q of QUALITIES) {
      // The sample recording takes one of the places, so the others get one fewer: --sample 1
      // leaves only the sample file, and --sample 4 adds three spread over the catalogue.
      const picked = spread(
        catalogue.filter((r) => r.surat_mp3_file_name !== SAMPLE_FILE),
        Math.max(0, sample - 1),
      );
      const sampleRow = catalogue.find((r) => r.surat_mp3_file_name === SAMPLE_FILE);
      // The sample file goes first, so it is also among the few whose first frames are read at the
      // end.
      for (const r of [...(sampleRow ? [sampleRow] : []), ...picked]) {
        const name = String(r.surat_mp3_file_name);
        const duration = String(r.duration);
        files.push({ url: `${audioBase}/audio/${q}/${name}`, quality: q, duration });
      }
    }
    // When surahs.json could not be read its own row has already failed, and there is nothing to
    // judge.
    if (docs['surahs.json'] !== null) {
      const verdict = await rules.checkDocuments({
        surahs: docs['surahs.json'],
        remoteConfig: docs['remote_config.json'],
        audioBaseUrl: audioBase,
        contentBaseUrl: values['content-base'] ? contentBase : '',
        appOrigin,
      });
      // A check that stops with surahs on offer could not read the text, which has its own row.
      const stopped = (/** @type {string} */ w) => w.startsWith('The new-surah check stopped');
      // A stopped check is dropped from the faults only when surahs were offered; with none
      // offered, the stop is itself the reason and must be shown.
      const faults = verdict.warnings.filter((w) => !stopped(w) || verdict.offered.length === 0);
      row(
        "surahs.json by the app's rules",
        'every announcement taken',
        faults.length ? faults.join('; ') : `${verdict.offered.length} offered`,
        faults.length === 0,
      );
      // The announcement text is read only once something is announced, so its absence passes
      // here.
      if (verdict.offered.length === 0 && docs['remote_config.json'] === null) {
        row('cloud/remote_config.json', 'read once a surah is announced', 'absent', true);
      } else if (verdict.offered.length > 0) {
        // Collects the languages whose title is null. One missing language fails the row, and the
        // row names it.
        const silent = Object.entries(verdict.titles)
          .filter(([, t]) => t === null)
          .map(([l]) => l);
        row(
          "remote_config.json by the app's rules",
          'a title and text in ckb, ar, en',
          silent.length ? `none shown in ${silent.join(', ')}` : 'shown in each',
          silent.length === 0,
        );
      }
      // Announced recordings are sampled apart from the catalogue's, so --sample 2 can add two
      // announced surahs on top of the two from the catalogue.
      for (const s of spread(verdict.offered, sample)) {
        // Relies on the urls of an announcement standing in the same order as QUALITIES; another
        // order would measure a file against the wrong bit rate.
        QUALITIES.forEach((q, i) => {
          const duration = s.duration ?? '';
          files.push({ url: s.urls[i], quality: q, duration });
        });
      }
    }

    // every file there, of the length its duration and bit rate make
    /** @type {Map<string, string[]>} */
    const faults = new Map(QUALITIES.map((q) => [q, []]));
    // Problems are gathered per quality and not thrown, so one bad file neither hides the others
    // nor ends the run.
    await inParallel(files, PARALLEL, async (f) => {
      const res = await probe(f.url, { method: 'HEAD', headers: { origin: appOrigin } }).catch((e) => e);
      const where = faults.get(f.quality) ?? [];
      if (res instanceof Error) return void where.push(res.message);
      const length = Number(res.headers['content-length']);
      const type = header(res.headers['content-type']);
      // A rate in kbit/s times 125 is bytes per second: at 64 that is 8000, so 40000 bytes imply
      // 5.0 s. A missing Content-Length makes this NaN, which the finite test below reports.
      const implied = length / (Number(f.quality) * 125);
      if (res.status !== 200) where.push(`${f.url}: ${res.status}`);
      else if (!/^audio\/(mpeg|mp3)/.test(type)) where.push(`${f.url}: ${type || 'no Content-Type'}`);
      else if (!Number.isFinite(length) || !rules.durationAgrees(f.duration, implied))
        where.push(
          `${f.url}: ${length} bytes is ${implied.toFixed(1)} s at ${f.quality} kbit/s, not ${f.duration}`,
        );
    });
    // One row per quality keeps the table short; the count tells the whole damage while only the
    // first three faults are spelled out.
    for (const q of QUALITIES) {
      const count = files.filter((f) => f.quality === q).length;
      const bad = faults.get(q) ?? [];
      row(
        `recordings ${q}`,
        `${count} audio/mpeg, lengths as the durations`,
        bad.length ? `${bad.length} wrong: ${bad.slice(0, 3).join('; ')}` : `${count} ok`,
        bad.length === 0,
      );
    }
    return files;
  });

  // the resume and seek behaviour, on the sample
  const sampleUrl = `${audioBase}/audio/192/${SAMPLE_FILE}`;
  const cors = { origin: appOrigin };
  const whole = await probe(sampleUrl, { method: 'HEAD', headers: cors }).catch((e) => e);
  // Without the sample file each row below would fail for the same reason, so a single row says
  // it.
  if (whole instanceof Error || whole.status !== 200) {
    row(`HEAD ${sampleUrl}`, '200', whole instanceof Error ? whole.message : String(whole.status), false);
  } else {
    // The size from HEAD is the yardstick for the ranges and lengths expected below.
    const size = Number(whole.headers['content-length']);
    const etag = header(whole.headers.etag);
    // The limit of 200 covers the 100 bytes asked for, yet stops early when the store ignores
    // Range and sends the whole file.
    const ranged = async (/** @type {Record<string, string>} */ h) =>
      probe(sampleUrl, { headers: { ...cors, ...h }, limit: 200 });
    const first = await ranged({ range: 'bytes=0-99' });
    row(
      'Range bytes=0-99',
      `206 bytes 0-99/${size}`,
      `${first.status} ${header(first.headers['content-range'])}`,
      first.status === 206 && first.headers['content-range'] === `bytes 0-99/${size}`,
    );
    const suffix = await ranged({ range: 'bytes=-100' });
    // The last 100 bytes of a 1000-byte file are bytes 900-999/1000, as both ends are inclusive.
    const tail = `bytes ${size - 100}-${size - 1}/${size}`;
    row(
      'Range bytes=-100',
      `206 ${tail}`,
      `${suffix.status} ${header(suffix.headers['content-range'])}`,
      suffix.status === 206 && suffix.headers['content-range'] === tail,
    );
    // If-Range needs a strong validator; a weak one, marked W/, may not be used to join byte
    // ranges, so a resume would start over.
    row('strong ETag', 'a quoted ETag, not W/', etag || '(none)', /^"[^"]*"$/.test(etag));
    // Without an ETag a made-up one is sent to keep the request well formed, and the row fails on
    // the empty ETag whatever the answer.
    const resumed = await ranged({ range: 'bytes=100-', 'if-range': etag || '"none"' });
    row(
      'If-Range with the ETag',
      `206 bytes 100-${size - 1}/${size}`,
      `${resumed.status} ${header(resumed.headers['content-range'])}`,
      etag !== '' &&
        resumed.status === 206 &&
        resumed.headers['content-range'] === `bytes 100-${size - 1}/${size}`,
    );
    // A recording replaced during a download must come whole with 200. A 206 here would let the
    // app join the start of one file to the end of another.
    const stale = await ranged({ range: 'bytes=100-', 'if-range': '"replaced-meanwhile"' });
    row(
      'If-Range with a stale ETag',
      `200 whole, ${size} bytes`,
      `${stale.status} ${header(stale.headers['content-length'])} bytes`,
      stale.status === 200 && Number(stale.headers['content-length']) === size,
    );
    // Offers compression as browsers do. A coded answer would have another length, and the byte
    // offsets used for seeking and resuming would no longer fit.
    const coded = await probe(sampleUrl, {
      headers: { ...cors, 'accept-encoding': 'gzip, deflate, br' },
      limit: 1,
    });
    const coding = header(coded.headers['content-encoding']);
    row(
      'no Content-Encoding on MP3',
      `none, Content-Length ${size}`,
      `${coding || 'none'}, ${header(coded.headers['content-length']) || 'no length'}`,
      (coding === '' || coding === 'identity') && Number(coded.headers['content-length']) === size,
    );
    if (new URL(audioBase).origin === appOrigin) {
      row('CORS', 'not needed: the app is on the same origin', '-', true);
    } else {
      const allowed = header(first.headers['access-control-allow-origin']);
      row(
        'CORS Allow-Origin',
        `* or ${appOrigin}`,
        allowed || '(none)',
        allowed === '*' || allowed === appOrigin,
      );
      // A script on another origin cannot read Content-Range or ETag unless the store exposes
      // them, even when the request itself is allowed.
      const exposed = header(first.headers['access-control-expose-headers']);
      const needed = ['Content-Length', 'Content-Range', 'ETag'];
      row(
        'CORS Expose-Headers',
        needed.join(', '),
        exposed || '(none)',
        needed.every((n) => lists(exposed, n)),
      );
      // If-Range is not among the headers a browser sends across origins unasked, so a resume is
      // preceded by this OPTIONS request. It must allow both headers, or the GET is never sent.
      const pre = await probe(sampleUrl, {
        method: 'OPTIONS',
        headers: {
          ...cors,
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'range, if-range',
        },
      });
      const methods = header(pre.headers['access-control-allow-methods']);
      const allowHeaders = header(pre.headers['access-control-allow-headers']);
      const preOrigin = header(pre.headers['access-control-allow-origin']);
      row(
        'CORS preflight',
        '2xx, GET, Range and If-Range allowed',
        `${pre.status} origin ${preOrigin || '-'}; methods ${methods || '-'}; headers ${allowHeaders || '-'}`,
        pre.status >= 200 &&
          pre.status < 300 &&
          (preOrigin === '*' || preOrigin === appOrigin) &&
          lists(methods, 'GET') &&
          lists(allowHeaders, 'Range') &&
          lists(allowHeaders, 'If-Range'),
      );
    }
  }

  // how a few recordings seek, from their first frames
  const heads = probed.filter((f) => f.quality === '64').slice(0, FIRST_FRAMES_SAMPLED);
  /** @type {string[]} */
  const seekFaults = [];
  for (const f of heads) {
    const res = await probe(f.url, {
      headers: { ...cors, range: `bytes=0-${HEAD_BYTES - 1}` },
      limit: HEAD_BYTES,
    }).catch((e) => e);
    if (res instanceof Error) seekFaults.push(res.message);
    else {
      try {
        // The body is cut to the size asked for, since the last chunk may run past it, and head
        // tells the measuring code that this is only the start of a file.
        const fault = seekFault(measureMp3(res.body.subarray(0, HEAD_BYTES), { head: true }));
        if (fault) seekFaults.push(`${f.url}: ${fault}`);
      } catch (e) {
        seekFaults.push(`${f.url}: ${/** @type {Error} */ (e).message}`);
      }
    }
  }
  row(
    'first frames seek true',
    `${heads.length} constant bit rate or with a seek table`,
    seekFaults.length ? seekFaults.join('; ') : `${heads.length} ok`,
    seekFaults.length === 0,
  );

  console.log(table(rows));
  const failed = rows.filter((r) => !r.ok);
  console.log(
    failed.length ? `${failed.length} of ${rows.length} checks failed` : `all ${rows.length} checks passed`,
  );
  // runWhenMain makes this number the exit code, so a script can act on a failed check without
  // reading the table.
  return failed.length ? 1 : 0;
}

runWhenMain(import.meta.url, 'check-store', main);
