// Counts the unit tests for the test runner's last line. Vitest's own JSON report calls a file whose
// browser page closed mid-run "passed", its tests forever pending; here such a file is a failure,
// named with the test that was running when it stopped.
import { writeFileSync } from 'node:fs';
import { relative } from 'node:path';
import type { BrowserCommand, Reporter, SerializedError, TestCase, TestModule } from 'vitest/node';

// The Vite config and this reporter load as separate module instances: the record is shared
// through the process's global object.
const STARTED = Symbol.for('tilvar.startedBrowserTests');
type Started = Map<string, string>;
const started = (): Started => ((globalThis as Record<symbol, Started>)[STARTED] ??= new Map());

/**
 * Browser tests announce each test as it starts: a page that closes takes its unsent results with
 * it, so this is the only word of where it stopped.
 */
export const testStarted: BrowserCommand<[file: string, name: string]> = (_ctx, file, name) => {
  started().set(file, name);
};

export interface UnitCounts {
  passed: number;
  failed: number;
  problems: string[];
}

export default class CountReporter implements Reporter {
  private readonly running = new Map<string, Set<TestCase>>();

  private readonly outputFile = process.env.UNIT_COUNTS_FILE ?? '.reports/unit-counts.json';

  onTestCaseReady(test: TestCase): void {
    const id = test.module.moduleId;
    if (!this.running.has(id)) this.running.set(id, new Set());
    this.running.get(id)!.add(test);
  }

  onTestCaseResult(test: TestCase): void {
    this.running.get(test.module.moduleId)?.delete(test);
  }

  onTestRunEnd(modules: ReadonlyArray<TestModule>, unhandled: ReadonlyArray<SerializedError>): void {
    const counts: UnitCounts = { passed: 0, failed: 0, problems: [] };
    for (const module of modules) {
      const file = relative(process.cwd(), module.moduleId);
      const tests = [...module.children.allTests()];
      const states = tests.map((t) => t.result().state);
      counts.passed += states.filter((s) => s === 'passed').length;
      const failedTests = states.filter((s) => s === 'failed').length;
      counts.failed += failedTests;
      const unfinished = tests.filter((t) => t.result().state === 'pending' && t.options.mode === 'run');
      const stoppedIn = [...(this.running.get(module.moduleId) ?? [])].map((t) => `"${t.fullName}"`);
      const announced = started().get(module.moduleId);
      if (stoppedIn.length === 0 && announced) stoppedIn.push(`"${announced}"`);
      // A file that did not load, or a suite whose beforeAll or afterAll threw (its tests then show
      // as skipped, not failed), each count once.
      const brokenParts = [module, ...module.children.allSuites()].filter((p) => p.errors().length > 0);
      if (brokenParts.length > 0) {
        counts.failed += brokenParts.length;
        counts.problems.push(`${file}: failed outside its tests (it did not load, or a hook threw)`);
      } else if (unfinished.length > 0) {
        counts.failed++;
        const where = stoppedIn.length > 0 ? `while running ${stoppedIn.join(', ')}` : 'between tests';
        counts.problems.push(`${file}: stopped ${where}; ${unfinished.length} of its tests sent no result`);
      }
    }
    for (const error of unhandled) {
      counts.failed++;
      counts.problems.push(`unhandled error: ${error.message ?? error.name ?? 'unknown'}`);
    }
    for (const p of counts.problems) console.error(`\n✗ ${p}`);
    writeFileSync(this.outputFile, JSON.stringify(counts));
  }
}
