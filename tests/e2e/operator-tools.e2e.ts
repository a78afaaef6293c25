/*
 * Runs two operator scripts, check-store and announce, as separate Node processes against real
 * servers. The first group renders the nginx configuration, breaks it in one way per case, and
 * requires check-store to fail exactly the rows that the break should affect. The second part
 * builds a temporary store with one announced recording, serves it ahead of the demo store, and
 * follows that announcement from check-store to playback in the browser. Both parts read the
 * tool's printed table through the same parser, so they depend on its column layout.
 */
import { spawnSync } from 'node:child_process';
import { copyFile, mkdir, mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { expect, test as base } from '@playwright/test';
import { DEFAULTS, renderNginxConf } from '../../scripts/nginx-conf.mjs';
import { expectNginx, startNginx } from './nginx';
import { BUILD, ownServer } from './own-server';
import {
  checkForNewSurahs,
  downloadAndClose,
  pickSurah,
  playsForASecond,
  returningListener,
} from './update-check.helpers';
import { runNode } from '../../scripts/run-node';

const STORE = path.resolve('.content');
const APP_LISTEN = '127.0.0.1:4676';
const CONTENT_LISTEN = '127.0.0.1:4677';

const command = (script: string, args: string[]) => runNode(`scripts/operator/${script}.mjs`, args);

/** The store's table, by row: the check's name and whether it passed. */
async function checkStore(...args: string[]) {
  // A sample of 3 is passed on each run. Any text on stderr fails the calling test here, before
  // the table is read.
  const result = await command('check-store', [...args, '--sample', '3']);
  expect(result.stderr).toBe('');
  // The first line is dropped as the header, and a line counts as a row when it ends in two spaces
  // and ok or FAIL. Columns are split at runs of two or more spaces, so a name with single spaces
  // stays whole: "Range bytes=0-99  ...  FAIL" gives the name "Range bytes=0-99" and false.
  const rows = result.stdout
    .split('\n')
    .slice(1)
    .filter((line) => / {2}(ok|FAIL)$/.test(line))
    .map((line) => [line.split(/ {2,}/)[0], line.endsWith('ok')] as const);
  const failed = rows.filter(([, ok]) => !ok).map(([name]) => name);
  return { status: result.status, rows: rows.map(([name]) => name), failed, stdout: result.stdout };
}

/**
 * The rows in the order the tool prints them. The comparison is exact, so a check that is added,
 * dropped or renamed must be changed here too.
 */
const EVERY_ROW = [
  'cloud/surahs.json Cache-Control',
  'cloud/surahs.json CORS',
  'cloud/remote_config.json Cache-Control',
  'cloud/remote_config.json CORS',
  "surahs.json by the app's rules",
  "remote_config.json by the app's rules",
  'recordings 64',
  'recordings 96',
  'recordings 192',
  'Range bytes=0-99',
  'Range bytes=-100',
  'strong ETag',
  'If-Range with the ETag',
  'If-Range with a stale ETag',
  'no Content-Encoding on MP3',
  'CORS Allow-Origin',
  'CORS Expose-Headers',
  'CORS preflight',
  'first frames seek true',
];

base.describe("check-store on Debian's nginx", () => {
  // The cases share one prefix and two fixed ports, so they must not overlap: each nginx has to be
  // gone before the next one listens.
  base.describe.configure({ mode: 'serial' });
  let prefix = '';
  base.beforeAll(async () => {
    expectNginx();
    prefix = await mkdtemp(path.join(tmpdir(), 'check-store-'));
  });
  base.afterAll(async () => {
    if (prefix) await rm(prefix, { recursive: true, force: true });
  });

  /** A change to the recordings' server block only. */
  const inContentBlock = (change: (block: string) => string) => (conf: string) => {
    // The block is taken to run from this listen line to the end of the text, so an edit also
    // reaches whatever follows it. The match is on the exact quoted form of the address.
    const at = conf.indexOf(`listen "${CONTENT_LISTEN}";`);
    return conf.slice(0, at) + change(conf.slice(at));
  };
  // Puts the directives right after the first root line in that part. The pattern has no global
  // flag, so later root lines stay as they are.
  const addToContentBlock = (lines: string) =>
    inContentBlock((block) => block.replace(/(root "[^"]+";\n)/, `$1    ${lines}\n`));

  // Each case holds a name, an edit and the rows it must break. List those rows in table order,
  // because they are compared as an ordered array. One setting can break several: without an ETag
  // there is also nothing to send in If-Range, so two rows fail.
  const cases: [string, (conf: string) => string, string[]][] = [
    ['deploy/nginx.conf as rendered', (conf) => conf, []],
    [
      'gzip on for MP3s',
      addToContentBlock('gzip on; gzip_types audio/mpeg; gzip_min_length 1;'),
      ['no Content-Encoding on MP3'],
    ],
    [
      'no ranges (max_ranges 0)',
      addToContentBlock('max_ranges 0;'),
      ['Range bytes=0-99', 'Range bytes=-100', 'If-Range with the ETag'],
    ],
    ['no ETag', addToContentBlock('etag off;'), ['strong ETag', 'If-Range with the ETag']],
    [
      'no CORS',
      inContentBlock((block) =>
        block
          .split('\n')
          .filter((l) => !l.includes('Access-Control'))
          .join('\n'),
      ),
      [
        'cloud/surahs.json CORS',
        'cloud/remote_config.json CORS',
        'CORS Allow-Origin',
        'CORS Expose-Headers',
        'CORS preflight',
      ],
    ],
  ];
  for (const [name, edit, failing] of cases) {
    base(`${name}: ${failing.length ? `fails ${failing.join(', ')}` : 'passes every check'}`, async () => {
      const config = {
        ...JSON.parse(await readFile(path.join(BUILD, 'config.json'), 'utf8')),
        audioBaseUrl: `http://${CONTENT_LISTEN}`,
      };
      const conf = renderNginxConf({
        ...DEFAULTS,
        config,
        configName: 'config.json',
        appRoot: BUILD,
        contentRoot: STORE,
        appListen: APP_LISTEN,
        contentListen: CONTENT_LISTEN,
      });
      // The file is named after the number of failing rows, which gives 0, 1, 3, 2 and 5 for the
      // present cases, so each leaves its own configuration in the shared prefix.
      const stop = await startNginx(
        prefix,
        edit(conf),
        `http://${CONTENT_LISTEN}/cloud/surahs.json`,
        `${failing.length}.conf`,
      );
      try {
        const result = await checkStore(
          '--audio-base',
          `http://${CONTENT_LISTEN}`,
          '--app-origin',
          `http://${APP_LISTEN}`,
        );
        expect(result.rows, result.stdout).toEqual(EVERY_ROW);
        expect(result.failed, result.stdout).toEqual(failing);
        // The exit status must agree with the table: 1 as soon as a row fails, 0 when none does.
        expect(result.status).toBe(failing.length ? 1 : 0);
      } finally {
        await stop();
      }
    });
  }
});

/** A store of its own in front of the demo store: the demo announcements and one made by announce. */
const test = base.extend<object, { announced: { url: string; store: string } }>({
  announced: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's needs from this pattern
    async ({}, provide) => {
      const store = await mkdtemp(path.join(tmpdir(), 'announced-'));
      await mkdir(path.join(store, 'cloud'));
      // The announcements are copied so that announce works on this temporary folder and the demo
      // store keeps its own documents.
      for (const name of ['surahs.json', 'remote_config.json'])
        await copyFile(path.join(STORE, 'cloud', name), path.join(store, 'cloud', name));
      const master = path.join(store, 'asSaffat-3.wav');
      // Three seconds of a plain tone. The length matters later: the player must show 00:03 for
      // this surah.
      const made = spawnSync(
        'ffmpeg',
        ['-hide_banner', '-loglevel', 'error', '-f', 'lavfi', '-i', 'sine=frequency=330:duration=3', master],
        { encoding: 'utf8' },
      );
      expect(made.status, made.stderr).toBe(0);
      const texts = { ckb: 'سورەتی ئەلسافات', ar: 'سورة الصافات', en: 'As-Saffat, recorded anew' };
      const result = await command('announce', [
        '--surah',
        '37',
        '--file',
        master,
        '--content',
        store,
        ...Object.entries(texts).flatMap(([l, t]) => [`--title-${l}`, t, `--message-${l}`, `${t}.`]),
      ]);
      expect(result.stderr).toBe('');
      expect(result.status).toBe(0);
      // The master lies inside the folder about to be served, so it goes before the server starts.
      await rm(master);
      const server = await ownServer([store]);
      await provide({ url: server.url, store });
      await server.close();
      await rm(store, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ announced }, provide) => provide(announced.url),
});

test('a surah announced by the tool passes check-store on our server, then arrives at the Update check and plays', async ({
  page,
  announced,
}) => {
  test.setTimeout(120_000);
  const origin = new URL(announced.url).origin;
  // One server holds both the app and the recordings here, so the same origin is given for both.
  const checked = await checkStore('--audio-base', origin, '--app-origin', origin);
  expect(checked.failed, checked.stdout).toEqual([]);
  expect(checked.status).toBe(0);
  expect(checked.stdout).toMatch(/surahs\.json by the app's rules +every announcement taken +4 offered/);

  await returningListener(page, 'en');
  await checkForNewSurahs(page);
  await expect(page.getByTestId('new-surah-title')).toHaveText('As-Saffat, recorded anew', {
    timeout: 15_000,
  });
  await downloadAndClose(page, 4);
  await pickSurah(page, 37, 'As-Saffat');
  await expect(page.getByTestId('surah-title')).toContainText('As-Saffat');
  await expect(page.getByTestId('duration-text')).toHaveText('00:03');
  await playsForASecond(page);
});
