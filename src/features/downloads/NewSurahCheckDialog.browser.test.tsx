/*
 * Measures the announcement dialog in a real browser to check that OK stays on the screen and can
 * be tapped, however long the text is. The hooks mount the app root anew for each test and keep
 * the navigator it hands out; the test then runs the check against stub services that announce one
 * surah with a text of the wanted length. Elements are found by test id and compared by their
 * boxes, so measuring has to wait until the opening transition has come to rest.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { createRoot, type Root } from 'react-dom/client';
import { AppRoot } from '../../app/App';
import { AppSettingsStore } from '../../ui/app-settings';
import type { SurahRow } from '../../data/quran-db';
import { AnnouncedUrlRule } from '../../data/announced-url';
import { Timestamp, type ContentService } from '../../platform/cloud';
import type { Navigator } from '../../platform/navigator';
import { memoryStorage, setPreferencesStorage } from '../../platform/preferences';
import { until } from '../../platform/downloader/testing/browser';
import { dropHistoryGuard } from '../../testing/history';
import { checkForNewSurahs } from '.';
import type { NewSurahCheckServices } from './new-surah-check-controller';

/**
 * The row the catalogue stub gives for any query; its _id, 58, is also the one in the announced
 * document.
 */
const ROW: SurahRow = {
  _id: 58,
  surat_name_Ar: 'المجادلة',
  surat_name_harakat: 'المُجَادلة',
  surat_name_En: 'Al-Mujadila',
  surat_mp3_file_name: 'oooooooooo',
  duration: '0:09',
  fav: 0,
  fav_date: null,
  isAvailable: 0,
  overwriteDate: null,
};

/** One new surah, announced with this text. */
const services = (content: string): NewSurahCheckServices => ({
  content: (): ContentService => ({
    backend: 'static',
    // The date asked from is ignored, so the surah counts as announced whatever was seen before.
    // The caller's own converter reads the raw document, as it would a stored one.
    announcementsAfter: async (_after, converter) => [
      converter.fromDocument({
        _id: 58,
        duration: '0:09',
        overwriteDate: Timestamp.fromMillisecondsSinceEpoch(Date.UTC(2025, 2, 1)),
        urls: ['64', '96', '192'].map((q) => `/audio/${q}/alMujadila.mp3`),
      }),
    ],
    remoteConfig: {
      setConfigSettings: async () => undefined,
      fetch: async () => undefined,
      fetchAndActivate: async () => true,
      // The same JSON answers any key, and it holds an en text only, which is why the tests set
      // the locale to en.
      getString: () => JSON.stringify({ en: { title: 'New surahs', content } }),
    },
  }),
  createQuranDB: () => ({
    init: async () => undefined,
    allMp3s: async () => [ROW],
    getSurahMapById: async () => ROW,
    overWrite: async () => undefined,
  }),
  deleteFile: async () => undefined,
  recordingsDir: '/documents/mp3',
  announcedUrls: new AnnouncedUrlRule({ audioBaseUrl: '', contentBaseUrl: '', pageUrl: location.href }),
  measureRecording: async () => null,
  openDownloadDialog: () => undefined,
});

let root: Root;
let container: HTMLElement;
let navigator: Navigator | undefined;

beforeEach(async () => {
  // With this off, React does not expect updates to be wrapped in act; the test waits for real
  // rendering instead.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  void setPreferencesStorage(memoryStorage()).setString('localesetting', 'en');
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  root.render(
    <AppRoot
      settings={new AppSettingsStore()}
      home={<span>home</span>}
      onNavigator={(n) => (navigator = n)}
    />,
  );
  await until(() => !!navigator, 'the navigator');
});

afterEach(async () => {
  root.unmount();
  container.remove();
  await dropHistoryGuard();
});

/** Waits out the dialog's opening transition: its box keeps its place for a few frames. */
async function opened(): Promise<void> {
  const frame = () => new Promise((r) => requestAnimationFrame(r));
  let last = '';
  // Ends after three comparisons in a row that find the box unchanged; a box that moved sets the
  // count back to 0. As the first frame is compared with an empty string, at least four frames
  // pass.
  for (let still = 0; still < 3;) {
    await frame();
    const box = JSON.stringify(find('new-surah-check')!.getBoundingClientRect());
    still = box === last ? still + 1 : 0;
    last = box;
  }
}

const find = (testId: string) => container.querySelector<HTMLElement>(`[data-testid="${testId}"]`);

describe('the announcement dialog', () => {
  it.each([
    ['a short text', 40, 390, 844],
    ['700 characters', 700, 390, 844],
    ['20,000 characters', 20_000, 390, 844],
    ['700 characters on a short screen', 700, 390, 480],
  ])(
    'with %s keeps OK on the screen and scrolls the text inside it',
    async (_what, length, width, height) => {
      await page.viewport(width, height);
      // The sentence is 30 characters long with its space: for 700 it is repeated 24 times, which
      // makes 720, then cut to 700.
      const text = 'The new recordings are ready. '.repeat(Math.ceil(length / 30)).slice(0, length);
      // Not awaited, since the test never presses OK; it polls for the button instead.
      void checkForNewSurahs(navigator!, null, services(text));
      await until(() => !!find('new-surah-ok'), 'the announcement');
      await opened();

      const ok = find('new-surah-ok')!.getBoundingClientRect();
      const dialog = find('new-surah-check')!.getBoundingClientRect();
      expect(ok.height).toBeGreaterThan(0);
      expect(ok.top).toBeGreaterThanOrEqual(dialog.top);
      // OK has to end inside both the dialog and the window, because a dialog taller than the
      // window would hide it while still containing it.
      expect(ok.bottom).toBeLessThanOrEqual(Math.min(dialog.bottom, innerHeight));
      // nothing lies over OK: a tap there reaches it
      const hit = document.elementFromPoint((ok.left + ok.right) / 2, (ok.top + ok.bottom) / 2);
      // The point may hit an element inside the button, so contains is asked rather than equality.
      expect(find('new-surah-ok')!.contains(hit)).toBe(true);
      expect(find('new-surah-content')!.textContent).toBe(text);

      const scroller = find('new-surah-text')!;
      const overflows = scroller.scrollHeight > scroller.clientHeight;
      // The short text must fit without scrolling, and from 700 characters on the text must
      // scroll, or the cases would not test what they name.
      expect(overflows).toBe(length >= 700);
      // the end of the text can be scrolled to, above OK
      scroller.scrollTop = scroller.scrollHeight;
      // The browser limits scrollTop to its largest value, so the content now stands at its very
      // end. One pixel of slack allows for rounding.
      const end = find('new-surah-content')!.getBoundingClientRect().bottom;
      expect(end).toBeLessThanOrEqual(ok.top + 1);
    },
  );
});
