/*
 * Drives SplashController through start-up with fake services and a real Navigator, and checks
 * which screen is left on the stack and with which props. A typical test fills the preferences
 * with `store`, calls `start`, then lets `throughWait` answer the permission prompt and pass the
 * one-second wait under fake timers; `outcome` then reads the remaining route. The fakes read
 * module variables such as `onDevice`, `resumable` and `gone` at the moment they are called, so a
 * test sets them before start-up gets that far. Many fakes also log their name in `calls`, which
 * shows the order of the steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactElement, ReactNode } from 'react';
import { AppSettingsStore } from '../../ui/app-settings';
import type { DownloadRecord } from '../../data/download-record';
import { PlayerScreen, QualityScreen } from '../../app/screens';
import { Navigator, Route } from '../../platform/navigator';
import { memoryStorage, setPreferencesStorage, type Preferences } from '../../platform/preferences';
import type { OpenedHandler } from '../../platform/push';
import {
  SplashController,
  localeNameFromTag,
  parseDecimalInteger,
  type SplashServices,
} from './splash-controller';

let prefs: Preferences;
let nav: Navigator;
let settings: AppSettingsStore;
let calls: string[];
let appId: string | null;
let handler: OpenedHandler | null;
/**
 * Assigned when the fake prompt is reached, so a test may call it only after start-up has got that
 * far.
 */
let answerPermission: (granted: boolean) => void;

/**
 * What the fake rebuild finds on the device; null means no recording is there.
 */
let onDevice: DownloadRecord | null;
/** Whether a first-run batch left for the player goes on. */
let resumable: boolean;
/** Whether the recordings folder is empty, as after an eviction. */
let gone: boolean | Error;

function start(
  options: { localeName?: string; cloud?: () => Promise<unknown>; launch?: string } = {},
): SplashController {
  const services: SplashServices = {
    push: {
      setLogLevel: async (log, visual) => void calls.push(`log ${log} ${visual}`),
      // The id arrives as a promise: the call is logged at once, and `appId` is filled when the
      // promise settles.
      setAppId: async (id) => {
        calls.push('app id');
        appId = await id;
      },
      promptForPushNotificationsWithUserResponse: (fallback) => {
        calls.push(`permission ${fallback}`);
        // Stays pending until the test calls `answerPermission`, which holds start-up at this step
        // for as long as the test likes.
        return new Promise((resolve) => (answerPermission = resolve));
      },
      setNotificationOpenedHandler: (h) => {
        calls.push('handler');
        handler = h;
      },
    },
    pushAppId: async () => 'the-app-id',
    initCloud: async () => {
      calls.push('cloud');
      await options.cloud?.();
    },
    localeName: () => options.localeName ?? 'en_US',
    rebuildDownloadRecord: async () => {
      calls.push('rebuild');
      return onDevice;
    },
    launchQuery: () => options.launch ?? '',
    // The comma expression logs the call and then yields `resumable` as the answer.
    resumeFirstRun: async () => (calls.push('resume'), resumable),
    reload: () => void calls.push('reload'),
    recordingsGone: async () => {
      // An Error in `gone` makes the promise reject, as a folder that cannot be read would.
      if (gone instanceof Error) throw gone;
      return gone;
    },
    // Logs the top route and the language as they are at the time of the call, so a test can tell
    // that the offer comes after the player has opened and the locale is set.
    offerLanguage: (navigator) => {
      calls.push(`offer over ${navigator.routes.at(-1)?.settings.name} in ${settings.locale.languageCode}`);
    },
  };
  const splash = new SplashController(nav, settings, services);
  // The '/' route stands for the logo page. It is pushed before `start` so that start-up has a
  // route to replace, or to stay on when it fails.
  nav.push(new Route(() => null, { settings: { name: '/' } }));
  splash.start();
  return splash;
}

/** Runs start-up through the permission answer and the one-second wait. */
async function throughWait(open?: () => void) {
  // Advancing by zero lets the pending promises run, so that the prompt has been reached and
  // `answerPermission` is set before the next line calls it.
  await vi.advanceTimersByTimeAsync(0);
  answerPermission(false);
  // Lets the answer through, so the notification handler is registered before `open` taps a
  // notification within the one-second wait.
  await vi.advanceTimersByTimeAsync(0);
  open?.();
  await vi.advanceTimersByTimeAsync(1000);
}

/** The one screen left on the stack, as its element. */
function shown(): { name: string | undefined; element: ReactElement<Record<string, unknown>> } {
  // A length of one shows that the logo page was replaced rather than covered, so there is nothing
  // to go back to.
  expect(nav.routes).toHaveLength(1);
  const route = nav.routes[0];
  // The builder is called without rendering, so the tests compare the screen's type and props and
  // never run the screen itself.
  const element = (route.builder as () => ReactNode)() as ReactElement<Record<string, unknown>>;
  return { name: route.settings.name, element };
}

/**
 * `toEqual` ignores properties that are undefined, so this matches a player whose `launch` is
 * undefined as well as one without it. The first two parameters are `unknown` because a null index
 * is expected in one case.
 */
const playerWith = (indexToPlay: unknown, seekPosition: unknown, fromNotification: boolean) => ({
  name: '/AudioPlayerRoute',
  type: PlayerScreen,
  props: { indexToPlay, seekPosition, fromNotification },
});
const qualityPage = { name: '/DownloadRoute', type: QualityScreen, props: { downloadAgain: undefined } };

function outcome() {
  const { name, element } = shown();
  return { name, type: element.type, props: element.props };
}

beforeEach(() => {
  vi.useFakeTimers();
  // Silences the expected warnings, and as a spy also lets the damaged-preferences tests check
  // what was warned about.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  prefs = setPreferencesStorage(memoryStorage());
  calls = [];
  onDevice = null;
  resumable = false;
  gone = false;
  appId = null;
  handler = null;
  nav = new Navigator();
  settings = new AppSettingsStore();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The stored form names the rate `simpleRate`, where DownloadRecord calls it `quality`. A count of
 * 111 below the last id of 114 is still complete: `isCompleted` decides.
 */
const complete = { isCompleted: true, simpleRate: 64, lastId: 114, downloadsCount: 111 };
const resume = '{"indexToPlay":3,"seekPosition":90}';

/**
 * A value left out leaves its key missing, which start-up treats differently from a damaged one.
 */
async function store(values: { language?: string; record?: object; resume?: string; color?: number }) {
  if (values.language !== undefined) await prefs.setString('localesetting', values.language);
  if (values.record) await prefs.setString('pref_download_surat', JSON.stringify(values.record));
  if (values.resume !== undefined) await prefs.setString('resumeIndex', values.resume);
  if (values.color !== undefined) await prefs.setInt('_tempShadeColor', values.color);
}

describe('start-up sequence', () => {
  it('restores the colour, sets up push, waits for the answer and one second, then goes on', async () => {
    await store({ color: 0xff2196f3, language: 'ckb', record: complete });
    const splash = start();
    // Checked straight after `start`, with no timer advanced: the colour must be restored
    // synchronously, before any of the steps that wait.
    expect(settings.color.value).toBe(0xff2196f3);
    expect(splash.color).toBe(0xff2196f3);
    // Five seconds without an answer bring no further call, so the permission prompt has no
    // timeout of its own here.
    await vi.advanceTimersByTimeAsync(5000);
    expect(calls).toEqual(['log 6 0', 'app id', 'permission true']);
    expect(appId).toBe('the-app-id');
    answerPermission(true);
    // The handler is registered as soon as the answer comes, while the cloud waits for the full
    // second: at 999 ms it has not started, at 1000 ms it has.
    await vi.advanceTimersByTimeAsync(999);
    expect(calls.slice(3)).toEqual(['handler']);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls.slice(4)).toEqual(['cloud']);
    expect(outcome().name).toBe('/AudioPlayerRoute');
  });

  it('keeps the default colour without a stored one', () => {
    start();
    expect(settings.color.value).toBe(0xffa1887f);
  });

  it('stays on the logo with the reason when the cloud cannot start, and goes on when tried again', async () => {
    await store({ language: 'en', record: complete });
    let fails = true;
    const splash = start({
      cloud: async () => (fails ? Promise.reject(new Error('unsupported platform')) : null),
    });
    await throughWait();
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['/']);
    expect(String(splash.failure)).toContain('unsupported platform');
    fails = false;
    // No timer is advanced and no permission answered here, so the retry must pick up from the
    // cloud step without repeating the prompt or the wait.
    await splash.tryLoadLanguage();
    expect(splash.failure).toBeNull();
    expect(outcome().name).toBe('/AudioPlayerRoute');
  });
});

describe('where start-up goes', () => {
  // Each row gives the start options, the stored preferences, the expected language and the
  // expected screen. A missing language makes it a first run even with a complete record. A bare
  // "ar" from the platform falls to English, while "ar_SA" gives Arabic. With nothing to resume
  // the player gets -1 for both numbers, but a stored null index is passed on as null.
  it.each([
    ['a first run in Arabic', { localeName: 'ar_SA' }, {}, 'ar', qualityPage],
    ['a first run with a bare language name', { localeName: 'ar' }, { resume }, 'en', qualityPage],
    ['a first run in Kurdish, complete', { localeName: 'ckb_IQ' }, { record: complete }, 'ckb', qualityPage],
    [
      'a stored language with everything',
      {},
      { language: 'ckb', record: complete, resume },
      'ckb',
      playerWith(3, 90, false),
    ],
    ['a stored language without a record', {}, { language: 'ckb', resume }, 'ckb', qualityPage],
    [
      'an incomplete record',
      {},
      { language: 'ar', record: { ...complete, isCompleted: false } },
      'ar',
      qualityPage,
    ],
    ['"EN" stored', {}, { language: 'EN', record: complete }, 'en', playerWith(-1, -1, false)],
    ['an unknown language stored', {}, { language: 'fr', record: complete }, 'en', playerWith(-1, -1, false)],
    [
      'a null index',
      {},
      { language: 'en', record: complete, resume: '{"indexToPlay":null,"seekPosition":0}' },
      'en',
      playerWith(null, 0, false),
    ],
  ])('%s', async (_what, options, stored, language, expected) => {
    await store(stored);
    start(options);
    await throughWait();
    expect(settings.locale.languageCode).toBe(language);
    expect(outcome()).toEqual(expected);
    // The platform's language is used but not stored, so a start cut short before the listener
    // chooses is a first run again next time.
    if (!(stored as { language?: string }).language) expect(prefs.containsKey('localesetting')).toBe(false);
  });

  // Here the whole record is dropped, as it does not parse, is not an object, or has an index that
  // is no number. NaN is not valid JSON, so the last row already fails in parsing.
  it.each([
    'not json',
    '[3,90]',
    '"3"',
    '{"indexToPlay":"3","seekPosition":90}',
    '{"indexToPlay":3,"seekPosition":NaN}',
  ])('a resume record %s counts as nothing to resume', async (text) => {
    await store({ language: 'en', record: complete, resume: text });
    start();
    await throughWait();
    expect(outcome()).toEqual(playerWith(-1, -1, false));
  });

  // A bad position costs only the position: index 3 is kept and the position becomes 0. A stored
  // -1 must become 0 too, because -1 is the position a notification's surah gets.
  it.each([
    '{"indexToPlay":3,"seekPosition":1.5}',
    '{"indexToPlay":3,"seekPosition":-1}',
    '{"indexToPlay":3,"seekPosition":-90}',
    '{"indexToPlay":3,"seekPosition":"90"}',
    '{"indexToPlay":3,"seekPosition":null}',
  ])('a resume record %s resumes its surah from the start, without playing', async (text) => {
    await store({ language: 'en', record: complete, resume: text });
    start();
    await throughWait();
    expect(outcome()).toEqual(playerWith(3, 0, false));
  });
});

describe('an address that asks for something', () => {
  // The launch request travels beside the resume values, which stay 3 and 90; it does not
  // overwrite them.
  const withLaunch = (launch: object) => ({
    ...playerWith(3, 90, false),
    props: { ...playerWith(3, 90, false).props, launch },
  });
  // "36abc" is reported as malformed rather than read as surah 36. The last two rows carry no
  // launch in their expected props: the quality page comes first, whatever the address asks for.
  it.each([
    [
      'a shortcut, after the checks',
      'open=resume',
      { language: 'en', record: complete, resume },
      withLaunch({ kind: 'resume' }),
    ],
    [
      'a shared surah, beside the resume record',
      'surah=36&t=90',
      { language: 'ar', record: complete, resume },
      withLaunch({ kind: 'surah', surah: 36, seconds: 90 }),
    ],
    [
      'a malformed link',
      'surah=36abc',
      { language: 'en', record: complete, resume },
      withLaunch({ kind: 'malformed' }),
    ],
    ['a first run, which it never skips', 'surah=36', {}, qualityPage],
    ['an incomplete download', 'open=favourites', { language: 'en', resume }, qualityPage],
  ])('%s', async (_what, launch, stored, expected) => {
    await store(stored);
    start({ launch });
    await throughWait();
    expect(outcome()).toEqual(expected);
  });

  it('gives way to a tapped notification', async () => {
    await store({ language: 'en', record: complete, resume });
    start({ launch: 'surah=36' });
    // Notifications count surahs from 1 and the player from 0, so "12" becomes 11. Neither the
    // launch request nor the stored resume values reach the player.
    await throughWait(() => handler!({ additionalData: { index: '12' } }));
    expect(outcome()).toEqual(playerWith(11, -1, true));
  });
});

describe('damaged preferences', () => {
  const rebuilt: DownloadRecord = { isCompleted: true, quality: 96, lastId: 114, downloadsCount: 111 };
  let storage: ReturnType<typeof memoryStorage>;
  // Writes past the Preferences object, straight under its 'tilvar.' key prefix, since its typed
  // setters could not store such damaged text.
  const raw = (key: string, text: string) => storage.setItem('tilvar.' + key, text);

  beforeEach(() => {
    // Runs after the outer set-up and replaces its storage with one the tests hold themselves, so
    // that `raw` and `prefs` work on the same data.
    storage = memoryStorage();
    prefs = setPreferencesStorage(storage);
  });

  // Only one key is damaged in each row, and the others must still count: the language stays
  // Kurdish although the platform says English, and the record still leads to the player.
  it.each([
    ['a colour "red"', '_tempShadeColor', '"red"', playerWith(-1, -1, false), 'ckb'],
    ['a colour -1', '_tempShadeColor', '-1', playerWith(-1, -1, false), 'ckb'],
    ['a colour 1.5', '_tempShadeColor', '1.5', playerWith(-1, -1, false), 'ckb'],
    ['a colour over 32 bits', '_tempShadeColor', String(2 ** 40), playerWith(-1, -1, false), 'ckb'],
    ['a resume record that is not JSON', 'resumeIndex', '{', playerWith(-1, -1, false), 'ckb'],
    ['a resume record of a number', 'resumeIndex', '12', playerWith(-1, -1, false), 'ckb'],
  ])('%s: start-up goes on with the default', async (_what, key, text, expected, language) => {
    await store({ language: 'ckb', record: complete });
    raw(key, text);
    const splash = start({ localeName: 'en_US' });
    await throughWait();
    expect(splash.failure).toBeNull();
    expect(settings.color.value).toBe(0xffa1887f);
    expect(settings.locale.languageCode).toBe(language);
    expect(outcome()).toEqual(expected);
    // The warning has to name the key, so that the log tells which preference was damaged.
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining(`"${key}"`));
  });

  // The wrong-shape record is stringified twice, once as the record and once as the string that
  // storage holds. It therefore parses and is turned down for its shape alone.
  it.each([
    ['text that is not JSON', '{"isCompleted":'],
    ['a number', '5'],
    ['a list', '"[1]"'],
    ['a record of the wrong shape', JSON.stringify(JSON.stringify({ isCompleted: 'yes' }))],
  ])('a download record of %s: the player with recordings, the quality page without', async (_w, text) => {
    await store({ language: 'en' });
    raw('pref_download_surat', text);
    start();
    await throughWait();
    expect(outcome()).toEqual(qualityPage);
    expect(calls).toContain('rebuild');
    // With no recording to rebuild from, the key is left in place rather than removed.
    expect(prefs.containsKey('pref_download_surat')).toBe(true);

    // A second start over the same storage, now with recordings found. It needs a new Navigator
    // because `shown` accepts just one route.
    nav = new Navigator();
    onDevice = rebuilt;
    const splash = start();
    await throughWait();
    expect(splash.failure).toBeNull();
    expect(outcome()).toEqual(playerWith(-1, -1, false));
    // The rebuilt record is saved, with `quality` 96 written as `simpleRate`, so the next start
    // can read it without rebuilding.
    expect(JSON.parse(prefs.getString('pref_download_surat')!)).toEqual({
      isCompleted: true,
      simpleRate: 96,
      lastId: 114,
      downloadsCount: 111,
    });
  });

  // A damaged language is not a missing one: with a complete record the listener goes to the
  // player, not back to the first run. The language then comes from the platform, so "ar_IQ" gives
  // Arabic, while "fr_FR" and a bare "ar" give English.
  it.each([
    ['not JSON', 'ckb', 'ar_IQ', 'ar'],
    ['a number', '7', 'ckb_IQ', 'ckb'],
    ['a list', '["ar"]', 'fr_FR', 'en'],
    ['not JSON, with a bare platform language', 'ckb', 'ar', 'en'],
  ])(
    'a language of %s on a device with every recording: the player in the platform’s language, which is offered once',
    async (_what, text, localeName, language) => {
      await store({ record: complete, resume });
      raw('localesetting', text);
      start({ localeName });
      await throughWait();
      expect(settings.locale.languageCode).toBe(language);
      expect(outcome()).toEqual(playerWith(3, 90, false));
      // The list has exactly one entry, and its text shows that the player was already on top when
      // the language was offered.
      expect(calls.filter((c) => c.startsWith('offer'))).toEqual([
        `offer over /AudioPlayerRoute in ${language}`,
      ]);
    },
  );

  // The offer needs both a damaged language and a complete record; each row lacks one of the two.
  // The quality page makes its own offer when no language is stored.
  it.each([
    ['a damaged language without a complete record', 'ckb', { ...complete, isCompleted: false }],
    ['no language, with a complete record (a first run)', null, complete],
  ])('%s: the quality page, and nothing offered', async (_what, text, record) => {
    await store({ record });
    if (text !== null) raw('localesetting', text);
    start({ localeName: 'ar_IQ' });
    await throughWait();
    expect(settings.locale.languageCode).toBe('ar');
    expect(outcome()).toEqual(qualityPage);
    expect(calls.filter((c) => c.startsWith('offer'))).toEqual([]);
  });

  it('a whole record is not rebuilt', async () => {
    await store({ language: 'en', record: complete });
    start();
    await throughWait();
    expect(calls).not.toContain('rebuild');
  });
});

describe('recordings that vanished', () => {
  // The second value is the quality as a folder name: the stored number 192 must come out as the
  // text '192'.
  it.each([
    ['in the low quality', { language: 'en', record: complete }, '64'],
    ['in the high quality', { language: 'ckb', record: { ...complete, simpleRate: 192 } }, '192'],
  ])(
    'every file gone %s: says so, then downloads them again in that quality',
    async (_w, stored, quality) => {
      await store({ ...stored, resume });
      gone = true;
      const splash = start();
      await throughWait();
      // Start-up stops on the logo page with the notice, and no screen opens until `downloadAgain`
      // is called.
      expect(nav.routes.map((r) => r.settings.name)).toEqual(['/']);
      expect(splash.getSnapshot().lost).toBe(quality);
      await splash.downloadAgain();
      expect(outcome()).toEqual({ ...qualityPage, props: { downloadAgain: quality } });
      // a start cut short from here comes back to the quality page
      expect(JSON.parse(prefs.getString('pref_download_surat')!)).toEqual({
        isCompleted: false,
        simpleRate: Number(quality),
        lastId: 0,
        downloadsCount: 0,
      });
    },
  );

  // A failed look at the folder is not taken as proof that the files are gone, so the player
  // opens. With an incomplete record an empty folder brings no notice either, since the quality
  // page downloads what is missing anyway.
  it.each([
    ['files on the device', false, { language: 'en', record: complete }, playerWith(-1, -1, false)],
    [
      'a folder that cannot be read',
      new Error('no folder'),
      { language: 'en', record: complete },
      playerWith(-1, -1, false),
    ],
    [
      'an incomplete record',
      true,
      { language: 'en', record: { ...complete, isCompleted: false } },
      qualityPage,
    ],
  ])('%s: no such notice', async (_w, folder, stored, expected) => {
    await store(stored);
    gone = folder;
    const splash = start();
    await throughWait();
    expect(splash.getSnapshot().lost).toBeNull();
    expect(outcome()).toEqual(expected);
  });
});

describe('a launch from a notification', () => {
  it('plays the named surah from its start and does not read the resume record', async () => {
    await store({ language: 'en', record: complete, resume });
    start();
    await throughWait(() => handler!({ additionalData: { index: '36' } }));
    expect(outcome()).toEqual(playerWith(35, -1, true));
  });

  // An index counts only as text holding a whole safe integer. "3a" and "1.5" are refused
  // outright, where parseInt would have read 3 and 1, and the stored resume values are used
  // instead.
  it.each([
    ['no data', null],
    ['data without "index"', { other: '1' }],
    ['an index with letters', { index: '3a' }],
    ['an empty index', { index: '' }],
    ['a fractional index', { index: '1.5' }],
    ['a number rather than text', { index: 36 }],
    ['an index beyond safe integers', { index: '99999999999999999999' }],
  ])('with %s starts as usual, from the resume record', async (_what, data) => {
    await store({ language: 'en', record: complete, resume });
    start();
    await throughWait(() => handler!({ additionalData: data }));
    expect(outcome()).toEqual(playerWith(3, 90, false));
  });

  it('changes nothing once start-up has gone on', async () => {
    await store({ language: 'en', record: complete, resume });
    const splash = start();
    await throughWait();
    handler!({ additionalData: { index: '5' } });
    // `outcome` calls the route's builder only now, after the tap. The expected `false` thus also
    // shows that the screen keeps the values from when it was opened, although the controller's
    // own flag has turned true.
    expect(outcome()).toEqual(playerWith(3, 90, false));
    expect(splash.fromNotification).toBe(true);
  });
});

describe('helpers', () => {
  // A bare language gets a region, "ar" becoming "ar_EG", because start-up falls back to English
  // for a bare "ar". A script part is dropped, and text that is not a language tag comes back
  // unchanged.
  it.each([
    ['ar-SA', 'ar_SA'],
    ['ar', 'ar_EG'],
    ['ckb', 'ckb_IQ'],
    ['en-US', 'en_US'],
    ['zh-Hant-TW', 'zh_TW'],
    ['', ''],
    ['not a tag!', 'not a tag!'],
  ])('the browser language %j is the locale name %j', (tag, name) => {
    expect(localeNameFromTag(tag)).toBe(name);
  });

  // Signs and surrounding spaces are accepted, but not the other notations Number would take:
  // "0x10" would be 16 and "1e3" would be 1000.
  it.each([
    ['36', 36],
    ['-2', -2],
    ['+7', 7],
    [' 8 ', 8],
    ['0x10', null],
    ['1e3', null],
    [undefined, null],
  ])('reads %j as %j', (text, n) => {
    expect(parseDecimalInteger(text)).toBe(n);
  });
});

describe('a first-run batch the listener left to listen', () => {
  const partial = { isCompleted: false, simpleRate: 64, lastId: 20, downloadsCount: 20 };

  // Both rows store the same incomplete record, stopped at surah 20. Only the answer of
  // `resumeFirstRun` decides between the player, at the stored 3 and 90, and the quality page.
  it.each([
    ['goes on behind the player, which opens where playback stood', true, playerWith(3, 90, false)],
    ['opens the quality page where there is none', false, qualityPage],
  ])('%s', async (_what, going, expected) => {
    resumable = going;
    await store({ language: 'en', record: partial, resume });
    start();
    await throughWait();
    expect(outcome()).toEqual(expected);
    expect(calls).toContain('resume');
  });

  it('is not looked for once the record is complete', async () => {
    await store({ language: 'en', record: complete });
    start();
    await throughWait();
    expect(calls).not.toContain('resume');
  });
});
