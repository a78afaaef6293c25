// Download benchmark. The budget is judged on a phone's link: a proxy of ours in front of the server
// shares one bandwidth limit among all answers and holds each answer's first byte for a delay, and
// the batch dialog downloads a set of files sized like the surahs' recordings, beside curl fetching
// the same files one after another over the same link, writing each to disk. Both are held against
// the link's own limit: the bytes at its bandwidth plus one first-byte delay per file.
// On loopback, where a file takes milliseconds, the dialog's loop beside the bare limit (the same
// files fetched and written to OPFS through a sync access handle in a tight loop) reports the fixed
// cost of each file; the manager alone, every file queued at once, and the bare loop with a temporary
// name and a move show where that cost lies. Last, the heaps while one large file downloads, and
// the app's service worker's while it stores a large file that Background Fetch brought. On the
// link the dialog also runs as when the app leaves the screen at its first file: it hands the batch
// over to the browser, and the app's service worker takes part; that has no budget, as no listener
// watches it.
// Every generated file lives in a temporary root removed at the end.
//   node bench/download/run.mjs [--link-mb 60] [--link-mbit 20] [--first-byte-ms 60] [--link-rounds 3]
//     [--quality 192] [--rounds 5] [--big-mb 300] [--recordings 6] [--recording-mb 24] [--sw-mb 30]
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
import { buildPages, median, ROOT, startServer } from '../lib.mjs';
import { startLink } from './link.mjs';

const PAGE = 'bench/download/index.html';
const CURL_BUDGET = 1.03;
const LINK_BUDGET = 1.05;
const HEAP_BUDGET_MB = 32;
// The service worker never holds a whole recording: its peak stays well under the file's length
// (one held whole is at least its length).
const SW_SHARE_BUDGET = 0.5;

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
    // The service worker's sample: by default the smaller large file. Here a batch of one 300 MiB
    // file ends as failed ("fetch-error") once all its bytes have arrived; 150 MiB is stored whole.
    'sw-mb': { type: 'string' },
  },
});
const rounds = Number(args.rounds);
const bigMb = Number(args['big-mb']);

const mib = (bytes) => bytes / (1024 * 1024);

/** Random bytes that open as an MP3 (two 417-byte frame headers), as the app accepts only recordings. */
function mp3Block() {
  const block = randomBytes(1024 * 1024);
  for (const at of [0, 417]) block.set([0xff, 0xfb, 0x90, 0x64], at);
  return block;
}

/** A file of `mb` MiB: one random MiB repeated, written without holding the whole file in memory. */
async function makeBigFile(file, mb) {
  const block = mp3Block();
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
  const block = mp3Block();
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
 * What the service worker at `url` holds (its live heap and array buffers, after a collection), or
 * 0 while it is not running. The browser starts and stops a service worker between events: one browser
 * session attaches to it anew each time it is found running again.
 */
function serviceWorkerHeapProbe(browserSession, url) {
  let sessionId = null;
  let nextId = 1;
  browserSession.on('Target.detachedFromTarget', (event) => {
    if (event.sessionId === sessionId) sessionId = null;
  });
  const ask = (id) =>
    new Promise((resolveHeap) => {
      const onMessage = (event) => {
        if (event.sessionId !== sessionId) return;
        const message = JSON.parse(event.message);
        if (message.id !== id) return;
        done(message.result ? message.result.usedSize + (message.result.backingStorageSize ?? 0) : 0);
      };
      // A worker stopped before it answers gives no answer at all.
      const timer = setTimeout(() => done(0), 1000);
      const done = (heap) => {
        clearTimeout(timer);
        browserSession.off('Target.receivedMessageFromTarget', onMessage);
        resolveHeap(heap);
      };
      browserSession.on('Target.receivedMessageFromTarget', onMessage);
      // What it holds, not what it has yet to collect: chunks already written count for nothing.
      for (const [at, method] of [
        [0, 'HeapProfiler.collectGarbage'],
        [id, 'Runtime.getHeapUsage'],
      ]) {
        browserSession
          .send('Target.sendMessageToTarget', {
            sessionId,
            message: JSON.stringify({ id: at, method, params: {} }),
          })
          .catch(() => done(0));
      }
    });
  return async () => {
    try {
      if (sessionId === null) {
        const { targetInfos } = await browserSession.send('Target.getTargets');
        const target = targetInfos.find((t) => t.type === 'service_worker' && t.url === url);
        if (!target) return 0;
        ({ sessionId } = await browserSession.send('Target.attachToTarget', {
          targetId: target.targetId,
          flatten: false,
        }));
      }
      return await ask(nextId++);
    } catch {
      sessionId = null;
      return 0;
    }
  };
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
        resolveHeap(message.result);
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
    // The page at the site root, where the app's service worker finds its shell; its relative
    // addresses resolve the same there.
    await copyFile(join(outDir, PAGE), join(outDir, 'index.html'));
    await mkdir(join(bigRoot, 'audio', 'big'), { recursive: true });
    const bigSizes = [Math.max(1, Math.round(bigMb / 10)), bigMb];
    const swMb = Number(args['sw-mb'] ?? bigSizes[0]);
    for (const mb of new Set([...bigSizes, swMb]))
      await makeBigFile(join(bigRoot, 'audio', 'big', `big${mb}.mp3`), mb);
    const recordingNames = Array.from({ length: Number(args.recordings) }, (_, i) => `recording${i + 1}.mp3`);
    await mkdir(join(bigRoot, 'audio', 'full'), { recursive: true });
    for (const name of recordingNames)
      await makeBigFile(join(bigRoot, 'audio', 'full', name), Number(args['recording-mb']));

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
    await page.goto(`${origin}/`);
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
    // The app's service worker is there from the start, as it is for a listener.
    const linkPage = await context.newPage();
    linkPage.on('pageerror', (e) => errors.push(e));
    await linkPage.goto(`${link.url}/`);
    await linkPage.waitForFunction(() => 'downloadBench' in window);
    await linkPage.evaluate(() => window.downloadBench.serviceWorker());
    await linkPage.evaluate(() => window.downloadBench.ready());
    const linkNames = linkFiles.map((f) => f.name);
    const linkBytes = linkFiles.reduce((a, f) => a + f.size, 0);
    const limitMs = link.limitMs(linkBytes, linkFiles.length);
    const sides = ['dialog', 'manager', 'background', 'curl'];
    const onLink = Object.fromEntries(sides.map((s) => [s, []]));
    const idle = Object.fromEntries(sides.map((s) => [s, []]));
    const pageTimes = [];
    const storedAtEnd = [];
    const endMs = [];
    const firstMs = [];
    const extraBytes = [];
    const parallel = {};
    /** Each file under its name at its length, and nothing else in the folder. */
    const checkWhole = (side, files) => {
      const wrong = linkFiles
        .filter((f) => files[f.name] !== f.size)
        .map((f) => `${f.name}: ${files[f.name]}`);
      const extra = Object.keys(files).filter((n) => !linkNames.includes(n));
      if (wrong.length || extra.length)
        throw new Error(
          `${side}: not whole ${wrong.slice(0, 3).join(', ')}; not ours ${extra.slice(0, 3).join(', ')}`,
        );
    };
    for (let round = 0; round < Number(args['link-rounds']); round++) {
      const order = round % 2 ? [...sides].reverse() : sides;
      for (const side of order) {
        const sent = link.shapedBytes();
        link.takeGaps();
        link.takeMostInFlight();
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
        } else if (side === 'manager') {
          await linkPage.evaluate(() => window.downloadBench.clear());
          const urls = linkNames.map((n) => `${link.url}/audio/link/${n}`);
          const r = await linkPage.evaluate(([u]) => window.downloadBench.manager(u), [urls]);
          if (r.bytes !== linkBytes) throw new Error(`${side} stored ${r.bytes} of ${linkBytes} bytes`);
          onLink[side].push(r.ms);
        } else {
          await linkPage.evaluate(() => window.downloadBench.clear());
          const r = await linkPage.evaluate(
            ([n, d, h]) => window.downloadBench.dialog('link', n, d, h),
            [linkNames, `${side}${round}`, side === 'background'],
          );
          checkWhole(side, r.files);
          onLink[side].push(r.ms);
          if (side === 'dialog') pageTimes.push(r.pageMs);
          else {
            storedAtEnd.push(r.stored);
            firstMs.push(r.firstMs);
            endMs.push(r.endMs);
          }
        }
        idle[side].push(median(link.takeGaps()));
        parallel[side] = Math.max(parallel[side] ?? 0, link.takeMostInFlight());
        // The background side may take more: what the worker had of the first file when it handed
        // over, and any file fetched again; that is reported, not hidden.
        const over = link.shapedBytes() - sent - linkBytes;
        if (side === 'background') extraBytes.push(over);
        if (over < 0 || (over > 0 && side !== 'background'))
          throw new Error(`${side} took ${link.shapedBytes() - sent} of ${linkBytes} bytes over the link`);
      }
    }
    if (errors.length) throw errors[0];
    const linkMs = Object.fromEntries(Object.entries(onLink).map(([k, v]) => [k, median(v)]));
    console.log(
      `\n  phone link: ${args['link-mbit']} Mbit/s shared, ${args['first-byte-ms']} ms to each first byte; ` +
        `${linkFiles.length} files sized after the surahs, ${mib(linkBytes).toFixed(1)} MiB; median of ${args['link-rounds']} rounds`,
    );
    console.log(
      `  side                                       ms   × link limit   idle link per file (ms)   most files at once`,
    );
    for (const [label, side] of [
      ['link limit', null],
      ['dialog (worker; the budget)', 'dialog'],
      ['download manager alone', 'manager'],
      ["Background Fetch (app's service worker)", 'background'],
      ['curl, one connection', 'curl'],
    ]) {
      const value = side ? linkMs[side] : limitMs;
      const gap = side ? median(idle[side]).toFixed(1) : '';
      console.log(
        `  ${label.padEnd(39)}${value.toFixed(0).padStart(7)}${(value / limitMs).toFixed(3).padStart(10)}${gap.padStart(14)}${String(side ? parallel[side] : 1).padStart(21)}`,
      );
    }
    const overLink = (linkMs.dialog - linkMs.curl) / linkFiles.length;
    console.log(
      `  dialog beyond curl: ${overLink.toFixed(1)} ms per file, of which the page's own ` +
        `(a file's complete event to the next enqueue): ${median(pageTimes).toFixed(1)} ms`,
    );
    console.log(
      `  Background Fetch: the dialog hands the batch over as its first file starts; its first file ` +
        `(${linkFiles[0].size} bytes) is in place at ${firstMs.map((t) => t.toFixed(0)).join(', ')} ms; when the batch ` +
        `ended the service worker stored ${storedAtEnd.join(', ')} of ${linkFiles.length} files itself, ` +
        `taking ${endMs.map((t) => t.toFixed(0)).join(', ')} ms after the dialog's last file; bytes over ` +
        `the link beyond the files' own: ${extraBytes.map((b) => `${(b / 1024).toFixed(0)} KiB`).join(', ')} (by round)`,
    );
    if (args['link-only']) return;

    console.log('\n  loopback: the fixed cost of each file');
    const ratio = await measure(args.quality, names);
    const recordingRatio = await measure('full', recordingNames);

    // Heaps while one large file downloads through the dialog, sampled every 50 ms.
    const pageSession = await context.newCDPSession(page);
    const browserSession = await browser.newBrowserCDPSession();
    const workerHeap = await workerHeapProbe(browserSession, `${origin}/`);
    console.log(
      `\n  one large file          page heap peak   worker heap peak   MiB/s   array buffers, page / worker (its task table's memory too)`,
    );
    const peaks = [];
    for (const mb of bigSizes) {
      await page.evaluate(() => window.downloadBench.clear());
      await pageSession.send('HeapProfiler.collectGarbage');
      let pagePeak = 0;
      let workerPeak = 0;
      // Outside the heap: a body held in memory would show here.
      let pageBuffers = 0;
      let workerBuffers = 0;
      let sampling = true;
      const sampler = (async () => {
        while (sampling) {
          const [p, w] = await Promise.all([pageSession.send('Runtime.getHeapUsage'), workerHeap()]);
          pagePeak = Math.max(pagePeak, p.usedSize);
          workerPeak = Math.max(workerPeak, w.usedSize);
          pageBuffers = Math.max(pageBuffers, p.backingStorageSize ?? 0);
          workerBuffers = Math.max(workerBuffers, w.backingStorageSize ?? 0);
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
        `  ${`${mb} MiB`.padEnd(22)}${mib(pagePeak).toFixed(1).padStart(13)} MiB${mib(workerPeak).toFixed(1).padStart(15)} MiB${(mb / (r.ms / 1000)).toFixed(0).padStart(8)}` +
          `${mib(pageBuffers).toFixed(1).padStart(14)} / ${mib(workerBuffers).toFixed(1)} MiB`,
      );
    }
    // The app's service worker while it stores a large file that Background Fetch brought: a batch
    // of its own that the page does not follow, so the service worker stores it when it ends.
    console.log(
      `\n  one large file, Background Fetch   service worker peak, live heap + array buffers   MiB/s`,
    );
    await linkPage.evaluate(() => window.downloadBench.clear());
    const swHeap = serviceWorkerHeapProbe(browserSession, `${link.url}/sw.js`);
    let swPeak = 0;
    let swSampling = true;
    const swSampler = (async () => {
      while (swSampling) {
        swPeak = Math.max(swPeak, await swHeap());
        await new Promise((r) => setTimeout(r, 50));
      }
    })();
    const swRun = await linkPage
      .evaluate(([u]) => window.downloadBench.stored(u, 'big'), [`${link.url}/audio/big/big${swMb}.mp3`])
      .finally(() => (swSampling = false));
    await swSampler;
    if (swRun.bytes !== swMb * 1024 * 1024)
      throw new Error(`big${swMb}.mp3 arrived with ${swRun.bytes} bytes`);
    if (swRun.stored !== 1) throw new Error(`the service worker stored ${swRun.stored} files of 1`);
    if (swPeak === 0) throw new Error('the service worker was never seen storing the file');
    console.log(
      `  ${`${swMb} MiB`.padEnd(34)}${mib(swPeak).toFixed(1).padStart(19)} MiB${(swMb / (swRun.ms / 1000)).toFixed(0).padStart(11)}`,
    );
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
        `service worker heap + buffers, ${swMb} MiB file`,
        mib(swPeak).toFixed(1),
        ' MiB',
        `< ${HEAP_BUDGET_MB} MiB`,
        mib(swPeak) < HEAP_BUDGET_MB,
      ],
      [
        `service worker heap + buffers / the file`,
        (mib(swPeak) / swMb).toFixed(3),
        '',
        `< ${SW_SHARE_BUDGET}`,
        mib(swPeak) < SW_SHARE_BUDGET * swMb,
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
