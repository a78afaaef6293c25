/*
 * Arabic wording for backing up and restoring, typed by the English object so that a missing or
 * misspelt key fails to compile.
 */
import type { BackupTexts } from './en';
import { pluralIn } from '../../catalogue/plural';

const plural = pluralIn('ar');

export const ar: BackupTexts = {
  backUp: 'نسخ احتياطي',
  backUpDescription: 'المفضلة وعلامات الحفظ والإعدادات في ملف واحد. لا يضم التسجيلات.',
  restore: 'استعادة نسخة احتياطية',
  restoreDescription: 'يضيف مفضلة ملف النسخة الاحتياطية وعلاماته إلى ما على هذا الهاتف',
  fileTitle: 'نسخة المستمع الاحتياطية',
  saved: 'ملف النسخة الاحتياطية في التنزيلات',
  failed: 'تعذّر إنشاء النسخة الاحتياطية',
  restoreFailed: 'تعذّرت استعادة النسخة الاحتياطية',
  restoredTitle: 'اكتملت الاستعادة',
  // Each count picks its form on its own, so 2 and 3 give the dual for favourites and `few` for
  // marks. There is no `zero` or `many` form, so 0 and 11 take `other` with the digits.
  restored: (favourites, marks) =>
    `أضيفت ${plural(favourites, { one: 'سورة مفضلة واحدة', two: 'سورتان مفضلتان', few: `${favourites} سور مفضلة`, other: `${favourites} سورة مفضلة` })} و${plural(marks, { one: 'علامة حفظ واحدة', two: 'علامتا حفظ', few: `${marks} علامات حفظ`, other: `${marks} علامة حفظ` })}. الإعدادات هي إعدادات الملف.`,
  refusedTitle: 'لا يمكن استعادة هذا الملف',
  notJson: 'ليس ملف نسخة احتياطية.',
  foreign: 'ليس نسخة احتياطية لهذا التطبيق.',
  newer: 'صادر عن إصدار أحدث من التطبيق. حدّث التطبيق ثم أعد المحاولة.',
  // U+2066 and U+2069 isolate the field name as left-to-right text, so it does not disturb the
  // order of the Arabic around it.
  damaged: (field) => `الملف تالف: \u2066${field}\u2069 ليس كما تكتبه النسخة الاحتياطية.`,
  unreadable: 'تعذّرت قراءته.',
  nothingChanged: 'لم يتغير شيء على هذا الهاتف.',
  ok: 'حسنًا',
};
