/*
 * Feeds hand-built modules straight to the reporter's end-of-run hook, then checks the JSON file
 * it writes. The fakes carry only the members that hook reads, so no real Vitest run takes place.
 * The output path has to be in the environment before the reporter is constructed, because a field
 * initializer reads it.
 */
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it, vi } from 'vitest';
import type { SerializedError, TestCase, TestModule } from 'vitest/node';
import CountReporter, { testStarted, type UnitCounts } from './vitest-count-reporter';

type State = 'passed' | 'failed' | 'pending' | 'skipped';

function fakeModule(
  id: string,
  states: State[],
  errors: unknown[] = [],
  suiteErrors: unknown[] = [],
): TestModule {
  // The module exists before its tests because each test points back to it; its children are
  // attached afterwards.
  const module = { moduleId: id, errors: () => errors } as unknown as TestModule;
  // One suite is always clean, so a count of all suites rather than those holding errors would
  // show up as a wrong total.
  const suites = [{ errors: () => [] }, { errors: () => suiteErrors }];
  const tests = states.map(
    (state, i) =>
      ({
        module,
        fullName: `${id} test ${i}`,
        options: { mode: state === 'skipped' ? 'skip' : 'run' },
        result: () => ({ state }),
      }) as unknown as TestCase,
  );
  Object.assign(module, { children: { allTests: () => tests.values(), allSuites: () => suites.values() } });
  return module;
}

afterEach(() => vi.unstubAllEnvs());

it('counts a file that failed to load and a page that closed mid-file as failures, naming the test', () => {
  const out = join(mkdtempSync(join(tmpdir(), 'counts-')), 'counts.json');
  vi.stubEnv('UNIT_COUNTS_FILE', out);
  vi.spyOn(console, 'error').mockImplementation(() => {});
  const reporter = new CountReporter();
  const whole = fakeModule(join(process.cwd(), 'p/whole.test.ts'), ['passed', 'failed', 'skipped']);
  const broken = fakeModule(join(process.cwd(), 'p/broken.test.ts'), [], [new Error('cannot load')]);
  // a beforeAll that threw: its tests are skipped, its suite holds the error
  const hooked = fakeModule(
    join(process.cwd(), 'p/hooked.test.ts'),
    ['passed', 'skipped'],
    [],
    [new Error('Hook timed out')],
  );
  const closed = fakeModule(join(process.cwd(), 'p/closed.browser.test.ts'), ['pending', 'pending']);
  // No onTestCaseReady call is made, so the reporter has no running test of its own and falls back
  // to this announced name. The path must equal the module id, which is the lookup key.
  void testStarted({} as never, join(process.cwd(), 'p/closed.browser.test.ts'), 'suite > the one running');
  const unhandled = [{ message: 'Browser connection was closed' } as SerializedError];

  reporter.onTestRunEnd([whole, broken, hooked, closed], unhandled);

  const counts = JSON.parse(readFileSync(out, 'utf8')) as UnitCounts;
  // Passed is one each from whole and hooked. Failed is 1 failed test in whole, 1 each for broken,
  // hooked and closed, and 1 unhandled error: 5. The two pending tests add one failure, not two.
  expect([counts.passed, counts.failed]).toEqual([2, 5]);
  expect(counts.problems).toEqual([
    'p/broken.test.ts: failed outside its tests (it did not load, or a hook threw)',
    'p/hooked.test.ts: failed outside its tests (it did not load, or a hook threw)',
    'p/closed.browser.test.ts: stopped while running "suite > the one running"; 2 of its tests sent no result',
    'unhandled error: Browser connection was closed',
  ]);
});
