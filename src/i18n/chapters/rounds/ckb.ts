/*
 * Gives the Central Kurdish wording for repeating a surah in rounds, shaped by the English set's
 * type.
 */
import type { RoundsTexts } from './en';
import { pluralIn } from '../../catalogue/plural';

const plural = pluralIn('ckb');

export const ckb: RoundsTexts = {
  title: 'دووبارەکردنەوەی ئەم سورەتە',
  countHeading: 'چەند جار',
  pauseHeading: 'وەستان لە نێوان خولەکاندا',
  off: 'کوژاوە',
  // One form is enough because the Kurdish noun stays the same after a number: "1 جار" and "5
  // جار".
  times: (count) => plural(count, { other: `${count} جار` }),
  endless: 'تا ڕایدەگریت',
  noPause: 'بێ وەستان',
  seconds: (count) => plural(count, { other: `${count} چرکە` }),
  surahLength: 'بە درێژایی سورەتەکە',
  roundOf: (round, count) => `خولی ${round} لە ${count}`,
  round: (round) => `خولی ${round}`,
  nextIn: (time) => `خولی داهاتوو لە دوای ${time}`,
};
