/*
 * Tests the listening record against an in-memory catalogue, with a clock and a playback moved by
 * hand. A test sets playback going, lets time pass in ticks, saves, and then compares the rows
 * read back from the database. The table of cases covers how sound becomes seconds per day and
 * spans of a recording; the later groups cover batched writing, rounds, revision plans and taking
 * in a backup. The clock, the playback and the storage are set up anew before each test, so the
 * order of the tests does not matter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readUnsaved, type ListeningRows, type Span } from '../../data/listening-db';
import { useMemoryCatalogue } from '../../data/node-catalogue';
import { QuranDB } from '../../data/quran-db';
import { clock } from '../../platform/clock';
import { memoryStorage, setPreferencesStorage } from '../../platform/preferences';
import { installManualClock } from '../../testing/manual-clock';
import type { ListenedMoment, ListenedPlayback } from '../../ui/app-services';
import { catalogueStorage } from './app-listening';
import { runOn } from './heard-time';
import { ListeningRecord, SAVE_EVERY_MS, type RecordStorage } from './listening-record';

/** Every surah's recording in these tests: 100 s. */
const LENGTH = 100_000;

/** Playback set by hand, with the store's tick while it sounds. */
class HandPlayback implements ListenedPlayback {
  private current: ListenedMoment = {
    surah: null,
    sounding: false,
    position: 0,
    at: clock.monotonic(),
    speed: 1,
    length: null,
  };
  private readonly listeners = new Set<() => void>();
  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    // `void` drops the boolean that `Set.delete` returns.
    return () => void this.listeners.delete(listener);
  };
  moment = () => this.current;
  /**
   * Runs the old moment on to the present before the changes go over it. A pause therefore keeps
   * the position reached, and an empty change is a plain tick: 3 s after position 0 at speed 1 it
   * stands at 3000.
   */
  set(changes: Partial<ListenedMoment>) {
    const now = runOn(this.current, clock.monotonic());
    this.current = { ...now, ...changes, at: clock.monotonic() };
    for (const listener of this.listeners) listener();
  }
}

let manual: ReturnType<typeof installManualClock>;
let hand: HandPlayback;
/**
 * The listener the record registers for the page going away; a test calls it to play that event.
 */
let hide: () => void;
let stopFollowing: () => void;

/**
 * Months count from 0 in `Date`, so 2 is March. The time is local, as are the days the record
 * counts.
 */
const onDay = (day: number, hours: number, minutes: number) =>
  new Date(2025, 2, day, hours, minutes).getTime();

/** Playback runs on for `ms`, told in ticks of a second as the store tells its position. */
async function listen(ms: number) {
  // The last step may be shorter: 2500 ms pass as 1000, 1000 and 500. While paused, time passes
  // without ticks.
  for (let left = ms; left > 0; left -= 1000) {
    await manual.advance(Math.min(1000, left));
    if (hand.moment().sounding) hand.set({});
  }
}

/**
 * Sets every field but the time, so it also serves to start again at another position after a
 * pause.
 */
const play = (surah: number, position: number, speed = 1) =>
  hand.set({ surah, sounding: true, position, speed, length: LENGTH });
const pause = () => hand.set({ sounding: false });

function startRecord(storage: RecordStorage = catalogueStorage()) {
  // The second argument takes the place of the page's own event: it catches the listener and
  // returns an unsubscribe that does nothing.
  const record = new ListeningRecord(storage, (listener) => {
    hide = listener;
    return () => undefined;
  });
  // Follows whatever `hand` is at this moment, so a new playback must be assigned before this
  // call.
  stopFollowing = record.follow(hand);
  return record;
}

/**
 * Opens a storage of its own each time, so it sees what was stored and not what a record merely
 * holds in memory.
 */
const written = () => catalogueStorage().read();
const secondsByDay = (rows: ListeningRows) => Object.fromEntries(rows.days.map((d) => [d.day, d.seconds]));

beforeEach(async () => {
  useMemoryCatalogue();
  setPreferencesStorage(memoryStorage());
  // Ten minutes before midnight on 29 March, which lets the cases reach the next day quickly.
  manual = installManualClock(onDay(29, 23, 50));
  hand = new HandPlayback();
});

afterEach(() => {
  // The reload test has already called this itself, so it is called twice there.
  stopFollowing?.();
  manual.restore();
  vi.restoreAllMocks();
});

interface Case {
  name: string;
  /**
   * Has to play surah 1 only, because the shared check expects exactly one heard row, for surah 1
   * in round 1.
   */
  steps: () => Promise<void>;
  /**
   * Seconds by local day; a day without sound must be absent, not 0.
   */
  days: Record<string, number>;
  /**
   * Milliseconds into the recording, in rising order, with touching stretches joined.
   */
  spans: Span[];
  heard?: boolean;
}

const CASES: Case[] = [
  {
    name: 'sound heard for 40 s',
    // The comma runs `play` first and then waits for `listen`, all in one expression.
    steps: async () => (play(1, 0), await listen(40_000)),
    days: { '2025-03-29': 40 },
    spans: [[0, 40_000]],
  },
  {
    name: 'a pause of a minute counts nothing',
    // 10 s and 5 s make 15; the minute between them passes without sound. The second start is
    // where the first stopped, so the spans join into one.
    steps: async () => {
      play(1, 0);
      await listen(10_000);
      pause();
      await listen(60_000);
      play(1, 10_000);
      await listen(5_000);
    },
    days: { '2025-03-29': 15 },
    spans: [[0, 15_000]],
  },
  {
    name: 'a seek counts what sounded on either side of it, not what it skipped',
    steps: async () => {
      play(1, 0);
      await listen(10_000);
      // The moment before the seek had run to 10 000, so the first span ends there and the 40 s
      // jumped over appear nowhere.
      hand.set({ position: 50_000 });
      await listen(10_000);
    },
    days: { '2025-03-29': 20 },
    spans: [
      [0, 10_000],
      [50_000, 60_000],
    ],
  },
  {
    name: 'at twice the speed, 20 s of listening hear 40 s of the recording',
    // The day counts time on the clock, the span counts the recording: 20 s at speed 2 cover 0 to
    // 40 000.
    steps: async () => (play(1, 0, 2), await listen(20_000)),
    days: { '2025-03-29': 20 },
    spans: [[0, 40_000]],
  },
  {
    name: 'the end of the recording and the pause between rounds are silent',
    steps: async () => {
      play(1, 90_000);
      // Only 10 of these 12 s sound, because the position stops at the recording's end of 100 000.
      // With the 5 s after the restart the day has 15.
      await listen(12_000);
      hand.set({ sounding: false, position: LENGTH });
      await listen(5_000);
      play(1, 0);
      await listen(5_000);
    },
    days: { '2025-03-29': 15 },
    spans: [
      [0, 5_000],
      [90_000, LENGTH],
    ],
  },
  {
    name: 'listening across midnight counts on both days',
    steps: async () => {
      // From 23:50 this leads to 23:59:30, so the minute that follows falls half on each day.
      await manual.advance(9.5 * 60_000);
      play(1, 0);
      await listen(60_000);
    },
    days: { '2025-03-29': 30, '2025-03-30': 30 },
    spans: [[0, 60_000]],
  },
  {
    name: 'the device clock set 3 h forward moves the day, not the time heard',
    steps: async () => {
      play(1, 0);
      await listen(20_000);
      // The wall clock jumps from 23:50:20 to 02:50:20 on the 30th while the monotonic clock runs
      // on evenly, so no hours are added.
      manual.shiftWall(3 * 3_600_000);
      await listen(20_000);
    },
    days: { '2025-03-29': 20, '2025-03-30': 20 },
    spans: [[0, 40_000]],
  },
  {
    name: 'the device clock set 1 h back after midnight puts the rest on the day before',
    steps: async () => {
      await manual.advance(15 * 60_000);
      play(1, 0);
      await listen(20_000);
      // Playing began at 00:05 on the 30th. After 20 s the clock goes back to 23:05:20 on the
      // 29th, where the other 20 s land.
      manual.shiftWall(-3_600_000);
      await listen(20_000);
    },
    days: { '2025-03-29': 20, '2025-03-30': 20 },
    spans: [[0, 40_000]],
  },
  {
    name: 'a surah heard in three sittings over two days, in no order, is heard once 90 % is',
    steps: async () => {
      play(1, 0);
      await listen(40_000);
      pause();
      await manual.advance(12 * 3_600_000);
      play(1, 60_000);
      // Sounds for 40 s only, from 60 000 to the end. With the 15 s below, the second day has 55.
      await listen(45_000);
      pause();
      // Fills 40 000 to 55 000. The spans then cover 55 s and 40 s, together 95 of 100, which is
      // past the 90 % needed.
      play(1, 40_000);
      await listen(15_000);
      pause();
    },
    days: { '2025-03-29': 40, '2025-03-30': 55 },
    spans: [
      [0, 55_000],
      [60_000, LENGTH],
    ],
    heard: true,
  },
];

describe('time heard', () => {
  it.each(CASES)('$name', async ({ steps, days, spans, heard = false }) => {
    const record = startRecord();
    // Loaded first, so that the steps start from what is stored.
    await record.load();
    await steps();
    await record.save();
    const rows = await written();
    expect(secondsByDay(rows)).toEqual(days);
    expect(rows.heard).toEqual([{ surah: 1, round: 1, spans, heard }]);
  });

  // The stretches 0 to 40 000 and 60 000 to 100 000 cover 80 s of 100. The gap between them has to
  // stay in the stored spans, or a later sitting could not fill it.
  it('two sittings of 80 % leave the surah unheard', async () => {
    const record = startRecord();
    play(2, 0);
    await listen(40_000);
    play(2, 60_000);
    await listen(40_000);
    await record.save();
    expect((await written()).heard).toEqual([
      {
        surah: 2,
        round: 1,
        spans: [
          [0, 40_000],
          [60_000, LENGTH],
        ],
        heard: false,
      },
    ]);
  });
});

describe('writing', () => {
  it('writes in batches: nothing while ticks come, all of it once the batch time is up', async () => {
    const storage = catalogueStorage();
    // The spy still calls the real `write`, so the rows can be read back below.
    const write = vi.spyOn(storage, 'write');
    await startRecord(storage).load();
    play(1, 0);
    // Stops a second short of the batch time; the 2 s after that carry it past the moment the
    // write falls due.
    await listen(SAVE_EVERY_MS - 1000);
    expect(write).not.toHaveBeenCalled();
    await listen(2000);
    expect(write).toHaveBeenCalledTimes(1);
    // the batch falls due 30 s after the first second heard, and takes everything up to then
    await vi.waitFor(async () => expect(secondsByDay(await written())).toEqual({ '2025-03-29': 31 }));
  });

  it('keeps what sounded when the page goes away before the database has it, and counts it once after reloads', async () => {
    const storage = catalogueStorage();
    // the page goes away before the database write lands
    storage.write = () => new Promise(() => undefined);
    startRecord(storage);
    play(1, 0);
    await listen(10_000);
    hide();
    // The database write never settles, so the 10 s can only be found in the unsaved copy.
    expect(readUnsaved()?.days).toEqual([{ day: '2025-03-29', seconds: 10 }]);
    stopFollowing();

    // The first reload takes in the unsaved copy and the second must not add it again: 10 s are
    // expected, not 20. A fresh playback each time makes sure that nothing new sounds.
    for (let reload = 0; reload < 2; reload++) {
      hand = new HandPlayback();
      await startRecord().load();
      stopFollowing();
    }
    expect(secondsByDay(await written())).toEqual({ '2025-03-29': 10 });
    expect((await written()).heard).toEqual([{ surah: 1, round: 1, spans: [[0, 10_000]], heard: false }]);
  });

  it('a new whole-Quran round starts once every surah of the catalogue is heard', async () => {
    // Opens the catalogue before the rows are written through a storage of their own.
    const rows = await new QuranDB().init().then(() => catalogueStorage());
    const surahs = Array.from({ length: 114 }, (_, i) => i + 1);
    // Marks 113 of the 114 surahs as heard, so that surah 7 alone keeps round 1 open.
    await rows.write({
      days: [],
      heard: surahs
        .filter((s) => s !== 7)
        .map((surah) => ({ surah, round: 1, spans: [[0, LENGTH]], heard: true })),
      revisions: [],
    });
    const record = startRecord();
    await record.load();
    play(7, 0);
    // Surah 7 counts as heard at 90 000, which completes the round. The 5 s from there to 95 000
    // already belong to round 2, as do the 10 s of surah 1.
    await listen(95_000);
    play(1, 0);
    await listen(10_000);
    await record.save();
    const heard = (await written()).heard;
    // what sounded after the round was whole belongs to the next one
    expect(heard.filter((row) => row.round === 2)).toEqual([
      { surah: 1, round: 2, spans: [[0, 10_000]], heard: false },
      { surah: 7, round: 2, spans: [[90_000, 95_000]], heard: false },
    ]);
    expect(heard.find((row) => row.surah === 7)).toMatchObject({ round: 1, heard: true });
  });
});

describe('revision', () => {
  // Sets the marks straight in the database, so a record learns of them only when it next loads or
  // refreshes.
  async function memorised(...surahs: number[]) {
    const db = new QuranDB();
    await db.init();
    for (const s of surahs) await db.updateMemorised(s, true);
  }

  it('a newly marked surah is due the next day; hearing it then moves it 3 days on, hearing it earlier does not', async () => {
    await memorised(1);
    const record = startRecord();
    await record.load();
    expect(record.getSnapshot().revisions.get(1)).toMatchObject({ step: 1, due: '2025-03-30' });
    play(1, 0);
    // 95 % is heard, but on the 29th, a day before the plan is due, so step and date must stay.
    await listen(95_000);
    pause();
    expect(record.getSnapshot().revisions.get(1)).toMatchObject({ step: 1, due: '2025-03-30' });
    // Moves on to the 30th, the day the plan falls due.
    await manual.advance(12 * 3_600_000);
    play(1, 0);
    await listen(50_000);
    pause();
    play(1, 50_000);
    // Together with the 50 s before the pause this reaches 95 %. The plan goes to step 2 and its
    // date to 2 April, 3 days after the 30th, with its spans emptied for the next time.
    await listen(45_000);
    pause();
    expect(record.getSnapshot().revisions.get(1)).toMatchObject({ step: 2, due: '2025-04-02', spans: [] });
    await record.save();
    expect((await written()).revisions).toEqual([{ surah: 1, step: 2, due: '2025-04-02', spans: [] }]);
  });

  it('"needs work" makes it due the next day again; taking the mark away drops the plan', async () => {
    await memorised(1, 2);
    const record = startRecord();
    await record.load();
    await record.needsWork(2);
    // Read without a `save`, so `needsWork` has to have written by the time it resolves. Surah 1
    // shows the same date because it was newly marked.
    expect((await written()).revisions.map((r) => [r.surah, r.due])).toEqual([
      [1, '2025-03-30'],
      [2, '2025-03-30'],
    ]);
    const db = new QuranDB();
    await db.init();
    await db.updateMemorised(1, false);
    // The mark was changed outside the record, which needs this to notice it. The plan has to go
    // from memory and from the database, again without a `save`.
    await record.refresh();
    expect([...record.getSnapshot().revisions.keys()]).toEqual([2]);
    expect((await written()).revisions.map((r) => r.surah)).toEqual([2]);
  });
});

describe('a mark taken away before its plan was written', () => {
  it('leaves no plan behind in the next batch', async () => {
    const db = new QuranDB();
    await db.init();
    await db.updateMemorised(5, true);
    const record = startRecord();
    await record.load();
    // the new plan waits for the next batch; the mark goes before it is written
    await db.updateMemorised(5, false);
    // Has to drop the waiting plan from memory too; otherwise the `save` that follows would write
    // it for a surah no longer memorised.
    await record.refresh();
    await record.save();
    expect((await written()).revisions).toEqual([]);
  });
});

describe('a backup taken in', () => {
  it('keeps the larger figure per day and per round, adds plans only for memorised surahs without one, and writes it all', async () => {
    const db = new QuranDB();
    await db.init();
    await db.updateMemorised(112, true);
    await db.updateMemorised(113, true);
    const record = startRecord();
    await record.load();
    play(1, 0);
    // Gives the phone 20 s of surah 1 on the 29th, more than the 5 s the backup has for the same
    // day and round.
    await listen(20_000);
    pause();
    await record.save();
    const before = await record.rows();
    // Kept from before the backup, to show that the plan offered for 112, at step 4, does not
    // replace it.
    const plan112 = before.revisions.find((r) => r.surah === 112)!;

    await record.adopt({
      days: [
        { day: '2025-03-29', seconds: 5 },
        { day: '2025-03-28', seconds: 600 },
      ],
      heard: [
        { surah: 1, round: 1, spans: [[0, 5_000]], heard: false },
        { surah: 2, round: 1, spans: [[0, 95_000]], heard: true },
      ],
      revisions: [
        { surah: 112, step: 4, due: '2025-05-01', spans: [] },
        { surah: 114, step: 2, due: '2025-04-01', spans: [] },
      ],
    });
    // Read without a `save`, so `adopt` has to have written everything itself.
    const rows = await written();
    // The larger figure wins for each day and the two are not added: 20 against 5 stays 20, and
    // the 28th, new here, comes in with its 600.
    expect(secondsByDay(rows)).toEqual({ '2025-03-28': 600, '2025-03-29': 20 });
    expect(rows.heard).toEqual([
      { surah: 1, round: 1, spans: [[0, 20_000]], heard: false },
      { surah: 2, round: 1, spans: [[0, 95_000]], heard: true },
    ]);
    // the phone's own plan stands; 114 is not memorised here
    expect(rows.revisions.map((r) => r.surah)).toEqual([112, 113]);
    expect(rows.revisions[0]).toEqual(plan112);
    // what the record holds is what it wrote
    const held = await record.rows();
    // Compares what is in memory with the database, so that a later batch does not undo what was
    // taken in.
    expect(secondsByDay(held)).toEqual(secondsByDay(rows));
    expect([held.heard, held.revisions]).toEqual([rows.heard, rows.revisions]);
  });
});
