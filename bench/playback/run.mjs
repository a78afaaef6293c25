// Playback benchmark: builds a small page with the production build settings, serves it, drives
// it in Chromium and prints, beside a baseline from the same run, the silence added where one
// item follows another with automatic advance (also on a hidden page that refuses to start the waiting
// element, where the element that sounded takes the next item), and the time from skipToNext() to sound.
//   node bench/playback/run.mjs [--joins N] [--skips N]
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium } from 'playwright';
import { findChromium } from '../../scripts/chromium.mjs';
import { buildPages, median, serveBuild } from '../lib.mjs';

/**
 * The page's URL path on the local server; buildPages gets the same string without its leading
 * slash.
 */
const PAGE = '/bench/playback/index.html';
const JOIN_BUDGET_MS = 10;
const SKIP_BUDGET_MS = 150;
const ITEM_SECONDS = 0.8;

const { values: args } = parseArgs({
  options: { joins: { type: 'string', default: '12' }, skips: { type: 'string', default: '10' } },
});
const joins = Number(args.joins);
const skips = Number(args.skips);
// The negated comparisons also reject NaN: text such as "abc" fails here, where a plain joins < 10
// would let it pass.
if (!(joins >= 10) || !(skips >= 1)) throw new Error('Use --joins 10 or more and --skips 1 or more');

/**
 * Math.max of an empty list is -Infinity, which would pass every budget; the argument check above
 * keeps the lists from being empty.
 */
const worst = (values) => Math.max(...values);
const fmt = (ms) => ms.toFixed(2).padStart(8);

/** One figure beside its baseline; without a budget it is reported only. */
function row(name, ours, base, budget = null) {
  const ok = budget === null || ours <= budget;
  const ratio = base > 0 ? (ours / base).toFixed(2) : '-';
  const limit = budget === null ? '   -' : `≤ ${budget} ${ok ? 'ok' : 'OVER'}`;
  console.log(`  ${name.padEnd(34)}${fmt(ours)}${fmt(base)}   ${ratio.padStart(6)}   ${limit}`);
  return ok;
}

async function main() {
  const outDir = await mkdtemp(join(tmpdir(), 'playback-bench-'));
  let server;
  let browser;
  try {
    await buildPages(outDir, [PAGE.slice(1)]);
    server = await serveBuild(outDir);
    browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: ['--autoplay-policy=no-user-gesture-required'],
    });
    const context = await browser.newContext();
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (e) => errors.push(e));
    await page.goto(`http://127.0.0.1:${server.address().port}${PAGE}`);
    await page.waitForFunction(() => 'bench' in window);
    const audio = await page.evaluate(() => window.bench.setup());
    if (audio.state !== 'running') throw new Error(`The audio context is ${audio.state}, not running`);

    const count = joins + 1;
    const inJoin = await page.evaluate((s) => window.bench.fileSilence(s), ITEM_SECONDS);
    const ours = await page.evaluate(([n, s]) => window.bench.joinsOurs(n, s), [count, ITEM_SECONDS]);
    const base = await page.evaluate(([n, s]) => window.bench.joinsBaseline(n, s), [count, ITEM_SECONDS]);
    const fallback = await page.evaluate(([n, s]) => window.bench.joinsFallback(n, s), [count, ITEM_SECONDS]);

    const skipOurs = await page.evaluate((n) => window.bench.skipOurs(n), skips);
    const skipBase = await page.evaluate((n) => window.bench.skipBaseline(n), skips);
    if (errors.length) throw errors[0];

    const added = (run) => run.gaps.map((g) => Math.max(0, g - inJoin));

    console.log(`Playback benchmark: Chromium ${browser.version()}, headless, production build`);
    console.log(
      `  output ${audio.sampleRate} Hz; items ${ITEM_SECONDS} s of MP3 at 44.1 kHz made by the encoder`,
    );
    console.log(
      `  silence inside the files at a join (their end butted against their start): ${inJoin.toFixed(2)} ms`,
    );
    console.log(
      `  measured output silence per join, handler: ${ours.gaps.map((g) => g.toFixed(1)).join(' ')}`,
    );
    console.log(
      `  measured output silence per join, fallback: ${fallback.gaps.map((g) => g.toFixed(1)).join(' ')}`,
    );
    console.log(
      `  measured output silence per join, baseline: ${base.gaps.map((g) => g.toFixed(1)).join(' ')}`,
    );
    console.log(`\n  silence added at a join (${joins} joins)      ms  baseline ms    ratio   budget ms`);
    let ok = true;
    ok = row('median', median(added(ours)), median(added(base)), JOIN_BUDGET_MS) && ok;
    ok = row('worst', worst(added(ours)), worst(added(base)), JOIN_BUDGET_MS) && ok;
    // the fallback changes the source of one element, as the baseline does: it is reported beside it
    console.log(`\n  the same, hidden page refusing the waiting element  ms  baseline ms    ratio`);
    row('median', median(added(fallback)), median(added(base)));
    row('worst', worst(added(fallback)), worst(added(base)));
    console.log(`\n  skipToNext to sound (${skips} skips)            ms  baseline ms    ratio   budget ms`);
    ok = row('median', median(skipOurs), median(skipBase), SKIP_BUDGET_MS) && ok;
    ok = row('worst', worst(skipOurs), worst(skipBase), SKIP_BUDGET_MS) && ok;
    console.log(
      '\n  Baseline: one audio element whose source is set to the next file when it ends (joins) or on the skip.',
    );
    console.log(
      '  Skip times run from the call to the moment the tap on the audio graph reports the louder next item.',
    );
    if (!ok) process.exitCode = 1;
  } finally {
    await browser?.close();
    await new Promise((done) => (server ? server.close(done) : done()));
    await rm(outDir, { recursive: true, force: true });
  }
}

await main();
