/*
 * Arabic wording for the revision lists. The hints in `noMemorised` and `emptyList` quote the
 * labels a listener has to find, the memorised chapter's `markSurah` and this object's
 * `addToList`, so they must be reworded together.
 */
import type { RevisionListTexts } from './en';
import { pluralIn } from '../../catalogue/plural';

const plural = pluralIn('ar');

export const ar: RevisionListTexts = {
  tab: 'قوائم المراجعة',
  juzAmma: 'جزء عمّ',
  lastTen: 'العشر الأخيرة',
  memorised: 'محفوظاتي',
  noMemorised:
    'لم تُعلَّم أي سورة بأنها محفوظة بعد: اضغط مطوّلًا على سورة في قائمة السور واختر «تعليم السورة كمحفوظة».',
  emptyList: 'لا سور فيها بعد: اضغط مطوّلًا على سورة في قائمة السور واختر «إضافة إلى قائمة المراجعة».',
  // 2 gives the dual without a digit, 7 gives `few`, and 0 and 20 give `other`, since neither
  // `zero` nor `many` is supplied.
  surahCount: (count) =>
    plural(count, { one: 'سورة واحدة', two: 'سورتان', few: `${count} سور`, other: `${count} سورة` }),
  newList: 'قائمة جديدة',
  newListTitle: 'قائمة مراجعة جديدة',
  defaultName: (n) => `قائمة المراجعة ${n}`,
  nameLabel: 'الاسم',
  save: 'حفظ',
  cancel: 'إلغاء',
  rename: 'إعادة التسمية',
  renameTitle: 'إعادة تسمية القائمة',
  deleteList: 'حذف القائمة',
  deleteQuestion: (name) => `حذف القائمة «${name}»؟ تبقى التسجيلات على الجهاز.`,
  deleteConfirm: 'حذف',
  play: 'تشغيل',
  playList: (name) => `تشغيل ${name}`,
  repeatEach: 'تكرار كل سورة',
  moveUp: (surah) => `نقل ${surah} إلى الأعلى`,
  moveDown: (surah) => `نقل ${surah} إلى الأسفل`,
  remove: (surah) => `إزالة ${surah} من القائمة`,
  addToList: 'إضافة إلى قائمة المراجعة',
  addTitle: (surah) => `إضافة ${surah} إلى`,
  added: (surah, list) => `أُضيفت ${surah} إلى ${list}`,
  nowPlaying: (name) => `قائمة المراجعة: ${name}`,
  wholeQuran: 'العودة إلى القرآن كاملًا',
  // A single surah needs no number beside its name. Every other count, 2 and 3 included, takes
  // `other`, whose wording fits them all.
  leftOut: (count, names) =>
    plural(count, {
      one: `ليست على هذا الجهاز فتُركت: ${names}`,
      other: `${count} من السور ليست على هذا الجهاز فتُركت: ${names}`,
    }),
  // Passing each result back as `before` builds a longer list, joined with the Arabic comma.
  nextName: (before, name) => `${before}، ${name}`,
  nothingToPlay: 'لا توجد أي سورة من هذه القائمة على هذا الجهاز.',
};
