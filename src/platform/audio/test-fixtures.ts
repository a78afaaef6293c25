import { Mp3Encoder } from '@breezystack/lamejs';
import { writeBytes } from '../files';

/** Test and benchmark recordings: a steady tone (or silence) encoded as MP3. */
export interface ToneOptions {
  sampleRate?: number;
  kbps?: number;
  frequency?: number;
  /** Peak amplitude from 0 to 1; 0 makes silence. */
  amplitude?: number;
  /** The frequency at the end: the pitch rises evenly from `frequency`, so it tells the position. */
  sweepTo?: number;
}

export function encodeTone(seconds: number, options: ToneOptions = {}): Uint8Array {
  const { sampleRate = 8000, kbps = 16, frequency = 440, amplitude = 0.3, sweepTo = frequency } = options;
  const samples = new Int16Array(Math.round(seconds * sampleRate));
  const peak = amplitude * 32767;
  const rise = (sweepTo - frequency) / seconds;
  for (let i = 0; i < samples.length; i++) {
    const t = i / sampleRate;
    // the phase is the integral of the frequency, so a sweep has no jumps
    samples[i] = Math.round(peak * Math.sin(2 * Math.PI * (frequency * t + (rise * t * t) / 2)));
  }
  const encoder = new Mp3Encoder(1, sampleRate, kbps);
  const chunks: Uint8Array[] = [];
  const block = 1152 * 8;
  for (let i = 0; i < samples.length; i += block)
    chunks.push(encoder.encodeBuffer(samples.subarray(i, i + block)));
  chunks.push(encoder.flush());
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let offset = 0;
  for (const c of chunks) {
    out.set(c, offset);
    offset += c.length;
  }
  return out;
}

export async function writeTone(path: string, seconds: number, options?: ToneOptions): Promise<void> {
  await writeBytes(path, encodeTone(seconds, options));
}

/**
 * Audio elements as a phone behind a locked screen treats them: while the page is hidden (or while
 * `everywhere` is set), only the element that sounded last may start; any other is refused.
 */
export function lockedScreenElements(make: () => HTMLAudioElement = () => document.createElement('audio')) {
  let sounded: HTMLAudioElement | null = null;
  const made = { refusals: 0, everywhere: false };
  const createElement = () => {
    const el = make();
    const play = el.play.bind(el);
    el.addEventListener('playing', () => (sounded = el));
    el.play = () => {
      const strict = made.everywhere || document.visibilityState === 'hidden';
      if (!strict || el === sounded) return play();
      made.refusals++;
      return Promise.reject(new DOMException('not allowed to start', 'NotAllowedError'));
    };
    return el;
  };
  return { made, createElement };
}
