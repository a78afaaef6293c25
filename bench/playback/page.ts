// The page the playback benchmark drives: every audio element plays into one audio graph whose tap
// reports runs of silence and the first loud sample, measured on the output itself.
import { filter, firstValueFrom } from 'rxjs';
import { PlaybackStore } from '../../src/features/player/playback/playback-store';
import type { MediaItem } from '../../src/features/player/playback/playback-state';
import { encodeTone, lockedScreenElements, type ToneOptions } from '../../src/platform/audio/test-fixtures';
import { getFile, writeBytes } from '../../src/platform/files';

/** Below this a sample counts as silence (-100 dBFS): true silence, not the quiet start of a tone. */
const SILENCE = 1e-5;
/** Shorter runs are zero crossings of the tone, not silence. */
const MIN_RUN = 4;
/** Runs closer together than this belong to one join (a join's gap and the fade-in that follows). */
const CLUSTER_MS = 20;
const SAMPLE_RATE = 44100;

const TAP = `
class Tap extends AudioWorkletProcessor {
  constructor() {
    super();
    this.silent = 0;
    this.heard = false;
    this.loud = 0;
    this.port.onmessage = (e) => {
      if (e.data.loud) this.loud = e.data.loud;
      if (e.data.reset) { this.heard = false; this.silent = 0; }
    };
  }
  process(inputs) {
    const ch = inputs[0] && inputs[0][0];
    if (!ch) { this.silent += 128; return true; }
    for (let i = 0; i < ch.length; i++) {
      const a = Math.abs(ch[i]);
      if (this.loud && a > this.loud) {
        this.port.postMessage({ kind: 'loud', frame: currentFrame + i });
        this.loud = 0;
      }
      if (a < ${SILENCE}) { this.silent++; continue; }
      if (this.heard && this.silent >= ${MIN_RUN}) {
        this.port.postMessage({ kind: 'gap', frames: this.silent, end: currentFrame + i });
      }
      this.heard = true;
      this.silent = 0;
    }
    return true;
  }
}
registerProcessor('tap', Tap);
`;

interface Run {
  end: number;
  frames: number;
}

class Output {
  private runs: Run[] = [];
  private onLoud: ((at: number) => void) | null = null;

  private constructor(
    readonly ctx: AudioContext,
    private readonly tap: AudioWorkletNode,
  ) {
    tap.port.onmessage = (e: MessageEvent<{ kind: string } & Run>) => {
      if (e.data.kind === 'gap') this.runs.push({ end: e.data.end, frames: e.data.frames });
      if (e.data.kind === 'loud') this.onLoud?.(performance.now());
    };
  }

  static async create(): Promise<Output> {
    const ctx = new AudioContext();
    await ctx.audioWorklet.addModule(URL.createObjectURL(new Blob([TAP], { type: 'text/javascript' })));
    const tap = new AudioWorkletNode(ctx, 'tap');
    const mute = ctx.createGain();
    mute.gain.value = 0;
    tap.connect(mute).connect(ctx.destination);
    await ctx.resume();
    return new Output(ctx, tap);
  }

  element(): HTMLAudioElement {
    const el = document.createElement('audio');
    this.ctx.createMediaElementSource(el).connect(this.tap);
    return el;
  }

  reset() {
    this.runs = [];
    this.tap.port.postMessage({ reset: true });
  }

  /** Silence at each join in ms: the runs since `reset`, grouped by nearness. */
  joins(): number[] {
    const window = (CLUSTER_MS / 1000) * this.ctx.sampleRate;
    const sums: number[] = [];
    let lastEnd = -Infinity;
    for (const run of this.runs) {
      if (run.end - run.frames - lastEnd > window) sums.push(0);
      sums[sums.length - 1] += run.frames;
      lastEnd = run.end;
    }
    return sums.map((frames) => (frames / this.ctx.sampleRate) * 1000);
  }

  /** Settles with performance.now() when the output next goes above `level`. */
  loud(level: number): Promise<number> {
    return new Promise((resolve) => {
      this.onLoud = resolve;
      this.tap.port.postMessage({ loud: level });
    });
  }

  /**
   * The silence a perfect join of two such files would have: the end of the decoded file butted
   * against its start, played through the same tap.
   */
  async perfectJoin(bytes: Uint8Array): Promise<number> {
    const decoded = await this.ctx.decodeAudioData(bytes.slice().buffer);
    const data = decoded.getChannelData(0);
    const part = Math.min(data.length >> 1, Math.round(0.2 * decoded.sampleRate));
    const joined = this.ctx.createBuffer(1, part * 2, decoded.sampleRate);
    joined.getChannelData(0).set(data.subarray(data.length - part), 0);
    joined.getChannelData(0).set(data.subarray(0, part), part);
    const source = this.ctx.createBufferSource();
    source.buffer = joined;
    source.connect(this.tap);
    this.reset();
    await new Promise((resolve) => {
      source.onended = resolve;
      source.start();
    });
    await sleep(50);
    const sums = this.joins();
    if (sums.length !== 1) throw new Error(`A perfect join shows ${sums.length} silences`);
    return sums[0];
  }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
let output: Output | null = null;

async function recordings(
  dir: string,
  count: number,
  seconds: (i: number) => number,
  tone: (i: number) => ToneOptions,
) {
  const items: MediaItem[] = [];
  const bytes: Uint8Array[] = [];
  for (let i = 0; i < count; i++) {
    const id = `/documents/bench/${dir}/item${i}.mp3`;
    const data = encodeTone(seconds(i), { sampleRate: SAMPLE_RATE, kbps: 64, ...tone(i) });
    await writeBytes(id, data);
    items.push({ id, title: `Item ${i}`, duration: seconds(i) * 1000 });
    bytes.push(data);
  }
  return { items, bytes };
}

/** A queue for counting joins: identical items, so that one reference join fits all. */
function joinQueue(count: number, seconds: number) {
  return recordings('joins', count, () => seconds, steady);
}

/**
 * The silences of the joins heard since the output was reset. Listening starts inside the first
 * item, so the first group is the first join; a group after the last join is the fade-out at the end.
 */
function joinsHeard(joins: number): number[] {
  const groups = output!.joins();
  if (groups.length < joins || groups.length > joins + 1) {
    throw new Error(`${groups.length} silences heard for ${joins} joins: ${groups.map((g) => g.toFixed(2))}`);
  }
  return groups.slice(0, joins);
}

async function handlerOver(items: MediaItem[], createElement = () => output!.element()) {
  const handler = new PlaybackStore({ createElement });
  handler.load(items);
  await handler.loaded;
  await firstValueFrom(handler.state$.pipe(filter((s) => s.processingState === 'ready')));
  return handler;
}

async function objectUrls(items: MediaItem[]) {
  return Promise.all(items.map(async (item) => URL.createObjectURL(await getFile(item.id))));
}

const steady = () => ({ frequency: 440, amplitude: 0.5 });

export const bench = {
  async setup() {
    output ??= await Output.create();
    return { sampleRate: output.ctx.sampleRate, state: output.ctx.state };
  },

  /** Silence inside the files at one join: the end of one file and the start of the next. */
  async fileSilence(seconds: number) {
    const { bytes } = await recordings('probe', 1, () => seconds, steady);
    return output!.perfectJoin(bytes[0]);
  },

  /** Output silence at each join while the handler plays a queue through with automatic advance. */
  async joinsOurs(count: number, seconds: number) {
    const { items } = await joinQueue(count, seconds);
    const handler = await handlerOver(items);
    await handler.play();
    await sleep(300);
    output!.reset();
    await firstValueFrom(handler.player!.processingState$.pipe(filter((s) => s === 'completed')));
    await sleep(50);
    const gaps = joinsHeard(count - 1);
    handler.unload();
    return { gaps };
  },

  /**
   * The same on a hidden page that refuses to start the waiting element, as a phone behind a locked
   * screen can: each join falls back to the element that just sounded.
   */
  async joinsFallback(count: number, seconds: number) {
    const { items } = await joinQueue(count, seconds);
    const phone = lockedScreenElements(() => output!.element());
    const handler = await handlerOver(items, phone.createElement);
    await handler.play();
    await sleep(300);
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    output!.reset();
    try {
      await firstValueFrom(handler.player!.processingState$.pipe(filter((s) => s === 'completed')));
      await sleep(50);
    } finally {
      delete (document as { visibilityState?: unknown }).visibilityState;
    }
    if (phone.made.refusals < count - 1) throw new Error(`Only ${phone.made.refusals} starts were refused`);
    const gaps = joinsHeard(count - 1);
    handler.unload();
    return { gaps };
  },

  /** The same queue on one element whose source is changed when it ends. */
  async joinsBaseline(count: number, seconds: number) {
    const { items } = await joinQueue(count, seconds);
    const urls = await objectUrls(items);
    const el = output!.element();
    el.src = urls[0];
    await new Promise((r) => el.addEventListener('canplaythrough', r, { once: true }));
    let i = 0;
    const done = new Promise<void>((resolve) => {
      el.addEventListener('ended', () => {
        if (++i >= urls.length) return resolve();
        el.src = urls[i];
        void el.play();
      });
    });
    await el.play();
    await sleep(300);
    output!.reset();
    await done;
    await sleep(50);
    const gaps = joinsHeard(count - 1);
    el.removeAttribute('src');
    el.load();
    urls.forEach((u) => URL.revokeObjectURL(u));
    return { gaps };
  },

  /** From skipToNext() while a quiet item plays to the first sample of the loud item that follows. */
  async skipOurs(trials: number) {
    const { items } = await recordings(
      'skip',
      trials * 2,
      () => 2,
      (i) => ({ frequency: 440, amplitude: i % 2 ? 0.6 : 0.1 }),
    );
    const handler = await handlerOver(items);
    const latencies: number[] = [];
    for (let t = 0; t < trials; t++) {
      await handler.skipTo(2 * t);
      await firstValueFrom(
        handler.state$.pipe(filter((s) => s.queueIndex === 2 * t && s.processingState === 'ready')),
      );
      await handler.play();
      await sleep(300);
      const heard = output!.loud(0.35);
      const start = performance.now();
      await handler.skipToNext();
      latencies.push((await heard) - start);
      await handler.pause();
    }
    handler.unload();
    return latencies;
  },

  /** The same on one element whose source is changed to the loud file on the skip. */
  async skipBaseline(trials: number) {
    const { items } = await recordings(
      'skip',
      trials * 2,
      () => 2,
      (i) => ({ frequency: 440, amplitude: i % 2 ? 0.6 : 0.1 }),
    );
    const urls = await objectUrls(items);
    const el = output!.element();
    const latencies: number[] = [];
    for (let t = 0; t < trials; t++) {
      el.src = urls[2 * t];
      await el.play();
      await sleep(300);
      const heard = output!.loud(0.35);
      const start = performance.now();
      el.src = urls[2 * t + 1];
      void el.play();
      latencies.push((await heard) - start);
      el.pause();
    }
    el.removeAttribute('src');
    el.load();
    urls.forEach((u) => URL.revokeObjectURL(u));
    return latencies;
  },
};

(window as unknown as { bench: typeof bench }).bench = bench;
