/** Where the Node side keeps the test server's address for the commands. */
export const SERVER_ENV = 'DOWNLOAD_TEST_SERVER';

/** Recordings the fault tests download, served by our server from a temporary root. */
export const FIXTURE_DIR = '/audio/64';

/** Name and length; the bytes are a fixed pattern of the name, so a wrong offset shows. */
export const FIXTURES: Record<string, number> = {
  'one.mp3': 600_000,
  'two.mp3': 900_000,
  'three.mp3': 450_000,
  'long.mp3': 4_000_000,
  'tagged.mp3': 300_000,
  'noise.mp3': 300_000,
  // MP3 bytes that our server sends as text/plain
  'frames.txt': 300_000,
  // and as application/octet-stream
  'frames.bin': 300_000,
};

/** How a fixture opens, where it is not with bare MP3 frames. */
const OPENINGS: Record<string, 'id3' | 'noise'> = { 'tagged.mp3': 'id3', 'noise.mp3': 'noise' };

const ID3_TAG_BYTES = 110;

/** An ID3v2.3 tag of 100 bytes after its header, then MP3 frames. */
function withId3(bytes: Uint8Array): Uint8Array {
  bytes.set([0x49, 0x44, 0x33, 3, 0, 0, 0, 0, 0, ID3_TAG_BYTES - 10], 0);
  asMp3(bytes.subarray(ID3_TAG_BYTES));
  return bytes;
}

/** An MPEG-1 layer III frame header (128 kbit/s, 44.1 kHz): its frame is 417 bytes long. */
export const MP3_FRAME_HEADER = [0xff, 0xfb, 0x90, 0x64];
export const MP3_FRAME_BYTES = 417;

/** Puts frame headers where the first two frames begin, so the bytes open as an MP3. */
export function asMp3(bytes: Uint8Array): Uint8Array {
  for (const at of [0, MP3_FRAME_BYTES]) {
    if (at + 4 <= bytes.byteLength) bytes.set(MP3_FRAME_HEADER, at);
  }
  return bytes;
}

/** Deterministic bytes that open as an MP3 and differ at every offset within a few hundred bytes. */
export function fixtureBytes(name: string, length: number): Uint8Array {
  let seed = 0;
  for (const c of name) seed = (seed * 31 + c.charCodeAt(0)) >>> 0;
  const out = new Uint8Array(length);
  let x = seed || 1;
  for (let i = 0; i < length; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    x >>>= 0;
    out[i] = x & 0xff;
  }
  const opening = OPENINGS[name];
  if (opening === 'noise') return out;
  return opening === 'id3' ? withId3(out) : asMp3(out);
}
