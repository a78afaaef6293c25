/*
 * Arabic wording for saving, playing, renaming and deleting passages; no message depends on a
 * count. The hint in `empty` quotes the loop chapter's `title` and this object's `save` word for
 * word, so a change to either label must be made there too.
 */
import type { PassageTexts } from './en';

export const ar: PassageTexts = {
  save: 'حفظ المقطع',
  saveTitle: 'حفظ المقطع',
  nameLabel: 'الاسم (اختياري)',
  saveConfirm: 'حفظ',
  cancel: 'إلغاء',
  saved: (label) => `حُفظ: ${label}`,
  heading: 'المقاطع',
  empty: 'لا مقاطع محفوظة بعد: حدّد البداية والنهاية في «تكرار مقطع» في المشغّل واختر «حفظ المقطع».',
  // the span runs left to right inside the right-to-left line
  defaultLabel: (surah, span) => `${surah} \u2066${span}\u2069`,
  cannotPlay: 'ليس على هذا الجهاز، فلا يمكن تشغيله',
  playPassage: (label) => `تشغيل ${label}`,
  options: (label) => `خيارات ${label}`,
  rename: 'إعادة التسمية',
  renameTitle: 'إعادة تسمية المقطع',
  deletePassage: 'حذف المقطع',
  deleteQuestion: (label) => `حذف المقطع «${label}»؟`,
  deleteConfirm: 'حذف',
};
