/*
 * Runs the publish-recordings, announce and check-store commands through runNode and judges them
 * by exit status, printed text and the files they leave. The masters are tones made by the real
 * ffmpeg, which must be on the PATH. All folders lie under one temporary directory that is removed
 * at the end. The publish and announce tests share masters made once per group, while each
 * announce and check-store case starts from a store of its own. The check-store cases run
 * concurrently, each against its own local server.
 */
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAppServer } from '../../server/server.mjs';
import { readRows } from '../catalogue/database.mjs';
import { measureMp3 } from '../catalogue/mp3.mjs';
import { loadSource } from '../catalogue/source.mjs';
import { framesFor, makeRecording } from '../demo/audio.mjs';
import { announcements, remoteConfig } from '../demo/cloud.mjs';
import { runNode } from '../run-node';

/**
 * Resolves against this file, so the scripts are found whatever directory the tests are started
 * from.
 */
const here = (name: string) => fileURLToPath(new URL(name, import.meta.url));
/**
 * Created while the module loads, because the describe bodies below build paths from it before any
 * hook runs.
 */
const work = mkdtempSync(path.join(os.tmpdir(), 'operator-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

const run = runNode;

/** A few seconds of a tone, written by ffmpeg in the format the name's extension says. */
function tone(file: string, seconds: number, extra: string[] = []) {
  // The extra options come after the input and before the file name, so ffmpeg applies them to the
  // output.
  const made = spawnSync(
    'ffmpeg',
    [
      '-hide_banner',
      '-loglevel',
      'error',
      '-y',
      '-f',
      'lavfi',
      '-i',
      `sine=frequency=440:duration=${seconds}`,
    ].concat(extra, [file]),
    { encoding: 'utf8' },
  );
  // When ffmpeg cannot be started, status is null and stderr is empty, so the message falls back
  // to the spawn error.
  expect(made.status, `ffmpeg: ${made.stderr || made.error}`).toBe(0);
  return file;
}

/**
 * Takes the first 0xff as the start of an MP3 frame header. The top two bits of the header's
 * fourth byte are the channel mode, and 3 means a single channel: 0xc4 >> 6 is 3, while 0x44 >> 6
 * is 1, joint stereo.
 */
const isMono = (mp3: Uint8Array) => {
  let i = 0;
  while (mp3[i] !== 0xff) i++;
  return mp3[i + 3] >> 6 === 3;
};

describe('npm run publish-recordings', () => {
  const source = path.join(work, 'masters');
  const out = path.join(work, 'store');
  // Source and output stay the same for every call, so a later run meets what an earlier one left;
  // the counts of unchanged recordings depend on that.
  const publish = (...args: string[]) =>
    run(here('./publish-recordings.mjs'), ['--source', source, '--out', out, '--jobs', '2', ...args]);

  beforeAll(() => {
    mkdirSync(source);
    tone(path.join(source, 'alIkhlas.wav'), 3);
    // Two channels at 48 kHz, so the test can see that stereo survives while the master goes
    // through conversion.
    tone(path.join(source, 'alFatihah.flac'), 2, ['-ac', '2', '-ar', '48000']);
    // a variable bit rate master is re-encoded like any other
    tone(path.join(source, 'anNas.mp3'), 4, ['-c:a', 'libmp3lame', '-q:a', '2']);
  });

  it('writes three constant bit rate qualities that the catalogue measures, and encodes only what changed', async () => {
    const first = await publish();
    expect(first.stderr).toBe('');
    expect(first.status).toBe(0);
    expect(first.stdout).toMatch(/3 recordings .*: 3 encoded, 0 unchanged/);
    for (const q of ['64', '96', '192']) {
      // The exact listing also fails if a temporary file is left beside the recordings.
      expect(readdirSync(path.join(out, 'audio', q)).sort()).toEqual([
        'alFatihah.mp3',
        'alIkhlas.mp3',
        'anNas.mp3',
      ]);
      // The FLAC master was made with two channels and the WAV keeps the one channel of the sine
      // source, so both layouts are checked in each quality.
      for (const [name, mono] of [
        ['alFatihah.mp3', false],
        ['alIkhlas.mp3', true],
      ] as const) {
        const bytes = readFileSync(path.join(out, 'audio', q, name));
        const m = measureMp3(bytes);
        // The quality and name are in the compared object only so that a failure says which file
        // it was.
        expect({ q, name, kbps: m.kbps, seekTable: m.seekTable, mono: isMono(bytes) }).toEqual({
          q,
          name,
          kbps: Number(q),
          seekTable: true,
          mono,
        });
      }
    }
    const db = path.join(work, 'catalogue.db');
    // Only three recordings exist, so the catalogue build has to be told to accept the missing
    // ones.
    const catalogue = await run(here('../catalogue/build.mjs'), [
      '--recordings',
      path.join(out, 'audio', '64'),
      '--allow-missing',
      '--out',
      db,
    ]);
    expect(catalogue.stderr).toBe('');
    const rows = await readRows(readFileSync(db));
    // The rows come in the catalogue's order, and the durations match the 2, 3 and 4 seconds the
    // masters were made with.
    expect(rows.filter((r) => r.isAvailable === 1).map((r) => [r.surat_mp3_file_name, r.duration])).toEqual([
      ['alFatihah.mp3', '0:02'],
      ['alIkhlas.mp3', '0:03'],
      ['anNas.mp3', '0:04'],
    ]);

    // Publishing also leaves an announcement list, empty until something is announced.
    expect(JSON.parse(readFileSync(path.join(out, 'cloud', 'surahs.json'), 'utf8'))).toEqual([]);

    const again = await publish();
    expect(again.stdout).toMatch(/0 encoded, 3 unchanged/);
    // Same name, new content: a check by name alone would count this master as unchanged.
    tone(path.join(source, 'alIkhlas.wav'), 5);
    const changed = await publish();
    expect(changed.stdout).toMatch(/1 encoded, 2 unchanged/);
    // With 0 digits, toBeCloseTo accepts anything less than half a second off, which leaves room
    // for the padding an MP3 encoder adds.
    expect(measureMp3(readFileSync(path.join(out, 'audio', '96', 'alIkhlas.mp3'))).seconds).toBeCloseTo(5, 0);
  });

  it.each([
    [
      'a master no surah is named after',
      'alFatiha.wav',
      {},
      /alFatiha\.wav: no surah's recording is named alFatiha\.mp3/,
    ],
    [
      'a missing encoder',
      null,
      { FFMPEG_PATH: '/nonexistent/ffmpeg' },
      /\/nonexistent\/ffmpeg is missing.*apt-get install/,
    ],
  ] as const)('refuses %s and says what to fix', async (_, extra, env, message) => {
    // The number of entries in the work folder grows with each case, so each gets a new folder
    // name.
    const dir = path.join(work, `bad-${readdirSync(work).length}`);
    mkdirSync(dir);
    // A good master stands beside the bad one, so the last expectation shows that the refusal
    // comes before even the good one is published.
    tone(path.join(dir, 'alIkhlas.wav'), 1);
    if (extra) tone(path.join(dir, extra), 1);
    const result = await run(
      here('./publish-recordings.mjs'),
      ['--source', dir, '--out', path.join(dir, 'out')],
      env,
    );
    expect(result.status).toBe(1);
    expect(result.stderr).toMatch(message);
    expect(existsSync(path.join(dir, 'out', 'audio', '64', 'alIkhlas.mp3'))).toBe(false);
  });
});

describe('npm run announce', () => {
  const rows = loadSource();
  const masters = path.join(work, 'announce-masters');
  // Reassigned by freshStore. The two helpers below are functions so that they read the current
  // folder at each call; a path computed once would point at the old store.
  let content = '';
  const surahsFile = () => path.join(content, 'cloud', 'surahs.json');
  const announce = (...args: string[]) => run(here('./announce.mjs'), ['--content', content, ...args]);

  beforeAll(() => {
    mkdirSync(masters);
    tone(path.join(masters, 'asSaffat-3.wav'), 3);
    // Each of these names breaks a different rule in the refusal table: one is another surah's own
    // recording, one is already announced, and one contains a space.
    for (const [name, seconds] of [
      ['alBaqarah.wav', 1],
      ['alFatihah-2.wav', 1],
      ['as Saffat.wav', 1],
    ] as const)
      tone(path.join(masters, name), seconds);
    // Two sets of ready-made MP3s: the first varies in bit rate at equal length, the second is
    // constant but has 5 seconds at 96 against 3 in the others.
    for (const [q, seconds, vbr] of [
      ['64', 3, true],
      ['96', 3, true],
      ['192', 3, true],
      ['64', 3, false],
      ['96', 5, false],
      ['192', 3, false],
    ] as const) {
      const dir = path.join(masters, vbr ? 'vbr' : 'uneven', q);
      mkdirSync(dir, { recursive: true });
      // Turning the Xing header off leaves the variable files without a seek table, which is what
      // the command must refuse.
      const codec = vbr ? ['-q:a', '2', '-write_xing', '0'] : ['-b:a', `${q}k`];
      tone(path.join(dir, 'asSaffat-3.mp3'), seconds, ['-c:a', 'libmp3lame', ...codec]);
    }
  });

  // Must run before announce or surahsFile is used. The store starts with the demo announcements,
  // which include one for surah 37, so the tests replace an entry and do not just add one.
  const freshStore = () => {
    content = mkdtempSync(path.join(work, 'content-'));
    mkdirSync(path.join(content, 'cloud'));
    writeFileSync(surahsFile(), JSON.stringify(announcements(rows), null, 2));
    writeFileSync(path.join(content, 'cloud', 'remote_config.json'), JSON.stringify(remoteConfig()));
  };

  it("replaces a surah's entry with the measured recording in the three qualities, after a dry run that writes nothing", async () => {
    freshStore();
    const before = readFileSync(surahsFile(), 'utf8');
    const master = path.join(masters, 'asSaffat-3.wav');
    const dry = await announce('--surah', '37', '--file', master, '--dry-run');
    expect(dry.status).toBe(0);
    // [^]* also matches line breaks, so the old entry must be printed before the new one and the
    // dry run notice after both.
    expect(dry.stdout).toMatch(
      /replaces surah 37[^]*- .*asSaffat\.mp3[^]*\+ .*asSaffat-3\.mp3[^]*dry run: nothing written/,
    );
    expect(readFileSync(surahsFile(), 'utf8')).toBe(before);
    expect(existsSync(path.join(content, 'audio'))).toBe(false);

    // Taken before the command runs, as the lower bound for the overwriteDate it writes.
    const started = Date.now();
    const alert = { ckb: ['سەردێڕ', 'دەق'], ar: ['عنوان', 'نص'], en: ['Re-recorded', 'As-Saffat anew'] };
    // Turns each language into four arguments; en gives --title-en, Re-recorded, --message-en,
    // As-Saffat anew.
    const texts = Object.entries(alert).flatMap(([l, [t, m]]) => [`--title-${l}`, t, `--message-${l}`, m]);
    const done = await announce(
      '--surah',
      '37',
      '--file',
      master,
      '--audio-base',
      'https://cdn.example/',
      ...texts,
    );
    expect(done.stderr).toBe('');
    expect(done.status).toBe(0);
    const list = JSON.parse(readFileSync(surahsFile(), 'utf8'));
    // Filtering by surah and then comparing a whole array shows that the old entry is gone, not
    // merely followed by a new one. The base was given with a trailing slash, and the expected
    // addresses have a single one.
    const entries = list.filter((e: { _id: number }) => e._id === 37);
    expect(entries).toEqual([
      {
        _id: 37,
        duration: '0:03',
        overwriteDate: expect.any(Number),
        urls: ['64', '96', '192'].map((q) => `https://cdn.example/audio/${q}/asSaffat-3.mp3`),
      },
    ]);
    expect(entries[0].overwriteDate).toBeGreaterThanOrEqual(started);
    // The length is unchanged, so the other announcements were neither lost nor doubled.
    expect(list).toHaveLength(announcements(rows).length);
    for (const q of ['64', '96', '192']) {
      expect(measureMp3(readFileSync(path.join(content, 'audio', q, 'asSaffat-3.mp3'))).kbps).toBe(Number(q));
    }
    const config = JSON.parse(readFileSync(path.join(content, 'cloud', 'remote_config.json'), 'utf8'));
    // The text is JSON stored as a string inside JSON, so it has to be parsed a second time.
    expect(JSON.parse(config.dialog_alert_text)).toEqual(
      Object.fromEntries(Object.entries(alert).map(([l, [title, content]]) => [l, { title, content }])),
    );
  });

  // Only paths are joined here, while the tests are being collected; the files themselves appear
  // later in beforeAll. The order is 64, 96, 192.
  const vbr = ['64', '96', '192'].map((q) => path.join(masters, 'vbr', q, 'asSaffat-3.mp3')).join(',');
  const uneven = ['64', '96', '192'].map((q) => path.join(masters, 'uneven', q, 'asSaffat-3.mp3')).join(',');
  it.each([
    [
      'a surah number out of range',
      ['--surah', '115', '--file', 'asSaffat-3.wav'],
      /--surah 115: a surah number from 1 to 114/,
    ],
    [
      "another surah's file name",
      ['--surah', '5', '--file', 'alBaqarah.wav'],
      /alBaqarah\.mp3 is surah 2's recording/,
    ],
    [
      "another announcement's file name",
      ['--surah', '5', '--file', 'alFatihah-2.wav'],
      /alFatihah-2\.mp3 is already announced for surah 1/,
    ],
    [
      'an unsafe file name',
      ['--surah', '37', '--file', 'as Saffat.wav'],
      /"as Saffat\.mp3": unsafe file name/,
    ],
    [
      'variable bit rate without a seek table',
      ['--surah', '37', '--mp3s', vbr],
      /vbr\/64\/asSaffat-3\.mp3: variable bit rate without a seek table.*--allow-vbr/,
    ],
    [
      'qualities of different lengths',
      ['--surah', '37', '--mp3s', uneven],
      /asSaffat-3\.mp3: the qualities differ in length \(64: 3\.0\d+ s, 96: 5\.0/,
    ],
    [
      'an announcement text without every language',
      ['--surah', '37', '--file', 'asSaffat-3.wav', '--title-en', 'New', '--message-en', 'Now'],
      /--title-ckb, --message-ckb, --title-ar, --message-ar missing/,
    ],
    [
      'a stored announcement text the Update check cannot show',
      ['--surah', '37', '--file', 'asSaffat-3.wav'],
      /the Update check cannot show the announcement in ckb, ar/,
    ],
  ])('refuses %s, names it and writes nothing', async (name, args, message) => {
    freshStore();
    // The case is recognised by its title, so rewording that title in the table would drop this
    // setup. The text is given in English only, which is why the expected message names ckb and
    // ar.
    if (name.startsWith('a stored')) {
      const onlyEnglish = { en: { title: 'New', content: 'Now' } };
      writeFileSync(
        path.join(content, 'cloud', 'remote_config.json'),
        JSON.stringify({ dialog_alert_text: JSON.stringify(onlyEnglish) }),
      );
    }
    const before = readFileSync(surahsFile(), 'utf8');
    // The table holds bare file names for the masters; those get their folder here, while texts,
    // numbers and the joined MP3 paths pass through unchanged.
    const resolved = args.map((a) => (a.endsWith('.wav') ? path.join(masters, a) : a));
    const result = await announce(...resolved);
    expect(result.status).toBe(1);
    expect(result.stderr).toMatch(message);
    expect(readFileSync(surahsFile(), 'utf8')).toBe(before);
    // No audio folder may appear: a refused recording must not leave files behind, even when the
    // announcement list is untouched.
    expect(readdirSync(content).sort()).toEqual(['cloud']);
  });

  it('takes a variable bit rate recording when told to, as it is, and the announcement text from a file', async () => {
    freshStore();
    const alert = {
      ckb: { title: 'ن', content: 'د' },
      ar: { title: 'ع', content: 'ن' },
      en: { title: 'T', content: 'C' },
    };
    const messages = path.join(content, 'alert.json');
    writeFileSync(messages, JSON.stringify(alert));
    const result = await announce('--surah', '37', '--mp3s', vbr, '--allow-vbr', '--messages', messages);
    expect(result.stderr).toBe('');
    expect(result.status).toBe(0);
    const config = JSON.parse(readFileSync(path.join(content, 'cloud', 'remote_config.json'), 'utf8'));
    expect(JSON.parse(config.dialog_alert_text)).toEqual(alert);
    const kept = readFileSync(path.join(content, 'audio', '96', 'asSaffat-3.mp3'));
    // Index 1 is the 96 file. Equal bytes prove that a ready-made MP3 is copied as it is and not
    // encoded again.
    expect(kept.equals(readFileSync(vbr.split(',')[1]))).toBe(true);
  });
});

describe.concurrent('npm run check-store', () => {
  // The sample alone, checked from another origin: the smallest store the command reads whole.
  const SAMPLE_SECONDS = 5;
  // Two stretches at 64 and 96 kbit/s joined make the rate change partway. The length must still
  // agree with the catalogue's duration, as only the seek row is expected to fail.
  const variable = Buffer.concat([makeRecording(112, 120, 64), makeRecording(112, 100, 96)]);
  // Well formed except that its addresses lie on another origin than the store, the reason the
  // app's rules skip it.
  const foreign = [
    {
      _id: 37,
      duration: '0:05',
      overwriteDate: 1,
      urls: ['64', '96', '192'].map((q) => `https://elsewhere.example/audio/${q}/x.mp3`),
    },
  ];

  // Each case holds a title, a change that spoils a sound store, the checks expected to fail, and
  // a pattern for the output. The first changes nothing and shows that the store passes as built.
  it.each([
    ['a store that answers as the app needs', () => undefined, [], null],
    [
      'a recording missing from one quality',
      (store: string) => rmSync(path.join(store, 'audio', '96', 'alIkhlas.mp3')),
      ['recordings 96'],
      /recordings 96 .*1 wrong: http:\/\/127\.0\.0\.1:\d+\/audio\/96\/alIkhlas\.mp3: 404/,
    ],
    [
      'a variable bit rate recording without a seek table',
      (store: string) => writeFileSync(path.join(store, 'audio', '64', 'alIkhlas.mp3'), variable),
      ['first frames seek true'],
      /\/audio\/64\/alIkhlas\.mp3: variable bit rate without a seek table/,
    ],
    [
      'an announcement the app skips',
      (store: string) => writeFileSync(path.join(store, 'cloud', 'surahs.json'), JSON.stringify(foreign)),
      ["surahs.json by the app's rules"],
      /Announcement of surah 37 skipped: .*https:\/\/elsewhere\.example is not where the recordings are/,
    ],
    [
      'an announcement list that is no list',
      (store: string) => writeFileSync(path.join(store, 'cloud', 'surahs.json'), '{"_id": 37}'),
      ["surahs.json by the app's rules"],
      /the announcement query failed: .*surahs\.json is not a list/,
    ],
  ] as const)('on %s, fails exactly the rows at fault', async (_, spoil, failing, seen) => {
    const store = mkdtempSync(path.join(work, 'checked-'));
    for (const q of ['64', '96', '192']) {
      mkdirSync(path.join(store, 'audio', q), { recursive: true });
      writeFileSync(
        path.join(store, 'audio', q, 'alIkhlas.mp3'),
        makeRecording(112, framesFor(SAMPLE_SECONDS), Number(q)),
      );
    }
    mkdirSync(path.join(store, 'cloud'));
    writeFileSync(path.join(store, 'cloud', 'surahs.json'), '[]');
    writeFileSync(path.join(store, 'cloud', 'remote_config.json'), JSON.stringify(remoteConfig()));
    // Runs after the store is complete and before the server starts, so the spoiled part is the
    // only difference from the passing case.
    spoil(store);
    const server = createAppServer({ roots: [store], cors: true });
    // Port 0 lets the system pick a free port, so the concurrent cases do not collide.
    const base = await server.listen({ port: 0, host: '127.0.0.1' });
    try {
      // The app origin differs from the server's, which brings the CORS rows into the table, and
      // --sample 1 limits the catalogue check to the one recording this store holds.
      const result = await run(here('./check-store.mjs'), [
        '--audio-base',
        base,
        '--app-origin',
        'https://app.example',
        '--sample',
        '1',
      ]);
      // Columns are parted by at least two spaces and check names contain only single ones, so the
      // first piece of a line ending in FAIL is the name of the check.
      const failed = result.stdout
        .split('\n')
        .filter((l) => l.endsWith('  FAIL'))
        .map((l) => l.split(/ {2,}/)[0]);
      // Compares the full list in table order, so an additional failing row is caught as well as a
      // missing one; the whole table is printed on a mismatch.
      expect(failed, result.stdout).toEqual(failing);
      expect(result.status).toBe(failing.length ? 1 : 0);
      if (seen) expect(result.stdout).toMatch(seen);
    } finally {
      // Closed even when an expectation fails, so no server outlives its case.
      await server.close();
    }
  });
});
