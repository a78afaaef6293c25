// Search benchmark: builds a small page with the production build settings, serves it, and types
// surah names letter by letter in Chromium, timing each key press to the painted list beside the
// same key press in a bare input measured in the same run.
//   node bench/search/run.mjs [--rounds N] [--shots DIR [--search TEXT]]
// With --shots it saves phone-sized screenshots of both tabs in the three languages instead, the
// surah tab searched for TEXT (by default a prefix typed with Kurdish letters).
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium } from 'playwright';
import { findChromium } from '../../scripts/chromium.mjs';
import { buildPages, median, serveBuild } from '../lib.mjs';

const ENTRY = 'bench/search/index.html';
const MEDIAN_BUDGET_MS = 16;
// Six letters each: a Latin name, and a name typed on a Kurdish keyboard (ی for the catalogue's ى).
const WORDS = ['Maryam', 'الشوری'];
const PHONE = { width: 390, height: 844 };

const { values: args } = parseArgs({
  options: {
    rounds: { type: 'string', default: '15' },
    shots: { type: 'string' },
    search: { type: 'string', default: 'الک' },
  },
});
const rounds = Number(args.rounds);

const fmt = (ms) => ms.toFixed(ms < 10 ? 2 : 1).padStart(8);

async function openPage(context, base, query) {
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(e));
  page.on('console', (m) => m.type() === 'error' && console.error(`  page: ${m.text()}`));
  page.on('response', (r) => r.status() >= 400 && console.error(`  ${r.status()} ${r.url()}`));
  await page.goto(`${base}/?${new URLSearchParams(query)}`);
  await page.waitForFunction(() => 'searchBench' in window);
  await page.evaluate(() => void window.searchBench.ready());
  try {
    await page.waitForFunction(() => window.searchBench.isReady, null, { timeout: 30_000 });
  } catch (e) {
    console.error(errors, await page.evaluate(() => document.body.innerText.slice(0, 300)));
    throw e;
  }
  return { page, errors };
}

/** Types `word` one key at a time, each after the previous one has been painted; returns the times. */
async function typeWord(page, word) {
  const before = await page.evaluate(() => window.searchBench.samples.length);
  await page.locator('input').focus();
  const cdp = await page.context().newCDPSession(page);
  for (let i = 0; i < word.length; i++) {
    // A typist's pace, at no fixed phase to the display's frames.
    await new Promise((done) => setTimeout(done, 120 + Math.random() * 100));
    // Straight to the browser's input pipeline: a key with its text, as any keyboard layout sends it.
    await cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', key: word[i], text: word[i] });
    await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', key: word[i] });
    // Waits inside the page without polling: a polling loop would keep frames running.
    await page.evaluate((n) => window.searchBench.sampleCount(n), before + i + 1);
  }
  await cdp.detach();
  const times = await page.evaluate((from) => window.searchBench.samples.slice(from), before);
  const answers = await page.evaluate((n) => window.searchBench.answers.slice(-n), word.length);
  await page.keyboard.press('Control+A');
  await page.keyboard.press('Backspace');
  await page.evaluate(() => window.searchBench.reset());
  return { times, answers };
}

async function measure(context, base) {
  const times = { bare: [], ...Object.fromEntries(WORDS.map((w) => [w, []])) };
  const answers = Object.fromEntries(WORDS.map((w) => [w, []]));
  // One page at a time (a second open tab changes how often frames come), the two subjects taking
  // turns round by round so that a slow moment of the machine falls on both alike.
  for (let r = 0; r < rounds; r++) {
    for (const mode of ['bare', 'list']) {
      const { page, errors } = await openPage(context, base, { mode, lang: 'en' });
      for (const word of WORDS) await typeWord(page, word); // warm-up
      for (const word of WORDS) {
        const typed = await typeWord(page, word);
        if (mode === 'bare') times.bare.push(...typed.times);
        else {
          times[word].push(...typed.times);
          answers[word].push(...typed.answers);
        }
      }
      if (errors.length) throw errors[0];
      await page.close();
    }
  }
  return { times, answers };
}

async function screenshots(browser, base, dir) {
  await mkdir(dir, { recursive: true });
  const saved = [];
  for (const lang of ['en', 'ckb', 'ar']) {
    // A context of its own per language: fresh storage, and no worker of the last page on the pool.
    const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, hasTouch: true });
    try {
      const query = { mode: 'list', lang, playing: '17', favs: '2,18,36' };
      const { page, errors } = await openPage(context, base, query);
      await page.locator('input').fill(args.search);
      await page.waitForFunction(() => window.searchBench.settled());
      await settleFonts(page);
      const surahs = join(dir, `browsing-${lang}-surahs.png`);
      await page.screenshot({ path: surahs });
      await page.locator('[role="tab"]').nth(1).click();
      await page.waitForSelector('[data-testid="favorite-rows"]');
      await page.waitForFunction(() => !document.querySelector('[data-testid="surat-list"]'));
      await settleFonts(page);
      const favourites = join(dir, `browsing-${lang}-favorites.png`);
      await page.screenshot({ path: favourites });
      if (errors.length) throw errors[0];
      saved.push(surahs, favourites);
    } finally {
      await context.close();
    }
  }
  return saved;
}

async function settleFonts(page) {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(300);
}

async function main() {
  const outDir = await mkdtemp(join(tmpdir(), 'search-bench-'));
  let server;
  let browser;
  try {
    await buildPages(outDir, [ENTRY], { logLevel: 'error' });
    // The bench page at the site root, where the app's assets resolve.
    server = await serveBuild(outDir, { routes: { '/': `/${ENTRY}` } });
    const base = `http://127.0.0.1:${server.address().port}`;
    browser = await chromium.launch({ executablePath: findChromium(), headless: true });

    if (args.shots) {
      for (const file of await screenshots(browser, base, resolve(args.shots))) console.log(file);
      return;
    }

    const context = await browser.newContext({ viewport: PHONE });
    const { times, answers } = await measure(context, base);
    await context.close();

    const bare = times.bare;
    const row = (name, values, answered) => {
      const m = median(values);
      const cells = [name.padEnd(32), String(values.length).padStart(4), fmt(m), fmt(Math.max(...values))];
      if (!answered) return { m, line: cells.join(' ') };
      cells.push((m / median(bare)).toFixed(2).padStart(7), fmt(median(answered)));
      return { m, line: cells.join(' ') };
    };
    console.log(
      `Search benchmark: Chromium ${browser.version()}, headless, production build, ${PHONE.width}x${PHONE.height}`,
    );
    console.log(`  ${rounds} rounds of each six-letter name, typed one key at a time at a typist's pace`);
    console.log(
      `\n  key press to drawn frame, ms    keys   median    worst   ratio   answer   budget (median)`,
    );
    console.log(`  ${row('bare input (baseline)', bare).line}`);
    let over = false;
    const verdicts = [];
    const all = WORDS.flatMap((w) => times[w]);
    const allAnswers = WORDS.flatMap((w) => answers[w]);
    for (const [name, values, answered] of [
      ...WORDS.map((w) => [`surah list, typing ${JSON.stringify(w)}`, times[w], answers[w]]),
      ['surah list, both names', all, allAnswers],
    ]) {
      const { m, line } = row(name, values, answered);
      const ok = m < MEDIAN_BUDGET_MS;
      over ||= !ok;
      console.log(`  ${line}`);
      verdicts.push(`  ${name}, median ms   ${m.toFixed(1)}   < ${MEDIAN_BUDGET_MS} ${ok ? 'ok' : 'OVER'}`);
    }
    console.log('');
    for (const verdict of verdicts) console.log(verdict);
    console.log(
      [
        '',
        '  Each time runs from the keydown event to the first frame that draws what the key asked for, through',
        "  that frame's style and layout. Answer: median time from the key press until the catalogue's rows",
        "  for the text are in the screen state (the query runs on the page's own copy of the catalogue).",
      ].join('\n'),
    );
    if (process.env.SEARCH_BENCH_SAMPLES)
      console.log(JSON.stringify(times, (_k, v) => (typeof v === 'number' ? +v.toFixed(1) : v)));
    if (over) process.exitCode = 1;
  } finally {
    await browser?.close();
    await new Promise((done) => (server ? server.close(done) : done()));
    await rm(outDir, { recursive: true, force: true });
  }
}

await main();
