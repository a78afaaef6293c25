import { QuranDB } from '../../src/data/quran-db';
import { loadAsset } from '../../src/platform/files';
import { createWorkerSqlite } from '../../src/platform/sqlite/worker-transport';

/**
 * Runs in the production build, driven by run.mjs. Each start-up measurement runs in a freshly loaded
 * page, as a real start would; the query measurements run many times in one page.
 */
const WORKING_COPY = '/databases/tilvar_pavro_db.db';
// The page lives below the site root; the asset is served from the root.
const fromRoot = (name: string) => loadAsset('/' + name);

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function timed(run: () => Promise<unknown>): Promise<number> {
  const t0 = performance.now();
  await run();
  return performance.now() - t0;
}

const bench = {
  /** Removes the working copy so that the next page load is a first start. */
  async reset(): Promise<void> {
    const sqlite = createWorkerSqlite();
    await sqlite.deleteDatabase(WORKING_COPY);
    await sqlite.shutdown();
  },

  /** A fresh worker's first round trip: script, wasm and pool start-up, and nothing else. */
  async workerStart(): Promise<number> {
    const sqlite = createWorkerSqlite();
    return timed(() => sqlite.databaseExists('/databases/none.db'));
  },

  /** init() from nothing: the worker, then copying the asset (on a first start) and opening it. */
  async init(expectCopy: boolean): Promise<number> {
    let copied = false;
    const db = new QuranDB({
      sqlite: createWorkerSqlite(),
      loadAsset: (name) => ((copied = true), fromRoot(name)),
    });
    const ms = await timed(() => db.init());
    if (copied !== expectCopy) throw new Error(`init ${copied ? 'copied' : 'did not copy'} the asset`);
    if ((await db.getSurahDetails()).length !== 114) throw new Error('the catalogue is not complete');
    return ms;
  },

  /** Median latency of each query, issued one after another as a user's typing would. */
  async queries(rounds: number): Promise<Record<string, number>> {
    const db = new QuranDB({ sqlite: createWorkerSqlite(), loadAsset: fromRoot });
    await db.init();
    const database = db.database!;
    const cases: [string, () => Promise<unknown>][] = [
      ['SELECT 1', () => database.rawQuery('SELECT 1')],
      ...['f', 'fa', 'fat', 'fati', 'fatih', 'fatiha'].map((text): [string, () => Promise<unknown>] => [
        `getSurahNameBySearch("${text}")`,
        () => db.getSurahNameBySearch(text),
      ]),
      ['getSurahDetails', () => db.getSurahDetails()],
    ];
    const samples = new Map<string, number[]>(cases.map(([name]) => [name, []]));
    for (let i = 0; i < 20; i++) for (const [, run] of cases) await run();
    // Interleaved, so a slow moment of the machine falls on every case alike.
    for (let i = 0; i < rounds; i++) {
      for (const [name, run] of cases) samples.get(name)!.push(await timed(run));
    }
    return Object.fromEntries([...samples].map(([name, values]) => [name, median(values)]));
  },
};

declare global {
  interface Window {
    bench: typeof bench;
  }
}
window.bench = bench;
