/*
 * Plays real audio elements through a `PlaybackStore` and checks how a repeated passage, from A to
 * B, behaves in time. `started` builds a store over two generated tones and keeps hold of its
 * elements; `follow` then records where those elements are and whether they are muted. Tests wait
 * on `state$` with `until`, or poll with `vi.waitFor`, and compare the state with what the
 * elements really did. Stores, elements and stored preferences are reset around each test.
 */
import { afterEach, beforeAll, beforeEach, expect, test, vi } from 'vitest';
import { filter, firstValueFrom, timeout, type Observable } from 'rxjs';
import { clockAlarm } from '../../platform/audio';
import { writeTone } from '../../platform/audio/test-fixtures';
import { memoryStorage, setPreferencesStorage } from '../../platform/preferences';
import { readLoop, writeLoop } from '../../data/passage-loop';
import { installManualClock } from '../../testing/manual-clock';
import { PlaybackStore } from './playback/playback-store';
import type { MediaItem } from './playback/playback-state';
import { hiddenPageWithFrozenTimers } from '../../testing/hidden-page';

const DIR = '/documents/loop-test';
/**
 * Takes seconds and stores milliseconds: `item(1, 3)` lasts 3000 ms.
 */
const item = (n: number, seconds: number): MediaItem => ({
  id: `${DIR}/surah${n}.mp3`,
  title: `Surah ${n}`,
  duration: seconds * 1000,
  extras: { index: n },
});
const ITEMS = [item(1, 3), item(2, 3)];

/**
 * Resolves with the first value that passes `ok`. The filter stands before the timeout, so values
 * that do not pass cannot stop the clock, and the promise rejects after `ms`.
 */
function until<T>(source: Observable<T>, ok: (value: T) => boolean, ms = 8000): Promise<T> {
  return firstValueFrom(source.pipe(filter(ok), timeout({ first: ms })));
}

const stores: PlaybackStore[] = [];
/**
 * Kept by the tests because `muted` and `paused` are read from the elements themselves.
 */
const elements: HTMLAudioElement[] = [];

async function started(options: { alarm?: typeof clockAlarm } = {}) {
  const store = new PlaybackStore({
    alarm: options.alarm,
    createElement: () => {
      const el = document.createElement('audio');
      elements.push(el);
      return el;
    },
  });
  // Noted before anything is awaited, so a store that fails to load is still unloaded afterwards.
  stores.push(store);
  store.load(ITEMS);
  await store.loaded;
  await until(store.state$, (s) => s.processingState === 'ready');
  return store;
}

/**
 * What the elements do while the first surah is in hand: where each time update and each landed seek
 * finds them, and whether they are muted.
 */
function follow(store: PlaybackStore) {
  const seen: { at: number; muted: boolean; seek: boolean }[] = [];
  // Listens to the elements that exist at this moment, so it has to be called after the store has
  // made them.
  const stops = elements.map((el) => {
    const note = (seek: boolean) => () => {
      // Leaves out an element without a source, and anything that happens once the store has moved
      // on to another surah.
      if (store.getSnapshot().item?.id !== ITEMS[0].id || !el.src) return;
      // `currentTime` is in seconds, while marks and positions are in milliseconds.
      seen.push({ at: el.currentTime * 1000, muted: el.muted, seek });
    };
    const onUpdate = note(false);
    const onSeeked = note(true);
    el.addEventListener('timeupdate', onUpdate);
    el.addEventListener('seeked', onSeeked);
    return () => {
      el.removeEventListener('timeupdate', onUpdate);
      el.removeEventListener('seeked', onSeeked);
    };
  });
  return { seen, stop: () => stops.forEach((stop) => stop()) };
}

/** How many seeks landed at `at`: each return of the loop is one. */
const returnsTo = (seen: { at: number; seek: boolean }[], at: number) =>
  seen.filter((s) => s.seek && Math.abs(s.at - at) < 30).length;

// Writes the recordings under the ids of the items, 3 seconds each to match `ITEMS`, at 300 and
// 400 Hz.
beforeAll(async () => {
  await Promise.all(ITEMS.map((it, i) => writeTone(it.id, 3, { frequency: 300 + 100 * i })));
});

// A fresh storage keeps a loop saved by one test from being restored in the next.
beforeEach(() => {
  setPreferencesStorage(memoryStorage());
});

afterEach(() => {
  // `splice(0)` hands over the stores and empties the list in one step.
  for (const store of stores.splice(0)) store.unload();
  // Emptied in place, so the next test follows and searches just its own elements.
  elements.length = 0;
  vi.restoreAllMocks();
});

test('on a hidden page with every timer of ours frozen, 3 rounds of a passage with a pause return twice in silence, then play on', async () => {
  const { restore: frozen } = hiddenPageWithFrozenTimers();
  try {
    const store = await started();
    await store.player!.setSpeed(2);
    // a pause as long as the passage: 500 ms at twice the speed, of which the 250 ms before A are
    // played muted and the rest waited paused, on the audio clock alone
    store.setLoop({ start: 500, end: 1500, rounds: 3, pause: 'passage' });
    expect(store.getSnapshot().loop).toMatchObject({ start: 500, end: 1500, rounds: 3, round: 1 });
    await store.seek(500);
    const log = follow(store);
    await store.play();
    await until(store.state$, (s) => s.loop.round === 3);
    await vi.waitFor(() => expect(store.player!.position).toBeGreaterThan(2000), { timeout: 8000 });
    log.stop();
    // At double speed the 500 ms pause could cover 1000 ms of recording, but only 500 ms lie
    // before A, so each return lands at 0 and not at 500. Three rounds make two returns.
    expect(returnsTo(log.seen, 0)).toBe(2);
    // no sound outside the passage before the last round: what the element played there was muted
    const lastReturn = log.seen.findLastIndex((s) => s.seek);
    // Looks at time updates before the last return, with 20 ms of slack on either side of
    // 500–1500.
    const outside = log.seen.slice(0, lastReturn).filter((s) => !s.seek && (s.at < 480 || s.at > 1520));
    // `every` is true for an empty list, so there must be samples for the next check to mean
    // anything.
    expect(outside.length).toBeGreaterThan(0);
    expect(outside.every((s) => s.muted)).toBe(true);
    // the last round sounds on past B into the rest of the surah
    const lastRound = log.seen.slice(lastReturn + 1).filter((s) => s.at > 520);
    expect(lastRound.some((s) => s.at > 1700)).toBe(true);
    expect(lastRound.every((s) => !s.muted)).toBe(true);
    expect(store.getSnapshot().item?.id).toBe(ITEMS[0].id);
  } finally {
    // Puts the timers back even when an expectation fails, or later tests would run with them
    // frozen.
    frozen();
  }
});

test('a recite-back pause the recording cannot fill before A waits paused on the clock, to the millisecond the clock moves', async () => {
  const clock = installManualClock();
  try {
    const store = await started({ alarm: clockAlarm });
    // A at the very start: nothing before it to play in silence, so the element waits paused
    store.setLoop({ start: 0, end: 1000, rounds: 2, pause: 2 });
    await store.play();
    const waiting = await until(store.state$, (s) => s.loop.waitUntil !== null);
    // The round is counted up when the pause begins, not when the passage sounds again.
    expect(waiting.loop.round).toBe(2);
    // The element in use is muted during the pause, which tells it from the others.
    const el = elements.find((e) => e.src && e.muted)!;
    await vi.waitFor(() => expect(el.paused).toBe(true));
    // The pause is 2 seconds: after 1990 ms the element must still wait, and the 10 ms below
    // complete the 2000.
    await clock.advance(1990);
    expect(el.paused).toBe(true);
    // The wait belongs to playback: the store says it is playing although the element is paused.
    expect(store.getSnapshot().playing).toBe(true);
    await clock.advance(10);
    await vi.waitFor(() => expect(el.paused).toBe(false));
    await until(store.state$, (s) => s.loop.waitUntil === null);
    expect(el.muted).toBe(false);
    // the second and last round plays on past B
    await vi.waitFor(() => expect(store.player!.position).toBeGreaterThan(1300), { timeout: 4000 });
    expect(store.getSnapshot()).toMatchObject({ item: ITEMS[0], loop: { round: 2 } });
  } finally {
    clock.restore();
  }
});

test('a pause of playback in the silence after B stands at A, and the next play sounds from there', async () => {
  const store = await started({ alarm: clockAlarm });
  store.setLoop({ start: 1000, end: 2000, rounds: 'endless', pause: 'passage' });
  // Inside the passage, so the loop is kept and B is 300 ms away.
  await store.seek(1700);
  await store.play();
  await until(store.state$, (s) => s.loop.waitUntil !== null);
  await store.pause();
  // 1000 is A: the position reported is the start of the passage, not a place in the silence
  // before it.
  const paused = await until(store.state$, (s) => !s.playing && s.updatePosition === 1000);
  // The pause is called off, but the round it led to stays counted.
  expect(paused.loop).toMatchObject({ round: 2, waitUntil: null });
  // An element left muted would make the next play silent.
  expect(elements.every((e) => !e.muted)).toBe(true);
});

test.each([
  { what: 'a seek before A', move: (s: PlaybackStore) => s.seek(200), kept: false },
  { what: 'a seek past B', move: (s: PlaybackStore) => s.seek(2500), kept: false },
  { what: 'a seek inside the passage', move: (s: PlaybackStore) => s.seek(1200), kept: true },
  { what: 'the next surah', move: (s: PlaybackStore) => s.skipToNext(), kept: false },
])('$what keeps the loop: $kept', async ({ move, kept }) => {
  const store = await started({ alarm: clockAlarm });
  store.setLoop({ start: 1000, end: 2000, rounds: 5, pause: 0 });
  await move(store);
  // The end alone tells whether the loop is there, since `setLoop` gave both marks. For 1000–2000,
  // seeks to 200 and 2500 drop it and one to 1200 does not.
  expect(store.getSnapshot().loop.end !== null).toBe(kept);
  // The saved copy has to go together with the loop, or it could come back at the next load.
  expect(readLoop() !== null).toBe(kept);
});

test.each([
  { surah: 1, kept: true },
  { surah: 2, kept: false },
])('a loop kept for surah $surah, when surah 1 is resumed, is kept: $kept', async ({ surah, kept }) => {
  // Saved before the store is made, because loading is what picks it up.
  await writeLoop({ surah, start: 1000, end: 2000, rounds: 5, pause: 10, round: 4 });
  const store = await started({ alarm: clockAlarm });
  await until(store.state$, (s) => s.item?.id === ITEMS[0].id);
  // Round 4 has to come back along with the marks, so that the count of 5 goes on and does not
  // start again.
  expect(store.getSnapshot().loop).toMatchObject(
    kept ? { start: 1000, end: 2000, rounds: 5, pause: 10, round: 4 } : { start: null, end: null },
  );
  // A passage of another surah is not just ignored but removed from storage.
  expect(readLoop()?.surah ?? null).toBe(kept ? surah : null);
});

test('marks are set where playback stands and nudged, and are kept with the round', async () => {
  const store = await started({ alarm: clockAlarm });
  await store.seek(700);
  store.markLoopStart();
  await store.seek(1100);
  store.markLoopEnd();
  // Playback stood at 1100, just 400 ms after the start, so the end is moved to the shortest
  // passage: 700 + 1000 = 1700.
  expect(store.getSnapshot().loop).toMatchObject({ start: 700, end: 1700 });
  store.nudgeLoop('end', 1000);
  store.nudgeLoop('start', -1000);
  store.setLoopRounds(7, 'passage');
  // The end goes from 1700 to 2700; the start would go from 700 to -300 and is held at 0.
  expect(store.getSnapshot().loop).toMatchObject({ start: 0, end: 2700, rounds: 7, pause: 'passage' });
  expect(readLoop()).toEqual({ surah: 1, start: 0, end: 2700, rounds: 7, pause: 'passage', round: 1 });
});

test('"end of this surah" still pauses at the real end, after the last round of the passage', async () => {
  const store = await started();
  // With auto-next on and a second surah in the list, stopping in the first one is the work of the
  // sleep timer.
  await store.setAutoNext(true);
  store.setLoop({ start: 1500, end: 2500, rounds: 2, pause: 0 });
  store.setSleepTimer('endOfSurah');
  // Inside the passage, so the loop stays and its first round is half a second long.
  await store.seek(2000);
  const log = follow(store);
  await store.play();
  const paused = await until(store.state$, (s) => !s.playing, 8000);
  log.stop();
  // Two rounds without a pause make one return, straight to A.
  expect(returnsTo(log.seen, 1500)).toBe(1);
  expect(paused.item?.id).toBe(ITEMS[0].id);
  // Allows 50 ms, as an element need not report exactly its duration when it ends.
  expect(store.player!.position).toBeGreaterThanOrEqual(store.player!.duration! - 50);
});

test('an end set behind where playback stands counts as reached: the passage goes back to its start at once', async () => {
  const store = await started();
  const log = follow(store);
  await store.play();
  // Playback must be past the coming end of 1000 before the loop is set, so that the end lies
  // behind it from the start.
  await vi.waitFor(() => expect(store.player!.position).toBeGreaterThan(1200), { timeout: 5000 });
  store.setLoop({ start: 200, end: 1000, rounds: 2, pause: 0 });
  await vi.waitFor(() => expect(returnsTo(log.seen, 200)).toBe(1), { timeout: 3000 });
  log.stop();
});

test('clearing the loop during a pause that waits paused (nothing before A to play muted) sounds on at once', async () => {
  const store = await started();
  store.setLoop({ start: 0, end: 1000, rounds: 3, pause: 10 });
  await store.play();
  await until(store.state$, (s) => s.loop.waitUntil !== null);
  // Shows that the element has gone back to A before the loop is cleared.
  await vi.waitFor(() => expect(store.player!.position).toBeLessThan(100));
  store.setLoop(null);
  // The pause would last 10 seconds, so getting past 400 ms within 3 shows that clearing ended it.
  await vi.waitFor(() => expect(store.player!.position).toBeGreaterThan(400), { timeout: 3000 });
  expect(store.getSnapshot().playing).toBe(true);
});

test('an end at the catalogue length past the recording’s own end is reached where the recording ends', async () => {
  const store = new PlaybackStore({
    // `push` returns the new length, so the index is that of the element just added: it is
    // created, recorded and returned in one expression.
    createElement: () => elements[elements.push(document.createElement('audio')) - 1],
  });
  stores.push(store);
  // The item claims 3500 ms while its recording has 3000, so a position of 3500 never comes.
  store.load([{ ...ITEMS[0], duration: 3500 }, ITEMS[1]]);
  await store.loaded;
  await until(store.state$, (s) => s.processingState === 'ready');
  const log = follow(store);
  store.setLoop({ start: 2000, end: 3500, rounds: 2, pause: 0 });
  await store.seek(2000);
  await store.play();
  // Two landings at 2000, not one: the log was started before the test's own seek to A, and the
  // single return of two rounds adds the other.
  await vi.waitFor(() => expect(returnsTo(log.seen, 2000)).toBe(2), { timeout: 5000 });
  expect(store.getSnapshot().item?.id).toBe(ITEMS[0].id);
  log.stop();
});
