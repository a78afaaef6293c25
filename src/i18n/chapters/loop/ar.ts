/*
 * Arabic wording for looping a passage. In the two nudge messages `count` is a number of seconds
 * that both picks the form and, from 3 up, is printed as it is.
 */
import type { LoopTexts } from './en';
import { pluralIn } from '../../catalogue/plural';

const plural = pluralIn('ar');

export const ar: LoopTexts = {
  title: 'تكرار مقطع',
  setStart: 'تحديد البداية',
  setEnd: 'تحديد النهاية',
  start: 'البداية',
  end: 'النهاية',
  notSet: 'غير محددة',
  // The noun alone says 1 and 2; 5 takes `few` with its digit, and 15 is `many` in Arabic, so it
  // falls to `other`.
  earlier: (mark, count) =>
    plural(count, {
      one: `${mark} أبكر بثانية`,
      two: `${mark} أبكر بثانيتين`,
      few: `${mark} أبكر بـ${count} ثوانٍ`,
      other: `${mark} أبكر بـ${count} ثانية`,
    }),
  later: (mark, count) =>
    plural(count, {
      one: `${mark} أبعد بثانية`,
      two: `${mark} أبعد بثانيتين`,
      few: `${mark} أبعد بـ${count} ثوانٍ`,
      other: `${mark} أبعد بـ${count} ثانية`,
    }),
  clear: 'إلغاء تكرار المقطع',
  roundsHeading: 'عدد المرات',
  pauseHeading: 'استراحة للتسميع',
  passageLength: 'بطول المقطع',
  leaveQuestion: 'الخروج من التكرار؟ لن يتكرر المقطع بعد الآن.',
  keep: 'إبقاء التكرار',
  reciteIn: (time) => `التسميع · ${time}`,
};
