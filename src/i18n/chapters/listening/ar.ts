/*
 * Arabic wording of the listening record and the revision plan. Messages that bend with a number
 * take it twice: `count` chooses the grammatical form and `text` is what the reader sees, so both
 * must stand for the same number.
 */
import type { ListeningTexts } from './en';
import { pluralIn } from '../../catalogue/plural';

const plural = pluralIn('ar');

export const ar: ListeningTexts = {
  title: 'الاستماع',
  description: 'وقت الاستماع وسلسلة الأيام وخطة المراجعة',
  privacy: 'محفوظ على هذا الهاتف فقط: لا يغادر الجهازَ منه شيء.',
  today: 'اليوم',
  // The forms for 1 and 2 say the number in words and drop `text`. A count of 3 to 10 takes `few`,
  // while 11 is `many` in Arabic and, with no such form here, falls to `other`.
  minutes: (count, text) =>
    plural(count, { one: 'دقيقة واحدة', two: 'دقيقتان', few: `${text} دقائق`, other: `${text} دقيقة` }),
  streak: 'سلسلة الأيام',
  longest: 'أطول سلسلة',
  days: (count, text) =>
    plural(count, { one: 'يوم واحد', two: 'يومان', few: `${text} أيام`, other: `${text} يومًا` }),
  dayCounts: 'يُحسب اليوم ابتداءً من',
  // Only the plural of the noun varies here: 7 takes `few` and 30 takes `other`.
  lastDays: (count, text) => plural(count, { few: `آخر ${text} أيام`, other: `آخر ${text} يومًا` }),
  perDay: 'دقائق الاستماع في كل يوم',
  chartCaption: (range) => `دقائق الاستماع في كل يوم، ${range}`,
  day: 'اليوم',
  minutesColumn: 'الدقائق',
  revisionHeading: 'مراجعة اليوم',
  noMemorised: 'علّم السور كمحفوظة لتحصل على خطة مراجعة.',
  nothingDue: 'لا مراجعة اليوم.',
  overdue: (count, text) =>
    plural(count, {
      one: 'متأخرة يومًا واحدًا',
      two: 'متأخرة يومين',
      few: `متأخرة ${text} أيام`,
      other: `متأخرة ${text} يومًا`,
    }),
  needsWork: (surah) => `${surah} تحتاج إلى تثبيت`,
  // The exact `=0` is looked up before the plural rules, so zero gets a sentence of its own
  // instead of falling to `other` with a digit.
  dueTomorrow: (count, text) =>
    plural(count, {
      '=0': 'لا مراجعة مستحقة غدًا',
      one: 'سورة واحدة مستحقة غدًا',
      two: 'سورتان مستحقتان غدًا',
      few: `${text} سور مستحقة غدًا`,
      other: `${text} سورة مستحقة غدًا`,
    }),
  playAll: 'تشغيل الكل',
  play: (surah) => `تشغيل ${surah}`,
  roundHeading: 'القرآن كاملًا',
  roundProgress: (round, heard, total) => `الجولة ${round}: ${heard} من ${total} سورة مسموعة`,
  roundsCompleted: (count, text) =>
    plural(count, {
      '=0': 'لم تكتمل أي جولة بعد',
      one: 'اكتملت جولة واحدة',
      two: 'اكتملت جولتان',
      few: `اكتملت ${text} جولات`,
      other: `اكتملت ${text} جولة`,
    }),
  toHear: 'بقي للاستماع في هذه الجولة',
};
