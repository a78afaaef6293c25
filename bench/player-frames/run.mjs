// Player frames benchmark: builds the player screen on the real catalogue with the production build
// settings, serves it, plays for ten seconds in Chromium and prints, each beside a baseline from the
// same run, the share of frames that missed 60 fps and the React commits per second on the screen.
//   node bench/player-frames/run.mjs [--seconds N] [--shots DIR [--scale N]]
// With --shots it also saves the player in English, Arabic and Kurdish, paused and playing, at 390 x 844.
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium } from 'playwright';
import { buildPages, serveBuild } from '../lib.mjs';

const DIR = 'bench/player-frames';
/**
 * The keys are the URL paths to open and the values the HTML files to build; main turns both into
 * the server's routes.
 */
const PAGES = { '/': `${DIR}/index.html`, '/baseline': `${DIR}/baseline.html` };
/**
 * A fraction, like the result of pct; it is multiplied by 100 for printing. The share must stay
 * below it, so exactly 2 % is over.
 */
const MISSED_BUDGET = 0.02;
const VIEWPORT = { width: 390, height: 844 };

/**
 * parseArgs yields strings, hence the Number calls where the values are used. Without --shots,
 * args.shots is undefined and no screenshots are taken.
 */
const { values: args } = parseArgs({
  options: {
    seconds: { type: 'string', default: '10' },
    shots: { type: 'string' },
    scale: { type: 'string', default: '1' },
    port: { type: 'string', default: '47813' },
  },
});
const seconds = Number(args.seconds);
// Phrased as a negation so that NaN, from text that is not a number, is refused too.
if (!(seconds >= 1)) throw new Error('Use --seconds 1 or more');

/**
 * Opens the player in a browser context of its own, so recordings and settings stored by an
 * earlier call are not there. Returns with the queue at its start position and playback paused.
 * The caller closes the context and checks errors, which keeps filling while the page lives.
 */
async function openPlayer(browser, origin, lang, deviceScaleFactor = 1) {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(e));
  await page.goto(`${origin}/?lang=${lang}`);
  await page.waitForFunction(() => 'bench' in window);
  await page.evaluate(() => window.bench.setup());
  // setup() resolves once rendering has been requested, not when the screen is up, so the state of
  // the queue and the controls is polled.
  await page.waitForFunction(() => window.bench.positioned(), null, { timeout: 20_000 });
  // Waits for the fonts so that a late swap neither shows in a screenshot nor adds work to the
  // measured frames.
  await page.evaluate(() => document.fonts.ready);
  return { context, page, errors };
}

/**
 * The button toggles, so call this while playback is paused. It returns when the handler itself
 * reports playing, not merely after the click.
 */
async function play(page) {
  await page.click('[data-testid="playAndPause"]');
  await page.waitForFunction(() => window.bench.playing());
}

/**
 * The missed share of the frames a 60 fps display would have shown: 588 drawn and 12 missed give
 * 12 / 600 = 0.02. With no frames at all it gives 0 instead of dividing by zero.
 */
const pct = (r) =>
  r.frames.frames + r.frames.missed ? r.frames.missed / (r.frames.frames + r.frames.missed) : 0;
const fmt = (x, digits = 2) => x.toFixed(digits).padStart(9);
/**
 * Pads after choosing the text, so the "-" for a zero baseline lines up with the numbers.
 */
const ratio = (a, b) => (b > 0 ? (a / b).toFixed(2) : '-').padStart(7);

/**
 * Loads the player afresh for each language and returns the paths written, two per language.
 */
async function screenshots(browser, origin, dir) {
  await mkdir(dir, { recursive: true });
  const saved = [];
  for (const lang of ['en', 'ar', 'ckb']) {
    const { context, page, errors } = await openPlayer(browser, origin, lang, Number(args.scale));
    const shot = async (state) => {
      const path = join(dir, `player-${lang}-${state}.png`);
      await page.screenshot({ path });
      saved.push(path);
    };
    await page.waitForTimeout(300);
    await shot('paused');
    await play(page);
    // far enough in for the played part of the track to show
    await page.evaluate(() => window.bench.seek(27_000));
    await page.waitForTimeout(1500);
    await shot('playing');
    // Closed before the error check, so a page error does not leave the context open.
    await context.close();
    if (errors.length) throw errors[0];
  }
  return saved;
}

async function main() {
  const outDir = await mkdtemp(join(tmpdir(), 'player-frames-'));
  let server;
  let browser;
  try {
    await buildPages(outDir, Object.values(PAGES));
    // Each page is served from the site root, where the app's relative assets resolve.
    const routes = Object.fromEntries(Object.entries(PAGES).map(([path, page]) => [path, `/${page}`]));
    // The routes map "/" to "/bench/player-frames/index.html", and the language travels in the
    // query string.
    server = await serveBuild(outDir, { routes, isolated: false, port: Number(args.port) });
    const origin = `http://127.0.0.1:${server.address().port}`;
    // The baseline page starts its audio from a script without a click, which Chromium's autoplay
    // policy could refuse without this switch.
    browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      headless: true,
      args: ['--autoplay-policy=no-user-gesture-required'],
    });
    const ms = seconds * 1000;

    const player = await openPlayer(browser, origin, 'en');
    await play(player.page);
    // Keeps the commits and slow frames of starting playback out of the measurement.
    await player.page.waitForTimeout(1000);
    const ours = await player.page.evaluate((t) => window.bench.measure(t), ms);
    // the count must see a redraw outside the bar, as a pause makes, or its zero means nothing
    const probe = player.page.evaluate(() => window.bench.measure(1000));
    // The probe is deliberately not awaited yet: its one-second window is already running, and the
    // click lands about 300 ms into it, so the redraw of the pause falls inside.
    await player.page.waitForTimeout(300);
    await player.page.click('[data-testid="playAndPause"]');
    if ((await probe).commits.other === 0) throw new Error('The commit count missed the redraw of a pause');
    // The player is gone before the baseline starts, so the two do not compete for the processor.
    await player.context.close();
    if (player.errors.length) throw player.errors[0];

    const context = await browser.newContext({ viewport: VIEWPORT });
    const page = await context.newPage();
    await page.goto(`${origin}/baseline`);
    await page.waitForFunction(() => 'bench' in window);
    // Five spare seconds keep the recording from ending during the run: for 10 s it lasts 15 s, of
    // which the wait and the measurement use about 11.
    const started = await page.evaluate((s) => window.bench.setup(s), seconds + 5);
    if (!started.playing) throw new Error('The baseline recording does not play');
    await page.waitForTimeout(1000);
    const base = await page.evaluate((t) => window.bench.measure(t), ms);
    await context.close();

    // Divides by the requested length, which both pages were given, not by the time that actually
    // passed.
    const perSecond = (n) => n / seconds;
    console.log(
      `Player frames benchmark: Chromium ${browser.version()}, headless, production build, ${VIEWPORT.width} x ${VIEWPORT.height}`,
    );
    console.log(
      `  ${seconds} s of playback on the player screen (real catalogue, queue position ${ours.queueIndex})`,
    );
    console.log(`\n  figure                                     player   baseline    ratio   budget`);
    const missedOk = pct(ours) < MISSED_BUDGET;
    // The 60 in the label follows a single space, so the report's parser, which wants two spaces
    // before the value, skips it and reads the player's percentage.
    console.log(
      `  frames that missed 60 fps, %           ${fmt(100 * pct(ours))}  ${fmt(100 * pct(base))}  ${ratio(pct(ours), pct(base))}   < ${100 * MISSED_BUDGET} ${missedOk ? 'ok' : 'OVER'}`,
    );
    console.log(
      `    frames drawn / missed                ${`${ours.frames.frames} / ${ours.frames.missed}`.padStart(9)}  ${`${base.frames.frames} / ${base.frames.missed}`.padStart(9)}`,
    );
    console.log(
      `    longest frame, ms                    ${fmt(ours.frames.worstMs, 1)}  ${fmt(base.frames.worstMs, 1)}`,
    );
    // Commits confined to the position bar are expected during playback; one that renders anything
    // else fails the run.
    const otherOk = ours.commits.other === 0;
    // The baseline is the count of position values, and the ratio can use the raw counts because
    // both cover the same window.
    console.log(
      `  React commits per second               ${fmt(perSecond(ours.commits.total))}  ${fmt(perSecond(ours.positionValues))}  ${ratio(ours.commits.total, ours.positionValues)}`,
    );
    // A commit that renders both the bar and something else is counted in this line and the next,
    // so the two can add up to more than the total.
    console.log(`    with the position bar rendering      ${fmt(perSecond(ours.commits.bar))}`);
    console.log(
      `    with anything else rendering         ${fmt(perSecond(ours.commits.other))}                       0 ${otherOk ? 'ok' : 'OVER'}`,
    );
    console.log('\n  Baselines: frames, the same recording through a bare audio element on an empty page;');
    console.log(
      '  commits, the new values of the position stream per second, the least a bar showing each must commit.',
    );

    // Taken after the figures are printed, so the extra pages cannot disturb them and a failed
    // screenshot does not lose them.
    if (args.shots) {
      const saved = await screenshots(browser, origin, args.shots);
      console.log(`\n  screenshots: ${saved.join(', ')}`);
    }
    // Leaves the exit to Node so that the finally block still runs.
    if (!missedOk || !otherOk) process.exitCode = 1;
  } finally {
    await browser?.close();
    // Without a server, as when the build failed, there is nothing to close and the promise
    // settles at once.
    await new Promise((done) => (server ? server.close(done) : done()));
    await rm(outDir, { recursive: true, force: true });
  }
}

// A rejection here ends the process with a non-zero code, which the report counts as a failed
// benchmark.
await main();
