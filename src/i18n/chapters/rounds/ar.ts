/*
 * Gives the Arabic wording for repeating a surah in rounds, with counted phrases chosen by Arabic
 * plural form.
 */
import type { RoundsTexts } from './en';
import { pluralIn } from '../../catalogue/plural';

const plural = pluralIn('ar');

export const ar: RoundsTexts = {
  title: 'تكرار هذه السورة',
  countHeading: 'عدد المرات',
  pauseHeading: 'الاستراحة بين الجولات',
  off: 'إيقاف',
  // The singular and dual words already carry the number, so the count is written only in the
  // other forms: 5 gives "5 مرات".
  times: (count) =>
    plural(count, { one: 'مرة واحدة', two: 'مرتان', few: `${count} مرات`, other: `${count} مرة` }),
  endless: 'حتى الإيقاف',
  noPause: 'بلا استراحة',
  seconds: (count) =>
    plural(count, { one: 'ثانية واحدة', two: 'ثانيتان', few: `${count} ثوانٍ`, other: `${count} ثانية` }),
  surahLength: 'بطول السورة',
  roundOf: (round, count) => `الجولة ${round} من ${count}`,
  round: (round) => `الجولة ${round}`,
  nextIn: (time) => `الجولة التالية بعد ${time}`,
};
