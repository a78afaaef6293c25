import { afterEach, describe, expect, it, vi } from 'vitest';
import { AnnouncedUrlRule } from '../../data/announced-url';
import { StaticContentService, Timestamp } from '../../platform/cloud';
import { catalogueDates, chooseAnnouncements } from './announcement-choice';
import { chooseOffered, queryAnnouncements } from './announcement-list';
import { Announcement } from './announcement';

const MARCH = Date.UTC(2025, 2, 1);
// fixtures/cloud/surahs.json: surahs 1 to 3 twenty times over a minute from March on, one surah in
// three of twenty not in the catalogue, one entry without URLs and one that is no document
const BASE = new URL('./fixtures', import.meta.url).href;
const ROWS = [
  { _id: 1, overwriteDate: null },
  { _id: 2, overwriteDate: MARCH + 30_000 },
  { _id: 3, overwriteDate: null },
];
const rule = () =>
  new AnnouncedUrlRule({ audioBaseUrl: 'https://cdn.example', contentBaseUrl: '', pageUrl: location.href });
const store = (contentBaseUrl = BASE) =>
  new StaticContentService({ contentBaseUrl, audioBaseUrl: 'https://cdn.example' });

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

describe('the announcement list in a worker', () => {
  it('answers what the page would answer on its own thread', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    countWorkers();
    const answer = await queryAnnouncements(store(), Timestamp.fromMillisecondsSinceEpoch(MARCH));
    expect(answer.kind).toBe('worker');
    const choice = await chooseOffered(answer, ROWS, rule());
    expect(workers).toEqual(['announcements']);

    const here = await store().announcementsAfter(
      Timestamp.fromMillisecondsSinceEpoch(MARCH),
      Announcement.converter,
    );
    expect(choice).toEqual(chooseAnnouncements(here, catalogueDates(ROWS), rule()));
    // in the order each was first taken: surah 2's row is dated later than its first announcements
    expect(choice.chosen.map((s) => [s._id, s.overwriteDate!.millisecondsSinceEpoch])).toEqual([
      [3, MARCH + 56_000],
      [1, MARCH + 57_000],
      [2, MARCH + 58_000],
    ]);
    expect(choice.chosen[1].urls[0]).toBe('https://cdn.example/audio/64/s57.mp3');
    // the three not in the catalogue; the one without URLs is no document of the answer
    expect(choice.skipped).toBe(3);
  });

  it('fails the query when the store cannot be reached', async () => {
    countWorkers();
    const query = queryAnnouncements(store('http://127.0.0.1:9'), Timestamp.fromMillisecondsSinceEpoch(0));
    await expect(query).rejects.toThrow(/fetch/i);
    expect(workers).toEqual(['announcements']);
  });
});
