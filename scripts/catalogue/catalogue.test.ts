/*
 * Checks the catalogue from source table to shipped file. The table is compared with a published
 * surah list, then damaged one cell at a time to see the parser refuse it. The committed database
 * must equal a fresh build of that table. Synthetic MP3 streams, assembled from generated frames
 * and hand-made headers, test the measuring code, and the last group runs the build script against
 * temporary recording folders. Cases passed to it.each are built while tests are collected, so
 * whatever they use must exist before any beforeAll hook runs.
 */
import {
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import chapters from 'quran-json/dist/chapters/en/index.json';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { framesFor, makeRecording } from '../demo/audio.mjs';
import { ASSET_PATH } from './build.mjs';
import { buildDatabase, readRows } from './database.mjs';
import { measureMp3 } from './mp3.mjs';
import {
  formatDuration,
  loadSource,
  NO_DURATION,
  NO_RECORDING,
  parseDuration,
  parseSource,
  SOURCE_PATH,
  stripVowelMarks,
} from './source.mjs';
import { runNode } from '../run-node';

/**
 * Rows are in id order, so surah n sits at index n - 1; later lookups depend on that.
 */
const source = loadSource();

describe('surah table', () => {
  it('names every surah as the published data set does', () => {
    // The data set writes hamza on alif unevenly (ابراهيم beside الإنفطار, سبإ for سبأ), so both
    // sides compare with a bare alif; nothing else is normalised.
    const bareAlif = (s: string) => s.replace(/[\u0623\u0625]/g, '\u0627');
    expect(source.map((r) => [r._id, bareAlif(r.surat_name_Ar), r.surat_name_En])).toEqual(
      chapters.map((c) => [c.id, bareAlif(c.name), c.transliteration]),
    );
  });

  // Checks both directions: stripping the marks must give the plain name, and the two spellings
  // may be equal for the four listed ids alone.
  it('writes each vowelled name as the plain name with vowel marks added', () => {
    // Four surahs are named by bare letters, which carry no marks.
    const bareLetters = new Set([20, 36, 38, 50]);
    for (const row of source) {
      expect(stripVowelMarks(row.surat_name_harakat), `surah ${row._id}`).toBe(row.surat_name_Ar);
      // The range ends at U+064A, just before the Arabic vowel marks begin at U+064B, so a mark
      // left in a plain name fails here.
      expect(row.surat_name_Ar, `surah ${row._id}`).toMatch(/^[\u0621-\u064A ]+$/);
      expect(row.surat_name_harakat !== row.surat_name_Ar, `surah ${row._id}`).toBe(
        !bareLetters.has(row._id),
      );
    }
  });

  it('names recordings in camel case after the transliteration, like the sample alIkhlas.mp3', () => {
    // Apostrophes go before the split, so they do not start a new word. "Al-Ikhlas" splits into
    // "Al" and "Ikhlas", the first letter is lowered, and the result is "alIkhlas.mp3".
    const camel = (en: string) =>
      en
        .replace(/'/g, '')
        .split(/[- ]+/)
        .map((w, i) => (i === 0 ? w[0].toLowerCase() : w[0].toUpperCase()) + w.slice(1))
        .join('') + '.mp3';
    for (const row of source) expect(row.surat_mp3_file_name).toBe(camel(row.surat_name_En));
    expect(source[111].surat_mp3_file_name).toBe('alIkhlas.mp3');
  });

  const text = readFileSync(SOURCE_PATH, 'utf8');
  const lines = text.split('\n');
  // Line counts from 1 and includes the heading line, so surah n is on line n + 1; column counts
  // from 0 (3 transliteration, 4 file name, 5 duration, 6 availability). Array.with returns a
  // copy, so the cases do not affect each other, and it throws if the column does not exist.
  const edit = (line: number, column: number, value: string) =>
    lines.map((l, i) => (i === line - 1 ? l.split('\t').with(column, value).join('\t') : l)).join('\n');

  // Each pattern names the line as well as the field, so an error raised for another row does not
  // pass. The last case drops two entries, the final row and the empty string after the closing
  // newline, which leaves 113 surahs.
  it.each([
    [
      'a file name that repeats another in other letter case',
      edit(3, 4, 'ALFATIHAH.mp3'),
      /line 3: file name/,
    ],
    ['a file name with a space', edit(5, 4, 'an Nisa.mp3'), /line 5: unsafe file name/],
    ['a file name that climbs out of its folder', edit(5, 4, '../anNisa.mp3'), /line 5: unsafe/],
    ['a hidden file name', edit(5, 4, '.mp3'), /line 5: unsafe/],
    ['a duration with one digit of seconds', edit(7, 5, '1:5'), /line 7: duration/],
    ['an availability other than 0 or 1', edit(9, 6, '2'), /line 9: isAvailable/],
    ['an id out of order', edit(10, 0, '11'), /line 10: _id/],
    ['an empty name', edit(12, 3, ''), /line 12: surat_name_En/],
    ['a missing surah', lines.slice(0, -2).join('\n'), /113 surahs/],
  ])('refuses %s', (_, edited, message) => {
    expect(() => parseSource(edited)).toThrow(message);
  });
});

describe('durations', () => {
  // Null marks text that is not a duration, as opposed to zero seconds. Seconds need two digits
  // below 60, and hours are optional: 1:02:03 is 3600 + 120 + 3 = 3723.
  it.each([
    ['0:04', 4],
    ['1:05', 65],
    ['12:00', 720],
    ['1:02:03', 3723],
    ['0:60', null],
    ['1:5', null],
    ['1:02:60', null],
    ['1:02:03:04', null],
    ['', null],
    [' 0:04', null],
  ])('reads %j as %s seconds', (text, seconds) => {
    expect(parseDuration(text)).toBe(seconds);
  });

  // Rounding must come before the split into units: 3599.6 becomes 3600 and then "1:00:00", where
  // splitting first could give "59:60".
  it.each([
    [0, '0:00'],
    [4.4, '0:04'],
    [59.5, '1:00'],
    [64.993, '1:05'],
    [3599.4, '59:59'],
    [3599.6, '1:00:00'],
    [3723, '1:02:03'],
    [36001, '10:00:01'],
  ])('writes %s seconds as %s', (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text);
    // The round trip returns the nearest whole second, not the input: 64.993 is written "1:05" and
    // read back as 65.
    expect(parseDuration(text)).toBe(Math.round(seconds));
  });
});

describe('the committed catalogue asset', () => {
  let bytes: Uint8Array;
  let rows: Record<string, unknown>[];
  // Both variables are unset until this hook has run, so use them inside tests and not in it.each
  // tables.
  beforeAll(async () => {
    bytes = readFileSync(ASSET_PATH);
    rows = await readRows(bytes);
  });

  it('is what the surah table builds, byte for byte', async () => {
    // Fails when the table or the builder changes without the asset being rebuilt, and also needs
    // the builder to give identical bytes for identical input.
    expect(Buffer.from(await buildDatabase(loadSource())).equals(Buffer.from(bytes))).toBe(true);
  });

  it('has table Quran with every column, _id the primary key, at schema version 1', async () => {
    const columns = await readRows(bytes, 'PRAGMA table_info(Quran)');
    expect(columns.map((c) => [c.name, c.type, c.pk])).toEqual([
      ['_id', 'INTEGER', 1],
      ['surat_name_Ar', 'TEXT', 0],
      ['surat_name_harakat', 'TEXT', 0],
      ['surat_name_En', 'TEXT', 0],
      ['surat_mp3_file_name', 'TEXT', 0],
      ['duration', 'TEXT', 0],
      ['fav', 'INTEGER', 0],
      ['fav_date', 'INTEGER', 0],
      ['isAvailable', 'INTEGER', 0],
      ['overwriteDate', 'INTEGER', 0],
      ['isDownloaded', 'INTEGER', 0],
    ]);
    expect(await readRows(bytes, 'PRAGMA user_version')).toEqual([{ user_version: 1 }]);
  });

  it('holds the 114 surahs once each, with unique recording names and durations that parse', () => {
    expect(rows.map((r) => r._id)).toEqual(Array.from({ length: 114 }, (_, i) => i + 1));
    const available = rows.filter((r) => r.isAvailable === 1);
    // Only available rows are compared, since rows without a recording share one placeholder name.
    // Lower-casing catches names that would collide on a case-insensitive disk.
    const names = available.map((r) => String(r.surat_mp3_file_name).toLowerCase());
    expect(new Set(names).size).toBe(names.length);
    for (const row of rows) expect(parseDuration(String(row.duration)), `surah ${row._id}`).not.toBeNull();
    for (const row of available) expect(parseDuration(String(row.duration))).toBeGreaterThan(0);
  });

  it('starts every surah unmarked, never downloaded, never replaced', async () => {
    // DISTINCT folds equal rows together, so a single result row proves that all surahs agree on
    // these types and starting values. One surah with a different value would add a second row and
    // fail the comparison.
    const types = await readRows(
      bytes,
      `SELECT DISTINCT typeof(surat_name_Ar) || typeof(surat_name_harakat) || typeof(surat_name_En) ||
         typeof(surat_mp3_file_name) || typeof(duration) AS texts,
         typeof(fav) || typeof(fav_date) || typeof(isAvailable) || typeof(isDownloaded) AS integers,
         typeof(overwriteDate) AS version, fav, fav_date, isDownloaded FROM Quran`,
    );
    expect(types).toEqual([
      {
        texts: 'text'.repeat(5),
        integers: 'integer'.repeat(4),
        version: 'null',
        fav: 0,
        fav_date: 0,
        isDownloaded: 0,
      },
    ]);
  });

  // These bounds describe the demo table's own gaps. Committing an asset built from a full set of
  // recordings would fail here, as it has no missing rows.
  it('ships two or three surahs without a recording, never the last one', () => {
    const missing = rows.filter((r) => r.isAvailable !== 1);
    expect(missing.length).toBeGreaterThanOrEqual(2);
    expect(missing.length).toBeLessThanOrEqual(3);
    expect(missing.map((r) => r._id)).not.toContain(114);
    for (const row of missing) {
      expect(row).toMatchObject({ isAvailable: 0, surat_mp3_file_name: NO_RECORDING, duration: NO_DURATION });
    }
    for (const row of rows.filter((r) => r.isAvailable === 1)) {
      const entry = source[Number(row._id) - 1];
      expect(row).toMatchObject({ surat_mp3_file_name: entry.surat_mp3_file_name, duration: entry.duration });
    }
  });
});

const join = (...parts: Uint8Array[]) => new Uint8Array(Buffer.concat(parts));
/**
 * Length in bytes of a 64 kbit/s frame at 44.1 kHz: 144 * 64000 / 44100 rounds down to 208, and
 * the padding bit in the third header byte makes it 209. Other bit rates need another formula
 * value.
 */
const frameLength = (b: Uint8Array) => Math.floor((144 * 64000) / 44100) + ((b[2] >> 1) & 1);

/**
 * A LAME-style header frame in front of `stream` (64 kbit/s mono): the first frame's header, then
 * `tag` where the audio would start, then its flags (bit 2: a seek table follows).
 */
function headerFrame(stream: Uint8Array, tag: 'Info' | 'Xing', flags = 0): Uint8Array {
  // slice copies, so the source stream stays intact; the fill keeps the 4 header bytes and
  // silences the rest. The tag goes at byte 21, after the header and the 17 bytes of side
  // information of a mono MPEG-1 frame.
  const frame = stream.slice(0, frameLength(stream)).fill(0, 4);
  frame.set(
    [...tag].map((c) => c.charCodeAt(0)),
    4 + 17,
  );
  // The flags are a 4-byte big-endian number right after the tag, at bytes 25 to 28, so the low
  // bits sit in byte 28. 0x0f includes the seek table bit (4); 0x03 does not.
  frame[4 + 17 + 7] = flags;
  return frame;
}

/** A few frames whose bit rate varies, as a variable bit rate encoder writes them. */
const variable = (id: number) => join(makeRecording(id, 40, 64), makeRecording(id, 30, 96));

describe('measureMp3', () => {
  const plain = makeRecording(7, 100, 64);
  // The last four header bytes give the tag's body size, 20, matching the 20 filler bytes; the
  // whole tag takes 30 bytes that must be skipped.
  const id3v2 = new Uint8Array([0x49, 0x44, 0x33, 4, 0, 0, 0, 0, 0, 20, ...new Array(20).fill(7)]);
  // An ID3v1 tag is a fixed 128-byte block that starts with "TAG" and ends the file.
  const id3v1 = new Uint8Array(128).fill(32);
  id3v1.set([0x54, 0x41, 0x47]);
  const info = headerFrame(plain, 'Info');

  // Tags and header frames must not add to the count, so 100 frames stay 100 behind an Info
  // header. The varying stream has 40 + 30 = 70 frames, and kbps is null once frames differ in bit
  // rate.
  it.each([
    ['a plain stream', plain, 100, 64, false],
    ['a stream between ID3v2 and ID3v1 tags', join(id3v2, plain, id3v1), 100, 64, false],
    ['a stream behind an Info header frame', join(info, plain), 100, 64, false],
    ['a stream whose bit rate changes', join(plain, makeRecording(7, 50, 96)), 150, null, false],
    [
      'a varying stream behind a Xing header with a seek table',
      join(headerFrame(plain, 'Xing', 0x0f), variable(7)),
      70,
      null,
      true,
    ],
    [
      'a varying stream behind a Xing header without one',
      join(headerFrame(plain, 'Xing', 0x03), variable(7)),
      70,
      null,
      false,
    ],
  ])('counts the audio frames of %s', (_, bytes, frames, kbps, seekTable) => {
    const m = measureMp3(bytes);
    expect({ frames: m.frames, kbps: m.kbps, sampleRate: m.sampleRate, seekTable: m.seekTable }).toEqual({
      frames,
      kbps,
      sampleRate: 44100,
      seekTable,
    });
    // Each frame holds 1152 samples, so 100 frames last 115200 / 44100, about 2.61 seconds,
    // whatever the bit rate.
    expect(m.seconds).toBeCloseTo((frames * 1152) / 44100, 9);
  });

  // Cutting 50 bytes leaves the last frame's header but not its full body. For the junk case,
  // frames are 208 or 209 bytes, so the one around byte 5000 ends within the 300 inserted bytes,
  // where the next header is expected.
  it.each([
    ['text', new TextEncoder().encode('this is not audio at all'), /no MPEG Layer III frame/],
    ['an empty file', new Uint8Array(0), /no MPEG Layer III frame/],
    ['a file cut inside its last frame', plain.subarray(0, plain.length - 50), /cut short/],
    [
      'junk between frames',
      join(plain.subarray(0, 5000), new Uint8Array(300).fill(0x55), plain.subarray(5000)),
      /lost frame sync/,
    ],
    ['only a header frame', info, /no audio frames/],
  ])('refuses %s', (_, bytes, message) => {
    expect(() => measureMp3(bytes)).toThrow(message);
  });
});

describe('npm run catalogue -- --recordings DIR', () => {
  const build = fileURLToPath(new URL('./build.mjs', import.meta.url));
  const work = mkdtempSync(path.join(os.tmpdir(), 'catalogue-'));
  const good = path.join(work, 'good');
  // The output has a folder to itself, so a test can list it and notice a temporary file left
  // behind.
  const out = path.join(work, 'out', 'catalogue.db');
  // Runs the script as a program, which covers its exit status and stderr, and adds --out so that
  // the committed asset is not overwritten.
  const run = (...args: string[]) => runNode(build, [...args, '--out', out]);

  beforeAll(() => {
    mkdirSync(good);
    // The script does not create the target's folder; without this its write would fail.
    mkdirSync(path.dirname(out));
    writeFileSync(path.join(good, 'alFatihah.mp3'), makeRecording(1, framesFor(3), 64));
    writeFileSync(path.join(good, 'alIkhlas.mp3'), makeRecording(112, framesFor(61.2), 64));
    writeFileSync(path.join(good, 'anNas.mp3'), makeRecording(114, framesFor(4.6), 96));
    writeFileSync(path.join(good, 'notes.txt'), 'not a recording, ignored');
  });
  afterAll(() => rmSync(work, { recursive: true, force: true }));

  it('writes measured durations, and ships absent surahs without a recording when allowed', async () => {
    const result = await run('--recordings', good, '--allow-missing');
    expect(result.stderr).toBe('');
    expect(result.status).toBe(0);
    const rows = await readRows(readFileSync(out));
    const pick = (id: number) => rows.find((r) => r._id === id);
    expect(pick(1)).toMatchObject({ surat_mp3_file_name: 'alFatihah.mp3', duration: '0:03', isAvailable: 1 });
    expect(pick(112)).toMatchObject({
      surat_mp3_file_name: 'alIkhlas.mp3',
      duration: '1:01',
      isAvailable: 1,
    });
    expect(pick(114)).toMatchObject({ surat_mp3_file_name: 'anNas.mp3', duration: '0:05', isAvailable: 1 });
    // Three of the 114 surahs have a file in the folder, which leaves 111.
    expect(rows.filter((r) => r.isAvailable === 0)).toHaveLength(111);
    // Measuring only sets isAvailable to 0 for an absent file and keeps the table's name and
    // duration; the placeholders appear when the database is built.
    expect(pick(2)).toMatchObject({
      surat_mp3_file_name: NO_RECORDING,
      duration: NO_DURATION,
      overwriteDate: null,
    });
  });

  it.each([
    ['without a seek table, refused by name', variable(114), [], 1],
    ['without a seek table, taken with --allow-vbr and warned of by name', variable(114), ['--allow-vbr'], 0],
    [
      'behind a Xing header with a seek table, taken',
      join(headerFrame(variable(114), 'Xing', 0x0f), variable(114)),
      [],
      0,
    ],
  ] as const)('reads a variable bit rate recording %s', async (name, bytes, flags, status) => {
    // The folder name comes from the case title, so titles must stay distinct after punctuation is
    // replaced: mkdirSync throws if the folder exists.
    const dir = path.join(work, `vbr-${name.replace(/\W+/g, '-')}`);
    mkdirSync(dir);
    for (const file of readdirSync(good)) copyFileSync(path.join(good, file), path.join(dir, file));
    writeFileSync(path.join(dir, 'anNas.mp3'), bytes);
    writeFileSync(out, 'the previous asset');
    const result = await run('--recordings', dir, '--allow-missing', ...flags);
    expect(result.status).toBe(status);
    // The title's first word picks the expected stderr, so rewording a case can switch the branch
    // it takes.
    if (name.startsWith('behind')) expect(result.stderr).toBe('');
    else {
      expect(result.stderr).toMatch(/anNas\.mp3: variable bit rate without a seek table/);
      expect(result.stderr).toMatch(/40 s on a 2-minute file, up to half an hour/);
      expect(result.stderr).not.toMatch(/alFatihah|alIkhlas|half a minute/);
    }
    if (status === 0) {
      const rows = await readRows(readFileSync(out));
      // 70 frames last about 1.83 seconds, written as 0:02.
      expect(rows.find((r) => r._id === 114)).toMatchObject({ isAvailable: 1, duration: '0:02' });
    } else {
      // The dot does not match a line break, so the pattern needs \n to reach the problem listed
      // under the "nothing written" line.
      expect(result.stderr).toMatch(/nothing written.*\n.*--allow-vbr/);
      expect(readFileSync(out, 'utf8')).toBe('the previous asset');
    }
  });

  // Starts like an ID3 tag but holds no audio, so the file is refused on content despite its valid
  // name.
  const garbage = new TextEncoder().encode('ID3 but not really an mp3 file');
  // Each change is a file name with its new bytes, or null to delete it from the copied folder.
  // The last case shows that --allow-missing does not extend to surah 114.
  it.each([
    ['a missing recording', [], [], /alBaqarah\.mp3: missing/],
    ['an unreadable MP3', [['alMulk.mp3', garbage]], ['--allow-missing'], /alMulk\.mp3: unreadable MP3/],
    [
      'an unsafe file name',
      [['al Mulk.mp3', makeRecording(67, 40, 64)]],
      ['--allow-missing'],
      /"al Mulk\.mp3": unsafe/,
    ],
    [
      'a name no surah has',
      [['alFatiha.mp3', makeRecording(1, 40, 64)]],
      ['--allow-missing'],
      /alFatiha\.mp3: no surah/,
    ],
    [
      'the last surah missing',
      [['anNas.mp3', null]],
      ['--allow-missing'],
      /surah 114 \(anNas\.mp3\) must have a recording/,
    ],
  ] as const)(
    'refuses %s, names it and leaves the asset as it was',
    async (name, changes, flags, message) => {
      const dir = path.join(work, name.replace(/\W+/g, '-'));
      mkdirSync(dir);
      for (const file of readdirSync(good)) copyFileSync(path.join(good, file), path.join(dir, file));
      // Changes apply to a copy, so the shared good folder stays the same for the other cases.
      for (const [file, bytes] of changes) {
        if (bytes) writeFileSync(path.join(dir, file), bytes);
        else rmSync(path.join(dir, file));
      }
      writeFileSync(out, 'the previous asset');
      const result = await run('--recordings', dir, ...flags);
      expect(result.status).toBe(1);
      expect(result.stderr).toMatch(/nothing written/);
      expect(result.stderr).toMatch(message);
      expect(readFileSync(out, 'utf8')).toBe('the previous asset');
      // The build writes a temporary file beside the target before renaming it, so a lone
      // catalogue.db shows that none remained.
      expect(readdirSync(path.dirname(out))).toEqual(['catalogue.db']);
    },
  );

  it('refuses a recordings folder that does not exist', async () => {
    writeFileSync(out, 'the previous asset');
    // An unreadable folder ends the measuring before any surah is looked up, so this is the
    // problem reported even without --allow-missing.
    const result = await run('--recordings', path.join(work, 'nowhere'));
    expect(result.status).toBe(1);
    expect(result.stderr).toMatch(/cannot read the recordings folder .*nowhere/);
    expect(readFileSync(out, 'utf8')).toBe('the previous asset');
  });
});
