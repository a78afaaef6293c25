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
};

/** Deterministic bytes that differ at every offset within a few hundred bytes. */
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
  return out;
}
