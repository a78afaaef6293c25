/*
 * Central Kurdish wording for the revision lists. Counted messages give `other` alone because the
 * noun does not change after a number. The hints in `noMemorised` and `emptyList` quote the
 * memorised chapter's `markSurah` and this object's `addToList`, so a reworded label must be
 * reworded there as well.
 */
import type { RevisionListTexts } from './en';
import { pluralIn } from '../../catalogue/plural';

const plural = pluralIn('ckb');

export const ckb: RevisionListTexts = {
  tab: 'لیستەکانی پێداچوونەوە',
  juzAmma: 'جوزئی عەمما',
  lastTen: 'دە سورەتی کۆتایی',
  memorised: 'لەبەرکراوەکانم',
  noMemorised:
    'هێشتا هیچ سورەتێک وەک لەبەرکراو نیشان نەکراوە: لە لیستی سورەتەکاندا پەنجە لەسەر سورەتێک ڕابگرە و «نیشانکردن وەک لەبەرکراو» هەڵبژێرە.',
  emptyList:
    'هێشتا هیچ سورەتێکی تێدا نییە: لە لیستی سورەتەکاندا پەنجە لەسەر سورەتێک ڕابگرە و «زیادکردن بۆ لیستی پێداچوونەوە» هەڵبژێرە.',
  surahCount: (count) => plural(count, { other: `${count} سورەت` }),
  newList: 'لیستی نوێ',
  newListTitle: 'لیستی پێداچوونەوەی نوێ',
  defaultName: (n) => `لیستی پێداچوونەوە ${n}`,
  nameLabel: 'ناو',
  save: 'پاشەکەوتکردن',
  cancel: 'هەڵوەشاندنەوە',
  rename: 'گۆڕینی ناو',
  renameTitle: 'گۆڕینی ناوی لیستەکە',
  deleteList: 'سڕینەوەی لیستەکە',
  deleteQuestion: (name) => `لیستی «${name}» بسڕدرێتەوە؟ دەنگەکان لەسەر ئامێرەکە دەمێننەوە.`,
  deleteConfirm: 'سڕینەوە',
  play: 'لێدان',
  playList: (name) => `لێدانی ${name}`,
  repeatEach: 'دووبارەکردنەوەی هەر سورەتێک',
  moveUp: (surah) => `بردنی ${surah} بۆ سەرەوە`,
  moveDown: (surah) => `بردنی ${surah} بۆ خوارەوە`,
  remove: (surah) => `لابردنی ${surah} لە لیستەکە`,
  addToList: 'زیادکردن بۆ لیستی پێداچوونەوە',
  addTitle: (surah) => `زیادکردنی ${surah} بۆ`,
  added: (surah, list) => `${surah} زیادکرا بۆ ${list}`,
  nowPlaying: (name) => `لیستی پێداچوونەوە: ${name}`,
  wholeQuran: 'گەڕانەوە بۆ هەموو قورئان',
  // Unlike the English and Arabic texts, this one prints the number for a single surah too: 1
  // finds no `one` form and falls to `other`.
  leftOut: (count, names) =>
    plural(count, { other: `${count} سورەت لەسەر ئەم ئامێرە نییە و لابران: ${names}` }),
  // The names before come in as one string, so a third name is added by calling this with the
  // result for the first two.
  nextName: (before, name) => `${before}، ${name}`,
  nothingToPlay: 'هیچ کام لە سورەتەکانی ئەم لیستە لەسەر ئەم ئامێرە نییە.',
};
