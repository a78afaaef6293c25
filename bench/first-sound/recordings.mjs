// The recordings of the low quality sized as the real ones are, in proportion: each surah's share of
// the Quran's letters (a far better proxy for its recitation's length than the catalogue's flat
// demo durations), scaled to a total the bench can fetch in seconds.
import { mkdir, open } from 'node:fs/promises';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { parseSource, SOURCE_PATH } from '../../scripts/catalogue/source.mjs';
import { makeRecording } from '../../scripts/demo/audio.mjs';

const require = createRequire(import.meta.url);

/** The whole low quality on a listener's device. */
export const REAL_TOTAL_BYTES = 0.94e9;
const KBPS = 64;
const CHUNK_BYTES = 1 << 20;

/** Letters of each surah's text, by surah number. */
export function letterCounts() {
  const chapters = require('quran-json/dist/quran.json');
  return new Map(
    chapters.map((c) => [
      c.id,
      c.verses.reduce((n, v) => n + [...v.text].filter((ch) => /\p{L}/u.test(ch)).length, 0),
    ]),
  );
}

/**
 * Writes `DIR/audio/64/<file>` for every surah the catalogue ships with a recording, `totalBytes` in
 * all, each a playable MP3 (a few seconds of the surah's own motif, repeated whole frames); returns
 * them in catalogue order with their sizes and their real-size counterparts.
 */
export async function makeRecordings(dir, totalBytes) {
  const rows = parseSource(readFileSync(SOURCE_PATH, 'utf8')).filter((r) => r.isAvailable === 1);
  const letters = letterCounts();
  const sum = rows.reduce((n, r) => n + letters.get(r._id), 0);
  const folder = join(dir, 'audio', String(KBPS));
  await mkdir(folder, { recursive: true });
  const files = [];
  for (const row of rows) {
    const share = letters.get(row._id) / sum;
    // The encoder's first frame takes nothing from before it, so the block repeats cleanly.
    const block = makeRecording(row._id, 77, KBPS);
    const size = Math.max(block.length, Math.round((share * totalBytes) / block.length) * block.length);
    const chunk = Buffer.concat(Array(Math.max(1, Math.floor(CHUNK_BYTES / block.length))).fill(block));
    const handle = await open(join(folder, row.surat_mp3_file_name), 'w');
    try {
      for (let at = 0; at < size; at += chunk.length) await handle.write(chunk.subarray(0, size - at));
    } finally {
      await handle.close();
    }
    files.push({
      id: row._id,
      en: row.surat_name_En,
      name: row.surat_mp3_file_name,
      size,
      realSize: share * REAL_TOTAL_BYTES,
    });
  }
  return files;
}
