/*
 * Runs `AudioPlayer` on real media elements with short tone files written beforehand, covering
 * playlist order, editing, failures and replaced files. Tests drive the player through its
 * methods, then wait on its streams for a state, or record the events in between to show that
 * something did not happen, such as a reload. Playback takes real time, so the checks on times and
 * positions use bounds with slack instead of exact values. Players are registered as they are made
 * and disposed after the test, whatever its result.
 */
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { filter, firstValueFrom, timeout, type Observable } from 'rxjs';
import { writeBytes } from '../files';
import { AudioPlayer, AudioSource, Playlist, type PlaybackEvent } from '.';
import { writeTone } from './test-fixtures';

const DIR = '/documents/player-test';
const A = `${DIR}/a.mp3`;
const B = `${DIR}/b.mp3`;
const C = `${DIR}/c.mp3`;
const D = `${DIR}/d.mp3`;
const MISSING = `${DIR}/missing.mp3`;
const GARBAGE = `${DIR}/garbage.mp3`;

/**
 * The timeout covers the wait for the first matching value, so a state that does not come rejects
 * here instead of leaving the test hanging.
 */
function until<T>(source: Observable<T>, ok: (value: T) => boolean, ms = 5000): Promise<T> {
  return firstValueFrom(source.pipe(filter(ok), timeout({ first: ms })));
}

const players: AudioPlayer[] = [];

async function playerOf(paths: string[]) {
  const player = new AudioPlayer();
  players.push(player);
  const playlist = new Playlist(paths.map((p) => new AudioSource(p)));
  await player.setSource(playlist);
  return { player, playlist };
}

/** Every event from now on, for asserting what happened in between. */
function record(player: AudioPlayer) {
  const events: (PlaybackEvent & { at: number })[] = [];
  // The time is taken on arrival at the subscriber, so a late delivery shows up in it.
  const sub = player.playbackEvent$.subscribe((e) => events.push({ ...e, at: performance.now() }));
  return { events, stop: () => sub.unsubscribe() };
}

/** Index changes in the order they happened, with when they happened. */
function indexChanges<E extends { currentIndex: number | null }>(events: E[]): E[] {
  // The first event is kept as the starting point; after it, an event stays only if its index
  // differs from the one before.
  return events.filter((e, i) => i === 0 || e.currentIndex !== events[i - 1].currentIndex);
}

beforeAll(async () => {
  await Promise.all([A, B, C, D].map((p, i) => writeTone(p, 1, { frequency: 300 + 100 * i })));
  // A fixed pattern gives the same bytes on each run. The values stay at 250 or below, so the 0xFF
  // that begins an MP3 frame header does not occur.
  await writeBytes(
    GARBAGE,
    new Uint8Array(4096).map((_, i) => (i * 7919) % 251),
  );
});

afterEach(() => {
  vi.restoreAllMocks();
  // The object URL test disposes its player itself, so `dispose` has to bear a second call.
  while (players.length) players.pop()!.dispose();
});

describe('playing through a playlist', () => {
  test('each item follows the last without reloading, at the set speed, and only the end of the last completes', async () => {
    const { player } = await playerOf([A, B, C]);
    await player.setSpeed(2);
    // This is the first item's duration; it can stand for the middle one because the tones are
    // written with equal length.
    const length = player.duration!;
    const log = record(player);
    // At double speed the remaining 200 ms pass in about 100, which keeps the test short.
    await player.seek(length - 200);
    await player.play();
    await until(player.processingState$, (s) => s === 'completed', 6000);
    log.stop();

    const changes = indexChanges(log.events);
    expect(changes.map((e) => e.currentIndex)).toEqual([0, 1, 2]);
    // the middle item really played, at double speed on the element that had preloaded it
    const middle = changes[2].at - changes[1].at;
    // Media plays in real time however busy the machine; only the events can come late, so the
    // bound on the long side lies halfway to what the normal speed would take.
    expect(middle).toBeGreaterThan((length / 2) * 0.8);
    // For a tone of 1,000 ms, double speed takes 500, and the accepted range is 400 to 750.
    expect(middle).toBeLessThan(length * 0.75);
    const after = log.events.slice(log.events.indexOf(changes[1]));
    expect(after.map((e) => e.processingState)).not.toContain('loading');
    // Exactly one event may say `completed`, and it must belong to the last item.
    expect(log.events.filter((e) => e.processingState === 'completed').map((e) => e.currentIndex)).toEqual([
      2,
    ]);
    // Reaching the end leaves `playing` set; `processingState` is what tells that playback is
    // over.
    expect(player.playing).toBe(true);
  });

  test.each([
    { loop: 'all', start: 2, expected: 0 },
    { loop: 'one', start: 1, expected: 1 },
  ] as const)(
    'loop $loop: the end of item $start goes on with item $expected',
    async ({ loop, start, expected }) => {
      const { player } = await playerOf([A, B, C]);
      await player.setLoopMode(loop);
      await player.seek(player.duration! - 150, start);
      await player.play();
      const length = player.duration!;
      // past the end of the recording: what plays now is the next turn
      await new Promise((r) => setTimeout(r, 500));
      expect(player.currentIndex).toBe(expected);
      // With 150 ms left and 500 waited, the next turn is about 350 ms in. For loop `one` the
      // index cannot show the restart, since it stays 1 either way; the low position does.
      expect(player.position).toBeLessThan(length / 2);
      expect(player.processingState).toBe('ready');
    },
  );

  test('playing from a position past the end goes on to the next item', async () => {
    const { player } = await playerOf([A, B]);
    await player.seek(60_000);
    await player.play();
    await until(player.currentIndex$, (i) => i === 1);
    expect(player.playing).toBe(true);
  });
});

describe('moving between items', () => {
  test('next and previous follow the shuffle order, wrapping only when looping', async () => {
    const { player } = await playerOf([A, B, C, D]);
    await player.seek(0, 2);
    await player.shuffle();
    await player.setShuffleEnabled(true);
    const order = [...player.effectiveIndices];
    // Shuffling puts the current item at the head of the order, so the rest of the playlist still
    // lies ahead of it.
    expect(order[0]).toBe(2);
    expect([...order].sort()).toEqual([0, 1, 2, 3]);

    await player.play();
    // long enough for the other element to load the next item in the shuffle order
    await new Promise((r) => setTimeout(r, 200));
    const log = record(player);
    await player.next();
    expect(player.currentIndex).toBe(order[1]);
    await player.previous();
    expect(player.currentIndex).toBe(order[0]);
    await player.previous();
    // Already at the head of the order and not looping, so the call leaves the index alone.
    expect(player.currentIndex).toBe(order[0]);
    await player.setLoopMode('all');
    await player.previous();
    // With looping on, the same call wraps round to the tail of the shuffle order, not of the
    // playlist.
    expect(player.currentIndex).toBe(order[3]);
    log.stop();
    expect(player.playing).toBe(true);
    // the step to the preloaded next item never showed a loading state
    expect(log.events.slice(0, 2).map((e) => e.processingState)).not.toContain('loading');

    await player.setShuffleEnabled(false);
    expect(player.effectiveIndices).toEqual([0, 1, 2, 3]);
  });

  test('editing the playlist keeps the current item or moves to the one that takes its place', async () => {
    const { player, playlist } = await playerOf([A, B, C]);
    await player.seek(300, 1);
    await playlist.insert(0, new AudioSource(D));
    // The list is now D, A, B, C: the index moves from 1 to 2 so that B stays current, at its old
    // position.
    expect(player.currentIndex).toBe(2);
    expect(player.sequence[2].path).toBe(B);
    expect(player.position).toBe(300);

    await playlist.removeAt(2);
    await until(player.processingState$, (s) => s === 'ready');
    // Removing B leaves D, A, C. The index stays 2 but now means C, which starts from 0 instead of
    // inheriting B's 300.
    expect(player.currentIndex).toBe(2);
    expect(player.sequence[2].path).toBe(C);
    expect(player.position).toBe(0);

    await playlist.clear();
    expect(player.currentIndex).toBe(null);
    expect(player.processingState).toBe('idle');
  });

  test('object URLs of recordings are revoked once their element lets go of them', async () => {
    const live = new Set<string>();
    // Both functions are bound before the spies replace them, so the mocks can reach the real ones
    // without calling themselves.
    const create = URL.createObjectURL.bind(URL);
    const revoke = URL.revokeObjectURL.bind(URL);
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      const url = create(blob);
      live.add(url);
      return url;
    });
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => {
      live.delete(url);
      revoke(url);
    });
    const { player } = await playerOf([A, B, C, D]);
    for (const i of [3, 1, 2, 0, 3]) await player.seek(0, i);
    await player.next();
    // One URL for the current item and one for the item loaded ahead on the other element.
    expect(live.size).toBeLessThanOrEqual(2);
    await player.stop();
    expect(live.size).toBe(0);
    // Playing after `stop` loads again, so `dispose` has something to release when the set is
    // checked a second time.
    await player.play();
    await until(player.processingState$, (s) => s === 'ready');
    player.dispose();
    expect(live.size).toBe(0);
  });
});

describe('failures', () => {
  test.each([
    { kind: 'missing', path: MISSING },
    { kind: 'unreadable', path: GARBAGE },
  ] as const)('a $kind recording reports an error and does not hold up the queue', async ({ kind, path }) => {
    const { player } = await playerOf([A, path, C]);
    // paused: the error stands on that item, and the next item can still be chosen
    await player.seek(0, 1);
    expect(player.playbackEvent).toMatchObject({ currentIndex: 1, processingState: 'idle' });
    expect(player.playbackEvent.error).toMatchObject({ code: kind, path });
    await player.next();
    expect(player.playbackEvent).toMatchObject({ currentIndex: 2, processingState: 'ready', error: null });

    // playing: the failing item is passed over
    const log = record(player);
    // `duration` is still that of item 2 here; it fits item 0 because the two tones are equally
    // long.
    await player.seek(player.duration! - 150, 0);
    await player.play();
    await until(player.currentIndex$, (i) => i === 2);
    log.stop();
    // The skipped item still appears in an event with its error, so a listener can learn why it
    // was passed over.
    expect(log.events.some((e) => e.currentIndex === 1 && e.error?.code === kind)).toBe(true);
    await until(player.processingState$, (s) => s === 'ready');
    expect(player.playing).toBe(true);
  });

  test('a queue where nothing can be played stops trying', async () => {
    const { player } = await playerOf([MISSING, GARBAGE]);
    // Looping gives the queue no end, so skipping alone would go round for ever; the player has to
    // notice that no item plays and clear `playing`.
    await player.setLoopMode('all');
    await player.play();
    await until(player.playing$, (p) => !p);
    expect(player.playbackEvent.error).not.toBe(null);
  });

  test('a refused start leaves the player paused, and the next start plays', async () => {
    const { player } = await playerOf([A, B]);
    // Only the first call is rejected; the second `play` below reaches the real element.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockRejectedValueOnce(
      new DOMException('play() needs a user gesture', 'NotAllowedError'),
    );
    await player.play();
    expect(player.playing).toBe(false);
    expect(player.playbackEvent.playing).toBe(false);

    await player.play();
    const from = player.position;
    await new Promise((r) => setTimeout(r, 300));
    expect(player.playing).toBe(true);
    // Half of the 300 ms waited is enough to show movement and leaves room for a slow start.
    expect(player.position).toBeGreaterThan(from + 150);
  });
});

describe('a file replaced under its name', () => {
  const E = `${DIR}/e.mp3`;
  const F = `${DIR}/f.mp3`;

  test('loads again where it is not sounding, at the same place, and the one sounding plays on untouched', async () => {
    await Promise.all([writeTone(E, 1, { frequency: 700 }), writeTone(F, 1, { frequency: 800 })]);
    const { player } = await playerOf([E, F]);
    await player.seek(300, 0);
    await until(player.playbackEvent$, (e) => e.processingState === 'ready');
    const short = player.duration!;
    await Promise.all([writeTone(E, 2, { frequency: 700 }), writeTone(F, 2, { frequency: 800 })]);
    // E is current but paused, so it may be loaded again; F is not the current item.
    await player.fileReplaced(E);
    await player.fileReplaced(F);
    await until(player.playbackEvent$, (e) => e.processingState === 'ready');
    // The new tone is about 1,000 ms longer; 900 leaves some slack.
    expect(player.duration! - short).toBeGreaterThan(900);
    expect(player.position).toBe(300);
    await player.seek(0, 1);
    // Item 1 must show its new length too, not that of a copy loaded before the replacement.
    expect(player.duration! - short).toBeGreaterThan(900);

    // Not awaited, because the next line waits for the event that shows it both playing and ready.
    void player.play();
    await until(player.playbackEvent$, (e) => e.playing && e.processingState === 'ready');
    const log = record(player);
    await player.fileReplaced(F);
    expect(log.events.map((e) => e.processingState)).not.toContain('loading');
    log.stop();
  });
});
