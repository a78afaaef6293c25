// Synthetic recordings for the demo store: a short tone motif that spells the surah number, so a
// listener can tell surahs apart, encoded to an MP3 of an exact number of frames.
import { Mp3Encoder } from '@breezystack/lamejs';

export const SAMPLE_RATE = 44100;
export const FRAME_SAMPLES = 1152;

/** Whole MP3 frames closest to a length in seconds. */
export const framesFor = (/** @type {number} */ seconds) =>
  Math.round((seconds * SAMPLE_RATE) / FRAME_SAMPLES);

// Major pentatonic over two octaves from A3: digit d of the surah number sounds at PITCHES[d].
const PITCHES = [0, 2, 4, 7, 9, 12, 14, 16, 19, 21].map((semitones) => 220 * 2 ** (semitones / 12));

const MARK = 0.1; // high "tick" that starts every motif
const NOTE = 0.28;
const GAP = 0.05;
const REST = 0.4;
const CYCLE = MARK + GAP + 3 * (NOTE + GAP) + REST;

/**
 * The motif's notes within one cycle: a tick, then the hundreds, tens and units digits.
 * A re-recording (`variant` 1) ticks lower and plays its digits an octave up with a reedy timbre.
 * @param {number} id
 * @param {number} variant
 */
function motif(id, variant) {
  const digits = [Math.floor(id / 100) % 10, Math.floor(id / 10) % 10, id % 10];
  const octave = variant === 1 ? 2 : 1;
  const notes = [{ start: 0, length: MARK, freq: variant === 1 ? 1320 : 1760, harmonics: [1] }];
  digits.forEach((d, k) => {
    notes.push({
      start: MARK + GAP + k * (NOTE + GAP),
      length: NOTE,
      freq: PITCHES[d] * octave,
      harmonics: variant === 1 ? [1, 0, 0.45, 0, 0.25] : [1, 0.3, 0.1],
    });
  });
  return notes;
}

/**
 * Mono 16-bit samples of the surah's motif, repeated to fill `count` samples.
 * @param {number} id
 * @param {number} count
 * @param {number} [variant]
 */
export function synthesize(id, count, variant = 0) {
  const out = new Int16Array(count);
  const notes = motif(id, variant);
  const cycleSamples = Math.round(CYCLE * SAMPLE_RATE);
  for (let cycleStart = 0; cycleStart < count; cycleStart += cycleSamples) {
    for (const note of notes) {
      const from = cycleStart + Math.round(note.start * SAMPLE_RATE);
      const length = Math.round(note.length * SAMPLE_RATE);
      const norm = note.harmonics.reduce((a, b) => a + b, 0);
      for (let n = 0; n < length && from + n < count; n++) {
        const t = n / SAMPLE_RATE;
        // Short attack and release keep the edges free of clicks.
        const env = Math.min(1, n / 350, (length - n) / 600) * Math.exp(-2.5 * t);
        let v = 0;
        note.harmonics.forEach((a, h) => {
          if (a !== 0) v += a * Math.sin(2 * Math.PI * note.freq * (h + 1) * t);
        });
        out[from + n] = Math.round((11000 * env * v) / norm);
      }
    }
  }
  return out;
}

/**
 * @param {Int16Array} samples
 * @param {number} kbps
 */
export function encodeMp3(samples, kbps) {
  const encoder = new Mp3Encoder(1, SAMPLE_RATE, kbps);
  /** @type {Uint8Array[]} */
  const parts = [];
  const chunk = FRAME_SAMPLES * 32;
  for (let i = 0; i < samples.length; i += chunk)
    parts.push(encoder.encodeBuffer(samples.subarray(i, i + chunk)));
  parts.push(encoder.flush());
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/**
 * A recording of exactly `frames` MP3 frames. The encoder adds one frame beyond those the
 * samples fill (its start-up delay), so it is fed one frame's worth less.
 * @param {number} id
 * @param {number} frames
 * @param {number} kbps
 * @param {number} [variant]
 */
export function makeRecording(id, frames, kbps, variant = 0) {
  return encodeMp3(synthesize(id, (frames - 1) * FRAME_SAMPLES, variant), kbps);
}
