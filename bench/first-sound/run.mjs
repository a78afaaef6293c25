// First-sound benchmark: a first run on a phone's link (bench/download's shaping proxy in front of our
// server with the production build) downloads the low quality's recordings, sized by each surah's
// letters and scaled down, in Chromium at 390 x 844 with a fresh profile per round. Two kinds of
// round alternate: in one the listener presses Listen now as soon as it shows, taps a waiting surah
// in the list while the batch is part-way through another file, and plays to the end; in the other
// nobody listens and the dialog stays open, the baseline for the batch's length. It prints the time
// from the quality tap to the first sound and its parts, the tapped surah's wait, the batch's length
// beside the baseline, and the frames missed while playing beside playing with no batch; the
// real-size figures (0.94 GB) are derived from the measured fixed costs and the real files' time on
// the link. Every generated file lives in a temporary root removed at the end.
//   node bench/first-sound/run.mjs [--total-mb 40] [--link-mbit 20] [--first-byte-ms 60] [--rounds 3]
//     [--tap-surah 18] [--frame-seconds 5]
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium } from 'playwright';
import { findChromium } from '../../scripts/chromium.mjs';
import { ensureDemoContent } from '../../scripts/demo-content.mjs';
import { startLink } from '../download/link.mjs';
import { buildPages, median, ROOT, startServer } from '../lib.mjs';
import { makeRecordings } from './recordings.mjs';

const FIRST_SOUND_BUDGET_MS = 2000;
const BATCH_BUDGET = 1.03;
const VIEWPORT = { width: 390, height: 844 };

const { values: args } = parseArgs({
  options: {
    'total-mb': { type: 'string', default: '40' },
    'link-mbit': { type: 'string', default: '20' },
    'first-byte-ms': { type: 'string', default: '60' },
    rounds: { type: 'string', default: '3' },
    // Al-Kahf: far enough down the list to be waiting, long enough for its own time on the link to count.
    'tap-surah': { type: 'string', default: '18' },
    'frame-seconds': { type: 'string', default: '5' },
  },
});
const rounds = Number(args.rounds);
const tapId = Number(args['tap-surah']);
const frameMs = Number(args['frame-seconds']) * 1000;
const bytesPerMs = (Number(args['link-mbit']) * 1e6) / 8 / 1000;
const onLinkMs = (bytes) => bytes / bytesPerMs;

/**
 * Runs in the page before the app: keeps the moments of taps, of Listen now appearing, of each sound
 * starting (an element's `playing`, then its position seen moving) and of the download record
 * becoming complete; and counts the time some element sounds. The app never puts its audio elements
 * in the DOM, so they are collected from their play() calls.
 */
function watchPage() {
  // English chosen beforehand, so no language dialog comes.
  if (localStorage.getItem('tilvar.localesetting') === null)
    localStorage.setItem('tilvar.localesetting', JSON.stringify('en'));
  const marks = {
    taps: [],
    listenShown: null,
    playerShown: null,
    longTasks: [],
    plays: [],
    sounds: [],
    complete: null,
    soundingMs: 0,
  };
  window.marks = marks;
  const elements = new Set();
  const starting = new Map();
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    marks.plays.push(performance.now());
    if (!elements.has(this)) {
      elements.add(this);
      this.addEventListener('playing', () => starting.set(this, this.currentTime));
      for (const type of ['pause', 'waiting', 'emptied'])
        this.addEventListener(type, () => starting.delete(this));
    }
    return play.call(this);
  };
  addEventListener(
    'click',
    (e) => {
      const at = e.timeStamp;
      if (e.target.closest('[data-quality]')) marks.taps.push({ what: 'quality', at });
      else if (e.target.closest('[data-testid="download-listen"]')) marks.taps.push({ what: 'listen', at });
      else {
        const row = e.target.closest('li[data-id]');
        if (row) marks.taps.push({ what: `surah ${row.dataset.id}`, at });
      }
    },
    true,
  );
  new MutationObserver(() => {
    if (marks.listenShown === null && document.querySelector('[data-testid="download-listen"]'))
      marks.listenShown = performance.now();
    if (marks.playerShown === null && document.querySelector('[data-testid="playAndPause"]'))
      marks.playerShown = performance.now();
  }).observe(document, { childList: true, subtree: true });
  // A busy main thread would hold a listener's own tap back as well.
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) marks.longTasks.push({ at: e.startTime, ms: e.duration });
  }).observe({ type: 'longtask' });
  const last = new Map();
  let lastSample = performance.now();
  setInterval(() => {
    const now = performance.now();
    for (const [el, from] of starting) {
      if (!el.paused && el.currentTime > from) {
        const title = document.querySelector('[data-testid="surah-title"]')?.textContent ?? '';
        marks.sounds.push({ at: now, title });
        starting.delete(el);
      }
    }
    if (now - lastSample >= 100) {
      if ([...elements].some((el) => !el.paused && el.currentTime > (last.get(el) ?? Infinity)))
        marks.soundingMs += now - lastSample;
      for (const el of elements) last.set(el, el.currentTime);
      lastSample = now;
    }
    if (marks.complete === null) {
      const record = localStorage.getItem('tilvar.pref_download_surat');
      if (record && JSON.parse(JSON.parse(record)).isCompleted) {
        marks.complete = now;
        marks.soundingAtComplete = marks.soundingMs;
      }
    }
  }, 5);
}

/** Frames a 60 fps display would have shown in `ms`, and those never drawn, counted as bench/player-frames does. */
function countFrames(ms) {
  return new Promise((resolve) => {
    const frameMs = 1000 / 60;
    let last = -1;
    let end = 0;
    const r = { frames: 0, missed: 0, worstMs: 0 };
    const tick = (now) => {
      if (last < 0) end = now + ms;
      else {
        const gap = now - last;
        r.frames++;
        r.worstMs = Math.max(r.worstMs, gap);
        r.missed += Math.max(0, Math.round(gap / frameMs) - 1);
      }
      last = now;
      if (now < end) requestAnimationFrame(tick);
      else resolve(r);
    };
    requestAnimationFrame(tick);
  });
}

const marks = (page) => page.evaluate(() => window.marks);
const tapAt = (m, what) => m.taps.find((t) => t.what === what)?.at;

/** Bytes that may cross the link twice: those in flight when a file in hand is set aside for a tapped one. */
const TWICE_LIMIT = 256 * 1024;

/**
 * Every recording on the device at its full length, and nothing fetched twice over the link but the
 * bytes in flight when a file was set aside; returns how many those were.
 */
async function checkWhole(page, files, linkBytes) {
  const found = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const mp3 = await (await root.getDirectoryHandle('documents')).getDirectoryHandle('mp3');
    const sizes = {};
    for await (const [name, handle] of mp3.entries()) sizes[name] = (await handle.getFile()).size;
    return sizes;
  });
  const wrong = files.filter((f) => found[f.name] !== f.size).map((f) => `${f.name}: ${found[f.name]}`);
  if (wrong.length) throw new Error(`not whole on the device: ${wrong.slice(0, 3).join(', ')}`);
  const total = files.reduce((n, f) => n + f.size, 0);
  const twice = linkBytes - total;
  if (twice < 0 || twice > TWICE_LIMIT) throw new Error(`${linkBytes} bytes crossed the link for ${total}`);
  return twice;
}

/** Waits until the batch, in catalogue order, is 30-70 % through a file before the tapped one; returns where it is. */
async function midFile(link, startBytes, files, tapIndex) {
  const ends = files.map((_, i) => files.slice(0, i + 1).reduce((n, f) => n + f.size, 0));
  for (;;) {
    const sent = link.shapedBytes() - startBytes;
    const i = ends.findIndex((end) => sent < end);
    if (i >= tapIndex) throw new Error(`the batch reached ${files[tapIndex].en} before it was tapped`);
    const part = (sent - (ends[i] - files[i].size)) / files[i].size;
    if (part >= 0.3 && part <= 0.7 && files[i].size >= 64 * 1024) return { index: i, end: ends[i] };
    await new Promise((r) => setTimeout(r, 2));
  }
}

async function round(browser, link, files, listen) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    await context.addInitScript(watchPage);
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (e) => errors.push(e));
    await page.goto(`${link.url}/`);
    await page.evaluate(() => navigator.serviceWorker.ready);
    const quality = page.locator('[data-quality="64"] button').first();
    await quality.waitFor();
    const startBytes = link.shapedBytes();
    link.takeGaps();
    await quality.click();
    const r = {};
    if (listen) {
      // A tap at the button's place in the frame it is first seen: the driver's own waits poll at
      // up to 500 ms.
      await page.waitForFunction(() => window.marks.listenShown !== null, null, {
        polling: 'raf',
        timeout: 30_000,
      });
      const box = await page.getByTestId('download-listen').boundingBox();
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await page.waitForFunction(() => window.marks.sounds.length > 0, null, { timeout: 15_000 });
      let m = await marks(page);
      const t0 = tapAt(m, 'quality');
      Object.assign(r, {
        shown: m.listenShown - t0,
        pressed: tapAt(m, 'listen') - t0,
        played: m.plays[0] - t0,
        player: m.playerShown - t0,
        // Long tasks between the button showing and its press.
        busy: m.longTasks
          .filter((e) => e.at + e.ms > m.listenShown && e.at < tapAt(m, 'listen'))
          .reduce((n, e) => n + e.ms, 0),
        sound: m.sounds[0].at - t0,
        firstTitle: m.sounds[0].title,
      });

      const tapIndex = files.findIndex((f) => f.id === tapId);
      const tapped = files[tapIndex];
      await page.getByTestId('suratAndbutton').click();
      const row = page.locator(`li[data-id="${tapId}"]`).first();
      await row.scrollIntoViewIfNeeded();
      await row.getByTestId('waiting').waitFor();
      const at = await midFile(link, startBytes, files, tapIndex);
      const before = link.shapedBytes();
      await row.getByRole('button').first().click();
      const left = at.end - ((before + link.shapedBytes()) / 2 - startBytes);
      const inHand = files[at.index];
      // Which of the two reaches the device first: the tapped file, or the rest of the one in hand.
      const firstWhole = page.evaluate(
        async ([inHandName, tappedName]) => {
          const root = await navigator.storage.getDirectory();
          const mp3 = await (await root.getDirectoryHandle('documents')).getDirectoryHandle('mp3');
          for (;;) {
            const names = [];
            for await (const name of mp3.keys()) names.push(name);
            if (names.includes(tappedName) || names.includes(inHandName))
              return names.includes(inHandName) ? 'in hand' : 'tapped';
            await new Promise((r) => setTimeout(r, 5));
          }
        },
        [inHand.name, tapped.name],
      );
      // Where the batch stood is read from the bytes in catalogue order: the files on the device say
      // whether that is its order.
      const arrived = await page.evaluate(async () => {
        const root = await navigator.storage.getDirectory();
        const mp3 = await (await root.getDirectoryHandle('documents')).getDirectoryHandle('mp3');
        const names = [];
        for await (const name of mp3.keys()) names.push(name);
        return names;
      });
      const prefix = files.filter((f) => arrived.includes(f.name)).length;
      if (
        ![at.index, at.index + 1].includes(prefix) ||
        files.slice(0, prefix).some((f) => !arrived.includes(f.name))
      )
        throw new Error(
          `the batch is not in catalogue order: ${prefix} files on the device at file ${at.index + 1}`,
        );
      await page.waitForFunction(
        ([title, since]) => window.marks.sounds.some((s) => s.at > since && s.title === title),
        [tapped.en, tapAt(await marks(page), `surah ${tapId}`)],
        { timeout: 60_000 },
      );
      m = await marks(page);
      const tappedAt = tapAt(m, `surah ${tapId}`);
      Object.assign(r, {
        inHand,
        left,
        setAside: (await firstWhole) === 'tapped',
        tapWait: m.sounds.find((s) => s.at > tappedAt && s.title === tapped.en).at - tappedAt,
      });

      // The rest of the batch, playing; then as long again with no batch.
      const during = await page.evaluate(countFrames, frameMs);
      if ((await marks(page)).complete !== null)
        throw new Error('the batch ended while frames were counted: raise --total-mb');
      await page.waitForFunction(() => window.marks.complete !== null, null, { timeout: 180_000 });
      const after = await page.evaluate(countFrames, frameMs);
      m = await marks(page);
      Object.assign(r, {
        during,
        after,
        batch: m.complete - t0,
        // Sounding from the first sound to the batch's end, sampled every 100 ms.
        soundingShare: m.soundingAtComplete / (m.complete - m.sounds[0].at),
      });
      if (!(await page.getByTestId('playAndPause').isVisible()))
        throw new Error('the player is not on screen');
    } else {
      await page.waitForFunction(() => window.marks.complete !== null, null, { timeout: 180_000 });
      const m = await marks(page);
      r.batch = m.complete - tapAt(m, 'quality');
      if (m.taps.some((t) => t.what === 'listen') || m.sounds.length)
        throw new Error('the idle round listened');
      if (!(await page.getByTestId('download-dialog').isVisible())) throw new Error('the dialog closed');
    }
    // The link idle between one file's last byte and the next request: the app's own time per file.
    const gaps = link.takeGaps();
    r.gaps = { median: median(gaps), sum: gaps.reduce((n, g) => n + g, 0) };
    r.twice = await checkWhole(page, files, link.shapedBytes() - startBytes);
    if (errors.length) throw errors[0];
    return r;
  } finally {
    await context.close();
  }
}

const s = (ms) => `${(ms / 1000).toFixed(2)} s`;
const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KiB`;
const mb = (bytes) => `${(bytes / 1e6).toFixed(1)} MB`;
const pct = (f) => (f.frames + f.missed ? (100 * f.missed) / (f.frames + f.missed) : 0);

async function main() {
  const temp = await mkdtemp(join(tmpdir(), 'first-sound-bench-'));
  let server;
  let link;
  let browser;
  try {
    await ensureDemoContent(join(ROOT, '.content'));
    const build = join(temp, 'build');
    await buildPages(build, [], { logLevel: 'error' });
    const files = await makeRecordings(join(temp, 'content'), Number(args['total-mb']) * 1024 * 1024);
    if (!files.some((f) => f.id === tapId && f.id !== files[0].id && f.id !== files.at(-1).id))
      throw new Error(`--tap-surah ${tapId} is not a recording between the first and the last`);
    // The scaled recordings come before the demo store, which still serves the cloud documents.
    const started = await startServer([build, join(temp, 'content'), join(ROOT, '.content')]);
    server = started.server;
    link = await startLink({
      upstream: started.url,
      shapedPrefix: '/audio/64/',
      bitsPerSecond: Number(args['link-mbit']) * 1e6,
      firstByteMs: Number(args['first-byte-ms']),
    });
    browser = await chromium.launch({ executablePath: findChromium(), headless: true });

    const results = { listen: [], idle: [] };
    for (let i = 0; i < rounds; i++) {
      // Alternating the order keeps a warming machine from favouring one side.
      for (const listen of i % 2 ? [false, true] : [true, false])
        results[listen ? 'listen' : 'idle'].push(await round(browser, link, files, listen));
    }

    const L = results.listen;
    const med = (pick, list = L) => median(list.map(pick));
    const first = files[0];
    const tapped = files.find((f) => f.id === tapId);
    const total = files.reduce((n, f) => n + f.size, 0);
    const realTotal = files.reduce((n, f) => n + f.realSize, 0);
    const sound = med((r) => r.sound);
    // The same fixed costs, with the real first file's time on the link in place of the scaled one's.
    const realSound = sound - onLinkMs(first.size) + onLinkMs(first.realSize);
    const tapWait = med((r) => r.tapWait);
    const tapBudget = 1.1 * onLinkMs(tapped.size) + 1000;
    // The tapped file at real size, and what was left of the file in hand where the app finished it
    // first: the rest is fixed costs.
    const realLeft = (r) => (r.left / r.inHand.size) * r.inHand.realSize;
    const realTapWaits = L.map((r) =>
      r.setAside
        ? r.tapWait - onLinkMs(tapped.size) + onLinkMs(tapped.realSize)
        : r.tapWait - onLinkMs(r.left + tapped.size) + onLinkMs(realLeft(r) + tapped.realSize),
    );
    const realTapWait = median(realTapWaits);
    // The same round had the file in hand been finished before the tapped one, as the app did before.
    const realTapWaitInHandFirst = median(
      L.map((r, i) => realTapWaits[i] + (r.setAside ? onLinkMs(realLeft(r)) : 0)),
    );
    const realTapBudget = 1.1 * onLinkMs(tapped.realSize) + 1000;
    const listenBatch = med((r) => r.batch);
    const idleBatch = med((r) => r.batch, results.idle);
    const batchRatio = listenBatch / idleBatch;
    const missed = Math.max(...L.map((r) => pct(r.during)));

    console.log(
      `First-sound benchmark: Chromium ${browser.version()}, headless, production build, ${VIEWPORT.width} x ${VIEWPORT.height}`,
    );
    console.log(
      `  link ${args['link-mbit']} Mbit/s, ${args['first-byte-ms']} ms to each first byte; ${files.length} recordings at 64 kbit/s ` +
        `sized by letters, ${mb(total)} (real: ${mb(realTotal)}); ${rounds} rounds each side, alternating; medians`,
    );
    console.log(`\n  first sound after the quality tap (${L[0].firstTitle})`);
    for (const [label, pick] of [
      ['tap → Listen now shown', (r) => r.shown],
      ['shown → pressed', (r) => r.pressed - r.shown],
      ['  of it, long tasks on the main thread', (r) => r.busy],
      ['pressed → player on screen', (r) => r.player - r.pressed],
      ['player → play() (incl. the 1 s start wait)', (r) => r.played - r.player],
      ['play() → sound', (r) => r.sound - r.played],
      ['tap → first sound', (r) => r.sound],
    ])
      console.log(
        `    ${label.padEnd(46)}${s(med(pick)).padStart(8)}   rounds: ${L.map((r) => s(pick(r))).join(', ')}`,
      );
    console.log(
      `    of it, ${first.en} on the link: ${s(onLinkMs(first.size))} (${kb(first.size)}); real size ${s(onLinkMs(first.realSize))} (${kb(first.realSize)})` +
        `, so tap → first sound at real size: ${s(realSound)}`,
    );
    console.log(
      `\n  ${tapped.en} tapped while waiting (${kb(tapped.size)}; real ${mb(tapped.realSize)}), by round:`,
    );
    for (const r of L)
      console.log(
        `    ${r.inHand.en} in hand, ${kb(r.left)} of ${kb(r.inHand.size)} left` +
          ` (real size: ${mb(realLeft(r))} of ${mb(r.inHand.realSize)}), ${r.setAside ? 'set aside' : 'finished first'}:` +
          ` sounds ${s(r.tapWait)} after the tap,` +
          ` ${s(r.tapWait - onLinkMs((r.setAside ? 0 : r.left) + tapped.size))} beyond the time on the link of what it waited for;` +
          ` ${kb(r.twice)} crossed the link twice`,
      );
    console.log(
      `    the file in hand makes way: its partial copy stays, the tapped surah comes at once, then the rest` +
        `\n    of the file in hand with a range request; real sizes (derived): ${s(realTapWait)},` +
        ` had the file in hand been finished first (as before): ${s(realTapWaitInHandFirst)}`,
    );
    const realBatch = (ms) => ms - onLinkMs(total) + onLinkMs(realTotal);
    const limit = onLinkMs(total) + files.length * Number(args['first-byte-ms']);
    console.log(`\n  whole batch, tap to the complete record          ms   real size (derived)   rounds`);
    for (const [label, ms, list] of [
      ['listening throughout', listenBatch, L],
      ['nobody listening (baseline)', idleBatch, results.idle],
      ['link limit (a first byte per file)', limit, []],
    ])
      console.log(
        `    ${label.padEnd(38)}${ms.toFixed(0).padStart(8)}${`${(realBatch(ms) / 60000).toFixed(2)} min`.padStart(14)}` +
          `          ${list.map((r) => r.batch.toFixed(0)).join(', ')}`,
      );
    for (const [label, list] of [
      ['listening', L],
      ['nobody listening', results.idle],
    ])
      console.log(
        `    link idle between files, ${label}: median ${med((r) => r.gaps.median, list).toFixed(1)} ms,` +
          ` in all ${med((r) => r.gaps.sum, list).toFixed(0)} ms`,
      );
    console.log(
      `    sounding ${(100 * med((r) => r.soundingShare)).toFixed(0)} % of the batch after the first sound, sampled every 100 ms`,
    );
    console.log(
      `\n  frames while playing, ${args['frame-seconds']} s     batch running   no batch (baseline)`,
    );
    for (const r of L)
      console.log(
        `    missed %, drawn / missed, worst  ${pct(r.during).toFixed(2).padStart(6)} ${`${r.during.frames} / ${r.during.missed}`.padStart(10)} ${r.during.worstMs.toFixed(0).padStart(4)} ms` +
          `   ${pct(r.after).toFixed(2).padStart(6)} ${`${r.after.frames} / ${r.after.missed}`.padStart(10)} ${r.after.worstMs.toFixed(0).padStart(4)} ms`,
      );

    const budgets = [
      [
        'first sound after the quality tap',
        s(sound),
        `≤ ${FIRST_SOUND_BUDGET_MS / 1000} s`,
        sound <= FIRST_SOUND_BUDGET_MS,
      ],
      [
        'first sound, real sizes (derived)',
        s(realSound),
        `≤ ${FIRST_SOUND_BUDGET_MS / 1000} s`,
        realSound <= FIRST_SOUND_BUDGET_MS,
      ],
      [
        `tapped ${tapped.en}, tap to sound`,
        s(tapWait),
        `≤ ${(tapBudget / 1000).toFixed(2)} s`,
        tapWait <= tapBudget,
      ],
      [
        `tapped ${tapped.en}, real sizes (derived)`,
        s(realTapWait),
        `≤ ${(realTapBudget / 1000).toFixed(2)} s`,
        realTapWait <= realTapBudget,
      ],
      [
        'batch, listening / nobody listening',
        batchRatio.toFixed(3),
        `≤ ${BATCH_BUDGET}`,
        batchRatio <= BATCH_BUDGET,
      ],
      ['missed frames, playing with a batch (worst)', `${missed.toFixed(2)} %`, '≤ 0 %', missed <= 0],
    ];
    console.log('\n  budgets');
    for (const [label, value, budget, ok] of budgets)
      console.log(`  ${label.padEnd(46)}${value.padStart(10)}   ${budget} ${ok ? 'ok' : 'OVER'}`);
    console.log(
      '\n  Budgets of the tapped surah: 1.1 × its size ÷ link rate + 1 s. Real sizes: the measured time with the' +
        "\n  scaled bytes' time on the link replaced by the real bytes' (the fixed costs kept as measured).",
    );
    if (budgets.some((b) => !b[3])) process.exitCode = 1;
  } finally {
    await browser?.close();
    await link?.close();
    if (server && server.exitCode === null) {
      const exited = new Promise((r) => server.once('exit', r));
      server.kill('SIGTERM');
      await exited;
    }
    await rm(temp, { recursive: true, force: true });
  }
}

await main();
