/*
 * Checks the generated demo store on disk against the shipped catalogue database. The store is
 * injected already made, and beforeAll loads the database rows and the announcement documents that
 * the tests share. Recordings go through expectRecording, which sets their measured length and
 * format against the listed duration. The tests only read the store, except that the last one
 * calls ensureDemoContent again and expects it to change nothing.
 */
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { parseBuffer } from 'music-metadata';
import { beforeAll, describe, expect, inject, it } from 'vitest';
import { ASSET_PATH } from './catalogue/build.mjs';
import { readRows } from './catalogue/database.mjs';
import { measureMp3 } from './catalogue/mp3.mjs';
import { isSafeFileName, parseDuration } from './catalogue/source.mjs';
import { ensureDemoContent, SAMPLE_FILE } from './demo-content.mjs';

/**
 * One MPEG-1 Layer III frame, about 26 ms. Recordings hold whole frames, so a listed 0:10 becomes
 * 383 frames, or 10.005 s, and exact equality would fail.
 */
const FRAME_SECONDS = 1152 / 44100;
/**
 * The order matters: announced URL lists are compared against it element by element.
 */
const QUALITIES = ['64', '96', '192'];

describe('demo content store', () => {
  const made = inject('demoStore');
  const { dir } = made;
  let rows: Record<string, unknown>[];
  let announcements: Record<string, unknown>[];

  beforeAll(async () => {
    rows = await readRows(readFileSync(ASSET_PATH));
    announcements = JSON.parse(readFileSync(path.join(dir, 'cloud', 'surahs.json'), 'utf8'));
  });

  const audio = (quality: string, name: string) => path.join(dir, 'audio', quality, name);

  /** Length, bit rate and format of one recording against the duration it is listed with. */
  async function expectRecording(quality: string, name: string, duration: string) {
    const bytes = readFileSync(audio(quality, name));
    // Without the head option a truncated or broken frame chain throws here, before any length is
    // compared.
    const walked = measureMp3(bytes);
    expect(
      Math.abs(walked.seconds - Number(parseDuration(duration))),
      `${quality}/${name}`,
    ).toBeLessThanOrEqual(FRAME_SECONDS);
    const { format } = await parseBuffer(bytes, { mimeType: 'audio/mpeg' });
    expect(
      [format.codec, format.codecProfile, format.bitrate, format.sampleRate],
      `${quality}/${name}`,
    ).toEqual(['MPEG 1 Layer 3', 'CBR', Number(quality) * 1000, 44100]);
  }

  it('holds every available surah in all three qualities, as long as its catalogue duration', async () => {
    // A store reused from an earlier run reports made as false and fails here.
    expect(made).toEqual({ made: true, dir });
    const available = rows.filter((r) => r.isAvailable === 1);
    // Keeps the loop below from passing on an empty or badly shrunken list.
    expect(available.length).toBeGreaterThan(100);
    for (const quality of QUALITIES) {
      for (const row of available)
        await expectRecording(quality, String(row.surat_mp3_file_name), String(row.duration));
    }
  });

  it('holds the sample in every quality', () => {
    for (const quality of QUALITIES)
      expect(statSync(audio(quality, SAMPLE_FILE)).size).toBeGreaterThan(10_000);
  });

  it('gives every surah its own sound', () => {
    const hashes = readdirSync(path.join(dir, 'audio', '64')).map((name) =>
      createHash('sha256')
        .update(readFileSync(audio('64', name)))
        .digest('hex'),
    );
    // The folder also holds the announced files, so two recordings with equal bytes anywhere in it
    // shrink the set and fail.
    expect(new Set(hashes).size).toBe(hashes.length);
  });

  it('announces each surah shipped without a recording, and one re-recording', async () => {
    const unavailable = rows.filter((r) => r.isAvailable === 0).map((r) => r._id);
    const announced = announcements.map((a) => a._id);
    // Rows come ordered by _id, so this also requires the announcements in that order, without
    // duplicates.
    expect(announced.filter((id) => unavailable.includes(id))).toEqual(unavailable);
    const rerecorded = announcements.filter((a) => !unavailable.includes(a._id));
    expect(rerecorded).toHaveLength(1);

    // A surah without a recording carries the placeholder name in the database, so its real
    // announced name does not count as taken.
    const catalogueNames = new Set(rows.map((r) => r.surat_mp3_file_name));
    for (const a of announcements) {
      expect(Object.keys(a).sort()).toEqual(['_id', 'duration', 'overwriteDate', 'urls']);
      expect(Number.isSafeInteger(a.overwriteDate) && Number(a.overwriteDate) > 0).toBe(true);
      const urls = a.urls as string[];
      const name = urls[0].split('/').at(-1)!;
      expect(isSafeFileName(name) && !catalogueNames.has(name), name).toBe(true);
      expect(urls).toEqual(QUALITIES.map((q) => `/audio/${q}/${name}`));
      for (const quality of QUALITIES) await expectRecording(quality, name, String(a.duration));
    }

    const old = rows.find((r) => r._id === rerecorded[0]._id)!;
    const fresh = (rerecorded[0].urls as string[])[0].split('/').at(-1)!;
    expect(
      readFileSync(audio('64', fresh)).equals(readFileSync(audio('64', String(old.surat_mp3_file_name)))),
    ).toBe(false);
  });

  it('carries the announcement text as JSON text with a title and content per language', () => {
    const config = JSON.parse(readFileSync(path.join(dir, 'cloud', 'remote_config.json'), 'utf8'));
    expect(Object.keys(config)).toEqual(['dialog_alert_text']);
    // The value is itself a JSON string, hence the second parse.
    const alert = JSON.parse(config.dialog_alert_text);
    expect(Object.keys(alert).sort()).toEqual(['ar', 'ckb', 'en']);
    for (const text of Object.values(alert) as Record<string, unknown>[]) {
      expect(Object.keys(text).sort()).toEqual(['content', 'title']);
      expect(String(text.title).length > 0 && String(text.content).length > 0).toBe(true);
    }
  });

  it('holds nothing else: no leftover of the older store, no temporary file', () => {
    const expected = new Set([
      ...rows.filter((r) => r.isAvailable === 1).map((r) => r.surat_mp3_file_name),
      ...announcements.map((a) => (a.urls as string[])[0].split('/').at(-1)),
    ]);
    for (const quality of QUALITIES) {
      expect(new Set(readdirSync(path.join(dir, 'audio', quality)))).toEqual(expected);
    }
    expect(readdirSync(path.join(dir, 'cloud')).sort()).toEqual(['remote_config.json', 'surahs.json']);
    // The listing includes dot files, so the stamp is expected and an abandoned temporary file
    // would fail.
    expect(readdirSync(dir).sort()).toEqual(['.stamp.json', 'audio', 'cloud']);
  });

  it('leaves a current store alone', async () => {
    const sample = audio('192', SAMPLE_FILE);
    const before = statSync(sample).mtimeMs;
    // A matching stamp with every file present returns early; the unchanged modification time
    // shows the sample was not rewritten.
    expect(await ensureDemoContent(dir)).toEqual({ made: false, dir });
    expect(statSync(sample).mtimeMs).toBe(before);
  });
});
