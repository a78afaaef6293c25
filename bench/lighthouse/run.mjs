// First visit on a phone: Lighthouse's mobile settings (simulated slow 4G, 4× CPU slow-down, a fresh
// profile each run) against the production build served by server/main.mjs with the demo content.
// Prints the median of the runs beside the budgets, and what the compression audit would save.
//   node bench/lighthouse/run.mjs [--runs N] [--dist DIR | --url URL] [--save DIR]
//   --dist: serve a copy of that build; --url: measure a host that already serves one;
//   --save: keep each run's full report (trace-level detail: long tasks, script costs) there
import { spawn, spawnSync } from 'node:child_process';
import { cp, mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { findChromium } from '../../scripts/chromium.mjs';
import { buildPages, median, ROOT } from '../lib.mjs';

const CONTENT = join(ROOT, '.content');
// its command line, run in a process of its own per visit as a fresh profile needs
const LIGHTHOUSE = fileURLToPath(import.meta.resolve('lighthouse/cli/index.js'));

const { values: args } = parseArgs({
  options: {
    runs: { type: 'string', default: '3' },
    dist: { type: 'string' },
    url: { type: 'string' },
    save: { type: 'string' },
  },
});
const runs = Number(args.runs);

/** Starts server/main.mjs on a free port and resolves with its address once it listens. */
function startServer(dist) {
  const child = spawn(
    process.execPath,
    [join(ROOT, 'server/main.mjs'), '--port', '0', '--root', dist, '--root', CONTENT],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (d) => {
      out += d;
      const m = /Serving on (\S+)/.exec(out);
      if (m) resolve({ child, url: m[1] });
    });
    child.once('exit', (code) => reject(new Error(`the server stopped (${code}) before it listened`)));
  });
}

async function lighthouse(url, index) {
  const run = spawnSync(
    process.execPath,
    [
      LIGHTHOUSE,
      url,
      '--only-categories=performance',
      '--output=json',
      '--output-path=stdout',
      '--quiet',
      '--chrome-flags=--headless=new --no-sandbox',
    ],
    { env: { ...process.env, CHROME_PATH: findChromium() }, encoding: 'utf8', maxBuffer: 256 << 20 },
  );
  if (run.status !== 0) throw new Error(`lighthouse failed (${run.status}): ${run.stderr.slice(-2000)}`);
  const lhr = JSON.parse(run.stdout);
  if (args.save) await writeFile(join(args.save, `run-${index + 1}.json`), run.stdout);
  const audit = (id) => lhr.audits[id];
  return {
    chrome: lhr.environment?.hostUserAgent ?? '',
    score: Math.round(lhr.categories.performance.score * 100),
    fcp: audit('first-contentful-paint').numericValue,
    lcp: audit('largest-contentful-paint').numericValue,
    tbt: audit('total-blocking-time').numericValue,
    si: audit('speed-index').numericValue,
    bytes: audit('total-byte-weight').numericValue,
    unusedJs: audit('unused-javascript').details?.overallSavingsBytes ?? 0,
    compressionSaves: audit('uses-text-compression').details?.overallSavingsBytes ?? 0,
    errored: Object.values(lhr.audits)
      .filter((a) => a.scoreDisplayMode === 'error')
      .map((a) => a.id),
  };
}

/** Whether the server sends the app's script compressed to a client that accepts it. */
async function compression(url) {
  const html = await (await fetch(url)).text();
  const src = /<script[^>]+src="([^"]+)"/.exec(html)?.[1];
  if (!src) return 'no script found';
  const res = await fetch(new URL(src, url), { headers: { 'accept-encoding': 'br, gzip' } });
  await res.arrayBuffer();
  return res.headers.get('content-encoding') ?? 'none';
}

async function main() {
  const made = spawnSync(process.execPath, [join(ROOT, 'scripts/demo-content.mjs'), CONTENT], {
    stdio: 'inherit',
  });
  if (made.status !== 0) throw new Error('the demo content could not be made');
  const dist = await mkdtemp(join(tmpdir(), 'lighthouse-bench-'));
  let server;
  try {
    if (args.dist)
      // the original times: a server may trust a compressed copy only when it is not older
      await cp(args.dist, dist, { recursive: true, preserveTimestamps: true });
    else if (!args.url) await buildPages(dist);
    if (!args.url) server = await startServer(dist);
    const url = args.url ?? server.url;
    const encoding = await compression(url);
    const results = [];
    if (args.save) await mkdir(args.save, { recursive: true });
    for (let i = 0; i < runs; i++) results.push(await lighthouse(url, i));
    const med = (key) => median(results.map((r) => r[key]));
    const kib = (b) => (b / 1024).toFixed(0);

    console.log(`Lighthouse benchmark: ${runs} first visits, mobile settings, median`);
    console.log(`  ${results[0].chrome}`);
    console.log(
      `  server: ${args.url ?? 'server/main.mjs'}, production build; script Content-Encoding: ${encoding}`,
    );
    const errored = [...new Set(results.flatMap((r) => r.errored))];
    if (errored.length) console.log(`  audits that errored (no score): ${errored.join(', ')}`);
    console.log('\n  figure                          measured   budget');
    let over = false;
    const row = (name, value, unit, budget, ok) => {
      over ||= ok === false;
      const status = ok === undefined ? '' : ok ? ' ok' : ' OVER';
      console.log(`  ${name.padEnd(30)}${String(value).padStart(10)} ${unit.padEnd(4)}${budget}${status}`);
    };
    const score = med('score');
    const fcp = med('fcp');
    const lcp = med('lcp');
    const tbt = med('tbt');
    row('performance score', score, '', '>= 95', score >= 95);
    row('first contentful paint', (fcp / 1000).toFixed(2), 's', '<= 1.8 s', fcp <= 1800);
    row('largest contentful paint', (lcp / 1000).toFixed(2), 's', '<= 2.5 s', lcp <= 2500);
    row('total blocking time', tbt.toFixed(0), 'ms', '<= 150 ms', tbt <= 150);
    row('speed index', (med('si') / 1000).toFixed(2), 's', '');
    row('total bytes', kib(med('bytes')), 'KiB', '');
    row('unused JavaScript', kib(med('unusedJs')), 'KiB', '');
    row('text compression would save', kib(med('compressionSaves')), 'KiB', '');
    console.log(
      `\n  runs: score ${results.map((r) => r.score).join(' ')}; ` +
        `LCP ${results.map((r) => (r.lcp / 1000).toFixed(2)).join(' ')} s; ` +
        `TBT ${results.map((r) => r.tbt.toFixed(0)).join(' ')} ms`,
    );
    if (over) process.exitCode = 1;
  } finally {
    server?.child.kill('SIGTERM');
    await rm(dist, { recursive: true, force: true });
  }
}

await main();
