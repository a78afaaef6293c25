/*
 * Checks the label of a passage with and without a name, using the real texts of each language, so
 * a change to those texts can fail here too.
 */
import { expect, test } from 'vitest';
import { chapterFor } from '../i18n/chapter';
import { passageTexts } from '../i18n/chapters/passages';
import { passageLabel } from './passage-label';

/**
 * Unicode's left-to-right isolate and its closing mark: they keep the span's start before its end
 * inside right-to-left text.
 */
const LRI = '\u2066';
const PDI = '\u2069';

// Times are cut to whole seconds, not rounded: 7,384,999 ms is 7384 s, or 02:03:04.
test.each([
  { language: 'en', surah: 'Al-Baqarah', start: 725_000, end: 870_000, label: 'Al-Baqarah 12:05–14:30' },
  {
    language: 'en',
    surah: 'Al-Baqarah',
    start: 3_540_000,
    end: 3_725_400,
    label: 'Al-Baqarah 59:00–01:02:05',
  },
  { language: 'ckb', surah: 'البَقَرَة', start: 725_000, end: 870_000, label: `البَقَرَة ${LRI}12:05–14:30${PDI}` },
  {
    language: 'ar',
    surah: 'البَقَرَة',
    start: 3_600_000,
    end: 7_384_999,
    label: `البَقَرَة ${LRI}01:00:00–02:03:04${PDI}`,
  },
  { language: 'ar', surah: 'الفاتحة', start: 0, end: 1000, label: `الفاتحة ${LRI}00:00–00:01${PDI}` },
])('a passage without a name reads "$label" in $language', ({ language, surah, start, end, label }) => {
  const texts = chapterFor(passageTexts, language);
  expect(passageLabel(texts, { start, end, name: null }, surah)).toBe(label);
});

// The name wins outright, so neither the surah nor the span may appear.
test('a passage with a name is called by it in every language', () => {
  for (const language of ['en', 'ckb', 'ar']) {
    const texts = chapterFor(passageTexts, language);
    expect(passageLabel(texts, { start: 0, end: 5000, name: 'Ayat al-Kursi' }, 'Al-Baqarah')).toBe(
      'Ayat al-Kursi',
    );
  }
});
