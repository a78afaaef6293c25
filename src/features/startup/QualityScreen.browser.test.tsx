/*
 * Mounts the quality page in a browser with a real QualityController and audio player, while the
 * connection, the catalogue, the storage answers and the download dialog are test doubles. A test
 * may replace connection first; open() then resets localStorage, mounts Page and applies colour
 * and locale. Page builds the controller and shares it through a module variable. No download
 * runs: a started one only adds its quality to opened, which the tests read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import type { SurahRow } from '../../data/quran-db';
import { AudioPlayer } from '../../platform/audio';
import { writeTone } from '../../platform/audio/test-fixtures';
import { setPreferencesStorage } from '../../platform/preferences';
import { useAppSettingsStore } from '../../ui/use-app-settings';
import { Locale } from '../../i18n/locale';
import { useNavigator } from '../../platform/navigator';
import { mountApp, type MountedApp } from '../../testing/mount-app';
import { useController } from '../../ui/use-controller';
import { installManualClock } from '../../testing/manual-clock';
import { transitionsDone } from '../../testing/transitions';
import { FakeConnection } from '../../testing/fake-connection';
import { WifiWait } from '../../ui/wifi-wait';
import { QualityController, type QualityScreenServices } from './quality-controller';
import { QUALITY_VIEWS } from './quality-views';
import { QualityView } from './QualityView';

const row = (id: number, file: string) =>
  ({ _id: id, surat_mp3_file_name: file, surat_name_En: `S${id}`, duration: '0:01' }) as unknown as SurahRow;
/**
 * The second file name does not end in .mp3, and the first test expects that row to be left out of
 * pendingSurahs, which leaves ids 1 and 3.
 */
const ROWS = [row(1, 'a.mp3'), row(2, 'oooooooooo'), row(3, 'c.mp3')];

let mounted: MountedApp | null = null;
let opened: string[];
let controller: QualityController;
let connection: FakeConnection;

const services = (): QualityScreenServices => ({
  createSamplePlayer: () => new AudioPlayer(),
  samplePath: async (q) => {
    const path = `/documents/test-samples/${q}.mp3`;
    // A short real tone, so playback ends by itself; the pitch differs by quality, for example 300
    // + 64 = 364 for '64' and 492 for '192'.
    await writeTone(path, 0.6, { frequency: 300 + Number(q) });
    return path;
  },
  storage: { persist: async () => true, available: async () => null },
  // Keeps the quality alone, in order of opening, so an empty list means that no choice has got as
  // far as downloading.
  openDownloadDialog: (_n, _s, _closed, _item, quality) => void opened.push(quality),
  createQuranDB: () => ({ init: async () => undefined, allMp3s: async () => ROWS }),
  wifiWait: new WifiWait(connection),
});

function Page() {
  const navigator = useNavigator();
  const settings = useAppSettingsStore();
  // The factory also assigns the module's controller, which lets tests read pendingSurahs and
  // samplePlayer. It calls services() at mount, so the connection in place at that moment is the
  // one used.
  const [state, created] = useController(
    () =>
      (controller = new QualityController({
        navigator,
        settings,
        views: QUALITY_VIEWS,
        services: services(),
      })),
  );
  return <QualityView state={state} controller={created} />;
}

/**
 * Waits in real time inside act, so updates from promises and short timers are drawn before the
 * next expectation.
 */
const settle = (ms = 30) => act(() => new Promise((r) => setTimeout(r, ms)));
/**
 * The "!" checks nothing at run time: a selector without a match gives null, and the test fails
 * where the result is first used.
 */
const q = <T extends Element = HTMLElement>(selector: string) =>
  mounted!.container.querySelector<T>(selector)!;
const rowOf = (quality: string) => q(`[data-quality="${quality}"]`);
const starColor = (quality: string) =>
  getComputedStyle(rowOf(quality).querySelector('[role="img"]')!).backgroundColor;
const listenIcon = (quality: string) => q(`[data-testid="listen-${quality}"]`).dataset.icon;

async function open(record?: object, locale = 'en', stored = true) {
  localStorage.clear();
  setPreferencesStorage(localStorage);
  // With stored = false no language is saved, which is the first-run case where the page offers
  // the language choice by itself.
  if (stored) localStorage.setItem('tilvar.localesetting', JSON.stringify(locale));
  // Encoded twice because the preference is a string that itself holds JSON: the inner call writes
  // the record, the outer one the string around it.
  if (record) localStorage.setItem('tilvar.pref_download_surat', JSON.stringify(JSON.stringify(record)));
  mounted = await mountApp(<Page />);
  const { settings } = mounted;
  // Colour and locale go through the mounted settings store, so this has to follow mountApp; the
  // page then redraws in them.
  await act(async () => {
    settings.setColor(0xff3f51b5);
    settings.setLocale(new Locale(locale));
  });
  await settle();
}

beforeEach(() => {
  opened = [];
  // A connection that does not tell its type, so a choice starts without a question; the mobile
  // data tests put in their own before open().
  connection = new FakeConnection(null);
});

afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
  // Gives timers and promises still pending at unmount a moment to run out before the next test
  // starts.
  await new Promise((r) => setTimeout(r, 30));
});

describe('quality page', () => {
  it('shows the three qualities with their fixed sizes, and the notes with their markers and badge', async () => {
    await open();
    const texts = ['192', '96', '64'].map((quality) => rowOf(quality).textContent);
    // textContent joins label and size without the layout between them, hence 'quality2.83' with
    // no space.
    expect(texts).toEqual(['High quality2.83 GB', 'Medium quality1.42 GB', 'Low quality944.9 MB']);
    // The view puts a separator before each row but the first, so three rows have two.
    expect(mounted!.container.querySelectorAll('[role="separator"]')).toHaveLength(2);
    expect(q('[role="separator"]').getBoundingClientRect().height).toBe(32);
    const notes = q('[data-testid="notes"]');
    const markers = [...notes.children].filter((e) => e.textContent === '* ');
    expect(markers).toHaveLength(3);
    for (const m of markers) {
      const style = getComputedStyle(m);
      expect([style.color, style.fontWeight, style.fontSize]).toEqual(['rgb(244, 67, 54)', '700', '22px']);
    }
    expect(notes.textContent).toBe(
      '* Please make sure that you have enough storage to completely download the surahs without any errors.\n\n' +
        '* Whichever quality you choose, please wait for your download to finish; it might take some time.\n\n' +
        '* You can listen before downloading the desired quality by tapping that button.  ',
    );
    expect(notes.lastElementChild?.getAttribute('data-testid')).toBe('notes-badge');
    expect(controller.pendingSurahs.map((s) => s._id)).toEqual([1, 3]);
  });

  it('tints only the enabled rows, and only they start a download', async () => {
    // An unfinished download at rate 96 ties the listener to that quality, so the middle row alone
    // stays enabled.
    await open({ isCompleted: false, simpleRate: 96, lastId: 1, downloadsCount: 1 });
    // indigo 500 a step darker, where it stands out from its own shade 200 behind the page
    expect(['192', '96', '64'].map(starColor)).toEqual([
      'rgb(189, 189, 189)',
      'rgb(62, 79, 177)',
      'rgb(189, 189, 189)',
    ]);
    for (const quality of ['192', '96', '64']) {
      await act(async () => rowOf(quality).querySelector('button')!.click());
      await settle();
    }
    // All three rows were clicked, but the disabled buttons of 192 and 64 ignore it.
    expect(opened).toEqual(['96']);
  });

  it('plays a sample with a stop icon on its row, and shows play again when it ends', async () => {
    await open();
    expect(['192', '96', '64'].map(listenIcon)).toEqual(Array(3).fill('play'));
    await act(async () => q<HTMLButtonElement>('[data-testid="listen-64"]').click());
    expect(listenIcon('64')).toBe('stop');
    await act(() => expect.poll(() => controller.samplePlayer.playing).toBe(true));
    expect(listenIcon('96')).toBe('play');
    // the sample's end comes from the media element: waited for inside act, its redraw is flushed
    await act(() => expect.poll(() => controller.samplePlayer.playing, { timeout: 4000 }).toBe(false));
    expect(listenIcon('64')).toBe('play');
  });

  it.each([
    ['ar', 'rtl'],
    ['ckb', 'rtl'],
    ['en', 'ltr'],
  ])('in %s lays the rows out %s: star at the start, listen button at the end', async (locale, dir) => {
    await open(undefined, locale);
    expect(document.documentElement.dir).toBe(dir);
    const star = rowOf('192').querySelector('[role="img"]')!.getBoundingClientRect();
    const listen = q('[data-testid="listen-192"]').getBoundingClientRect();
    expect(dir === 'rtl' ? star.left > listen.left : star.left < listen.left).toBe(true);
    // One route means the page alone: with a language stored, no first-run dialog was opened over
    // it.
    expect(mounted!.navigator.routes).toHaveLength(1);
  });
});

/**
 * Searches the whole document, unlike q, so it also finds dialogs drawn outside the mounted
 * container.
 */
const text = (selector: string) => document.querySelector(selector)?.textContent ?? null;
const click = (selector: string) => act(async () => document.querySelector<HTMLElement>(selector)!.click());

describe('the language in the header', () => {
  it('brings back the first-run choice a tap outside closed, and then names the new language', async () => {
    // Installed before open(), so that the wait before the first-run dialog is run by
    // advance(1000) and not by real time.
    const clock = installManualClock();
    try {
      await open(undefined, 'ar', false);
      const button = '[data-testid="quality-page-language"]';
      expect([text(button), q(button).getAttribute('aria-label')]).toEqual(['عربي', 'اللغة: عربي']);
      await act(() => clock.advance(1000));
      await act(transitionsDone);
      expect(document.querySelector('[data-testid="language-card"]')).not.toBeNull();
      await click('[data-testid="modal-barrier"]');
      // the dialog leaves on its transition's timer, which a busy machine runs after the animation ends
      await vi.waitFor(() => expect(document.querySelector('[data-testid="language-card"]')).toBeNull());
      await click(button);
      await act(transitionsDone);
      const choices = [
        ...document.querySelectorAll<HTMLButtonElement>('[data-testid="language-panel"] button'),
      ];
      await act(async () => choices.find((b) => b.textContent === 'کوردی')!.click());
      await settle();
      expect([text(button), document.documentElement.dir]).toEqual(['کوردی', 'rtl']);
      expect(q(button).getAttribute('aria-label')).toBe('زمان: کوردی');
      expect(localStorage.getItem('tilvar.localesetting')).toBe(JSON.stringify('ckb'));
    } finally {
      // Runs even when an expectation fails; otherwise the tests after this one would inherit the
      // manual clock.
      clock.restore();
    }
  });
});

describe('on mobile data', () => {
  // the size is isolated left to right inside the sentence; the words around it are compared here
  const plain = (selector: string) => text(selector)?.replace(/[\u2066\u2069]/g, '');

  it.each([
    [
      'en',
      'This download is about 944.9 MB. Download on mobile data?',
      'Waiting for Wi-Fi to download about 944.9 MB.',
    ],
    [
      'ckb',
      'ئەم داگرتنە نزیکەی 944.9 MB دەبێت. بە داتای مۆبایل دابگیرێت؟',
      'چاوەڕێی وایفای دەکرێت بۆ داگرتنی نزیکەی 944.9 MB.',
    ],
    [
      'ar',
      'حجم هذا التنزيل نحو 944.9 MB. هل تريد التنزيل عبر بيانات الجوال؟',
      'بانتظار الواي فاي لتنزيل نحو 944.9 MB.',
    ],
  ])(
    'in %s asks with the size, shows the wait on the page, and starts on Wi-Fi',
    async (locale, question, waiting) => {
      // Has to come before open(), because WifiWait receives the connection when the page mounts.
      connection = new FakeConnection('cellular');
      await open(undefined, locale);
      await act(async () => rowOf('64').querySelector('button')!.click());
      await act(transitionsDone);
      expect(plain('[data-testid="mobile-data-question"] p')).toBe(question);
      await click('[data-testid="wait-for-wifi"]');
      await act(transitionsDone);
      expect(opened).toEqual([]);
      expect(plain('[data-testid="wifi-wait"] span')).toBe(waiting);
      // The change of connection alone starts the waiting download, without a second tap, and
      // takes the notice off the page.
      await act(async () => connection.change('wifi'));
      expect(opened).toEqual(['64']);
      expect(document.querySelector('[data-testid="wifi-wait"]')).toBeNull();
    },
  );

  it('Download now starts at once, and a browser that does not tell the type is not asked', async () => {
    connection = new FakeConnection('cellular');
    await open();
    await act(async () => rowOf('64').querySelector('button')!.click());
    await act(transitionsDone);
    await click('[data-testid="download-now"]');
    await settle();
    expect(opened).toEqual(['64']);
    await mounted!.unmount();
    // The page is mounted afresh to pick up this connection, but opened is not cleared, so it ends
    // as '64' then '96'; the single route shows that no question was opened.
    connection = new FakeConnection(null);
    await open();
    await act(async () => rowOf('96').querySelector('button')!.click());
    await settle();
    expect([opened, mounted!.navigator.routes.length]).toEqual([['64', '96'], 1]);
  });
});
