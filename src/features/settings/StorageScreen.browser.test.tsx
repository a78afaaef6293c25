/*
 * Runs the storage screen in a real browser against faked services, checking its figures, the
 * delete question and a quality change that waits for Wi-Fi. Each test mounts the app afresh,
 * pushes a screen through its navigator and then reads the page. The fake download dialog only
 * notes what it was asked to fetch, which is how the last test sees when a download starts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act } from 'react';
import { SurahItem } from '../../data/surah-item';
import { Locale } from '../../i18n/locale';
import { stringsFor } from '../../i18n/strings';
import { defaultConfig, setConfig } from '../../platform/config';
import { Route } from '../../platform/navigator';
import { setPreferencesStorage } from '../../platform/preferences';
import { mountApp, type MountedApp } from '../../testing/mount-app';
import { SettingsScreen } from './SettingsScreen';
import type { StorageServices } from './storage-controller';
import { StorageScreen } from './StorageScreen';
import { transitionsDone } from '../../testing/transitions';
import { wifiWait } from '../../ui/wifi-wait';

let mounted: MountedApp;
let batches: string[] = [];
/**
 * Waits in real time inside act, so that promises and state updates finishing within those
 * milliseconds are rendered before the next check.
 */
const settle = (ms = 30) => act(() => new Promise((r) => setTimeout(r, ms)));
/**
 * Searches the app's own container only; dialogs are looked up through document instead, since MUI
 * renders them in a portal outside it.
 */
const q = (selector: string) => mounted.container.querySelector<HTMLElement>(selector);
const text = (id: string) => q(`[data-testid="${id}"]`)?.textContent ?? null;

/** Two of three recordings whole, 944.9 MB in all, in the low quality. */
const SERVICES: StorageServices = {
  readRecord: async () => ({ isCompleted: true, quality: 64, lastId: 114, downloadsCount: 3 }),
  saveRecord: async () => true,
  // a.mp3 and b.mp3 add up to 500 + 444.9 = 944.9 MB. c.mp3 has no size and is listed as damaged,
  // which is why the tests expect 2 of 3 recordings and a repair count of 1.
  deviceRecordings: async () => ({
    rows: ['a.mp3', 'b.mp3', 'c.mp3'].map((name) => SurahItem.fromJson({ surat_mp3_file_name: name })),
    sizes: new Map([
      ['a.mp3', 500e6],
      ['b.mp3', 444.9e6],
    ]),
    damaged: new Set(['c.mp3']),
    rates: new Map(),
  }),
  estimate: async () => ({ usage: 944.9e6, available: 2.5e9 }),
  persisted: async () => true,
  persist: async () => true,
  // Reads the batches variable at call time, so the fresh array assigned before each test is the
  // one that gets filled.
  openDownloadDialog: (_n, rows, _c, _i, quality) => void batches.push(`${quality}: ${rows.length}`),
  cancelDownloads: async () => undefined,
  deleteRecording: async () => undefined,
  restart: () => undefined,
  inPlay: () => false,
  backToPlayer: () => undefined,
  pausePlayback: async () => undefined,
};

/**
 * The language is set before the push, so the screen's first render already uses it. The result of
 * push is discarded to keep act from waiting on it.
 */
async function openStorage(code: string) {
  await act(async () => mounted.settings.setLocale(new Locale(code)));
  await act(
    async () =>
      void mounted.navigator.push(new Route(() => <StorageScreen playback={null} services={SERVICES} />)),
  );
  await settle();
}

beforeEach(async () => {
  // Storage and configuration are reset before mountApp, so the app does not start with the
  // language left by the previous test.
  localStorage.clear();
  setPreferencesStorage(localStorage);
  setConfig(defaultConfig);
  mounted = await mountApp(<p>player</p>);
  batches = [];
});

afterEach(async () => {
  await mounted.unmount();
});

describe('storage screen', () => {
  it('opens from the settings item', async () => {
    await act(async () => void mounted.navigator.push(new Route(() => <SettingsScreen playback={null} />)));
    await settle();
    await act(async () => q('[data-testid="item-storage"]')!.click());
    // Polls because the row's tap does not wait for the storage screen to open.
    await expect.poll(() => q('[data-testid="storage-route"] h1')?.textContent).toBe('Storage');
  });

  it.each([
    ['en', 'Low quality', '2 of 3'],
    ['ckb', 'کوالیتی نزم', '2 لە 3'],
    ['ar', 'جودة منخفضة', '2 من 3'],
  ])('shows the figures in %s, sizes with the number before the unit', async (code, quality, count) => {
    await openStorage(code);
    const texts = stringsFor(code).storage;
    expect(text('figure-quality')).toBe(quality);
    expect(text('figure-recordings')).toBe(count);
    expect(text('figure-persistent')).toBe(`${texts.yes}${texts.persistentYes}`);
    // textContent runs the value and its note together without a space, hence the joined strings.
    expect(text('figure-spaceLeft')).toBe(`2.50 GB${texts.estimateCaveat}`);
    const size = q('[data-testid="figure-recordingsSpace"] bdi')!;
    expect([size.textContent, size.dir]).toEqual(['944.9 MB', 'ltr']);
    // the number stays left of its unit on the screen, whichever way the page runs
    const left = (from: number, to: number) => {
      const range = document.createRange();
      range.setStart(size.firstChild!, from);
      range.setEnd(size.firstChild!, to);
      return range.getBoundingClientRect().left;
    };
    // In "944.9 MB" characters 0 to 5 are the number and 6 to 8 the unit. Comparing their measured
    // positions checks the drawn order, which the text content alone cannot show.
    expect(left(0, 5)).toBeLessThan(left(6, 8));
    expect(getComputedStyle(q('[data-testid="storage-route"]')!).direction).toBe(
      code === 'en' ? 'ltr' : 'rtl',
    );
    expect(text('item-repair')).toContain(texts.repairDescription(1));
  });

  it.each(['en', 'ckb'])('asks before deleting, naming the space it frees (%s)', async (code) => {
    await openStorage(code);
    await act(async () => q('[data-testid="item-deleteAll"]')!.click());
    await settle();
    const dialog = document.querySelector('[role="dialog"]')!;
    expect(dialog.getAttribute('aria-label')).toBe(stringsFor(code).storage.deleteAll);
    const sentence = dialog.querySelector('p')!.textContent!;
    // Removing the isolation marks lets both languages be compared with the plain sentence; the
    // marks themselves are checked next.
    expect(sentence.replace(/[\u2066\u2069]/g, '')).toBe(stringsFor(code).storage.deleteConfirm('944.9 MB'));
    // in a right-to-left sentence the size is isolated, so its unit stays after its number
    expect(sentence.includes('\u2066944.9 MB\u2069')).toBe(code === 'ckb');
  });
});

describe('a quality change on mobile data', () => {
  // A bare EventTarget with a type field stands in for the browser's connection, so a test can
  // change the network and announce it.
  const connection = Object.assign(new EventTarget(), { type: 'cellular' });

  beforeEach(() => {
    // configurable is needed for the delete in afterEach, which removes this property and uncovers
    // whatever the browser itself provides.
    Object.defineProperty(navigator, 'connection', { configurable: true, get: () => connection });
  });

  afterEach(() => {
    // The wait lives outside the screen and survives unmounting, so one left pending would reach
    // into the next test.
    wifiWait.cancel();
    delete (navigator as { connection?: unknown }).connection;
  });

  it('asks with its size, and the wait shows on the screen, outlives it and starts on Wi-Fi', async () => {
    connection.type = 'cellular';
    await openStorage('ckb');
    await act(async () => q('[data-testid="item-changeQuality"]')!.click());
    await act(transitionsDone);
    await act(async () => document.querySelector<HTMLElement>('[data-rate="192"]')!.click());
    await act(transitionsDone);
    const question = document.querySelector('[data-testid="mobile-data-question"] p')!.textContent!;
    // The expected size equals 944.9 MB scaled from rate 64 to 192: 944.9 × 3 = 2834.7 MB, shown
    // as 2.83 GB and isolated in the right-to-left sentence.
    expect(question).toBe('ئەم داگرتنە نزیکەی \u20662.83 GB\u2069 دەبێت. بە داتای مۆبایل دابگیرێت؟');
    await act(async () => document.querySelector<HTMLElement>('[data-testid="wait-for-wifi"]')!.click());
    await act(transitionsDone);
    expect(text('wifi-wait')).toContain('چاوەڕێی وایفای');
    // back to the player and in again: the wait is still there
    await act(async () => mounted.navigator.pop());
    await openStorage('ckb');
    expect(text('wifi-wait')).toContain('چاوەڕێی وایفای');
    // Still empty: choosing to wait has started no download.
    expect(batches).toEqual([]);
    // The type changes before the event is sent, so a listener that reads it on the event finds
    // Wi-Fi.
    connection.type = 'wifi';
    await act(async () => void connection.dispatchEvent(new Event('change')));
    await settle();
    // One batch at the new rate with all three rows, including the two that were already whole in
    // the old quality.
    expect(batches).toEqual(['192: 3']);
    expect(q('[data-testid="wifi-wait"]')).toBeNull();
  });
});
