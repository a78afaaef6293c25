// Download benchmark. The budget is judged on a phone's link: a proxy of ours in front of the server
// shares one bandwidth limit among all answers and holds each answer's first byte for a delay, and
// the batch dialog downloads a set of files sized like the surahs' recordings, beside curl fetching
// the same files one after another over the same link, writing each to disk. Both are held against
// the link's own limit: the bytes at its bandwidth plus one first-byte delay per file.
// On loopback, where a file takes milliseconds, the dialog's loop beside the bare limit (the same
// files fetched and written to OPFS through a sync access handle in a tight loop) reports the fixed
// cost of each file; the manager alone, every file queued at once, and the bare loop with a temporary
// name and a move show where that cost lies. Last, the heaps while one large file downloads, and
// the service worker's while it stores a file that Background Fetch brought. The Background
// Fetch path runs beside the dialog on the link too, one background fetch per file, as a report.
// Every generated file lives in a temporary root removed at the end.
//   node bench/download/run.mjs [--link-mb 60] [--link-mbit 20] [--first-byte-ms 60] [--link-rounds 3]
//     [--quality 192] [--rounds 5] [--big-mb 300] [--recordings 6] [--recording-mb 24]
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { readFileSync } from 'node:fs';
import { copyFile, mkdtemp, mkdir, open, readdir, rm, writeFile } from 'node:fs/promises';
import { randomBytes } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium } from 'playwright';
import { findChromium } from '../../scripts/chromium.mjs';
import { ensureDemoContent } from '../../scripts/demo-content.mjs';
import { parseDuration, SOURCE_PATH, parseSource } from '../../scripts/catalogue/source.mjs';
import { buildPages, median, ROOT } from '../lib.mjs';
import { startLink } from './link.mjs';

const PAGE = 'bench/download/index.html';
const CURL_BUDGET = 1.03;
const LINK_BUDGET = 1.05;
const HEAP_BUDGET_MB = 32;

const { values: args } = parseArgs({
  options: {
    'link-mb': { type: 'string', default: '60' },
    'link-mbit': { type: 'string', default: '20' },
    'first-byte-ms': { type: 'string', default: '60' },
    'link-rounds': { type: 'string', default: '3' },
    // A quick look at the phone's link alone: no loopback figures, no heaps, no budgets.
    'link-only': { type: 'boolean', default: false },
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

/**
 * The recordings of one quality scaled down to `totalMb` MiB: each surah's file as long as its share
 * of the catalogue's summed durations, the same block of random bytes repeated.
 */
async function makeLinkFiles(dir, totalMb) {
  const rows = parseSource(readFileSync(SOURCE_PATH, 'utf8')).filter((r) => r.isAvailable === 1);
  const seconds = rows.map((r) => parseDuration(r.duration));
  const sum = seconds.reduce((a, b) => a + b, 0);
  const block = randomBytes(1024 * 1024);
  await mkdir(dir, { recursive: true });
  const files = [];
  for (const [i, row] of rows.entries()) {
    const size = Math.round((seconds[i] / sum) * totalMb * 1024 * 1024);
    const handle = await open(join(dir, row.surat_mp3_file_name), 'w');
    try {
      for (let at = 0; at < size; at += block.length)
        await handle.write(block.subarray(0, Math.min(block.length, size - at)));
    } finally {
      await handle.close();
    }
    files.push({ name: row.surat_mp3_file_name, size });
  }
  return files;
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

/**
 * curl over one connection, the files one after another, each to `outDir` or to nowhere. Not a
 * blocking spawn: the link's proxy runs in this process.
 */
async function curl(urls, outDir = null) {
  const output = (u) => (outDir ? join(outDir, u.slice(u.lastIndexOf('/') + 1)) : '/dev/null');
  const config = urls.map((u) => `url = "${u}"\noutput = "${output(u)}"`).join('\n');
  const t0 = performance.now();
  const child = spawn('curl', ['-s', '-f', '-K', '-'], { stdio: ['pipe', 'ignore', 'inherit'] });
  child.stdin.end(config);
  const [code] = await once(child, 'exit');
  if (code !== 0) throw new Error(`curl failed (${code})`);
  return performance.now() - t0;
}

/**
 * The used heap of the service worker whose address holds `urlPart`, or 0 while it is not running.
 * The browser starts and stops a service worker between events, so each sample finds it anew, on a
 * session of its own: a session whose attached worker stopped is closed with it.
 */
async function serviceWorkerHeap(browser, urlPart) {
  const session = await browser.newBrowserCDPSession();
  try {
    const { targetInfos } = await session.send('Target.getTargets');
    const target = targetInfos.find((t) => t.type === 'service_worker' && t.url.includes(urlPart));
    if (!target) return 0;
    const { sessionId } = await session.send('Target.attachToTarget', {
      targetId: target.targetId,
      flatten: false,
    });
    const answer = new Promise((resolveHeap) => {
      session.on('Target.receivedMessageFromTarget', (event) => {
        const message = JSON.parse(event.message);
        if (event.sessionId === sessionId && message.id === 1) resolveHeap(message.result?.usedSize ?? 0);
      });
    });
    await session.send('Target.sendMessageToTarget', {
      sessionId,
      message: JSON.stringify({ id: 1, method: 'Runtime.getHeapUsage', params: {} }),
    });
    // A worker stopped before it answers gives no answer at all.
    return await Promise.race([answer, new Promise((r) => setTimeout(() => r(0), 1000))]);
  } catch {
    return 0;
  } finally {
    await session.detach().catch(() => undefined);
  }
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
  const curlRoot = await mkdtemp(join(tmpdir(), 'download-bench-curl-'));
  let server;
  let browser;
  let link;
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

    await copyFile(join(ROOT, 'bench/download/background-sw.js'), join(bigRoot, 'bench-background-sw.js'));
    const linkFiles = await makeLinkFiles(join(bigRoot, 'audio', 'link'), Number(args['link-mb']));

    const started = await startServer([outDir, join(ROOT, '.content'), bigRoot]);
    server = started.server;
    const origin = started.url;
    link = await startLink({
      upstream: origin,
      shapedPrefix: '/audio/link/',
      bitsPerSecond: Number(args['link-mbit']) * 1e6,
      firstByteMs: Number(args['first-byte-ms']),
    });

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
        results.curl.push(await curl(urls));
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
      return { perFile };
    };

    console.log(`Download benchmark: Chromium ${browser.version()}, headless, production build`);

    // The phone's link: its own page, whose origin is the proxy, so every request crosses the link.
    const linkPage = await context.newPage();
    linkPage.on('pageerror', (e) => errors.push(e));
    await linkPage.goto(`${link.url}/${PAGE}`);
    await linkPage.waitForFunction(() => 'downloadBench' in window);
    await linkPage.evaluate(() => window.downloadBench.ready());
    const linkNames = linkFiles.map((f) => f.name);
    const linkBytes = linkFiles.reduce((a, f) => a + f.size, 0);
    const limitMs = link.limitMs(linkBytes, linkFiles.length);
    const onLink = { dialog: [], manager: [], background: [], curl: [] };
    const idle = { dialog: [], manager: [], background: [], curl: [] };
    const pageTimes = [];
    for (let round = 0; round < Number(args['link-rounds']); round++) {
      const order =
        round % 2 ? ['curl', 'background', 'manager', 'dialog'] : ['dialog', 'manager', 'background', 'curl'];
      for (const side of order) {
        const sent = link.shapedBytes();
        link.takeGaps();
        if (side === 'curl') {
          const dir = join(curlRoot, `round${round}`);
          await mkdir(dir);
          onLink.curl.push(
            await curl(
              linkNames.map((n) => `${link.url}/audio/link/${n}`),
              dir,
            ),
          );
          await rm(dir, { recursive: true, force: true });
        } else if (side === 'manager' || side === 'background') {
          await linkPage.evaluate(() => window.downloadBench.clear());
          const urls = linkNames.map((n) => `${link.url}/audio/link/${n}`);
          const r = await linkPage.evaluate(([s, u, d]) => window.downloadBench[s](u, d), [side, urls, side]);
          if (r.bytes !== linkBytes) throw new Error(`${side} stored ${r.bytes} of ${linkBytes} bytes`);
          onLink[side].push(r.ms);
        } else {
          await linkPage.evaluate(() => window.downloadBench.clear());
          const r = await linkPage.evaluate(
            ([n, d]) => window.downloadBench.dialog('link', n, d),
            [linkNames, `link${round}`],
          );
          if (r.bytes !== linkBytes) throw new Error(`the dialog stored ${r.bytes} of ${linkBytes} bytes`);
          onLink[side].push(r.ms);
          pageTimes.push(r.pageMs);
        }
        idle[side].push(median(link.takeGaps()));
        if (link.shapedBytes() - sent !== linkBytes)
          throw new Error(`${side} took ${link.shapedBytes() - sent} of ${linkBytes} bytes over the link`);
      }
    }
    if (errors.length) throw errors[0];
    const linkMs = Object.fromEntries(Object.entries(onLink).map(([k, v]) => [k, median(v)]));
    console.log(
      `\n  phone link: ${args['link-mbit']} Mbit/s shared, ${args['first-byte-ms']} ms to each first byte; ` +
        `${linkFiles.length} files sized after the surahs, ${mib(linkBytes).toFixed(1)} MiB; median of ${args['link-rounds']} rounds`,
    );
    console.log(`  side                          ms   × link limit   idle link per file (ms)`);
    for (const [label, value, gap] of [
      ['link limit', limitMs, 0],
      ['dialog loop (worker)', linkMs.dialog, median(idle.dialog)],
      ['download manager alone', linkMs.manager, median(idle.manager)],
      ['Background Fetch', linkMs.background, median(idle.background)],
      ['curl, one connection', linkMs.curl, median(idle.curl)],
    ]) {
      console.log(
        `  ${label.padEnd(26)}${value.toFixed(0).padStart(7)}${(value / limitMs).toFixed(3).padStart(10)}${gap.toFixed(1).padStart(14)}`,
      );
    }
    const overLink = (linkMs.dialog - linkMs.curl) / linkFiles.length;
    console.log(
      `  dialog beyond curl: ${overLink.toFixed(1)} ms per file, of which the page's own ` +
        `(a file's complete event to the next enqueue): ${median(pageTimes).toFixed(1)} ms`,
    );
    if (args['link-only']) return;

    console.log('\n  loopback: the fixed cost of each file');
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
    // The service worker's heap while it stores a large file that Background Fetch brought. Only the
    // smaller one: sampling the worker through the 300 MiB file has ended with the browser gone.
    console.log(`\n  one large file, Background Fetch   service worker heap peak   MiB/s`);
    const swPeaks = [];
    for (const mb of bigSizes.slice(0, 1)) {
      await linkPage.evaluate(() => window.downloadBench.clear());
      let peak = 0;
      let sampling = true;
      const sampler = (async () => {
        while (sampling) {
          peak = Math.max(peak, await serviceWorkerHeap(browser, 'bench-background-sw'));
          await new Promise((r) => setTimeout(r, 50));
        }
      })();
      const r = await linkPage.evaluate(
        ([u]) => window.downloadBench.background([u], 'big'),
        [`${link.url}/audio/big/big${mb}.mp3`],
      );
      sampling = false;
      await sampler;
      if (r.bytes !== mb * 1024 * 1024) throw new Error(`big${mb}.mp3 arrived with ${r.bytes} bytes`);
      if (peak === 0) throw new Error('the service worker was never seen storing the file');
      swPeaks.push(peak);
      console.log(
        `  ${`${mb} MiB`.padEnd(34)}${mib(peak).toFixed(1).padStart(19)} MiB${(mb / (r.ms / 1000)).toFixed(0).padStart(11)}`,
      );
    }
    // Not growing with the file: ten times the bytes may not cost more than a few MiB of heap.
    const growth = Math.max(peaks[1].pagePeak - peaks[0].pagePeak, peaks[1].workerPeak - peaks[0].workerPeak);
    const { pagePeak, workerPeak } = peaks[1];
    // One line per budget, its status last (bench/report collects these).
    console.log(
      `\n  fixed cost per file on loopback (dialog − bare): ${ratio.perFile.toFixed(1)} ms with the demo recordings, ` +
        `${recordingRatio.perFile.toFixed(1)} ms with recording-size files`,
    );
    const budgets = [
      [
        'phone link: dialog (worker) / curl',
        (linkMs.dialog / linkMs.curl).toFixed(3),
        '',
        `<= ${CURL_BUDGET}`,
        linkMs.dialog <= CURL_BUDGET * linkMs.curl,
      ],
      [
        'phone link: dialog (worker) / link limit',
        (linkMs.dialog / limitMs).toFixed(3),
        '',
        `<= ${LINK_BUDGET}`,
        linkMs.dialog <= LINK_BUDGET * limitMs,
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
        `service worker heap peak, ${bigSizes[0]} MiB file`,
        mib(swPeaks[0]).toFixed(1),
        ' MiB',
        `< ${HEAP_BUDGET_MB} MiB`,
        mib(swPeaks[0]) < HEAP_BUDGET_MB,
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
    await link?.close();
    if (server && server.exitCode === null) {
      const exited = new Promise((r) => server.once('exit', r));
      server.kill('SIGTERM');
      await exited;
    }
    await rm(outDir, { recursive: true, force: true });
    await rm(bigRoot, { recursive: true, force: true });
    await rm(curlRoot, { recursive: true, force: true });
  }
}

await main();
