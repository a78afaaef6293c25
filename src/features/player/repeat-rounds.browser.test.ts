/*
 * Plays a two-item queue through real audio elements on a simulated hidden page and measures the
 * silences between repeated rounds. The tones are written once up front, and the store's state is
 * watched from before play until the second item is current and playing.
 */
import { afterEach, beforeAll, beforeEach, expect, test, vi } from 'vitest';
import { filter, firstValueFrom, timeout, type Observable } from 'rxjs';
import { writeTone } from '../../platform/audio/test-fixtures';
import { realClock } from '../../platform/clock';
import { memoryStorage, setPreferencesStorage } from '../../platform/preferences';
import { PlaybackStore } from './playback/playback-store';
import type { MediaItem } from './playback/playback-state';
import { hiddenPageWithFrozenTimers } from '../../testing/hidden-page';

const DIR = '/documents/rounds-test';
const item = (n: number): MediaItem => ({
  id: `${DIR}/surah${n}.mp3`,
  title: `Surah ${n}`,
  duration: 2000,
  extras: { index: n },
});
const ITEMS = [item(1), item(2)];

/**
 * Resolves with the first value that passes `ok`. The time limit sits after the filter, so values
 * that fail the check do not stop it, and the promise rejects once `ms` runs out.
 */
function until<T>(source: Observable<T>, ok: (value: T) => boolean, ms = 10_000): Promise<T> {
  return firstValueFrom(source.pipe(filter(ok), timeout({ first: ms })));
}

const stores: PlaybackStore[] = [];

beforeAll(async () => {
  await Promise.all(ITEMS.map((it, i) => writeTone(it.id, 2, { frequency: 300 + 100 * i })));
});

beforeEach(() => {
  setPreferencesStorage(memoryStorage());
});

afterEach(() => {
  // `splice(0)` empties the shared list as it hands over the stores, so a later test does not
  // unload them again.
  for (const store of stores.splice(0)) store.unload();
  vi.restoreAllMocks();
});

test('on a hidden page with every timer of ours frozen, the pauses between 3 rounds end on the audio clock and the queue goes on', async () => {
  const { restore: frozen } = hiddenPageWithFrozenTimers();
  try {
    const elements: HTMLAudioElement[] = [];
    const store = new PlaybackStore({
      // `push` returns the new length, so length minus 1 indexes the element just added, which is
      // both recorded and returned.
      createElement: () => elements[elements.push(document.createElement('audio')) - 1],
    });
    stores.push(store);
    store.load(ITEMS);
    await store.loaded;
    await until(store.state$, (s) => s.processingState === 'ready');
    await store.player!.setSpeed(2);
    store.setRounds(3, 2);
    // when each pause begins and ends, and where the element stands as sound comes back
    const pauses: { from: number; to: number | null; at: number | null }[] = [];
    const watch = store.state$.subscribe((s) => {
      const last = pauses.at(-1);
      // An entry opens only when the previous one has closed, so repeated states within one pause
      // count once.
      if (s.rounds.waitUntil !== null && (!last || last.to !== null)) {
        pauses.push({ from: realClock.monotonic(), to: null, at: null });
      } else if (s.rounds.waitUntil === null && last && last.to === null) {
        last.to = realClock.monotonic();
      }
    });
    const sounding = () => elements.find((el) => el.src && !el.paused && !el.ended);
    await store.play();
    const next = await until(store.state$, (s) => s.queueIndex === 1 && s.playing);
    watch.unsubscribe();
    expect(next.rounds).toMatchObject({ count: 3, round: 1, waitUntil: null });
    // Three rounds have two gaps between them; moving on to the next item must not add a third.
    expect(pauses).toHaveLength(2);
    for (const pause of pauses) {
      // two seconds of silence each, not cut short: the alarm rings at the pause's end
      expect(pause.to).not.toBeNull();
      // Leaves 50 ms of tolerance below the nominal 2000 ms.
      expect(pause.to! - pause.from).toBeGreaterThanOrEqual(1950);
    }
    // the next surah sounds
    await vi.waitFor(() => expect(sounding()).toBeDefined());
    expect(store.getSnapshot().item?.id).toBe(ITEMS[1].id);
  } finally {
    // Runs after a failed assertion too, so the frozen timers do not outlast this test.
    frozen();
  }
});
