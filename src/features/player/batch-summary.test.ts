/*
 * Compares whole lines from `batchSummary` in three languages. Each row gives a language, the
 * figures and the current time in milliseconds, and the texts come from `stringsFor`, so a changed
 * translation shows here too.
 */
import { describe, expect, it } from 'vitest';
import { stringsFor } from '../../i18n/strings';
import { batchSummary } from './batch-summary';

/**
 * With 100 MB in the 60 s since `startedAt` 0, the remaining 844.9 MB take 8.449 minutes, rounded
 * up to 9.
 */
const at = (figures: Partial<Parameters<typeof batchSummary>[0]>) => ({
  arrivedCount: 12,
  totalCount: 111,
  arrivedBytes: 100e6,
  totalBytes: 944.9e6,
  startedAt: 0,
  offline: false,
  ...figures,
});

describe('the banner line about the whole batch', () => {
  it.each([
    [
      'the rate so far gives the time left',
      'en',
      at({}),
      60_000,
      '12 of 111 on the device · 100.0 MB of 944.9 MB · about 9 min left',
    ],
    [
      'no bytes yet: no time left',
      'en',
      at({ arrivedCount: 0, arrivedBytes: 0 }),
      5_000,
      '0 of 111 on the device · 0 kB of 944.9 MB',
    ],
    ['an unknown total: the count alone', 'en', at({ totalBytes: null }), 60_000, '12 of 111 on the device'],
    ['off the network', 'en', at({ offline: true }), 60_000, 'The download waits for the network'],
    [
      'in Kurdish',
      'ckb',
      at({}),
      60_000,
      '12 لە 111 لەسەر ئامێرەکەیە · 100.0 MB لە 944.9 MB · نزیکەی 9 خولەک ماوە',
    ],
    ['in Arabic', 'ar', at({ offline: true }), 60_000, 'التنزيل بانتظار الاتصال بالشبكة'],
  ])('%s', (_what, language, figures, now, said) => {
    const line = batchSummary(figures, now, stringsFor(language).batch);
    // The isolation marks are invisible, so the expected texts leave them out; the loop below
    // looks for them in the untouched line.
    expect(line.replace(/[\u2066\u2069]/g, '')).toBe(said);
    // each figure with its unit reads left to right in every language
    for (const figure of said.match(/[\d.]+ [kMG]B/g) ?? []) expect(line).toContain(`\u2066${figure}\u2069`);
  });
});
