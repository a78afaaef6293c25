// Runs every check and test: types, lint, format, unit tests in Node and Chromium, the production
// build with the demo content, and the end-to-end journeys. Ends with one "N passed, N failed" line.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

const node = process.execPath;
const reports = '.reports';
mkdirSync(reports, { recursive: true });

let passed = 0;
let failed = 0;
const problems = [];

/**
 * Blocks until the child ends. A failure is added to `problems` but not to `failed`, which is left
 * to the caller. A child killed by a signal has a null status, so its entry shows the signal
 * instead, such as `lint (exit SIGKILL)`.
 */
function run(label, args, env = {}) {
  console.log(`\n▶ ${label}`);
  const result = spawnSync(node, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  const ok = result.status === 0;
  if (!ok) problems.push(`${label} (exit ${result.status ?? result.signal})`);
  return ok;
}

/**
 * A missing report and a broken one both give null, which the callers count as one failure.
 */
function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

// The journeys' demo store is made beside the checks, which leave most cores idle.
const demoContent = existsSync('scripts/demo-content.mjs')
  ? new Promise((resolve) => {
      const child = spawn(node, ['scripts/demo-content.mjs', '.content'], {
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      // Held back and printed when the promise is awaited, so it does not mix with the checks'
      // output.
      let output = '';
      child.stdout.on('data', (d) => (output += d));
      child.stderr.on('data', (d) => (output += d));
      child.on('close', (code) => resolve({ ok: code === 0, output }));
    })
  : null;

const checks = [
  ['types', ['node_modules/typescript/bin/tsc', '--noEmit', '-p', '.']],
  ['lint', ['node_modules/eslint/bin/eslint.js', '.', '--max-warnings', '0']],
  ['format', ['node_modules/prettier/bin/prettier.cjs', '--check', '.', '--log-level', 'warn']],
  ['unused files and exports', ['node_modules/knip/bin/knip.js', '--no-progress']],
  // what only tests use is dead code too, unless it is a seam marked @internal
  ['unused in production', ['node_modules/knip/bin/knip.js', '--production', '--no-progress']],
  ['import cycles', ['node_modules/madge/bin/cli.js', '--circular', '--extensions', 'ts,tsx', 'src/']],
];
for (const [label, args] of checks) {
  if (run(label, args)) passed++;
  else failed++;
}

const unitCounts = `${reports}/unit-counts.json`;
// The last run's report must go first: if the runner crashed before writing, the old counts would
// be read as this run's.
rmSync(unitCounts, { force: true });
run(
  'unit tests (node and browser)',
  [
    'node_modules/vitest/vitest.mjs',
    'run',
    '--reporter=default',
    '--reporter=./scripts/vitest-count-reporter.ts',
  ],
  { UNIT_COUNTS_FILE: unitCounts },
);
const unit = readJson(unitCounts);
if (unit) {
  passed += unit.passed;
  failed += unit.failed;
  problems.push(...unit.problems);
} else {
  failed++;
  problems.push('unit tests wrote no report');
}

const built = run('production build', ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn']);
// Only a failed build counts; a good one adds nothing to `passed`.
if (!built) failed++;
if (demoContent) {
  console.log('\n▶ demo content');
  // The journeys use this store, so it must be complete before they start.
  const { ok, output } = await demoContent;
  process.stdout.write(output);
  if (!ok) {
    failed++;
    problems.push('demo content');
  }
}

const e2eJson = `${reports}/e2e.json`;
rmSync(e2eJson, { force: true });
if (built) {
  run('end-to-end journeys', ['node_modules/@playwright/test/cli.js', 'test', '--reporter=list,json'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: e2eJson,
  });
  const e2e = readJson(e2eJson);
  if (e2e) {
    // Flaky tests, which failed and then passed on a retry, count as passed: 40 expected, 2 flaky
    // and 1 unexpected add 42 passed and 1 failed.
    passed += e2e.stats.expected + e2e.stats.flaky;
    failed += e2e.stats.unexpected;
    if (e2e.errors?.length) {
      failed += e2e.errors.length;
      problems.push('end-to-end run reported errors outside tests');
    }
  } else {
    failed++;
    problems.push('end-to-end tests wrote no report');
  }
}

console.log('');
for (const p of problems) console.log(`failed: ${p}`);
console.log(`${passed} passed, ${failed} failed`);
// Both are tested because a run can exit non-zero with no failed test in its report. run() then
// leaves a problem while `failed` stays 0, and the exit status must still be 1.
process.exit(failed === 0 && problems.length === 0 ? 0 : 1);
