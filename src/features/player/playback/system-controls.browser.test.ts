/*
 * Runs showOnSystemControls against the browser's own navigator.mediaSession, with a store whose
 * state the tests set by hand. Setting state tells subscribers at once, so the session can be
 * checked on the next line. The session has no way to read back its action handlers or position,
 * so beforeEach wraps both setters: a call is kept for the test and still passed on. Requests run
 * the other way, from a kept handler through the controls to the Recorder's list. Each test leaves
 * its way to stop in a shared variable for afterEach.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { MediaItem, PlaybackState } from './playback-state';
import { HandSetPlayback } from './test-playback';
import { showOnSystemControls } from './system-controls';
import { chapterFor } from '../../../i18n/chapter';
import { roundsTexts } from '../../../i18n/chapters/rounds';
import { roundText } from '../repeat-rounds';
import { loopRoundText, NO_LOOP } from '../ab-loop';

/** Playback whose state the test sets, recording what the system asks of it. */
class Recorder extends HandSetPlayback {
  /**
   * The methods below push before their promise is returned, so a request is listed as soon as its
   * handler has run; void makes the promise resolve to nothing instead of the list's new length.
   */
  readonly calls: string[] = [];
  play = async () => void this.calls.push('play');
  pause = async () => void this.calls.push('pause');
  stop = async () => void this.calls.push('stop');
  skipToNext = async () => void this.calls.push('next');
  skipToPrevious = async () => void this.calls.push('previous');
  seek = async (position: number) => void this.calls.push(`seek ${position}`);
}

/**
 * The duration is in milliseconds, so the system is told 100 seconds. Copies made by spreading
 * keep the same artwork array, which matters because artwork is compared by identity.
 */
const item: MediaItem = {
  id: '/documents/mp3/alFatihah.mp3',
  title: 'Al-Fatihah',
  album: 'Quran',
  artist: 'Tilvar Beron Pavro',
  duration: 100_000,
  playable: true,
  artwork: [
    { src: 'art-96.png', sizes: '96x96', type: 'image/png' },
    { src: 'art-512.png', sizes: '512x512', type: 'image/png' },
  ],
  extras: { index: 1 },
};

/**
 * A null entry means the handler was taken away, an absent one that none was set.
 */
type Handlers = Partial<Record<MediaSessionAction, MediaSessionActionHandler | null>>;
let registered: Handlers;
let positions: (MediaPositionState | undefined)[];

beforeEach(() => {
  registered = {};
  positions = [];
  const session = navigator.mediaSession;
  // Bound before the spy replaces the method; calling session.setActionHandler inside the mock
  // would call the mock again without end.
  const setAction = session.setActionHandler.bind(session);
  vi.spyOn(session, 'setActionHandler').mockImplementation((action, fn) => {
    registered[action] = fn;
    setAction(action, fn);
  });
  const setPosition = session.setPositionState.bind(session);
  vi.spyOn(session, 'setPositionState').mockImplementation((state) => {
    positions.push(state);
    setPosition(state);
  });
});

let stop = () => {};
afterEach(() => {
  // Runs while the wrappers are still in place. The last test has already stopped by itself, so
  // there this is a second call.
  stop();
  vi.restoreAllMocks();
});

async function started() {
  const store = new Recorder();
  stop = showOnSystemControls(store);
  return store;
}

function press(action: MediaSessionAction, details: Partial<MediaSessionActionDetails> = {}) {
  registered[action]!({ action, ...details } as MediaSessionActionDetails);
}

function stateAt(position: number, changes: Partial<PlaybackState> = {}): Partial<PlaybackState> {
  return { processingState: 'ready', updatePosition: position, ...changes };
}

describe('what the system shows', () => {
  test('the current item and whether it plays', async () => {
    const handler = await started();
    expect(navigator.mediaSession.metadata).toBe(null);
    expect(navigator.mediaSession.playbackState).toBe('none');

    handler.set({ item });
    const metadata = navigator.mediaSession.metadata!;
    expect([metadata.title, metadata.artist, metadata.album]).toEqual([
      'Al-Fatihah',
      'Tilvar Beron Pavro',
      'Quran',
    ]);
    // The metadata resolves each src against the document's base address, so relative names come
    // back absolute.
    expect(metadata.artwork.map((a) => [a.src, a.sizes, a.type])).toEqual([
      [new URL('art-96.png', document.baseURI).href, '96x96', 'image/png'],
      [new URL('art-512.png', document.baseURI).href, '512x512', 'image/png'],
    ]);
    expect(navigator.mediaSession.playbackState).toBe('paused');

    // the same item under new words, as after a change of language, is shown again
    handler.set({ item: { ...item, title: 'الْفَاتِحَة' } });
    expect(navigator.mediaSession.metadata!.title).toBe('الْفَاتِحَة');
    handler.set({ item: { ...item, title: 'الْفَاتِحَة', artist: 'تيلفار بيرون بافرو', album: 'القرآن' } });
    expect([navigator.mediaSession.metadata!.artist, navigator.mediaSession.metadata!.album]).toEqual([
      'تيلفار بيرون بافرو',
      'القرآن',
    ]);
    handler.set({ item: { ...item, artwork: undefined } });
    expect(navigator.mediaSession.metadata!.artwork).toHaveLength(0);

    // The label is unchanged here, so the metadata is left alone and just the playing state and
    // position are written.
    handler.set(stateAt(0, { playing: true }));
    expect(navigator.mediaSession.playbackState).toBe('playing');
  });

  // Milliseconds go in and seconds come out. setPositionState throws on a position outside 0 to
  // the duration and on a rate of zero, so 250,000 ms in a 100 s item becomes 100, -500 becomes 0,
  // and speed 0 is told as rate 1.
  test.each([
    { case: 'inside the item', position: 30_000, speed: 1.5, expected: { position: 30, playbackRate: 1.5 } },
    { case: 'past its end', position: 250_000, speed: 1, expected: { position: 100, playbackRate: 1 } },
    { case: 'before its start', position: -500, speed: 1, expected: { position: 0, playbackRate: 1 } },
    { case: 'at speed zero', position: 1_000, speed: 0, expected: { position: 1, playbackRate: 1 } },
  ])('a position $case is given to the system within range', async ({ position, speed, expected }) => {
    const handler = await started();
    handler.set({ item });
    handler.set(stateAt(position, { speed }));
    expect(positions.at(-1)).toEqual({ duration: 100, ...expected });
  });

  test('an item without a duration clears the position', async () => {
    const handler = await started();
    handler.set({ item: { ...item, duration: null } });
    expect(positions.at(-1)).toBeUndefined();
  });
});

test('while rounds are set the artist line names the round, in the language given', () => {
  const store = new Recorder();
  stop = showOnSystemControls(store, undefined, (rounds) => roundText(chapterFor(roundsTexts, 'ar'), rounds));
  store.set({ item });
  expect(navigator.mediaSession.metadata!.artist).toBe('Tilvar Beron Pavro');
  store.set({ rounds: { count: 5, pause: 2, round: 2, waitUntil: null } });
  expect(navigator.mediaSession.metadata!.artist).toBe('الجولة 2 من 5');
  store.set({ rounds: { count: 'endless', pause: 0, round: 3, waitUntil: null } });
  expect(navigator.mediaSession.metadata!.artist).toBe('الجولة 3');
  // With a count of 1 the round line is null, so the artist shows again.
  store.set({ rounds: { count: 1, pause: 0, round: 1, waitUntil: null } });
  expect(navigator.mediaSession.metadata!.artist).toBe('Tilvar Beron Pavro');
});

test("while a passage loops its round comes before the surah's on the artist line, and leaves with the loop", () => {
  const store = new Recorder();
  const texts = chapterFor(roundsTexts, 'en');
  stop = showOnSystemControls(
    store,
    undefined,
    (rounds) => roundText(texts, rounds),
    (loop) => loopRoundText(texts, loop),
  );
  store.set({ item, rounds: { count: 5, pause: 2, round: 2, waitUntil: null } });
  expect(navigator.mediaSession.metadata!.artist).toBe('Round 2 of 5');
  // Both lines have a text now, and the loop's is taken first.
  store.set({ loop: { ...NO_LOOP, start: 1000, end: 4000, rounds: 3, round: 2 } });
  expect(navigator.mediaSession.metadata!.artist).toBe('Round 2 of 3');
  store.set({ loop: { ...NO_LOOP, start: 1000, end: 4000, rounds: 'endless', round: 7 } });
  expect(navigator.mediaSession.metadata!.artist).toBe('Round 7');
  store.set({ loop: NO_LOOP });
  expect(navigator.mediaSession.metadata!.artist).toBe('Round 2 of 5');
});

describe('what the system asks for', () => {
  // The seek rows move by SEEK_STEP_MS and stay inside the 100,000 ms item: 95,000 + 10,000 stops
  // at 100,000, and 4,000 - 10,000 stops at 0.
  test.each([
    { action: 'play', at: 0, expected: 'play' },
    { action: 'pause', at: 0, expected: 'pause' },
    { action: 'stop', at: 0, expected: 'stop' },
    { action: 'nexttrack', at: 0, expected: 'next' },
    { action: 'previoustrack', at: 0, expected: 'previous' },
    { action: 'seekforward', at: 50_000, expected: 'seek 60000' },
    { action: 'seekforward', at: 95_000, expected: 'seek 100000' },
    { action: 'seekbackward', at: 50_000, expected: 'seek 40000' },
    { action: 'seekbackward', at: 4_000, expected: 'seek 0' },
  ] as const)('$action at $at → $expected', async ({ action, at, expected }) => {
    const handler = await started();
    handler.set({ item });
    handler.set(stateAt(at));
    press(action);
    await Promise.resolve();
    expect(handler.calls).toEqual([expected]);
  });

  test('seek to a time', async () => {
    const handler = await started();
    // The system gives seconds and the store takes milliseconds, so 42.5 becomes 42500.
    press('seekto', { seekTime: 42.5 });
    await Promise.resolve();
    expect(handler.calls).toEqual(['seek 42500']);
  });

  test('once stopped, the system asks nothing more and the display no longer follows', async () => {
    const handler = await started();
    stop();
    // The metadata was already null before stopping, so this change of item would show up if the
    // subscription were still alive.
    handler.set({ item });
    expect(navigator.mediaSession.metadata).toBe(null);
    expect(registered.play).toBe(null);
  });
});
