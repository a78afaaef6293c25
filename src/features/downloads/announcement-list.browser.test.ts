import { afterEach, describe, expect, it, vi } from 'vitest';
import { AnnouncedUrlRule } from '../../data/announced-url';
import { chooseFromList, catalogueDates } from './announcement-choice';
import { chooseOffered } from './announcement-list';

const MARCH = Date.UTC(2025, 2, 1);
const PLACES = { audioBaseUrl: 'https://cdn.example', contentBaseUrl: '', pageUrl: 'https://app.example/' };
const ROWS = [
  { _id: 1, overwriteDate: null },
  { _id: 2, overwriteDate: MARCH + 500 },
  { _id: 3, overwriteDate: null },
];

/** Each surah of the catalogue many times over, and a few that cannot be taken. */
function listText(count: number): string {
  const docs = Array.from({ length: count }, (_, i) => ({
    _id: i % 50 === 49 ? 200 : (i % 3) + 1,
    duration: '0:09',
    overwriteDate: MARCH + i,
    urls: ['64', '96', '192'].map((q) => `/audio/${q}/s${i}.mp3`),
  }));
  return JSON.stringify(docs);
}

const list = (text: string) => ({
  body: new Response(text).body!,
  url: 'https://cdn.example/cloud/surahs.json',
  after: 0,
  audioBaseUrl: 'https://cdn.example',
});

let workers: string[] = [];
function countWorkers() {
  workers = [];
  const Real = Worker;
  vi.stubGlobal(
    'Worker',
    class extends Real {
      constructor(url: string | URL, options?: WorkerOptions) {
        super(url, options);
        workers.push(options?.name ?? '');
      }
    },
  );
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the announcement list read in a worker', () => {
  it('answers what the page would answer on its own thread, from a list it reads itself', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    countWorkers();
    const text = listText(3000);
    const sent = list(text);
    const rule = new AnnouncedUrlRule(PLACES);
    const choice = await chooseOffered({ kind: 'list', list: sent }, ROWS, rule);
    expect(workers).toEqual(['announcements']);
    const here = await chooseFromList({ ...list(text), catalogue: catalogueDates(ROWS), places: PLACES });
    expect(choice).toEqual(here);
    // surah 2's row is dated later than its first announcements, so it is taken last
    expect(choice.chosen.map((s) => [s._id, s.overwriteDate!.millisecondsSinceEpoch])).toEqual([
      [1, MARCH + 2997],
      [3, MARCH + 2996],
      [2, MARCH + 2998],
    ]);
    expect(choice.skipped).toBe(60);
  });

  it('says why when the list cannot be read', async () => {
    countWorkers();
    const rule = new AnnouncedUrlRule(PLACES);
    await expect(chooseOffered({ kind: 'list', list: list('[{"_id": 1') }, ROWS, rule)).rejects.toThrow(
      /JSON/,
    );
    expect(workers).toEqual(['announcements']);
  });
});
