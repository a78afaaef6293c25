/*
 * Central Kurdish wording for looping a passage, where the word for seconds stays the same after
 * any number.
 */
import type { LoopTexts } from './en';
import { pluralIn } from '../../catalogue/plural';

const plural = pluralIn('ckb');

export const ckb: LoopTexts = {
  title: 'دووبارەکردنەوەی بڕگەیەک',
  setStart: 'دیاریکردنی سەرەتا',
  setEnd: 'دیاریکردنی کۆتایی',
  start: 'سەرەتا',
  end: 'کۆتایی',
  notSet: 'دیاری نەکراوە',
  // Giving `other` alone is enough: a count of 1 selects `one`, finds no such form and falls here,
  // with the digit printed.
  earlier: (mark, count) => plural(count, { other: `${mark} ${count} چرکە زووتر` }),
  later: (mark, count) => plural(count, { other: `${mark} ${count} چرکە دواتر` }),
  clear: 'لابردنی دووبارەکردنەوەی بڕگە',
  roundsHeading: 'چەند جار',
  pauseHeading: 'وەستان بۆ ئەوەی بیخوێنیتەوە',
  passageLength: 'بە درێژایی بڕگەکە',
  leaveQuestion: 'واز لە دووبارەکردنەوەکە دەهێنیت؟ بڕگەکە چیتر دووبارە نابێتەوە.',
  keep: 'بیهێڵەوە',
  reciteIn: (time) => `خوێندنەوە · ${time}`,
};
