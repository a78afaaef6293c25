// Measures an MP3 by walking its frames. Estimating from the file size and the first frame's
// length (what metadata readers do for constant bit rate) drifts by up to half a percent at
// 44.1 kHz, where frames alternate between two lengths, so every frame is counted instead.

/** Layer III bit rates in kbit/s by index, for MPEG-1 and for MPEG-2 / 2.5. */
const BITRATES = {
  mpeg1: [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  mpeg2: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
};

/** Sample rates by version bits (3 MPEG-1, 2 MPEG-2, 0 MPEG-2.5) and rate index. */
const SAMPLE_RATES = /** @type {Record<number, number[]>} */ ({
  3: [44100, 48000, 32000],
  2: [22050, 24000, 16000],
  0: [11025, 12000, 8000],
});

/**
 * @param {Uint8Array} b
 * @param {number} i
 */
function frameHeader(b, i) {
  if (i + 4 > b.length || b[i] !== 0xff || (b[i + 1] & 0xe0) !== 0xe0) return null;
  const version = (b[i + 1] >> 3) & 3;
  const layer = (b[i + 1] >> 1) & 3;
  const crc = (b[i + 1] & 1) === 0;
  const rateIndex = b[i + 2] >> 4;
  const sampleRateIndex = (b[i + 2] >> 2) & 3;
  const padding = (b[i + 2] >> 1) & 1;
  const mono = b[i + 3] >> 6 === 3;
  // Only Layer III (bits 01); free-format and reserved values are refused.
  if (version === 1 || layer !== 1 || rateIndex === 0 || rateIndex === 15 || sampleRateIndex === 3)
    return null;
  const mpeg1 = version === 3;
  const kbps = (mpeg1 ? BITRATES.mpeg1 : BITRATES.mpeg2)[rateIndex];
  const sampleRate = SAMPLE_RATES[version][sampleRateIndex];
  const samples = mpeg1 ? 1152 : 576;
  const length = Math.floor(((samples / 8) * kbps * 1000) / sampleRate) + padding;
  const sideInfo = mpeg1 ? (mono ? 17 : 32) : mono ? 9 : 17;
  return { version, kbps, sampleRate, samples, length, dataStart: 4 + (crc ? 2 : 0) + sideInfo };
}

/**
 * @param {Uint8Array} b
 * @param {number} i
 * @param {string} text
 */
const startsWith = (b, i, text) => [...text].every((c, k) => b[i + k] === c.charCodeAt(0));

/**
 * Skips ID3v2 tags (several may follow one another) and returns where the audio begins.
 * @param {Uint8Array} b
 */
function audioStart(b) {
  let i = 0;
  while (startsWith(b, i, 'ID3') && i + 10 <= b.length) {
    const size =
      ((b[i + 6] & 0x7f) << 21) | ((b[i + 7] & 0x7f) << 14) | ((b[i + 8] & 0x7f) << 7) | (b[i + 9] & 0x7f);
    const footer = b[i + 5] & 0x10 ? 10 : 0;
    i += 10 + size + footer;
  }
  // Some taggers pad with zeros past the declared tag size.
  while (i < b.length && b[i] === 0) i++;
  return i;
}

/**
 * Tags that may follow the last frame.
 * @param {Uint8Array} b
 * @param {number} i
 */
const trailingTag = (b, i) =>
  startsWith(b, i, 'TAG') || startsWith(b, i, 'APETAGEX') || startsWith(b, i, 'LYRICS');

/**
 * @typedef {{ seconds: number, frames: number, sampleRate: number, kbps: number | null, seekTable: boolean }} Mp3Measure
 */

/** Xing and Info headers carry a seek table when bit 2 of their flags is set. */
const XING_TOC = 4;

/**
 * Length of an MPEG Layer III stream. A first frame that only carries a Xing, Info or VBRI header
 * is not audio and is not counted. `kbps` is null when the bit rate varies. `seekTable` says whether
 * that header frame holds a table of contents (Xing or Info with one, or VBRI), without which a
 * browser seeks a variable bit rate stream by an estimate.
 * Throws when the bytes are not a clean chain of frames. With `head`, the bytes are the start of a
 * file: a last frame cut short ends the walk.
 * @param {Uint8Array} bytes
 * @param {{ head?: boolean }} [options]
 * @returns {Mp3Measure}
 */
export function measureMp3(bytes, { head = false } = {}) {
  let i = audioStart(bytes);
  const first = frameHeader(bytes, i);
  if (!first) throw new Error(`no MPEG Layer III frame at byte ${i}`);
  let frames = 0;
  let samples = 0;
  /** @type {number | null | undefined} */
  let kbps;
  let isFirst = true;
  let seekTable = false;
  while (i < bytes.length) {
    const h = frameHeader(bytes, i);
    if (!h) {
      if (trailingTag(bytes, i)) break;
      throw new Error(`lost frame sync at byte ${i} of ${bytes.length}`);
    }
    if (h.sampleRate !== first.sampleRate || h.version !== first.version) {
      throw new Error(`the sample rate changes at byte ${i}`);
    }
    if (i + h.length > bytes.length) {
      if (head) break;
      throw new Error(`the last frame is cut short at byte ${bytes.length}`);
    }
    const xing =
      isFirst && (startsWith(bytes, i + h.dataStart, 'Xing') || startsWith(bytes, i + h.dataStart, 'Info'));
    const vbri = isFirst && startsWith(bytes, i + 36, 'VBRI');
    const infoFrame = xing || vbri;
    if (vbri || (xing && (bytes[i + h.dataStart + 7] & XING_TOC) !== 0)) seekTable = true;
    if (!infoFrame) {
      frames++;
      samples += h.samples;
      if (kbps === undefined) kbps = h.kbps;
      else if (kbps !== h.kbps) kbps = null;
    }
    isFirst = false;
    i += h.length;
  }
  if (frames === 0) throw new Error('no audio frames');
  return {
    seconds: samples / first.sampleRate,
    frames,
    sampleRate: first.sampleRate,
    kbps: kbps ?? null,
    seekTable,
  };
}

/**
 * Why a measured stream is heard away from where the listener taps, or null when it seeks true: a
 * browser seeks a variable bit rate stream without a seek table by an estimate from its size.
 * @param {Mp3Measure} m
 */
export function seekFault(m) {
  return m.kbps === null && !m.seekTable
    ? 'variable bit rate without a seek table (Xing or VBRI header)'
    : null;
}
