/*
 * Drives real `PlaybackStore` objects in a browser over generated tones, and checks the state they
 * publish, the audio elements beneath and the records kept in preferences. A test usually takes a
 * store from `started`, acts on it, and waits with `until` for a published state, because media
 * events arrive in their own time. Where timing matters, the test moves a manual clock by hand or
 * freezes the timers on a hidden page. The tones are written once and shared, while preferences
 * start empty for each test and stores listed in `handlers` are unloaded after it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { distinctUntilChanged, filter, firstValueFrom, map, skip, timeout, type Observable } from 'rxjs';
import { clockAlarm, type AudioPlayerOptions } from '../../../platform/audio';
import { positionNow, type MediaItem } from './playback-state';
import { lockedScreenElements, writeTone } from '../../../platform/audio/test-fixtures';
import { realClock } from '../../../platform/clock';
import { memoryStorage, preferences, setPreferencesStorage } from '../../../platform/preferences';
import { readResume, readRounds, writeRounds } from '../../../data/preference-keys';
import { installManualClock } from '../../../testing/manual-clock';
import { PlaybackStore } from './playback-store';
import { queueStateOf } from './selectors';
import { hidePage, hiddenPageWithFrozenTimers } from '../../../testing/hidden-page';

const DIR = '/documents/handler-test';
const LONG = 5; // the sixth surah is long enough to stand at 2:05

/**
 * The number `n` goes into the path, title and `extras.index`, and `seconds` becomes the catalogue
 * length in milliseconds. No recording is written here, so the catalogue length and the real one
 * can be made to differ.
 */
function surah(n: number, seconds: number): MediaItem {
  return {
    id: `${DIR}/surah${n}.mp3`,
    title: `Surah ${n}`,
    album: 'Quran',
    artist: 'Tilvar Beron Pavro',
    duration: seconds * 1000,
    playable: true,
    extras: { index: n },
  };
}

/**
 * Surah numbers start at 1 and queue indices at 0, so surah 6 stands at index 5. The 1 s surahs
 * let a test play to a real end quickly.
 */
const ITEMS = [1, 2, 3, 4, 5, 6, 7].map((n, i) => surah(n, i === LONG ? 130 : 1));
/**
 * `beforeAll` writes tones for `ITEMS` alone, so this path leads to no recording.
 */
const MISSING = surah(99, 1);

/**
 * Rejects when no fitting value comes within `ms`, so a state that never arrives fails the test
 * with a timeout error. `state$` hands over its current state on subscription, so a condition that
 * already holds resolves at once; subscribe before acting when a passing state must be caught.
 */
function until<T>(source: Observable<T>, ok: (value: T) => boolean, ms = 5000): Promise<T> {
  return firstValueFrom(source.pipe(filter(ok), timeout({ first: ms })));
}

/** The item in hand, each time it changes. */
const itemsOf = (store: PlaybackStore) =>
  store.state$.pipe(
    map((s) => s.item),
    distinctUntilChanged(),
  );

/**
 * Waits in real time. `sleep(0)` lets promise work already queued run first, which the checks of
 * the resume record after a pause rely on.
 */
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * `afterEach` empties this list even when a test has failed. A test that builds its store without
 * `started` has to add it here itself, or its audio would play on into the next test.
 */
const handlers: PlaybackStore[] = [];

/** A handler that has loaded its queue and stands ready at its first item. */
async function started(items: readonly MediaItem[] = ITEMS, options?: AudioPlayerOptions) {
  const handler = new PlaybackStore(options);
  handler.load(items);
  handlers.push(handler);
  await handler.loaded;
  // An empty queue stays idle and never becomes ready, so waiting here would run into the 5 s
  // limit.
  if (items.length) await until(handler.state$, (s) => s.processingState === 'ready');
  return handler;
}

/**
 * Collects from the moment of the call, beginning with the current value where the source gives
 * one on subscription. After `stop` the collected values can still be read.
 */
function record<T>(source: Observable<T>) {
  const values: { value: T; at: number }[] = [];
  const sub = source.subscribe((value) => values.push({ value, at: performance.now() }));
  return { values, stop: () => sub.unsubscribe() };
}

const ids = (items: readonly MediaItem[]) => items.map((i) => i.id);
/**
 * The stored text as it stands, null when nothing was written, so tests can tell "no record" from
 * a record with empty values.
 */
const resumeRecord = () => preferences().getString('resumeIndex');

/** Plays the last moments of the item at `queueIndex`, so that its end comes soon. */
async function playEndOf(handler: PlaybackStore, queueIndex: number) {
  await handler.skipTo(queueIndex);
  await until(handler.state$, (s) => s.queueIndex === queueIndex && s.processingState === 'ready');
  // The duration is known only once the recording is ready, hence the wait above. A 1 s tone then
  // starts near 750 ms and comes to its end by itself, as it would for a listener.
  await handler.seek(handler.player!.duration! - 250);
  await handler.play();
}

// Each tone has its own frequency, from 200 for the first to 500 for the last, and the 130 s one
// is silent. Writing them takes time, so it happens once for all tests.
beforeAll(async () => {
  await Promise.all(
    ITEMS.map((item, i) =>
      writeTone(item.id, i === LONG ? 130 : 1, { frequency: 200 + 50 * i, amplitude: i === LONG ? 0 : 0.3 }),
    ),
  );
});

// A record or setting left by an earlier test would change where a new store stands. `void` drops
// the setter's result, because Vitest takes a function returned from `beforeEach` as a cleanup to
// run later.
beforeEach(() => void setPreferencesStorage(memoryStorage()));

afterEach(() => {
  // Spies on `HTMLMediaElement.prototype` reach every audio element of the page, so they must not
  // outlive their test.
  vi.restoreAllMocks();
  while (handlers.length) handlers.pop()!.unload();
});

describe('start-up', () => {
  test('stands at the first surah, paused, with every surah in the queue', async () => {
    const handler = await started();
    expect(ids(handler.getSnapshot().queue)).toEqual(ids(ITEMS));
    expect(handler.getSnapshot().item?.id).toBe(ITEMS[0].id);
    const state = handler.getSnapshot();
    expect(state).toMatchObject({
      processingState: 'ready',
      playing: false,
      queueIndex: 0,
      updatePosition: 0,
    });

    await handler.play();
    const playing = await until(handler.state$, (s) => s.playing);
    expect(playing.item).toEqual(ITEMS[0]);
  });

  test('with no available surah the queue is empty and no item is current', async () => {
    const handler = await started([]);
    expect(handler.getSnapshot().queue).toEqual([]);
    // Neither call has anything to act on; both must resolve without an error and leave the store
    // idle with no item.
    await handler.skipTo(0);
    await handler.play();
    expect(handler.getSnapshot().item).toBe(null);
    expect(handler.getSnapshot().processingState).toBe('idle');
    const queueState = await firstValueFrom(handler.state$.pipe(map(queueStateOf)));
    expect(queueState.hasNext).toBe(false);

    // A pause writes the resume record even with nothing in hand: the index is null and the
    // position 0.
    await handler.pause();
    await sleep(0);
    expect(resumeRecord()).toBe('{"indexToPlay":null,"seekPosition":0}');
  });
});

test('while sound runs the position on show moves on every 200 ms of the clock, and paused it holds still', async () => {
  const time = installManualClock();
  try {
    const handler = await started();
    await handler.play();
    await until(handler.state$, (s) => s.playing && s.processingState === 'ready');
    const from = handler.getSnapshot().now;
    const running = record(handler.state$);
    await time.advance(400);
    // `arrayContaining` lets other states lie between the two expected ones, since media events
    // publish as well. What counts is a state at 200 ms and one at 400 ms after `from`.
    running.stop();
    expect(running.values.map((v) => v.value.now)).toEqual(expect.arrayContaining([from + 200, from + 400]));

    await handler.pause();
    await until(handler.state$, (s) => !s.playing);
    // Media events that trail the pause get 50 ms of real time to arrive, so that they are not
    // counted below as movement.
    await sleep(50);
    // The first value is only the current state given on subscription. With it skipped, anything
    // recorded is a new publication, and 450 ms would hold two of the 200 ms steps.
    const paused = record(handler.state$.pipe(skip(1)));
    await time.advance(450);
    paused.stop();
    expect(paused.values).toEqual([]);
  } finally {
    // Runs on failure too; otherwise the tests that follow would wait on a clock nobody moves.
    time.restore();
  }
});

test('stop publishes idle and lets go of the recording; play starts again where it stopped', async () => {
  const handler = await started();
  await handler.skipTo(LONG);
  await until(handler.state$, (s) => s.queueIndex === LONG && s.processingState === 'ready');
  await handler.seek(40_000);
  await handler.play();
  await handler.stop();
  expect(handler.getSnapshot()).toMatchObject({
    processingState: 'idle',
    playing: false,
    queueIndex: LONG,
  });

  await handler.play();
  const again = await until(handler.state$, (s) => s.playing && s.processingState === 'ready');
  expect(again.queueIndex).toBe(LONG);
  // The position may have run on a little between the seek and the stop, and again before this
  // check, so up to a second past 40 s is accepted.
  expect(positionNow(again)).toBeGreaterThanOrEqual(40_000);
  expect(positionNow(again)).toBeLessThan(41_000);
});

test('items put into the queue reach the published queue', async () => {
  const handler = await started(ITEMS.slice(0, 3));
  // Each index refers to the queue as it is at that call. Surahs 1, 2, 3 become 1, 2, 3, 5 and
  // then 4, 1, 2, 3, 5, which moves the current surah 1 from index 0 to 1.
  await handler.insert(3, ITEMS[4]);
  await handler.insert(0, ITEMS[3]);
  expect(ids(handler.getSnapshot().queue)).toEqual(ids([ITEMS[3], ITEMS[0], ITEMS[1], ITEMS[2], ITEMS[4]]));
  // the current surah stays current while the queue around it changes
  expect(handler.getSnapshot().item?.id).toBe(ITEMS[0].id);
  expect(handler.getSnapshot().queueIndex).toBe(1);
});

describe('a change of language', () => {
  test('relabels the queue and the current item while the surah plays on', async () => {
    const handler = await started(ITEMS.slice(0, 3));
    await handler.skipTo(1);
    await handler.play();
    await until(handler.state$, (s) => s.playing && s.queueIndex === 1);
    handler.relabel(
      ITEMS.slice(0, 2).map((item) => ({ ...item, title: `سورة ${item.extras!.index}`, album: 'القرآن' })),
    );
    const named = (items: readonly MediaItem[]) => items.map((i) => i.title);
    // Only two items were relabelled. The third must stay in the queue with its old title, so a
    // relabelling never drops what it does not mention.
    expect(named(handler.getSnapshot().queue)).toEqual(['سورة 1', 'سورة 2', 'Surah 3']);
    expect(handler.getSnapshot().item).toEqual({ ...ITEMS[1], title: 'سورة 2', album: 'القرآن' });
    expect(handler.getSnapshot()).toMatchObject({ playing: true, queueIndex: 1 });
    // a new play order republishes the queue from the player's entries, which keep the new titles
    await handler.setShuffle('all');
    await until(handler.state$, (s) => s.shuffleMode === 'all');
    // The shuffled order is random, so the titles are compared sorted; Latin letters sort before
    // Arabic ones.
    expect(named(handler.getSnapshot().queue).sort()).toEqual(['Surah 3', 'سورة 1', 'سورة 2']);
    await handler.skipToNext();
    await until(itemsOf(handler), (item) => item?.id !== ITEMS[1].id);
    expect(handler.getSnapshot().item!.title).not.toMatch(/^Surah [12]$/);
  });
});

describe('positioning with "indexToPlay"', () => {
  // `seekPosition` is in seconds and `position` in milliseconds. An index of -1 leaves the store
  // where it stood, at item 3. A null index, or one past the end, gives the first item at 0, and
  // the 30 s asked for are dropped. A `seekPosition` of -1 starts the surah playing from its
  // beginning.
  test.each([
    { indexToPlay: -1, seekPosition: 0, index: 3, position: 0, playing: false },
    { indexToPlay: LONG, seekPosition: 125, index: LONG, position: 125_000, playing: false },
    { indexToPlay: 2, seekPosition: 0, index: 2, position: 0, playing: false },
    { indexToPlay: 2, seekPosition: -1, index: 2, position: 0, playing: true },
    { indexToPlay: ITEMS.length, seekPosition: 30, index: 0, position: 0, playing: false },
    { indexToPlay: null, seekPosition: 0, index: 0, position: 0, playing: false },
  ])(
    'index $indexToPlay at $seekPosition s stands at item $index, $position ms (playing: $playing)',
    async ({ indexToPlay, seekPosition, index, position, playing }) => {
      const handler = await started();
      // stand somewhere else first, so that "nothing happens" and "the first item" differ
      await handler.skipTo(3);
      await until(itemsOf(handler), (item) => item?.id === ITEMS[3].id);
      await handler.standAt({ indexToPlay, seekPosition });

      const state = await until(
        handler.state$,
        (s) => s.queueIndex === index && s.playing === playing && s.processingState === 'ready',
      );
      expect(handler.getSnapshot().item?.id).toBe(ITEMS[index].id);
      // Sound has been running for an unknown moment in the playing case, so only an upper bound
      // can hold; a paused position has to match within 5 ms.
      if (playing) expect(positionNow(state)).toBeLessThan(500);
      else expect(Math.abs(positionNow(state) - position)).toBeLessThan(5);
    },
  );
});

describe('built at a start point', () => {
  // [the start point, the item and position (ms) the handler first shows]
  test.each([
    [{ indexToPlay: LONG, seekPosition: 125 }, LONG, 125_000],
    [{ indexToPlay: 2, seekPosition: -1 }, 2, 0],
    [{ indexToPlay: 2, seekPosition: 5 }, 2, 0],
    // within the catalogue's length (3 s here) but past the end of the 1 s recording
    [{ indexToPlay: 3, seekPosition: 2 }, 3, 0],
    [{ indexToPlay: ITEMS.length, seekPosition: 30 }, 0, 0],
  ])('%j shows item %i at %i ms first, and its positioning moves nothing', async (start, index, position) => {
    // Only the catalogue length of the item at index 3 is raised to 3 s; its file still lasts 1 s.
    // A start at 2 s therefore passes by the catalogue and turns out to be past the end once the
    // recording is loaded.
    const items = ITEMS.map((item, i) => (i === 3 ? { ...item, duration: 3000 } : item));
    const handler = new PlaybackStore();
    handler.load(items, start);
    handlers.push(handler);
    // Recording begins before `loaded` settles, so an item shown for a moment on the way, such as
    // the first of the queue, would appear as an extra entry and fail the test.
    const shown = record(itemsOf(handler).pipe(filter((item) => item !== null)));
    const ready = record(handler.state$.pipe(filter((s) => s.processingState === 'ready')));
    await handler.loaded;
    // what the screen shows from here on, once the handler has loaded
    const after = record(handler.state$);
    // The same start point is handed over a second time after loading. Standing there already, the
    // store must publish no other position, so nothing jumps on the screen.
    await handler.standAt({ ...start });
    const playing = start.seekPosition === -1;
    await until(handler.state$, (s) => s.processingState === 'ready' && s.playing === playing);
    for (const r of [shown, ready, after]) r.stop();
    expect(shown.values.map((v) => v.value!.id)).toEqual([ITEMS[index].id]);
    expect(new Set(ready.values.map((v) => v.value.queueIndex))).toEqual(new Set([index]));
    const positions = after.values.map((v) => v.value.updatePosition);
    if (!playing) expect(positions).toEqual(positions.map(() => position));
    expect(Math.abs(positions[0] - position)).toBeLessThan(5);
  });

  test('a Play asked for before the playlist is there plays the start point from its position', async () => {
    const handler = new PlaybackStore();
    handler.load(ITEMS, { indexToPlay: LONG, seekPosition: 125 });
    handlers.push(handler);
    // `loaded` is deliberately not awaited: the wish to play has to survive until the queue is
    // there, together with the start point.
    await handler.play();
    await until(handler.state$, (s) => s.playing && s.processingState === 'ready');
    await firstValueFrom(handler.player!.timeUpdate$.pipe(skip(1)));
    expect(handler.getSnapshot().item?.id).toBe(ITEMS[LONG].id);
    expect(handler.player!.position).toBeGreaterThanOrEqual(125_000);
    expect(handler.player!.position).toBeLessThan(127_000);
  });
});

describe('resuming from a stored record', () => {
  // [what is stored, the record's text, the item it stands at, the position there in ms]
  // the sixth surah (LONG) lasts 130 s, the third 1 s
  test.each([
    ['2:05 into the sixth surah', '{"indexToPlay":5,"seekPosition":125}', LONG, 125_000],
    ['2^31 s', '{"indexToPlay":5,"seekPosition":2147483648}', LONG, 0],
    ['its very end', '{"indexToPlay":5,"seekPosition":130}', LONG, 0],
    ['5 s into a 1 s surah', '{"indexToPlay":2,"seekPosition":5}', 2, 0],
    ['-1 s', '{"indexToPlay":5,"seekPosition":-1}', LONG, 0],
    ['-90 s', '{"indexToPlay":5,"seekPosition":-90}', LONG, 0],
    ['the text "NaN"', '{"indexToPlay":5,"seekPosition":"NaN"}', LONG, 0],
    ['1e400', '{"indexToPlay":5,"seekPosition":1e400}', LONG, 0],
    ['a bare NaN, which is not JSON', '{"indexToPlay":5,"seekPosition":NaN}', 0, 0],
  ] as const)(
    'a stored position of %s stands at item %i, %i ms, paused; Play plays it there',
    async (_what, stored, index, position) => {
      // The raw text is stored so that damaged records can be tried too. `1e400` parses to
      // Infinity, while a bare NaN breaks the JSON, so that whole record is lost and the first
      // surah is in hand. A stored -1 must end up paused, though `standAt` given -1 directly
      // starts playing.
      await preferences().setString('resumeIndex', stored);
      const handler = await started();
      // as the start-up and player screens hand the record on
      const record = readResume();
      if (record) await handler.standAt({ ...record });

      const standing = await until(
        handler.state$,
        (s) => s.queueIndex === index && s.processingState === 'ready',
      );
      expect(standing.playing).toBe(false);
      expect(Math.abs(positionNow(standing) - position)).toBeLessThan(5);

      await handler.play();
      await until(handler.state$, (s) => s.playing);
      await firstValueFrom(handler.player!.timeUpdate$.pipe(skip(1)));
      expect(handler.getSnapshot()).toMatchObject({
        playing: true,
        processingState: 'ready',
        queueIndex: index,
      });
      expect(handler.getSnapshot().item?.id).toBe(ITEMS[index].id);
      // Playing has gone on for a tick or more by now, so the player may be up to a second away
      // from where it stood.
      expect(Math.abs(handler.player!.position - position)).toBeLessThan(1000);
    },
  );
});

describe('seeking', () => {
  // the long recording plays 130 s, but its catalogue length is set to 60 s here
  test.each([
    [30_000, 30_000],
    [100_000, 60_000],
  ])('a seek to %i ms lands at %i ms, and the surah plays on', async (asked, landed) => {
    const items = ITEMS.map((item, i) => (i === LONG ? { ...item, duration: 60_000 } : item));
    const handler = await started(items);
    await handler.skipTo(LONG);
    await until(handler.state$, (s) => s.queueIndex === LONG && s.processingState === 'ready');
    await handler.seek(asked);
    // The store holds a seek to the catalogue length: 100,000 ms asked with 60,000 in the
    // catalogue lands at 60,000, although the recording itself goes on to 130,000.
    expect(Math.abs(handler.player!.position - landed)).toBeLessThan(50);
    expect(handler.getSnapshot()).toMatchObject({ queueIndex: LONG, processingState: 'ready' });
  });

  test('a recording that plays on past its catalogue length is not sent back by a seek ahead', async () => {
    const items = ITEMS.map((item, i) => (i === LONG ? { ...item, duration: 60_000 } : item));
    const handler = await started(items);
    await handler.skipTo(LONG);
    await until(handler.state$, (s) => s.queueIndex === LONG && s.processingState === 'ready');
    // Seeking on the player itself goes around the catalogue limit and puts it at 65 s of a 60 s
    // catalogue length. Cutting the next seek to 60 s would then move a listener who asked to go
    // ahead backwards, so the position has to stay.
    await handler.player!.seek(65_000);
    await handler.seek(75_000);
    expect(Math.abs(handler.player!.position - 65_000)).toBeLessThan(50);
  });
});

describe('automatic advance', () => {
  test('off: the next surah starts, is paused 300 ms later and named in the resume record', async () => {
    // Stored before the store is made, so that it starts with automatic advance off.
    await preferences().setBool('ScreenStatus', false);
    const time = installManualClock();
    try {
      const handler = await started();
      await time.advance(300); // the pause that follows the first item's arrival at start-up
      expect(resumeRecord()).toBe('{"indexToPlay":0,"seekPosition":0}');

      await handler.play();
      await until(handler.state$, (s) => s.playing);
      // Subscribed before the skip: the next surah arrives playing and is paused 300 ms later, and
      // a later subscription could miss that first state.
      const arriving = until(handler.state$, (s) => s.queueIndex === 1);
      await handler.skipToNext();
      expect((await arriving).playing).toBe(true);
      // The two steps pin the pause to exactly 300 ms: at 299 the surah still plays, and one more
      // millisecond stops it.
      await time.advance(299);
      expect(handler.getSnapshot()).toMatchObject({ queueIndex: 1, playing: true });
      await time.advance(1);
      await until(handler.state$, (s) => s.queueIndex === 1 && !s.playing, 2000);
      await sleep(0);
      expect(resumeRecord()).toBe('{"indexToPlay":1,"seekPosition":0}');

      // the settings switch turns it back on at once
      await handler.setAutoNext(true);
      await handler.play();
      await handler.skipToNext();
      await until(handler.state$, (s) => s.queueIndex === 2 && s.playing);
      await time.advance(300);
      expect(handler.getSnapshot()).toMatchObject({ queueIndex: 2, playing: true });
    } finally {
      time.restore();
    }
  });

  test('on, repeat off: the end of the last surah leaves the first one ready at 0:00, stopped', async () => {
    const handler = await started();
    const log = record(handler.state$);
    await playEndOf(handler, ITEMS.length - 1);
    const end = await until(
      handler.state$,
      (s) => s.queueIndex === 0 && s.processingState === 'ready' && !s.playing,
      4000,
    );
    log.stop();
    const states = log.values.map((v) => v.value.processingState);
    // `indexOf` gives -1 for a state that never came, and the log opens with a ready store, so
    // both positions must be above 0. The second search starts at "completed", which proves that
    // idle followed the end.
    expect(states.indexOf('completed')).toBeGreaterThan(0);
    expect(states.indexOf('idle', states.indexOf('completed'))).toBeGreaterThan(0);
    expect(positionNow(end)).toBe(0);
    expect(handler.getSnapshot().item?.id).toBe(ITEMS[0].id);
  });

  test('goes on from surah to surah while the page is hidden, with no timer of ours firing', async () => {
    // Proves that the step between items comes from media events and that nothing of ours stops
    // on a hidden page; it does not reproduce a real browser's throttling of a background tab.
    const { restore: frozen } = hiddenPageWithFrozenTimers();
    try {
      const handler = await started(ITEMS.slice(0, 3));
      // Double speed halves the time each 1 s surah takes, and the seek below leaves only the last
      // 250 ms of the first one.
      await handler.player!.setSpeed(2);
      const current = record(itemsOf(handler));
      await handler.seek(handler.player!.duration! - 250);
      await handler.play();
      await until(handler.state$, (s) => s.processingState === 'completed', 5000);
      current.stop();
      // each surah in turn, then back to the first once the last has ended
      expect(current.values.map((v) => v.value?.id)).toEqual(ids([...ITEMS.slice(0, 3), ITEMS[0]]));
    } finally {
      frozen();
    }
  });
});

test('shuffle publishes a permutation in play order, and skipping goes to the chosen published item', async () => {
  const handler = await started();
  await handler.skipTo(2);
  await until(itemsOf(handler), (item) => item?.id === ITEMS[2].id);
  const orders: string[] = [];
  const queueStates = record(handler.state$.pipe(map(queueStateOf)));

  for (const round of [0, 1, 2]) {
    await handler.setShuffle('all');
    const queue = handler.getSnapshot().queue;
    const state = handler.getSnapshot();
    orders.push(ids(queue).join());
    expect([...ids(queue)].sort()).toEqual([...ids(ITEMS)].sort());
    expect(state.shuffleMode).toBe('all');
    expect(queue[state.queueIndex!].id).toBe(handler.getSnapshot().item!.id);

    // Gives the indices 1, 3 and 5 in the three rounds. They count in the shuffled queue as
    // published, not in catalogue order, so `wanted` has to be read from `queue` before the skip.
    const k = (round * 2 + 1) % ITEMS.length;
    const wanted = queue[k].id;
    await handler.skipTo(k);
    await until(itemsOf(handler), (item) => item?.id === wanted);
    const at = await until(handler.state$, (s) => s.processingState === 'ready');
    expect(at.queueIndex).toBe(k);
    expect(at.playing).toBe(false);
  }
  // A single shuffle may happen to repeat an order, so it is enough that the three rounds did not
  // all give the same one.
  expect(new Set(orders).size).toBeGreaterThan(1);
  const shuffled = queueStates.values.at(-1)!.value;
  expect(shuffled.shuffleIndices).toHaveLength(ITEMS.length);

  const current = handler.getSnapshot().item!.id;
  await handler.setShuffle('none');
  expect(ids(handler.getSnapshot().queue)).toEqual(ids(ITEMS));
  // Back in catalogue order, the item in hand stays the same while its index changes to its
  // catalogue place.
  expect(handler.getSnapshot().queueIndex).toBe(ids(ITEMS).indexOf(current));
  expect(handler.getSnapshot().item!.id).toBe(current);
  queueStates.stop();
  expect(queueStates.values.at(-1)!.value.shuffleIndices).toBe(null);
  // every published state agreed with itself: the current item sits at the published index
  for (const { value } of queueStates.values) {
    if (value.queueIndex !== null) expect(value.queue[value.queueIndex]).toBeDefined();
  }
});

test('three speed requests within 200 ms publish only the last, once things are quiet', async () => {
  const time = installManualClock();
  try {
    const handler = await started();
    await time.advance(300); // the seeded speed has been published
    const speeds = record(handler.state$);
    // The requests come at 0, 80 and 160 ms, and each starts the quiet time of 250 ms afresh. Only
    // 1.75 survives, at 410 ms; if every request kept its own wait, 1.25 would already show at 250
    // ms.
    await handler.setSpeed(1.25);
    await time.advance(80);
    await handler.setSpeed(1.5);
    await time.advance(80);
    await handler.setSpeed(1.75);
    // the quiet time counts from the last request
    await time.advance(249);
    expect(speeds.values.map((v) => v.value.speed)).not.toContain(1.75);
    await time.advance(1);
    await until(handler.state$, (s) => s.speed === 1.75);
    speeds.stop();

    // Other changes publish states with the same speed, so only values that differ from the one
    // before count as a change of speed.
    const changes = speeds.values.filter((v, i, all) => i > 0 && v.value.speed !== all[i - 1].value.speed);
    expect(changes.map((v) => v.value.speed)).toEqual([1.75]);
    expect(handler.player!.speed).toBe(1.75);
  } finally {
    time.restore();
  }
});

test.each([
  { fromNotification: false, expected: `{"indexToPlay":${LONG},"seekPosition":125}` },
  { fromNotification: true, expected: null },
])(
  'a pause with fromNotification $fromNotification writes $expected',
  async ({ fromNotification, expected }) => {
    const handler = await started();
    // Set before the skip and the seek, since any record written earlier would leave text where
    // null is expected.
    await handler.setFromNotification(fromNotification);
    await handler.skipTo(LONG);
    await until(handler.state$, (s) => s.queueIndex === LONG && s.processingState === 'ready');
    // The record holds whole seconds, rounded down: 125,700 ms becomes 125.
    await handler.seek(125_700);
    await handler.pause();
    await sleep(0);
    expect(resumeRecord()).toBe(expected);
  },
);

describe('a start refused to the waiting element', () => {
  test('on a hidden page: five surahs sound in order on the element that sounded, and the resume record follows', async () => {
    const phone = lockedScreenElements();
    const queue = ITEMS.slice(0, 5);
    const handler = await started(queue, { createElement: phone.createElement });
    await handler.seek(handler.player!.duration! - 250);
    await handler.play();
    await until(handler.state$, (s) => s.playing && s.processingState === 'ready');
    hidePage();

    const reached: number[] = [];
    const named: (number | null)[] = [];
    // For each surah the ticks keep the furthest position reached and the index the resume record
    // named at its latest tick, so both can be compared once the whole queue has played.
    const ticks = handler.player!.timeUpdate$.subscribe(() => {
      const index = handler.player!.currentIndex!;
      reached[index] = Math.max(reached[index] ?? 0, handler.player!.position);
      const stored = resumeRecord();
      named[index] = stored === null ? null : (JSON.parse(stored) as { indexToPlay: number }).indexToPlay;
    });
    const current = record(itemsOf(handler));
    await until(handler.state$, (s) => s.processingState === 'completed', 10_000);
    ticks.unsubscribe();
    current.stop();

    // Five surahs mean four changes, and each has to meet at least one refused start; with fewer,
    // the fallback would not have been tested every time.
    expect(phone.made.refusals).toBeGreaterThanOrEqual(4);
    expect(current.values.map((v) => v.value?.id)).toEqual(ids([...queue, queue[0]]));
    // each surah after the first played on past its middle while the page stayed hidden
    expect(reached).toHaveLength(5);
    // The first surah is left out because the seek had already put it near its end, so its
    // position proves nothing.
    expect(reached.slice(1).every((ms) => ms > 500)).toBe(true);
    expect(named.slice(1)).toEqual([1, 2, 3, 4]);
  });

  test('on a visible page: the state is left paused for a tap, the other element untried', async () => {
    const phone = lockedScreenElements();
    const handler = await started(ITEMS.slice(0, 2), { createElement: phone.createElement });
    await handler.play();
    await until(handler.state$, (s) => s.playing && s.processingState === 'ready');
    phone.made.everywhere = true;
    await handler.skipToNext();
    await until(handler.state$, (s) => s.queueIndex === 1 && !s.playing);
    // Another attempt on the other element would raise the count to 2. The player stays ready, so
    // the recording is loaded and waits for the tap.
    expect(phone.made.refusals).toBe(1);
    expect(handler.player!.processingState).toBe('ready');
  });
});

describe('failures', () => {
  test('a missing recording shows an error on its item and the queue goes on', async () => {
    const items = [ITEMS[0], MISSING, ITEMS[2]];
    const handler = await started(items);
    await handler.skipTo(1);
    const failed = await until(handler.state$, (s) => s.errorCode !== null);
    expect(failed).toMatchObject({ queueIndex: 1, errorCode: 'missing', playing: false });
    expect(failed.errorMessage).toContain('surah99.mp3');
    expect(handler.getSnapshot().item?.id).toBe(MISSING.id);

    // The error belongs to the missing item alone: moving on clears `errorCode` and makes the next
    // surah ready.
    await handler.skipToNext();
    const next = await until(handler.state$, (s) => s.processingState === 'ready');
    expect(next).toMatchObject({ queueIndex: 2, errorCode: null });

    // playing on from the first surah passes over the missing one
    const current = record(itemsOf(handler));
    await playEndOf(handler, 0);
    await until(handler.state$, (s) => s.queueIndex === 2 && s.playing && s.processingState === 'ready');
    current.stop();
    // The first entry is the item in hand when recording began. The missing surah still appears in
    // passing, because the store moves to it before going on to the next.
    expect(current.values.map((v) => v.value?.id)).toEqual([
      ITEMS[2].id,
      ITEMS[0].id,
      MISSING.id,
      ITEMS[2].id,
    ]);
  });

  test('a start refused for want of a tap leaves the state paused, and the next tap plays', async () => {
    const handler = await started();
    // Only the next `play()` of any audio element is refused; the call after it reaches the real
    // method. The store has to absorb the refusal, or the awaited `handler.play()` would reject
    // and end the test.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockRejectedValueOnce(
      new DOMException('play() needs a user gesture', 'NotAllowedError'),
    );
    await handler.play();
    expect(handler.getSnapshot()).toMatchObject({ playing: false, processingState: 'ready' });

    await handler.play();
    expect(handler.getSnapshot().playing).toBe(true);
  });
});

const MINUTE = 60_000;

describe('sleep timer', () => {
  test.each([
    { autoNext: true, repeat: 'none' },
    { autoNext: false, repeat: 'none' },
    { autoNext: true, repeat: 'one' },
  ] as const)(
    '"end of this surah" pauses at its end (auto next $autoNext, repeat $repeat) and keeps the resume record',
    async ({ autoNext, repeat }) => {
      const handler = await started();
      await handler.skipTo(1);
      await until(handler.state$, (s) => s.queueIndex === 1 && s.processingState === 'ready');
      // set once there, so the pause that follows a change of surah with auto next off is not awaited
      await handler.setAutoNext(autoNext);
      await handler.setRepeat(repeat);
      handler.setSleepTimer('endOfSurah');
      // The spy still calls the real method, so the volume truly changes while each value is noted
      // for the check of the fade.
      const volumes = vi.spyOn(handler.player!, 'setVolume');
      // At 700 ms before the end, an even fade over 10 s would stand at 0.07, which is why the
      // lowest volume is expected below 0.1.
      await handler.seek(handler.player!.duration! - 700);
      await handler.play();
      const paused = await until(handler.state$, (s) => !s.playing, 4000);
      // well inside the last 10 s, the sound was nearly gone before the pause
      expect(Math.min(...volumes.mock.calls.map(([v]) => v))).toBeLessThan(0.1);
      expect(paused).toMatchObject({ queueIndex: 1, processingState: 'ready' });
      expect(handler.getSnapshot().item?.id).toBe(ITEMS[1].id);
      // Standing at the very end, still on the same surah, shows that the pause came before the
      // automatic advance or the repeat could act.
      expect(positionNow(paused)).toBeGreaterThanOrEqual(handler.player!.duration! - 50);
      expect(handler.getSnapshot().sleepTimer.kind).toBe('off');
      expect(handler.player!.volume).toBe(1);
      // The record is written in its own time after the pause is published, so it is polled for.
      await vi.waitFor(() => expect(JSON.parse(resumeRecord()!).indexToPlay).toBe(1));

      // the next play goes on as before: the following surah, or the same again while repeating
      await handler.play();
      const next = repeat === 'one' ? 1 : 2;
      await until(handler.state$, (s) => s.playing && s.queueIndex === next, 4000);
    },
  );

  test('a duration fades out over its last 10 s and pauses, on a hidden page with no timer firing', async () => {
    const { time, restore } = hiddenPageWithFrozenTimers();
    try {
      const handler = await started();
      await handler.skipTo(LONG);
      await until(handler.state$, (s) => s.queueIndex === LONG && s.processingState === 'ready');
      handler.setSleepTimer(15);
      // counting starts with the sound
      expect(handler.getSnapshot().sleepTimer).toEqual({ kind: 'duration', minutes: 15, endsAt: null });
      await handler.play();
      const state = handler.getSnapshot().sleepTimer;
      // The sound has only just begun, so nearly the full 15 minutes must be left; one second is
      // allowed for the start. If the timer were of another kind the value would be false, which
      // fails the comparison.
      expect(state.kind === 'duration' && state.endsAt! - realClock.monotonic()).toBeGreaterThan(
        15 * MINUTE - 1000,
      );

      // Five seconds before the end lies in the middle of the 10 s fade, hence a volume between
      // 0.2 and 0.6. With timers frozen, the fade has to be worked out on media events.
      time.passed = 15 * MINUTE - 5000;
      await vi.waitFor(() => expect(handler.player!.volume).toBeLessThan(0.6), { timeout: 3000 });
      expect(handler.player!.volume).toBeGreaterThan(0.2);
      expect(handler.getSnapshot().playing).toBe(true);

      time.passed = 15 * MINUTE + 100;
      const paused = await until(handler.state$, (s) => !s.playing, 3000);
      // paused, not stopped: the recording stays loaded where it was
      expect(paused).toMatchObject({ processingState: 'ready', queueIndex: LONG });
      // A timer that has done its work switches itself off and gives the full volume back, or the
      // next play would start silent.
      expect(handler.getSnapshot().sleepTimer.kind).toBe('off');
      expect(handler.player!.volume).toBe(1);
      await vi.waitFor(() => expect(JSON.parse(resumeRecord()!).indexToPlay).toBe(LONG));
    } finally {
      restore();
    }
  });

  const HOUR = 60 * MINUTE;
  test.each([
    { moves: 'back 1 h', shifts: [-HOUR] },
    { moves: 'forward 2 h', shifts: [2 * HOUR] },
    { moves: 'back 1 h, then forward 2 h', shifts: [-HOUR, 2 * HOUR] },
  ])(
    '15 minutes still end after 15 minutes of sound, with the fade, when the device clock moves $moves',
    async ({ shifts }) => {
      const { time, restore } = hiddenPageWithFrozenTimers();
      try {
        const handler = await started();
        await handler.skipTo(LONG);
        await until(handler.state$, (s) => s.queueIndex === LONG && s.processingState === 'ready');
        handler.setSleepTimer(15);
        await handler.play();
        const volumes = vi.spyOn(handler.player!, 'setVolume');

        time.passed = MINUTE;
        // `wallShift` moves only the device's clock, and `passed` the time that runs evenly. A
        // timer kept in device time would end at once after a jump of 2 h ahead, and last an hour
        // too long after one of 1 h back. The shifts add up, so the last row ends 1 h ahead.
        for (const shift of shifts) {
          time.wallShift += shift;
          await firstValueFrom(handler.player!.timeUpdate$.pipe(skip(1)));
          expect(handler.getSnapshot().playing).toBe(true);
          expect(handler.player!.volume).toBe(1);
        }
        // A brief dip in volume could fall between two ticks and escape the checks above, so every
        // call made so far is examined.
        expect(volumes.mock.calls.every(([v]) => v === 1)).toBe(true);

        time.passed = 15 * MINUTE - 5000;
        await vi.waitFor(() => expect(handler.player!.volume).toBeLessThan(0.6), { timeout: 3000 });
        expect(handler.player!.volume).toBeGreaterThan(0.2);
        expect(handler.getSnapshot().playing).toBe(true);

        time.passed = 15 * MINUTE + 100;
        await until(handler.state$, (s) => !s.playing, 3000);
        expect(handler.getSnapshot().sleepTimer.kind).toBe('off');
        expect(handler.player!.volume).toBe(1);
      } finally {
        restore();
      }
    },
  );

  test('a duration keeps running across the automatic advance to the next surah', async () => {
    const handler = await started();
    await handler.skipTo(1);
    await until(handler.state$, (s) => s.queueIndex === 1 && s.processingState === 'ready');
    await handler.setAutoNext(true);
    handler.setSleepTimer(15);
    await handler.seek(handler.player!.duration! - 700);
    await handler.play();
    // Read after `play`, because the end time is not set until sound begins.
    const endsAt = (handler.getSnapshot().sleepTimer as { endsAt: number }).endsAt;
    await until(handler.state$, (s) => s.playing && s.queueIndex === 2, 4000);
    // Later ticks of the new surah give the timer a chance to act there. The same `endsAt`
    // afterwards shows that the change of surah neither restarted nor extended it.
    await firstValueFrom(handler.player!.timeUpdate$.pipe(skip(1)));
    expect(handler.getSnapshot().sleepTimer).toEqual({ kind: 'duration', minutes: 15, endsAt });
    expect(handler.player!.volume).toBe(1);
  });

  test.each([15, 'endOfSurah'] as const)('%s stays set through a change of queue', async (choice) => {
    const handler = await started();
    await handler.play();
    handler.setSleepTimer(choice);
    const before = handler.getSnapshot().sleepTimer;
    // A new queue is loaded while a surah plays. The timer has to come through with the same end
    // time, and the player must still know whether to pause at the end of a surah.
    handler.load(ITEMS.slice(1, 3));
    await handler.loaded;
    await until(handler.state$, (s) => s.processingState === 'ready');
    expect(handler.getSnapshot().sleepTimer).toEqual(before);
    expect(handler.player!.pausesAtEnd).toBe(choice === 'endOfSurah');
  });

  test.each(['Off', 'a pause'])('%s cancels a running timer', async (how) => {
    const { time, restore } = hiddenPageWithFrozenTimers();
    try {
      const handler = await started();
      await handler.skipTo(LONG);
      await until(handler.state$, (s) => s.queueIndex === LONG && s.processingState === 'ready');
      handler.setSleepTimer(30);
      await handler.play();
      // Cancelling is tried during the fade, when the volume is already lowered, so that both ways
      // of cancelling must also bring it back to 1.
      time.passed = 30 * MINUTE - 5000;
      await vi.waitFor(() => expect(handler.player!.volume).toBeLessThan(1), { timeout: 3000 });
      if (how === 'Off') handler.setSleepTimer('off');
      else {
        await handler.pause();
        await handler.play();
      }
      expect(handler.getSnapshot().sleepTimer.kind).toBe('off');
      expect(handler.player!.volume).toBe(1);

      // One minute past the old end: a timer that was only hidden from the state would pause here.
      time.passed = 31 * MINUTE;
      await firstValueFrom(handler.player!.timeUpdate$.pipe(skip(2)));
      expect(handler.getSnapshot().playing).toBe(true);
      expect(handler.player!.volume).toBe(1);
    } finally {
      restore();
    }
  });
});

describe('rounds', () => {
  /**
   * A store whose audio elements the test can see, standing ready at the second surah; its waits run
   * on the app's clock alone, which the test moves by hand.
   */
  async function atSecondSurah() {
    const elements: HTMLAudioElement[] = [];
    // `push` returns the new length, so one less is the index of the element just added, and the
    // expression gives back that element.
    const createElement = () => elements[elements.push(document.createElement('audio')) - 1];
    const handler = await started(ITEMS, { createElement, alarm: clockAlarm });
    await handler.skipTo(1);
    await until(handler.state$, (s) => s.queueIndex === 1 && s.processingState === 'ready');
    // An element that has played out may not count as paused, so `ended` is checked as well to
    // find those that truly sound.
    const sounding = () => elements.filter((el) => !el.paused && !el.ended);
    return { handler, sounding };
  }

  test('3 rounds with a 2 s pause play the surah three times with silence between, then the queue goes on', async () => {
    const time = installManualClock();
    try {
      const { handler, sounding } = await atSecondSurah();
      handler.setRounds(3, 2);
      await handler.play();
      // While waiting, the state already carries the number of the round to come, so the first
      // pause shows round 2. `playing` stays true through the silence, since the wish to play has
      // not changed.
      for (const round of [2, 3]) {
        const waiting = await until(handler.state$, (s) => s.rounds.waitUntil !== null, 4000);
        expect(waiting.rounds).toMatchObject({ count: 3, pause: 2, round });
        expect(waiting).toMatchObject({ queueIndex: 1, playing: true });
        expect(waiting.rounds.waitUntil! - waiting.now).toBe(2000);
        expect(sounding()).toEqual([]);
        // The silence lasts exactly the 2 s that were set: after 1999 ms nothing sounds, and the
        // last millisecond starts the round from the beginning of the surah.
        await time.advance(1999);
        expect(handler.getSnapshot().rounds.waitUntil).not.toBeNull();
        expect(sounding()).toEqual([]);
        await time.advance(1);
        expect(handler.getSnapshot().rounds.waitUntil).toBeNull();
        await vi.waitFor(() => expect(sounding().length).toBe(1));
        expect(sounding()[0].currentTime).toBeLessThan(0.5);
        expect(handler.getSnapshot().queueIndex).toBe(1);
      }
      // the last round ends as any surah does: the next one follows, at its own first round
      const next = await until(handler.state$, (s) => s.queueIndex === 2 && s.playing, 4000);
      expect(next.rounds).toEqual({ count: 3, pause: 2, round: 1, waitUntil: null });
      // The stored `surah` is the catalogue number, 3, for the item at queue index 2. Naming it
      // lets a later start tell whether the stored round belongs to the surah in hand.
      await vi.waitFor(() => expect(readRounds()).toEqual({ count: 3, pause: 2, round: 1, surah: 3 }));
    } finally {
      time.restore();
    }
  });

  test('"end of this surah" pauses at the end of the last round, with no fade before it', async () => {
    const { handler } = await atSecondSurah();
    handler.setRounds(2, 0);
    handler.setSleepTimer('endOfSurah');
    await handler.play();
    await until(handler.state$, (s) => s.rounds.round === 2, 4000);
    // The 1 s surah lies wholly inside the last 10 s in which the sound would fade. Full volume as
    // round 2 opens shows that the end of round 1 was not taken for the end of the surah.
    expect(handler.player!.volume).toBe(1);
    const paused = await until(handler.state$, (s) => !s.playing, 4000);
    expect(paused).toMatchObject({ queueIndex: 1, rounds: { round: 2 } });
    expect(positionNow(paused)).toBeGreaterThanOrEqual(handler.player!.duration! - 50);
    expect(handler.getSnapshot().sleepTimer.kind).toBe('off');
  });

  test('a pause of playback during the pause between rounds stands at the start of the next round', async () => {
    const time = installManualClock();
    try {
      const { handler, sounding } = await atSecondSurah();
      handler.setRounds(5, 10);
      await handler.play();
      await until(handler.state$, (s) => s.rounds.waitUntil !== null, 4000);
      await handler.pause();
      const standing = await until(handler.state$, (s) => !s.playing && s.rounds.waitUntil === null);
      expect(standing.rounds.round).toBe(2);
      // The whole pause of 10 s goes by and nothing may start: pausing has to drop the planned
      // round, not just leave it waiting in silence.
      await time.advance(10_000);
      expect(sounding()).toEqual([]);
      await vi.waitFor(() => expect(positionNow(handler.getSnapshot())).toBe(0));
      expect(handler.getSnapshot().queueIndex).toBe(1);
    } finally {
      time.restore();
    }
  });

  test.each([
    { stored: 1, round: 2 },
    { stored: 4, round: 1 },
  ])(
    'a restart keeps the setting, and the round when surah $stored is in hand again',
    async ({ stored, round }) => {
      // `surah` 1 is the first item, so its row keeps round 2. Surah 4 is not the one in hand, so
      // its round does not apply and counting starts at 1, while count and pause are kept in both
      // rows.
      await writeRounds({ count: 'endless', pause: 'surah', round: 2, surah: stored });
      const handler = await started();
      expect(handler.getSnapshot().item?.id).toBe(ITEMS[0].id);
      expect(handler.getSnapshot().rounds).toEqual({
        count: 'endless',
        pause: 'surah',
        round,
        waitUntil: null,
      });
      // With rounds still to come, the player must hold at the end of the surah, or it would
      // advance to the next one before the round could repeat.
      expect(handler.player!.holdsAtEnd).toBe(true);
    },
  );
});

test('the chosen speed is kept, applied with the pitch kept at the next start', async () => {
  const first = await started();
  await first.setSpeed(1.5);
  // Unloaded straight after the choice, without waiting for the 250 ms of quiet, so a speed picked
  // just before leaving must be kept as well. The store is still in `handlers`, so `afterEach`
  // unloads it once more.
  first.unload();

  const elements: HTMLAudioElement[] = [];
  const createElement = () => elements[elements.push(document.createElement('audio')) - 1];
  const again = await started(ITEMS, { createElement });
  expect(again.player!.speed).toBe(1.5);
  expect(again.getSnapshot().speed).toBe(1.5);
  await again.play();
  await until(again.state$, (s) => s.playing);
  // Both elements carry the speed, though only one of them sounds, so the next surah does not
  // begin at normal speed when the other takes over.
  expect(elements.map((el) => [el.playbackRate, el.preservesPitch])).toEqual([
    [1.5, true],
    [1.5, true],
  ]);
});
