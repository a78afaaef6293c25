// Announcement benchmark: the new-surah check over a store that lists 200,000 announcements (every
// surah many times over), from the text of surahs.json to what is offered, beside a baseline that
// only parses the same text and keeps the latest of each surah, in the same run. In Node, the time
// of the check; in Chromium, the time and the longest task of the page during the check, with the
// list read in its worker as the app does and on the page as it was read before.
//   node bench/announcements/run.mjs [--count N] [--rounds N] [--cpu N]
// --cpu slows Chromium's CPU N times, as a phone's (the Node figures are not slowed).
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium } from 'playwright';
import { createServer } from 'vite';
import { buildPages, median, ROOT, serveBuild } from '../lib.mjs';

const BUDGET_MS = 5000;
/** A task longer than this holds a tap or a frame back noticeably. */
const TASK_BUDGET_MS = 50;
const PAGE = 'bench/announcements/index.html';

const { values: args } = parseArgs({
  options: {
    count: { type: 'string', default: '200000' },
    rounds: { type: 'string', default: '5' },
    cpu: { type: 'string', default: '1' },
  },
});
const count = Number(args.count);
const rounds = Number(args.rounds);
const cpu = Number(args.cpu);

// The app's modules as Node runs them in the unit tests.
const vite = await createServer({
  root: ROOT,
  configFile: false,
  logLevel: 'warn',
  server: { middlewareMode: true, hmr: false, ws: false },
  appType: 'custom',
  optimizeDeps: { noDiscovery: true, include: [] },
});
let failed = false;
let text;
try {
  const bench = await vite.ssrLoadModule('/bench/announcements/check.ts');
  text = bench.announcementsText(count);
  const time = async (fn) => {
    const started = performance.now();
    const offered = await fn(text);
    return { ms: performance.now() - started, offered };
  };
  // one round of each first, so that neither pays for loading code
  await time(bench.runCheck);
  await time(bench.baseline);
  const checks = [];
  const baselines = [];
  for (let i = 0; i < rounds; i++) {
    const c = await time(bench.runCheck);
    const b = await time(bench.baseline);
    if (c.offered !== 114 || b.offered !== 114)
      throw new Error(`offered ${c.offered} and ${b.offered}, not 114`);
    checks.push(c.ms);
    baselines.push(b.ms);
  }
  const subject = median(checks);
  const bare = median(baselines);
  const mb = (Buffer.byteLength(text) / 1048576).toFixed(1);
  failed = subject > BUDGET_MS;
  console.log(`${count} announcements (${mb} MB of text), median of ${rounds} rounds`);
  console.log(
    `  the check, text to offer (ms)    ${subject.toFixed(0).padStart(6)}   ≤ ${BUDGET_MS} ms  ${failed ? 'OVER' : 'ok'}`,
  );
  console.log(`  baseline: parse, latest of each  ${bare.toFixed(0).padStart(6)}`);
  console.log(`  ratio to the baseline            ${(subject / bare).toFixed(1).padStart(6)} ×`);
} finally {
  await vite.close();
}

/** The same list in Chromium: each variant's time and longest task, medians of the rounds. */
async function inChromium() {
  const outDir = await mkdtemp(join(tmpdir(), 'announcements-'));
  let server;
  let browser;
  try {
    await buildPages(outDir, [PAGE]);
    await mkdir(join(outDir, 'cloud'));
    await writeFile(join(outDir, 'cloud', 'surahs.json'), text);
    const alert = JSON.stringify({ en: { title: 'New surahs', content: 'Ready to download' } });
    await writeFile(
      join(outDir, 'cloud', 'remote_config.json'),
      JSON.stringify({ dialog_alert_text: alert }),
    );
    server = await serveBuild(outDir, { routes: { '/': `/${PAGE}` }, isolated: false });
    browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      headless: true,
      args: ['--js-flags=--expose-gc'],
    });
    const page = await browser.newPage();
    const errors = [];
    page.on('pageerror', (e) => errors.push(e));
    await page.goto(`http://127.0.0.1:${server.address().port}/`);
    await page.waitForFunction(() => 'bench' in window);
    if (cpu !== 1) {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    }
    const variants = ['worker', 'page', 'baseline'];
    const runs = Object.fromEntries(variants.map((v) => [v, []]));
    // a round of each first, so that none pays for loading code
    for (const v of variants) await page.evaluate((variant) => window.bench.run(variant), v);
    for (let i = 0; i < rounds; i++) {
      for (const v of variants) {
        const r = await page.evaluate((variant) => window.bench.run(variant), v);
        if (r.value !== 114) throw new Error(`${v} offered ${r.value}, not 114`);
        runs[v].push(r);
      }
    }
    if (errors.length) throw errors[0];
    const figure = (v, key) => median(runs[v].map((r) => r[key]));
    const row = (label, key, fmt = (x) => x.toFixed(0)) =>
      `  ${label.padEnd(40)}${variants.map((v) => fmt(figure(v, key)).padStart(10)).join('')}`;
    const longest = figure('worker', 'gapMs');
    const ok = longest <= TASK_BUDGET_MS;
    const none = (x) => (x === 0 ? `< ${TASK_BUDGET_MS}` : x.toFixed(0));
    console.log(
      `\nChromium ${browser.version()}, headless, production build, CPU ${cpu}× slower, median of ${rounds}`,
    );
    console.log(`  ${''.padEnd(40)}${variants.map((v) => v.padStart(10)).join('')}`);
    console.log(row('the check, fetch to offer (ms)', 'ms'));
    console.log(
      `${row('longest the page was held (ms)', 'gapMs')}   worker ≤ ${TASK_BUDGET_MS} ms  ${ok ? 'ok' : 'OVER'}`,
    );
    console.log(row('longest animation frame (ms)', 'frameMs', none));
    console.log(row('longest task the Long Tasks API saw (ms)', 'taskMs', none));
    console.log('  worker: the list read in its worker, as the app does; page: the same check with no');
    console.log(
      '  worker, read on the page as before; baseline: fetch, parse, keep the latest, on the page.',
    );
    return ok;
  } finally {
    await browser?.close();
    await new Promise((done) => (server ? server.close(done) : done()));
    await rm(outDir, { recursive: true, force: true });
  }
}

if (!(await inChromium())) failed = true;
process.exit(failed ? 1 : 0);
