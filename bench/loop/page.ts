// The page the loop benchmark drives: a recording whose pitch rises evenly, so the pitch heard tells
// the position; every audio element plays into one audio graph whose tap measures the pitch of each
// period on the output itself. A loop A-B plays; the heard position where sound leaves B and where
// it comes back, and the silence between, are read from the output.
import { filter, firstValueFrom } from 'rxjs';
import { PlaybackStore } from '../../src/features/player/playback/playback-store';
import type { LoopPause } from '../../src/data/passage-loop';
import type { RoundCount } from '../../src/data/preference-keys';
import type { Alarm } from '../../src/platform/audio';
import { encodeTone } from '../../src/platform/audio/test-fixtures';
import { installClock, realClock, type Clock } from '../../src/platform/clock';
import { writeBytes } from '../../src/platform/files';

const SAMPLE_RATE = 44100;
/** The sweep: this many Hz at the start, rising this many Hz a second. */
const F0 = 200;
const RISE = 100;
/** Below this a sample counts as silence. */
const SILENCE = 1e-4;

const TAP = `
class Tap extends AudioWorkletProcessor {
  constructor() {
    super();
    this.prev = 0; this.lastCross = null; this.periods = []; this.silentSince = null; this.silences = [];
    this.port.onmessage = () => {
      this.port.postMessage({ periods: this.periods, silences: this.silences });
      this.periods = []; this.silences = [];
    };
  }
  process(inputs) {
    const ch = inputs[0] && inputs[0][0];
    const n = ch ? ch.length : 128;
    for (let i = 0; i < n; i++) {
      const x = ch ? ch[i] : 0;
      const frame = currentFrame + i;
      if (Math.abs(x) < ${SILENCE}) {
        if (this.silentSince === null) this.silentSince = frame;
      } else {
        if (this.silentSince !== null && frame - this.silentSince > 64) this.silences.push([this.silentSince, frame]);
        this.silentSince = null;
      }
      if (this.prev < 0 && x >= 0 && Math.abs(x) >= ${SILENCE}) {
        const at = frame - 1 + this.prev / (this.prev - x);
        if (this.lastCross !== null) this.periods.push([at, at - this.lastCross]);
        this.lastCross = at;
      }
      if (Math.abs(x) < ${SILENCE}) this.lastCross = null;
      this.prev = x;
    }
    return true;
  }
}
registerProcessor('tap', Tap);
`;

let ctx: AudioContext;
let tap: AudioWorkletNode;

/** Periods ([frame, length in frames]) and silences ([from, to] frames) heard since the last call. */
function collect(): Promise<{ periods: [number, number][]; silences: [number, number][] }> {
  return new Promise((resolve) => {
    tap.port.onmessage = (e) => resolve(e.data);
    tap.port.postMessage('collect');
  });
}

function element(): HTMLAudioElement {
  const el = document.createElement('audio');
  ctx.createMediaElementSource(el).connect(tap);
  return el;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Timers as a hidden page has them: each waits for the next whole second. */
const throttledClock: Clock = {
  ...realClock,
  setTimeout: (fn, ms) => {
    const at = performance.now() + ms;
    const id = setTimeout(fn, Math.ceil(at / 1000) * 1000 - performance.now());
    return () => clearTimeout(id);
  },
  delay: (ms) => new Promise((r) => throttledClock.setTimeout(r, ms)),
};

/** An alarm that never rings: the span's end then comes from time updates alone. */
const silentAlarm = (): Alarm => ({ set: () => undefined, cancel: () => undefined });

interface Round {
  /** Heard position (ms) where sound left the span's end, and where it came back. */
  left: number;
  back: number;
  /** Output silence between the two, ms. */
  silence: number;
}

/** The position (ms) a period's pitch tells. */
const positionOf = (periodFrames: number) => ((ctx.sampleRate / periodFrames - F0) / RISE) * 1000;

const medianOf = (values: number[]) => {
  const sorted = [...values].sort((x, y) => x - y);
  return sorted[sorted.length >> 1];
};

/**
 * Each place where the heard position jumps back or the sound stops: the position of the last
 * periods heard before and of the first after, each the median of five so that the odd period cut by
 * the mute or the seek does not count.
 */
function rounds(periods: [number, number][], silences: [number, number][]): Round[] {
  const out: Round[] = [];
  const pos = periods.map(([, length]) => positionOf(length) - offset);
  const W = 5;
  const gapAt = (j: number) => periods[j][0] - periods[j - 1][0] > periods[j - 1][1] * 3;
  for (let i = W; i < periods.length - W; i++) {
    const before = medianOf(pos.slice(i - W, i));
    const after = medianOf(pos.slice(i, i + W));
    if (!gapAt(i) && !(after < before - 300)) continue;
    // the medians turn a few periods early: the boundary is the gap, or the steepest fall, near here
    let j = i;
    for (let k = i; k < Math.min(i + W, periods.length - W); k++) {
      if (gapAt(k)) {
        j = k;
        break;
      }
      if (pos[k - 1] - pos[k] > pos[j - 1] - pos[j]) j = k;
    }
    const from = periods[j - 1][0];
    const to = periods[j][0] - periods[j][1];
    const silent = silences
      .filter(([a, b]) => b >= from && a <= to)
      .reduce((sum, [a, b]) => sum + (Math.min(b, to) - Math.max(a, from)), 0);
    out.push({
      left: medianOf(pos.slice(j - W, j)),
      back: medianOf(pos.slice(j, j + W)),
      silence: (silent / ctx.sampleRate) * 1000,
    });
    i = j + W;
  }
  return out;
}

/** How far the pitch of the decoded file lags its time: the encoder's delay at the start. */
let offset = 0;

async function calibrate(bytes: Uint8Array) {
  const decoded = await ctx.decodeAudioData(bytes.slice().buffer);
  const data = decoded.getChannelData(0);
  const at = Math.round(2 * decoded.sampleRate);
  const crossings: number[] = [];
  for (let i = at; crossings.length < 6; i++) {
    if (data[i - 1] < 0 && data[i] >= 0) crossings.push(i - 1 + data[i - 1] / (data[i - 1] - data[i]));
  }
  const period = ((crossings[5] - crossings[0]) / 5) * (ctx.sampleRate / decoded.sampleRate);
  const mid = (crossings[0] + crossings[5]) / 2 / decoded.sampleRate;
  offset = positionOf(period) - mid * 1000;
}

async function playLoop(options: {
  a: number;
  b: number;
  /** Rounds heard; the loop runs until stopped and is cleared in the last, which plays on past B. */
  rounds: number;
  /** Milliseconds: one of the pauses the loop offers, times 1000. */
  pause: number;
  hidden: boolean;
  alarm?: () => Alarm;
  seconds: number;
}) {
  const path = `/documents/bench/loop/sweep.mp3`;
  const bytes = encodeTone(options.seconds, {
    sampleRate: SAMPLE_RATE,
    kbps: 64,
    frequency: F0,
    sweepTo: F0 + RISE * options.seconds,
    amplitude: 0.5,
  });
  await writeBytes(path, bytes);
  await calibrate(bytes);
  const restoreClock = options.hidden ? installClock(throttledClock) : () => undefined;
  if (options.hidden) {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
  }
  const store = new PlaybackStore({ createElement: element, alarm: options.alarm });
  store.load([{ id: path, title: 'Sweep', duration: options.seconds * 1000, extras: { index: 1 } }]);
  await store.loaded;
  await firstValueFrom(store.state$.pipe(filter((s) => s.processingState === 'ready')));
  await store.seek(Math.max(0, options.a - 500));
  const endless: RoundCount = 'endless';
  store.setLoop({
    start: options.a,
    end: options.b,
    rounds: endless,
    pause: (options.pause / 1000) as LoopPause,
  });
  await collect();
  await store.play();
  // the last round has begun and played on past B
  const player = store.player!;
  const ticks: number[] = [];
  const counting = player.timeUpdate$.subscribe(() => ticks.push(performance.now()));
  // the last round has begun and sounds: clearing the loop then lets it play on past B
  await firstValueFrom(
    store.state$.pipe(filter((s) => s.loop.round === options.rounds && s.loop.waitUntil === null)),
  );
  store.setLoop(null);
  await new Promise<void>((resolve) => {
    const sub = player.timeUpdate$.subscribe(() => {
      if (player.position > options.b + 300) {
        sub.unsubscribe();
        resolve();
      }
    });
  });
  await sleep(100);
  const heard = await collect();
  counting.unsubscribe();
  store.unload();
  restoreClock();
  delete (document as { visibilityState?: unknown }).visibilityState;
  const gaps = ticks.slice(1).map((t, i) => t - ticks[i]);
  return { rounds: rounds(heard.periods, heard.silences), tick: medianOf(gaps) };
}

type Case = Omit<Parameters<typeof playLoop>[0], 'alarm'>;

export const bench = {
  async setup() {
    ctx = new AudioContext();
    await ctx.audioWorklet.addModule(URL.createObjectURL(new Blob([TAP], { type: 'text/javascript' })));
    tap = new AudioWorkletNode(ctx, 'tap');
    const mute = ctx.createGain();
    mute.gain.value = 0;
    tap.connect(mute).connect(ctx.destination);
    await ctx.resume();
    // the app's alarm context starts in the page's first gesture; headless allows it at once
    return { sampleRate: ctx.sampleRate, state: ctx.state };
  },
  ours: (o: Case) => playLoop(o),
  baseline: (o: Case) => playLoop({ ...o, alarm: silentAlarm }),
};
(window as unknown as { bench: typeof bench }).bench = bench;
