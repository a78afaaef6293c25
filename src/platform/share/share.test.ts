/*
 * Runs shareLink and shareFile against hand-built navigators, so no real share sheet, clipboard or
 * download is involved. Each table row gives a navigator, the outcome expected from it and what
 * the fallback should have received. Checking both shows that a closed sheet ends the attempt,
 * while one that fails to open moves on to the clipboard or the download.
 */
import { describe, expect, it } from 'vitest';
import { shareLink, type ShareNavigator } from '.';
import { shareFile } from './file';

const data = { title: 'Surah Yasin', url: 'https://example.org/app/?surah=36&t=90' };
/**
 * Builds a call that ignores its arguments and rejects. The name decides the path: AbortError
 * gives 'cancelled', any other falls through to the fallback.
 */
const refusal = (name: string) => () => Promise.reject(new DOMException('no', name));

describe('sharing a link', () => {
  // Navigators are built by functions here so that each case's clipboard writes into that case's
  // own list.
  it.each<[string, (copied: string[]) => ShareNavigator, string, string[]]>([
    ['the share sheet', () => ({ share: async () => undefined }), 'shared', []],
    [
      'a sheet the listener closes',
      () => ({ share: refusal('AbortError'), clipboard: undefined }),
      'cancelled',
      [],
    ],
    [
      'a sheet that cannot open, then the clipboard',
      (copied) => ({
        share: refusal('NotAllowedError'),
        clipboard: { writeText: async (t) => void copied.push(t) },
      }),
      'copied',
      [data.url],
    ],
    [
      'a sheet that cannot share this, then the clipboard',
      (copied) => ({
        // This sheet would succeed if called, so 'copied' shows that canShare was asked first.
        share: async () => undefined,
        canShare: () => false,
        clipboard: { writeText: async (t) => void copied.push(t) },
      }),
      'copied',
      [data.url],
    ],
    [
      'no sheet: the clipboard',
      (copied) => ({ clipboard: { writeText: async (t) => void copied.push(t) } }),
      'copied',
      [data.url],
    ],
    ['neither', () => ({}), 'failed', []],
    [
      'a clipboard that refuses',
      () => ({ clipboard: { writeText: refusal('NotAllowedError') } }),
      'failed',
      [],
    ],
  ])('%s', async (_what, nav, outcome, copied) => {
    const written: string[] = [];
    expect(await shareLink(data, nav(written))).toBe(outcome);
    expect(written).toEqual(copied);
  });
});

describe('sharing a file', () => {
  const file = new File(['{}'], 'backup.json', { type: 'application/json' });
  // A missing canShare counts as a no for files, though shareLink takes it as a yes.
  const canShareFiles = (data: unknown) => 'files' in (data as object);

  it.each<[string, ShareNavigator, string, number]>([
    [
      'the share sheet where it takes files',
      { share: async () => undefined, canShare: canShareFiles },
      'shared',
      0,
    ],
    [
      'a sheet the listener closes',
      { share: refusal('AbortError'), canShare: canShareFiles },
      'cancelled',
      0,
    ],
    [
      'a sheet that cannot open: a download',
      { share: refusal('NotAllowedError'), canShare: canShareFiles },
      'saved',
      1,
    ],
    [
      'a sheet that takes no files: a download',
      { share: async () => undefined, canShare: () => false },
      'saved',
      1,
    ],
    ['a sheet that cannot say: a download', { share: async () => undefined }, 'saved', 1],
    ['no sheet: a download', {}, 'saved', 1],
  ])('%s', async (_what, nav, outcome, saves) => {
    const saved: File[] = [];
    // The fourth argument replaces saveFile, which needs a document to click a link in.
    expect(await shareFile(file, 'Backup', nav, (f) => saved.push(f))).toBe(outcome);
    expect(saved).toEqual(Array(saves).fill(file));
  });
});
