// Download benchmark: the batch dialog's loop over every demo recording of one quality, beside the
// bare limit measured in the same run (the same files fetched and written to OPFS through a sync
// access handle in a tight loop), curl of the same files, and the heaps while one large file downloads.
// The manager also runs alone, one file at a time and with every file queued at once (no page between
// files), which shows how much of the cost is the manager's own; and the bare loop runs once more with
// each file written under a temporary name and then moved to its name, the floor of any safe loop.
// The same comparison runs again on a few files of a real recording's size, where the cost of each
// file counts for less. Every generated file lives in a temporary root removed at the end.
//   node bench/download/run.mjs [--quality 192] [--rounds 5] [--big-mb 300] [--recordings 6] [--recording-mb 24]
import { spawn, spawnSync } from 'node:child_process';
import { mkdtemp, mkdir, open, readdir, rm, writeFile } from 'node:fs/promises';
import { randomBytes } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium } from 'playwright';
import { findChromium } from '../../scripts/chromium.mjs';
import { ensureDemoContent } from '../../scripts/demo-content.mjs';
import { buildPages, median, ROOT } from '../lib.mjs';

const PAGE = 'bench/download/index.html';
const RATIO_BUDGET = 0.9;
const HEAP_BUDGET_MB = 32;

const { values: args } = parseArgs({
  options: {
    quality: { type: 'string', default: '192' },
    rounds: { type: 'string', default: '5' },
    'big-mb': { type: 'string', default: '300' },
    // The average recording of the high quality is 2.83 GB / 114, about 24.8 MB.
    'recording-mb': { type: 'string', default: '24' },
    recordings: { type: 'string', default: '6' },
  },
});
const rounds = Number(args.rounds);
const bigMb = Number(args['big-mb']);

const mib = (bytes) => bytes / (1024 * 1024);

/** A file of `mb` MiB: one random MiB repeated, written without holding the whole file in memory. */
async function makeBigFile(file, mb) {
  const block = randomBytes(1024 * 1024);
  const handle = await open(file, 'w');
  try {
    for (let i = 0; i < mb; i++) await handle.write(block);
  } finally {
    await handle.close();
  }
}

function startServer(roots) {
  const server = spawn(
    process.execPath,
    ['server/main.mjs', '--port', '0', '--host', '127.0.0.1', ...roots.flatMap((r) => ['--root', r])],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  return new Promise((resolveUrl, reject) => {
    let out = '';
    server.stdout.on('data', (d) => {
      out += d;
      const m = /Serving on (\S+)/.exec(out);
      if (m) resolveUrl({ server, url: m[1].replace(/\/$/, '') });
    });
    server.once('exit', (code) => reject(new Error(`the server exited with ${code}`)));
  });
}

function curl(urls) {
  const config = urls.map((u) => `url = "${u}"\noutput = "/dev/null"`).join('\n');
  const t0 = performance.now();
  const result = spawnSync('curl', ['-s', '-f', '-K', '-'], { input: config });
  if (result.status !== 0) throw new Error(`curl failed (${result.status})`);
  return performance.now() - t0;
}

/** Runtime.getHeapUsage of a worker, reached through the browser's own target session. */
async function workerHeapProbe(browserSession, urlPart) {
  const { targetInfos } = await browserSession.send('Target.getTargets');
  const target = targetInfos.find((t) => t.type === 'worker' && t.url.includes(urlPart));
  if (!target) throw new Error(`no worker target matching ${urlPart}`);
  const { sessionId } = await browserSession.send('Target.attachToTarget', {
    targetId: target.targetId,
    flatten: false,
  });
  let nextId = 1;
  return () =>
    new Promise((resolveHeap) => {
      const id = nextId++;
      const onMessage = (event) => {
        if (event.sessionId !== sessionId) return;
        const message = JSON.parse(event.message);
        if (message.id !== id) return;
        browserSession.off('Target.receivedMessageFromTarget', onMessage);
        resolveHeap(message.result.usedSize);
      };
      browserSession.on('Target.receivedMessageFromTarget', onMessage);
      void browserSession.send('Target.sendMessageToTarget', {
        sessionId,
        message: JSON.stringify({ id, method: 'Runtime.getHeapUsage', params: {} }),
      });
    });
}

async function main() {
  await ensureDemoContent(join(ROOT, '.content'));
  const qualityDir = join(ROOT, '.content', 'audio', args.quality);
  const names = (await readdir(qualityDir)).filter((n) => n.endsWith('.mp3')).sort();
  const outDir = await mkdtemp(join(tmpdir(), 'download-bench-build-'));
  const bigRoot = await mkdtemp(join(tmpdir(), 'download-bench-big-'));
  let server;
  let browser;
  try {
    await buildPages(outDir, [PAGE]);
    await writeFile(join(outDir, 'config.json'), '{}');
    await mkdir(join(bigRoot, 'audio', 'big'), { recursive: true });
    const bigSizes = [Math.max(1, Math.round(bigMb / 10)), bigMb];
    for (const mb of bigSizes) await makeBigFile(join(bigRoot, 'audio', 'big', `big${mb}.mp3`), mb);
    const recordingNames = Array.from({ length: Number(args.recordings) }, (_, i) => `recording${i + 1}.mp3`);
    await mkdir(join(bigRoot, 'audio', 'full'), { recursive: true });
    for (const name of recordingNames)
      await makeBigFile(join(bigRoot, 'audio', 'full', name), Number(args['recording-mb']));

    const started = await startServer([outDir, join(ROOT, '.content'), bigRoot]);
    server = started.server;
    const origin = started.url;

    browser = await chromium.launch({ executablePath: findChromium(), headless: true });
    const context = await browser.newContext();
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (e) => errors.push(e));
    await page.goto(`${origin}/${PAGE}`);
    await page.waitForFunction(() => 'downloadBench' in window);
    await page.evaluate(() => window.downloadBench.ready());

    const measure = async (quality, list) => {
      const urls = list.map((n) => `${origin}/audio/${quality}/${n}`);
      const results = { bare: [], moved: [], dialog: [], curl: [], manager: [], queued: [] };
      let bytes = 0;
      for (let round = 0; round < rounds; round++) {
        // Alternating the order keeps a warming disk or cache from favouring one side.
        const order =
          round % 2
            ? ['dialog', 'queued', 'moved', 'bare', 'manager']
            : ['bare', 'manager', 'moved', 'queued', 'dialog'];
        for (const side of order) {
          await page.evaluate(() => window.downloadBench.clear());
          const r =
            side === 'bare' || side === 'moved'
              ? await page.evaluate(([u, m]) => window.downloadBench.bare(u, m), [urls, side === 'moved'])
              : side === 'manager' || side === 'queued'
                ? await page.evaluate(([s, u]) => window.downloadBench[s](u), [side, urls])
                : await page.evaluate(
                    ([q, n, d]) => window.downloadBench.dialog(q, n, d),
                    [quality, list, `round${round}`],
                  );
          results[side].push(r.ms);
          bytes = r.bytes;
        }
        results.curl.push(curl(urls));
      }
      if (errors.length) throw errors[0];
      const rate = (ms) => mib(bytes) / (ms / 1000);
      const ms = Object.fromEntries(Object.entries(results).map(([k, v]) => [k, median(v)]));
      console.log(
        `\n  ${list.length} files of ${quality === 'full' ? 'recording size' : `quality ${quality}`}, ${mib(bytes).toFixed(1)} MiB; median of ${rounds} rounds`,
      );
      console.log(`  side                          ms     MiB/s   files/s`);
      for (const [label, value] of [
        ['dialog loop (this app)', ms.dialog],
        ['download manager alone', ms.manager],
        ['manager, all files queued', ms.queued],
        ['bare, temporary name + move', ms.moved],
        ['bare fetch + sync handle', ms.bare],
        ['curl, one connection', ms.curl],
      ]) {
        console.log(
          `  ${label.padEnd(26)}${value.toFixed(0).padStart(7)}${rate(value).toFixed(1).padStart(10)}${((list.length * 1000) / value).toFixed(1).padStart(10)}`,
        );
      }
      const perFile = (ms.dialog - ms.bare) / list.length;
      console.log(
        `  bookkeeping per file: ${perFile.toFixed(1)} ms; ratio dialog / bare: ${(ms.bare / ms.dialog).toFixed(3)}` +
          `; manager alone / bare: ${(ms.bare / ms.manager).toFixed(3)}; all queued / bare: ${(ms.bare / ms.queued).toFixed(3)}` +
          `; temporary name + move / bare: ${(ms.bare / ms.moved).toFixed(3)}`,
      );
      return ms.bare / ms.dialog;
    };

    console.log(`Download benchmark: Chromium ${browser.version()}, headless, production build, loopback`);
    const ratio = await measure(args.quality, names);
    const recordingRatio = await measure('full', recordingNames);

    // Heaps while one large file downloads through the dialog, sampled every 50 ms.
    const pageSession = await context.newCDPSession(page);
    const browserSession = await browser.newBrowserCDPSession();
    const workerHeap = await workerHeapProbe(browserSession, 'worker');
    console.log(`\n  one large file          page heap peak   worker heap peak   MiB/s`);
    const peaks = [];
    for (const mb of bigSizes) {
      await page.evaluate(() => window.downloadBench.clear());
      await pageSession.send('HeapProfiler.collectGarbage');
      let pagePeak = 0;
      let workerPeak = 0;
      let sampling = true;
      const sampler = (async () => {
        while (sampling) {
          const [p, w] = await Promise.all([pageSession.send('Runtime.getHeapUsage'), workerHeap()]);
          pagePeak = Math.max(pagePeak, p.usedSize);
          workerPeak = Math.max(workerPeak, w);
          await new Promise((r) => setTimeout(r, 50));
        }
      })();
      const r = await page.evaluate(
        ([n]) => window.downloadBench.dialog('big', [n], 'big'),
        [`big${mb}.mp3`],
      );
      sampling = false;
      await sampler;
      if (r.bytes !== mb * 1024 * 1024) throw new Error(`big${mb}.mp3 arrived with ${r.bytes} bytes`);
      peaks.push({ pagePeak, workerPeak });
      console.log(
        `  ${`${mb} MiB`.padEnd(22)}${mib(pagePeak).toFixed(1).padStart(13)} MiB${mib(workerPeak).toFixed(1).padStart(15)} MiB${(mb / (r.ms / 1000)).toFixed(0).padStart(8)}`,
      );
    }
    // Not growing with the file: ten times the bytes may not cost more than a few MiB of heap.
    const growth = Math.max(peaks[1].pagePeak - peaks[0].pagePeak, peaks[1].workerPeak - peaks[0].workerPeak);
    const { pagePeak, workerPeak } = peaks[1];
    // One line per budget, its status last (bench/report collects these).
    const budgets = [
      [
        `ratio dialog / bare, demo recordings (${args.quality})`,
        ratio.toFixed(3),
        '',
        `>= ${RATIO_BUDGET}`,
        ratio >= RATIO_BUDGET,
      ],
      [
        'ratio dialog / bare, recording-size files',
        recordingRatio.toFixed(3),
        '',
        `>= ${RATIO_BUDGET}`,
        recordingRatio >= RATIO_BUDGET,
      ],
      [
        `page heap peak, ${bigSizes[1]} MiB file`,
        mib(pagePeak).toFixed(1),
        ' MiB',
        `< ${HEAP_BUDGET_MB} MiB`,
        mib(pagePeak) < HEAP_BUDGET_MB,
      ],
      [
        `worker heap peak, ${bigSizes[1]} MiB file`,
        mib(workerPeak).toFixed(1),
        ' MiB',
        `< ${HEAP_BUDGET_MB} MiB`,
        mib(workerPeak) < HEAP_BUDGET_MB,
      ],
      [
        `heap growth, ${bigSizes[0]} to ${bigSizes[1]} MiB file`,
        mib(growth).toFixed(1),
        ' MiB',
        '< 4 MiB',
        mib(growth) < 4,
      ],
    ];
    console.log('\n  budgets');
    for (const [label, value, unit, budget, ok] of budgets) {
      console.log(`  ${label.padEnd(44)}${(value + unit).padStart(10)}   ${budget} ${ok ? 'ok' : 'OVER'}`);
    }
    if (budgets.some((b) => !b[4])) process.exitCode = 1;
  } finally {
    await browser?.close();
    if (server && server.exitCode === null) {
      const exited = new Promise((r) => server.once('exit', r));
      server.kill('SIGTERM');
      await exited;
    }
    await rm(outDir, { recursive: true, force: true });
    await rm(bigRoot, { recursive: true, force: true });
  }
}

await main();
