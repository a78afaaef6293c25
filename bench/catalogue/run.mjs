// Catalogue benchmark: builds a small page with the production build settings, serves it, drives
// it in Chromium and prints each figure beside a baseline measured in the same run.
//   node bench/catalogue/run.mjs [--rounds N] [--starts N]
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium } from 'playwright';
import { findChromium } from '../../scripts/chromium.mjs';
import { buildPages, median, serveBuild } from '../lib.mjs';

const PAGE = '/bench/catalogue/index.html';
const QUERY_BUDGET_MS = 5;
const LATER_INIT_BUDGET_MS = 300;

const { values: args } = parseArgs({
  options: { rounds: { type: 'string', default: '200' }, starts: { type: 'string', default: '9' } },
});
const rounds = Number(args.rounds);
const starts = Number(args.starts);

/**
 * Lists files at any depth as paths relative to `dir`; the `+ 1` drops the separator after it.
 */
async function filesUnder(dir) {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries.filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name).slice(dir.length + 1));
}

/**
 * Builds the page and stops before any browser starts if the output has no SQLite worker or wasm,
 * since no database measurement could run without them.
 */
async function buildPage(outDir) {
  await buildPages(outDir, [PAGE.slice(1)]);
  const files = await filesUnder(outDir);
  const wasm = files.find((f) => /sqlite3.*\.wasm$/.test(f));
  const worker = files.find((f) => /worker.*\.js$/.test(f));
  if (!wasm || !worker) throw new Error(`The build lacks the SQLite worker or its wasm: ${files.join(', ')}`);
  return { wasm, worker };
}

/**
 * Two decimals below 10 ms, one from there on, in eight columns: 4.237 gives 4.24 and 123.46 gives
 * 123.5.
 */
const fmt = (ms) => ms.toFixed(ms < 10 ? 2 : 1).padStart(8);

async function main() {
  const outDir = await mkdtemp(join(tmpdir(), 'catalogue-bench-'));
  let server;
  let browser;
  try {
    const built = await buildPage(outDir);
    server = await serveBuild(outDir);
    const url = `http://127.0.0.1:${server.address().port}${PAGE}`;
    browser = await chromium.launch({ executablePath: findChromium(), headless: true });
    const context = await browser.newContext();
    const page = await context.newPage();
    // An uncaught page error does not reject `evaluate`, so errors are gathered here and the first
    // is thrown before any figure is printed.
    const errors = [];
    page.on('pageerror', (e) => errors.push(e));
    // A new load drops the page's workers and module state, but stored files stay because the
    // browser context is the same. Waiting for `bench` matters because the page's script sets it
    // last.
    const fresh = async () => {
      await page.goto(url);
      await page.waitForFunction(() => 'bench' in window);
    };

    const startups = { workerStart: [], first: [], later: [] };
    // The order counts: `reset` deletes the working copy, `init(true)` must then copy the asset,
    // and `init(false)` must find that copy. `init` throws if the copying differs from what its
    // argument expects. Each step gets its own load, so no measurement meets a worker left by the
    // one before.
    for (let i = 0; i < starts; i++) {
      await fresh();
      await page.evaluate(() => window.bench.reset());
      await fresh();
      startups.first.push(await page.evaluate(() => window.bench.init(true)));
      await fresh();
      startups.later.push(await page.evaluate(() => window.bench.init(false)));
      await fresh();
      startups.workerStart.push(await page.evaluate(() => window.bench.workerStart()));
    }
    await fresh();
    // `rounds` goes in as an argument because the function runs in the page and cannot see this
    // scope.
    const queries = await page.evaluate((n) => window.bench.queries(n), rounds);
    if (errors.length) throw errors[0];

    const version = browser.version();
    console.log(`Catalogue benchmark: Chromium ${version}, headless, production build`);
    console.log(`  built: ${built.worker}, ${built.wasm}`);
    console.log(`\n  query (median of ${rounds})              ms   SELECT 1 ms   ratio   budget`);
    let over = false;
    const baseline = queries['SELECT 1'];
    for (const [name, ms] of Object.entries(queries)) {
      if (name === 'SELECT 1') continue;
      // The limit is exclusive, so exactly 5 ms is OVER. `over` stays true once one row fails.
      const ok = ms < QUERY_BUDGET_MS;
      over ||= !ok;
      console.log(
        `  ${name.padEnd(32)}${fmt(ms)}${fmt(baseline)}     ${(ms / baseline).toFixed(1).padStart(5)}   < ${QUERY_BUDGET_MS} ${ok ? 'ok' : 'OVER'}`,
      );
    }
    const workerStart = median(startups.workerStart);
    console.log(`\n  start-up (median of ${starts} page loads)   ms   worker start ms   ratio   budget`);
    // A null budget marks a row that is only reported: it prints a dash and cannot fail the run.
    for (const [name, values, budget] of [
      ['init, first start', startups.first, null],
      ['init, later start', startups.later, LATER_INIT_BUDGET_MS],
    ]) {
      const ms = median(values);
      const ok = budget === null || ms < budget;
      over ||= !ok;
      console.log(
        `  ${name.padEnd(32)}${fmt(ms)}${fmt(workerStart)}         ${(ms / workerStart).toFixed(2).padStart(5)}   ${budget === null ? '-' : `< ${budget} ${ok ? 'ok' : 'OVER'}`}`,
      );
    }
    console.log(
      "\n  SELECT 1: one round trip through the worker. Worker start: a fresh worker's first request (script, wasm, OPFS pool).",
    );
    if (over) process.exitCode = 1;
  } finally {
    // The browser closes first because `server.close` calls back only once open connections have
    // ended. After an early failure `browser` or `server` may be unset; the promise then resolves
    // at once and the folder is still removed.
    await browser?.close();
    await new Promise((done) => (server ? server.close(done) : done()));
    await rm(outDir, { recursive: true, force: true });
  }
}

await main();
