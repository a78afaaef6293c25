// Start-up benchmark for a returning listener: builds the app, serves it with the demo content,
// downloads every recording once through the quality page, then times fresh navigations in Chromium:
//   first frame of the start-up screen, and the player's controls minus the start-up screen's 1 s wait.
// A bare page from the same server, timed the same way in the same run, is the baseline.
//   node bench/startup/run.mjs [--runs N]
import { spawnSync } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium } from 'playwright';
import { findChromium } from '../../scripts/chromium.mjs';
import { createAppServer } from '../../server/server.mjs';
import { buildPages, median, ROOT } from '../lib.mjs';

const CONTENT = join(ROOT, '.content');
/** The start-up screen's prescribed wait. */
const FIXED_WAIT_MS = 1000;
const CONTROLS_BUDGET_MS = 300;
const FIRST_FRAME_BUDGET_MS = 250;

const { values: args } = parseArgs({ options: { runs: { type: 'string', default: '9' } } });
const runs = Number(args.runs);

const fmt = (ms) => ms.toFixed(0).padStart(7);

// Marks, on the page's own clock (0 = navigation start), when a test id first appears and the
// frame that first draws it.
function markScreens() {
  const marks = {};
  window.__marks = marks;
  const ids = ['splash', 'playAndPause', 'baseline'];
  const check = () => {
    for (const id of ids) {
      if (marks[id] === undefined && document.querySelector(`[data-testid="${id}"]`)) {
        marks[id] = performance.now();
        requestAnimationFrame(() => (marks[`${id}Frame`] = performance.now()));
      }
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
}

async function main() {
  const made = spawnSync(process.execPath, [join(ROOT, 'scripts/demo-content.mjs'), CONTENT], {
    stdio: 'inherit',
  });
  if (made.status !== 0) throw new Error('the demo content could not be made');
  const outDir = await mkdtemp(join(tmpdir(), 'startup-bench-'));
  const bareDir = await mkdtemp(join(tmpdir(), 'startup-bench-bare-'));
  let server;
  let bareServer;
  let browser;
  try {
    await buildPages(outDir);
    // the bare page has a server of its own: under the app's origin its service worker would answer
    await writeFile(
      join(bareDir, 'index.html'),
      '<!doctype html><meta charset="utf-8"><div data-testid="baseline">baseline</div>',
    );
    server = createAppServer({ roots: [outDir, CONTENT] });
    const url = new URL('./', await server.listen({ port: 0, host: '127.0.0.1' })).href;
    bareServer = createAppServer({ roots: [bareDir] });
    const bareUrl = new URL('./', await bareServer.listen({ port: 0, host: '127.0.0.1' })).href;
    browser = await chromium.launch({ executablePath: findChromium(), headless: true });
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    // a returning listener has answered the notification question long ago
    await context.grantPermissions(['notifications'], { origin: new URL(url).origin });
    await context.addInitScript(markScreens);
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (e) => errors.push(e));

    // become a returning listener: a language, every recording, and a paused position
    await page.goto(url);
    await page.evaluate(() => localStorage.setItem('tilvar.localesetting', JSON.stringify('en')));
    await page.reload();
    await page.locator('[data-quality="64"] button').first().click();
    await page.getByText('Successfully downloaded').waitFor({ timeout: 180_000 });
    await page.getByTestId('download-button').click();
    await page.getByTestId('playAndPause').waitFor({ timeout: 15_000 });
    await page.evaluate(() =>
      localStorage.setItem('tilvar.resumeIndex', '{"indexToPlay":3,"seekPosition":2}'),
    );

    const times = { firstFrame: [], controls: [], baseline: [] };
    for (let i = 0; i < runs; i++) {
      await page.goto(bareUrl);
      await page.waitForFunction(() => window.__marks.baselineFrame !== undefined);
      times.baseline.push(await page.evaluate(() => window.__marks.baselineFrame));

      await page.goto(url);
      await page.waitForFunction(() => window.__marks.playAndPauseFrame !== undefined, null, {
        timeout: 20_000,
      });
      const marks = await page.evaluate(() => window.__marks);
      if (marks.splashFrame === undefined) throw new Error('the start-up screen was never drawn');
      times.firstFrame.push(marks.splashFrame);
      times.controls.push(marks.playAndPauseFrame - FIXED_WAIT_MS);
    }
    if (errors.length) throw errors[0];

    const baseline = median(times.baseline);
    console.log(
      `Start-up benchmark: Chromium ${browser.version()}, headless, production build, ${runs} starts`,
    );
    console.log('  a returning listener: language chosen, every recording downloaded, a resume record\n');
    console.log('  from navigation start (median)        ms   bare page ms   ratio   budget');
    let over = false;
    for (const [name, values, budget] of [
      ['first frame of the start-up screen', times.firstFrame, FIRST_FRAME_BUDGET_MS],
      [`player controls, minus ${FIXED_WAIT_MS} ms wait`, times.controls, CONTROLS_BUDGET_MS],
    ]) {
      const ms = median(values);
      const ok = ms <= budget;
      over ||= !ok;
      console.log(
        `  ${name.padEnd(36)}${fmt(ms)}${fmt(baseline)}        ${(ms / baseline).toFixed(1).padStart(5)}   <= ${budget} ${ok ? 'ok' : 'OVER'}`,
      );
    }
    console.log(
      `\n  all starts, controls minus the wait: ${times.controls.map((t) => t.toFixed(0)).join(' ')} ms`,
    );
    console.log('  bare page: a one-line HTML page from our server, to its first frame.');
    if (over) process.exitCode = 1;
  } finally {
    await browser?.close();
    await server?.close();
    await bareServer?.close();
    await rm(outDir, { recursive: true, force: true });
    await rm(bareDir, { recursive: true, force: true });
  }
}

await main();
