/*
 * Central Kurdish wording of the listening record and the revision plan. The noun keeps one shape
 * after a number, so counted messages give `other` alone, and a count of 1 lands there too because
 * `one` is missing. The number shown is `text`; `count` changes the result only where `=0` has its
 * own sentence.
 */
import type { ListeningTexts } from './en';
import { pluralIn } from '../../catalogue/plural';

const plural = pluralIn('ckb');

export const ckb: ListeningTexts = {
  title: 'گوێگرتن',
  description: 'کاتی گوێگرتن، زنجیرە و پلانی پێداچوونەوە',
  privacy: 'تەنها لەسەر ئەم مۆبایلە هەڵدەگیرێت: هیچی لێ ناچێتە دەرەوەی ئامێرەکە.',
  today: 'ئەمڕۆ',
  minutes: (count, text) => plural(count, { other: `${text} خولەک` }),
  streak: 'زنجیرە',
  longest: 'درێژترین زنجیرە',
  days: (count, text) => plural(count, { other: `${text} ڕۆژ` }),
  dayCounts: 'ڕۆژێک دەژمێردرێت لە',
  // This wording holds for every count, so no form is picked. The unused first parameter stays to
  // keep `text` in second place, as the shared type has it.
  lastDays: (_count, text) => `${text} ڕۆژی ڕابردوو`,
  perDay: 'خولەکەکانی گوێگرتن لە هەر ڕۆژێکدا',
  chartCaption: (range) => `خولەکەکانی گوێگرتن لە هەر ڕۆژێکدا، ${range}`,
  day: 'ڕۆژ',
  minutesColumn: 'خولەک',
  revisionHeading: 'پێداچوونەوەی ئەمڕۆ',
  noMemorised: 'سورەتەکان وەک لەبەرکراو نیشان بکە بۆ ئەوەی پلانی پێداچوونەوەت هەبێت.',
  nothingDue: 'ئەمڕۆ هیچ پێداچوونەوەیەک نییە.',
  overdue: (count, text) => plural(count, { other: `${text} ڕۆژ دواکەوتووە` }),
  needsWork: (surah) => `${surah} پێویستی بە کاری زیاترە`,
  dueTomorrow: (count, text) =>
    plural(count, {
      '=0': 'سبەینێ هیچ پێداچوونەوەیەک نییە',
      other: `سبەینێ ${text} سورەت پێداچوونەوەی دەوێت`,
    }),
  playAll: 'لێدانی هەمووی',
  play: (surah) => `لێدانی ${surah}`,
  roundHeading: 'هەموو قورئان',
  roundProgress: (round, heard, total) => `خولی ${round}: گوێ لە ${heard} لە ${total} سورەت گیراوە`,
  // 0 takes the exact entry, while 1 and 4 both take `other` with their `text`.
  roundsCompleted: (count, text) =>
    plural(count, { '=0': 'هێشتا هیچ خولێک تەواو نەبووە', other: `${text} خول تەواو بووە` }),
  toHear: 'ماوە بۆ گوێگرتن لەم خولەدا',
};
