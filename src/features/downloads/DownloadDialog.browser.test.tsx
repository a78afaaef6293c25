/*
 * Checks how the download dialog looks and behaves in English, Kurdish and Arabic, measuring real
 * boxes in the browser. The first group opens the dialog on a fake downloader and moves the shared
 * `downloadBatch` forward by delivering completions by hand. The second group renders the layout
 * alone with fixed texts to test text direction. Both mount an app and set its locale first, and
 * the cleanup after each test stops the batch before unmounting.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act } from 'react';
import { BehaviorSubject } from 'rxjs';
import { page } from 'vitest/browser';
import { SurahItem } from '../../data/surah-item';
import { Locale } from '../../i18n/locale';
import type { Downloader } from '../../platform/downloader';
import { PortRegistry } from '../../platform/ports';
import { mountApp, type MountedApp } from '../../testing/mount-app';
import { downloadBatch } from './download-batch';
import { showDownloadDialog } from './SurahDownloadDialog';
import { DownloadDialogLayout } from './DownloadDialogLayout';

let mounted: MountedApp | null = null;

// The batch is a module-level object that outlives the dialog, so it must be stopped here or its
// state would reach the next test. This also runs after the layout tests, which start no batch.
afterEach(async () => {
  await act(() => downloadBatch.stop());
  await mounted?.unmount();
  mounted = null;
});

/** A manager that answers each enqueue with the next id and sends nothing by itself. */
const fakeDownloader = () => {
  // Each fake counts for itself, so the ids run t1, t2 and so on from the start in every test.
  let next = 1;
  return {
    initialize: async () => undefined,
    enqueue: async () => `t${next++}`,
    cancelAll: async () => undefined,
    registerCallback: () => undefined,
    task: async (taskId: string) => ({ taskId, savedDir: '/rec', fileName: `${taskId}.mp3` }),
  } as unknown as Downloader;
};

/**
 * 111 surahs give the badge a three-digit total, and up to three digits on both sides of the
 * slash.
 */
const surahs = Array.from({ length: 111 }, (_, i) =>
  SurahItem.fromJson({ _id: i + 1, surat_name_En: `Surah ${i + 1}`, surat_mp3_file_name: `s${i + 1}.mp3` }),
);

const find = (testId: string) => document.querySelector<HTMLElement>(`[data-testid="${testId}"]`);

async function open(language: string, listened: string[]) {
  mounted = await mountApp(<span />);
  await act(async () => mounted!.settings.setLocale(new Locale(language)));
  const services = { downloader: fakeDownloader(), ports: new PortRegistry(), recordingsDir: '/rec' };
  await act(async () => {
    void showDownloadDialog(
      mounted!.navigator,
      surahs,
      () => undefined,
      () => undefined,
      '64',
      {
        services,
        audioBaseUrl: 'https://cdn.example',
        // `push` returns the new length; `void` drops it so that the callback returns nothing.
        onListenNow: () => void listened.push(language),
      },
    );
    // past the opening's 300 ms growth, which scales every box
    await new Promise((r) => setTimeout(r, 400));
  });
}

/** Completes the file in hand `count` times. */
async function arrive(count: number) {
  // `taskInfo` is read again on every pass, because a completion makes the batch go on to the next
  // file under a new task id. Each delivery is awaited before the next id is read.
  await act(async () => {
    for (let i = 0; i < count; i++) await downloadBatch.deliver([downloadBatch.taskInfo!.taskId, 3, 100]);
  });
}

/** The on-screen box of the badge's text, which must lie inside the badge. */
function textBox(badge: HTMLElement): DOMRect {
  // A range measures the glyphs themselves, where the element's own box would also include padding
  // and border.
  const range = document.createRange();
  range.selectNodeContents(badge);
  return range.getBoundingClientRect();
}

describe.each([
  ['en', 'Listen now'],
  ['ckb', 'ئێستا گوێ بگرە'],
  ['ar', 'استمع الآن'],
])('the dialog in %s', (language, listenLabel) => {
  it('offers to listen once the first file is whole; the tap closes the dialog and the batch goes on', async () => {
    const listened: string[] = [];
    await open(language, listened);
    // With no file complete yet, there must be nothing to listen to.
    expect(find('download-listen')).toBeNull();
    await arrive(1);
    const listen = find('download-listen')!;
    expect(listen.textContent).toBe(listenLabel);
    // the same style as Stop
    const stop = find('download-button')!;
    for (const property of ['borderTopWidth', 'borderRadius', 'fontSize', 'color'] as const)
      expect(getComputedStyle(listen)[property]).toBe(getComputedStyle(stop)[property]);
    // the dialog leaves on its transition's own timer, later on a busy machine
    await act(async () => listen.click());
    // Polls instead of sleeping for a fixed time, so a slow closing transition does not fail the
    // test.
    await expect.poll(() => find('download-dialog'), { timeout: 10_000 }).toBeNull();
    expect(listened).toEqual([language]);
    // One file has arrived and the second has started, so the count is 2, and the phase shows that
    // closing the dialog did not stop the batch.
    expect(downloadBatch.getSnapshot()).toMatchObject({ phase: 'running', startedCount: 2 });
  });

  // The badge counts the file in hand, not the finished ones: after 34 completions the 35th is
  // loading, so it reads "35 / 111".
  it.each([
    [1, '2 / 111'],
    [34, '35 / 111'],
    [110, '111 / 111'],
  ])('keeps the count inside its badge, read left to right, after %i files', async (files, shown) => {
    await open(language, []);
    await arrive(files);
    const badge = find('download-badge')!;
    expect(badge.textContent).toBe(shown);
    const outer = badge.getBoundingClientRect();
    const text = textBox(badge);
    // At least 2 pixels must remain between the text and each outer edge of the badge.
    expect(text.left).toBeGreaterThanOrEqual(outer.left + 2);
    expect(text.right).toBeLessThanOrEqual(outer.right - 2);
    // "35" before "111" on screen, whatever the direction of the page
    const range = document.createRange();
    // The range runs up to the first space and so covers the first number alone. Its left edge
    // must match that of the whole text; in a right-to-left reading the total would stand there
    // instead.
    range.setStart(badge.firstChild!, 0);
    range.setEnd(badge.firstChild!, shown.indexOf(' '));
    expect(range.getBoundingClientRect().left).toBeCloseTo(text.left, 0);
  });
});

describe('the lines of the dialog', () => {
  const LINES = {
    en: { text: '0 of 1 surah downloaded; 1 could not be fetched', dir: 'ltr' },
    ckb: { text: '1 لە 3 سورەت داگیرا؛ 2 دانەیان نەهێنرا', dir: 'rtl' },
    ar: { text: 'نُزّلت 1 من 3 سورة؛ تعذّر جلب 2', dir: 'rtl' },
  } as const;

  // Crosses three page languages with three line languages, nine cases, so each line also appears
  // in pages of the opposite direction.
  it.each(
    (['en', 'ckb', 'ar'] as const).flatMap((pageLanguage) =>
      (['en', 'ckb', 'ar'] as const).map((lineLanguage) => [pageLanguage, lineLanguage] as const),
    ),
  )(
    'in a %s page, a line in %s runs in its own direction, its count where its words put it',
    async (pageLanguage, lineLanguage) => {
      const { text, dir } = LINES[lineLanguage];
      mounted = await mountApp(<span />);
      await act(async () => mounted!.settings.setLocale(new Locale(pageLanguage)));
      // Renders the layout without a batch, so the line stays exactly the text under test. The
      // wait again outlasts the opening animation, which would distort the measured boxes.
      await act(async () => {
        void mounted!.navigator.showDialog(() => (
          <DownloadDialogLayout
            color="#a1887f"
            progress={new BehaviorSubject(100)}
            progressText="100 %"
            badge="1 / 1"
            name={text}
            nameKey={1}
            buttonLabel="Close"
            onButtonPressed={() => undefined}
          />
        ));
        await new Promise((r) => setTimeout(r, 400));
      });
      expect(document.documentElement.dir).toBe(pageLanguage === 'en' ? 'ltr' : 'rtl');
      const line = find('download-name-current')!;
      // The line's direction must follow its own text and not the page: an English line stays ltr
      // in an Arabic page.
      expect(getComputedStyle(line).direction).toBe(dir);
      // the sentence's first word is at its start: the left end left to right, the right end otherwise
      const words = document.createRange();
      // Takes the first word up to the first space. In the Kurdish line that is the digit 1, which
      // has no strong direction of its own, so it lands at the right end only if the whole line
      // runs right to left.
      words.setStart(line.firstChild!, 0);
      words.setEnd(line.firstChild!, text.indexOf(' '));
      const all = document.createRange();
      all.selectNodeContents(line);
      const [first, whole] = [words.getBoundingClientRect(), all.getBoundingClientRect()];
      // With precision 0 the edges may differ by less than half a pixel, which absorbs fractional
      // layout positions.
      if (dir === 'ltr') expect(first.left).toBeCloseTo(whole.left, 0);
      else expect(first.right).toBeCloseTo(whole.right, 0);
      // looked at by eye: .reports/shots
      await page.screenshot({
        path: `../../../.reports/shots/dialog-line-${lineLanguage}-in-${pageLanguage}.png`,
      });
    },
  );
});
