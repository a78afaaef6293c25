// Announcement benchmark: the new-surah check over a store that lists 200,000 announcements (every
// surah many times over), from the text of surahs.json to what is offered, beside a baseline that
// only parses the same text and keeps the latest of each surah, in the same run.
//   node bench/announcements/run.mjs [--count N] [--rounds N]
import { parseArgs } from 'node:util';
import { createServer } from 'vite';
import { median, ROOT } from '../lib.mjs';

const BUDGET_MS = 5000;

const { values: args } = parseArgs({
  options: { count: { type: 'string', default: '200000' }, rounds: { type: 'string', default: '5' } },
});
const count = Number(args.count);
const rounds = Number(args.rounds);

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
try {
  const bench = await vite.ssrLoadModule('/bench/announcements/check.ts');
  const text = bench.announcementsText(count);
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
process.exit(failed ? 1 : 0);
