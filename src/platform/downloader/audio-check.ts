/**
 * Whether a body may become a recording: static hosts answer a missing file with their own page and
 * status 200, so neither the status nor the length tells a recording from that page.
 */

/** Bytes read from a body's start; enough for a frame header and the one after it. */
export const AUDIO_PROBE_BYTES = 4096;

/** A `Content-Type` a recording may come with: any audio type, or bare bytes. */
export function isAudioType(contentType: string | null): boolean {
  const type = contentType?.split(';')[0].trim().toLowerCase() ?? '';
  return /^audio\/[a-z0-9.+-]+$/.test(type) || type === 'application/octet-stream';
}

const BITRATES_KBPS = {
  // MPEG-1 layers I, II, III
  1: [
    [0, 32, 64, 96, 128, 160, 192, 224, 256, 288, 320, 352, 384, 416, 448],
    [0, 32, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320, 384],
    [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  ],
  // MPEG-2 and 2.5 layers I, II, III
  2: [
    [0, 32, 48, 56, 64, 80, 96, 112, 128, 144, 160, 176, 192, 224, 256],
    [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
    [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
  ],
} as const;
const SAMPLE_RATES = [44_100, 48_000, 32_000] as const;

/** The length of the MPEG audio frame whose header starts at `at`, or null when none starts there. */
export function frameLength(bytes: Uint8Array, at: number): number | null {
  if (at + 4 > bytes.byteLength) return null;
  const [b0, b1, b2] = [bytes[at], bytes[at + 1], bytes[at + 2]];
  if (b0 !== 0xff || (b1 & 0xe0) !== 0xe0) return null;
  const version = (b1 >> 3) & 3; // 0: 2.5, 2: 2, 3: 1
  const layer = 4 - ((b1 >> 1) & 3); // 1, 2, 3; 4 is reserved
  const bitrateIndex = b2 >> 4;
  const rateIndex = (b2 >> 2) & 3;
  if (version === 1 || layer === 4 || bitrateIndex === 0 || bitrateIndex === 15 || rateIndex === 3) {
    return null;
  }
  const mpeg1 = version === 3;
  const bitrate = BITRATES_KBPS[mpeg1 ? 1 : 2][layer - 1][bitrateIndex] * 1000;
  const sampleRate = SAMPLE_RATES[rateIndex] / (mpeg1 ? 1 : version === 2 ? 2 : 4);
  const padding = (b2 >> 1) & 1;
  if (layer === 1) return (Math.floor((12 * bitrate) / sampleRate) + padding) * 4;
  const perSample = layer === 3 && !mpeg1 ? 72 : 144;
  return Math.floor((perSample * bitrate) / sampleRate) + padding;
}

/** An ID3v2 tag's header: "ID3", a version, flags, and a size of four 7-bit bytes. */
function isId3Tag(bytes: Uint8Array): boolean {
  if (bytes.byteLength < 10) return false;
  const [i, d, three, major, , , ...size] = bytes.subarray(0, 10);
  return (
    i === 0x49 && d === 0x44 && three === 0x33 && major >= 2 && major <= 4 && size.every((b) => b < 0x80)
  );
}

/**
 * True when `start` (the first bytes of a body, up to AUDIO_PROBE_BYTES) opens an MP3: an ID3 tag,
 * or a frame header followed by a second one where the first frame ends within the bytes given.
 */
export function startsAsMp3(start: Uint8Array): boolean {
  if (isId3Tag(start)) return true;
  const first = frameLength(start, 0);
  if (first === null) return false;
  return first + 4 > start.byteLength || frameLength(start, first) !== null;
}

/** Why a body may not become a recording, or null when it may; a null `start` is not judged yet. */
export function notAudio(contentType: string | null, start: Uint8Array | null): string | null {
  if (!isAudioType(contentType)) return `The answer is not audio (Content-Type ${contentType ?? 'none'})`;
  if (start && !startsAsMp3(start)) return 'The answer does not start as an MP3 file';
  return null;
}
