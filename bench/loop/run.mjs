// Loop benchmark: builds a page with the production build settings, serves it, drives it in Chromium
// and prints, beside a baseline from the same run (the loop's end taken from time updates alone), how
// far past the loop's end B sound goes before it returns to A, on a visible page and on a hidden page
// whose timers are held back to whole seconds; and how long the recite-back pause lasts.
//   node bench/loop/run.mjs [--rounds N]
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium } from 'playwright';
import { findChromium } from '../../scripts/chromium.mjs';
import { buildPages, median, serveBuild } from '../lib.mjs';

const PAGE = '/bench/loop/index.html';
/**
 * Holds for the median and the worst return alike, so a single late return fails the run.
 */
const PAST_B_BUDGET_MS = 120;
const PAUSE_BUDGET_MS = 150;
/**
 * Must outlast B by more than 300 ms: the page ends a run once the position has passed B + 300,
 * here 4300 ms.
 */
const SECONDS = 8;
const A = 3000;
const B = 4000;
/**
 * The page divides this by 1000 and hands it to the loop as seconds, so it has to be one of the
 * pauses the loop offers.
 */
const PAUSE = 2000;

const { values: args } = parseArgs({
  options: { rounds: { type: 'string', default: '50' }, pauses: { type: 'string', default: '10' } },
});
const rounds = Number(args.rounds);
const pauses = Number(args.pauses);
// Written as negated comparisons so that text that is no number is turned away too: NaN >= 5 is
// false.
if (!(rounds >= 5) || !(pauses >= 3)) throw new Error('Use --rounds 5 or more and --pauses 3 or more');

const worst = (values) => Math.max(...values);
const fmt = (ms) => ms.toFixed(1).padStart(9);

/**
 * Only our figure is held to the budget; the baseline is printed for comparison. A row without a
 * budget returns true.
 */
function row(name, ours, base, budget = null) {
  const ok = budget === null || ours <= budget;
  const limit = budget === null ? '   -' : `≤ ${budget} ${ok ? 'ok' : 'OVER'}`;
  const baseText = base === null ? '        -' : fmt(base);
  console.log(`  ${name.padEnd(40)}${fmt(ours)}${baseText}   ${limit}`);
  return ok;
}

async function main() {
  const outDir = await mkdtemp(join(tmpdir(), 'loop-bench-'));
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
    const page = await (await browser.newContext()).newPage();
    const errors = [];
    page.on('pageerror', (e) => errors.push(e));
    await page.goto(`http://127.0.0.1:${server.address().port}${PAGE}`);
    await page.waitForFunction(() => 'bench' in window);
    const audio = await page.evaluate(() => window.bench.setup());
    if (audio.state !== 'running') throw new Error(`The audio context is ${audio.state}, not running`);

    // The loop is cleared in the last round, which plays on past B without returning, so 51 rounds
    // give 50 returns. Any other number means a return was missed or misread, and the figures
    // would mislead.
    const run = async (which, hidden, count, pause) => {
      const { rounds: heard, tick } = await page.evaluate(
        ([w, o]) => window.bench[w](o),
        [which, { a: A, b: B, rounds: count, pause, hidden, seconds: SECONDS }],
      );
      if (heard.length !== count - 1) {
        throw new Error(
          `${which}: ${heard.length} returns heard for ${count} rounds: ${JSON.stringify(heard)}`,
        );
      }
      ticks.push(tick);
      return heard;
    };
    // `run` adds to this list, so it can be called only below this line.
    const ticks = [];
    // Signed: sound that leaves at 4080 counts as 80, at 3990 as -10. The return to A is taken as
    // a distance either way.
    const past = (heard) => heard.map((r) => r.left - B);
    const back = (heard) => heard.map((r) => Math.abs(r.back - A));
    const cases = [];
    // All runs share the page's one audio graph and its tap, so each must finish before the next
    // starts.
    for (const hidden of [false, true]) {
      cases.push({
        hidden,
        ours: await run('ours', hidden, rounds + 1, 0),
        base: await run('baseline', hidden, rounds + 1, 0),
      });
    }
    const paused = await run('ours', true, pauses + 1, PAUSE);
    const pausedBase = await run('baseline', true, pauses + 1, PAUSE);
    // Errors thrown in the page are only gathered during the runs; the first stops the benchmark
    // before any figure is printed.
    if (errors.length) throw errors[0];

    console.log(`Loop benchmark: Chromium ${browser.version()}, headless, production build`);
    console.log(
      `  output ${audio.sampleRate} Hz; an ${SECONDS} s MP3 sweep (pitch tells the position), loop ${A / 1000}-${B / 1000} s`,
    );
    let ok = true;
    for (const c of cases) {
      const page = c.hidden ? 'hidden page, timers held to whole seconds' : 'visible page';
      console.log(`\n  ${page} (${rounds} returns)         ms  baseline ms   budget ms`);
      // `row` stands before `&& ok` so that it still prints after an earlier row has failed.
      ok = row('sound past B, median', median(past(c.ours)), median(past(c.base)), PAST_B_BUDGET_MS) && ok;
      ok = row('sound past B, worst', worst(past(c.ours)), worst(past(c.base)), PAST_B_BUDGET_MS) && ok;
      row('return off A, median', median(back(c.ours)), median(back(c.base)));
      row('return off A, worst', worst(back(c.ours)), worst(back(c.base)));
      row(
        'silence at the return, median',
        median(c.ours.map((r) => r.silence)),
        median(c.base.map((r) => r.silence)),
      );
    }
    // A silence of 2090 ms and one of 1910 ms are both 90 off.
    const pauseOff = (heard) => heard.map((r) => Math.abs(r.silence - PAUSE));
    console.log(
      `\n  recite-back pause of ${PAUSE} ms, hidden page (${pauses} pauses)  ms  baseline ms   budget ms`,
    );
    ok =
      row(
        'pause off its length, median',
        median(pauseOff(paused)),
        median(pauseOff(pausedBase)),
        PAUSE_BUDGET_MS,
      ) && ok;
    ok =
      row(
        'pause off its length, worst',
        worst(pauseOff(paused)),
        worst(pauseOff(pausedBase)),
        PAUSE_BUDGET_MS,
      ) && ok;
    ok = row('sound past B, worst', worst(past(paused)), worst(past(pausedBase)), PAST_B_BUDGET_MS) && ok;
    row('return off A, worst', worst(back(paused)), worst(back(pausedBase)));
    // Each run added the median of its own intervals, so this is a median of medians.
    console.log(`\n  time updates came every ${median(ticks).toFixed(0)} ms (median over the runs)`);
    console.log(
      '  Baseline: the same player with its audio-clock alarm taken away, so the end comes from time updates alone.',
    );
    console.log('  "Sound past B" is the position the last pitch heard before the return tells, less B.');
    // Sets the code without exiting at once, so the cleanup below still runs.
    if (!ok) process.exitCode = 1;
  } finally {
    // The browser goes first, since the server's close calls back only when its connections have
    // ended. Either may be unset if an earlier step threw.
    await browser?.close();
    await new Promise((done) => (server ? server.close(done) : done()));
    await rm(outDir, { recursive: true, force: true });
  }
}

await main();
