/*
 * Runs the static backend against a local HTTP server that serves a temporary directory with the
 * two JSON documents. The setup writes the files before the server starts, and the tests share
 * that server, steering it through injected faults and reading its request counts. Each test
 * builds its own service, so no fetched configuration carries over. The remote configuration tests
 * also replace the clock's time, which lets them cross the minimum interval without waiting.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppServer, type AppServer } from '../../../server/server.mjs';
import { installClock, realClock } from '../clock';
import {
  ANNOUNCEMENT_CONFIG_SETTINGS,
  announcementConverter,
  DIALOG_ALERT_TEXT,
  StaticContentService,
  Timestamp,
} from './index';

const ALERT = JSON.stringify({ en: { title: 'New surahs', content: 'Ready.' } });
const DAY = 86_400_000;
/**
 * Months count from 0, so this is 1 March 2025 UTC, a whole second; T0 / 1000 is therefore an
 * integer, which Timestamp requires.
 */
const T0 = Date.UTC(2025, 2, 1);

let dir: string;
let app: AppServer;
let base: string;

beforeAll(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'cloud-static-'));
  await mkdir(path.join(dir, 'cloud'));
  // The first two are well formed. 58 lacks its URLs and "sixty" has a text id, so both can pass
  // the date filter but fail in the converter; 59 has no date and drops out before conversion,
  // without a warning.
  const docs = [
    {
      _id: 1,
      duration: '0:09',
      overwriteDate: T0,
      urls: ['/audio/64/a.mp3', '/audio/96/a.mp3', '/audio/192/a.mp3'],
    },
    { _id: 37, duration: '0:15', overwriteDate: T0 + DAY, urls: ['https://other.example/64/b.mp3'] },
    { _id: 58, overwriteDate: T0 + 2 * DAY },
    { _id: 59, duration: '0:01', urls: ['/audio/64/c.mp3'] },
    { _id: 'sixty', overwriteDate: T0 + 3 * DAY, urls: [] },
  ];
  await writeFile(path.join(dir, 'cloud', 'surahs.json'), JSON.stringify(docs));
  await writeFile(
    path.join(dir, 'cloud', 'remote_config.json'),
    JSON.stringify({ [DIALOG_ALERT_TEXT]: ALERT }),
  );
  app = createAppServer({ roots: [dir] });
  base = (await app.listen()).replace(/\/$/, '');
});

afterAll(async () => {
  await app.close();
  await rm(dir, { recursive: true, force: true });
});

// The faults live on the shared server and would otherwise reach the following test.
beforeEach(() => app.faults.clear());

/**
 * The audio base differs from the content base, so a URL resolved against the wrong one shows up.
 */
const service = () => new StaticContentService({ contentBaseUrl: base, audioBaseUrl: 'https://cdn.example' });
const after = (ms: number) => Timestamp.fromMillisecondsSinceEpoch(ms);

describe('the static backend', () => {
  it.each([
    ['the epoch', 0, [1, 37]],
    ['a date equal to the first', T0, [37]],
    ['a millisecond before the second', T0 + DAY - 1, [37]],
    ['the second', T0 + DAY, []],
  ])('answers the announcements later than %s, skipping malformed ones', async (_what, ms, ids) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const found = await service().announcementsAfter(after(ms), announcementConverter);
    expect(found.map((a) => a._id)).toEqual(ids);
    warn.mockRestore();
  });

  it('reads the four fields, the date as a timestamp and path URLs under the audio base', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const [first, second] = await service().announcementsAfter(after(0), announcementConverter);
    expect(first).toEqual({
      _id: 1,
      duration: '0:09',
      overwriteDate: new Timestamp(T0 / 1000, 0),
      urls: [
        'https://cdn.example/audio/64/a.mp3',
        'https://cdn.example/audio/96/a.mp3',
        'https://cdn.example/audio/192/a.mp3',
      ],
    });
    expect(second.urls).toEqual(['https://other.example/64/b.mp3']);
    // No "urls" (58) and an "_id" that is not a number (sixty) are the documents skipped.
    expect(warn.mock.calls.map((c) => String(c[1]))).toEqual([
      '"urls" is not a list of text',
      '"_id" is not an integer',
    ]);
    warn.mockRestore();
  });

  it('fails the query when the server fails', async () => {
    app.faults.set([{ path: '/cloud/surahs.json', kind: 'error', status: 503 }]);
    await expect(service().announcementsAfter(after(0), announcementConverter)).rejects.toThrow(/HTTP 503/);
  });
});

describe('the static remote configuration', () => {
  let now = 1_000_000;
  beforeEach(() => {
    now = 1_000_000;
    // Vitest runs the returned function after the test, which restores the clock. Only `now` is
    // controlled here; timeouts still run on real timers.
    return installClock({ ...realClock, now: () => now });
  });

  it('reads "" until activated, then the value; a fetch inside the minimum interval uses the last one', async () => {
    const config = service().remoteConfig;
    await config.setConfigSettings(ANNOUNCEMENT_CONFIG_SETTINGS);
    expect(config.getString(DIALOG_ALERT_TEXT)).toBe('');
    await config.fetch();
    expect(config.getString(DIALOG_ALERT_TEXT)).toBe('');
    // The time has not moved, so this reuses the fetched values and sends no request; it returns
    // true because they were not active yet.
    expect(await config.fetchAndActivate()).toBe(true);
    expect(config.getString(DIALOG_ALERT_TEXT)).toBe(ALERT);
    expect(config.getString('no_such_parameter')).toBe('');
    expect(app.faults.log().counts['/cloud/remote_config.json']).toBe(1);

    // Exactly 2,000 ms have then passed, which is no longer less than the interval, so the next
    // fetch goes to the server.
    now += 2_000;
    await config.fetch();
    expect(app.faults.log().counts['/cloud/remote_config.json']).toBe(2);
  });

  it('gives up after the fetch timeout', async () => {
    app.faults.set([{ path: '/cloud/remote_config.json', kind: 'stall', afterBytes: 0 }]);
    const config = service().remoteConfig;
    await config.setConfigSettings({ fetchTimeoutMillis: 150, minimumFetchIntervalMillis: 2_000 });
    await expect(config.fetchAndActivate()).rejects.toThrow('did not arrive within 150 ms');
    expect(config.getString(DIALOG_ALERT_TEXT)).toBe('');
  });
});
