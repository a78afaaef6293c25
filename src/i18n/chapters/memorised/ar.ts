/*
 * Arabic labels for the memorised mark, all of them fixed strings.
 */
import type { MemorisedTexts } from './en';

export const ar: MemorisedTexts = {
  mark: 'محفوظة',
  markSurah: 'تعليم السورة كمحفوظة',
  clearMark: 'إزالة علامة الحفظ',
};
