/*
 * Holds the English and Arabic texts of the ready-made controls and picks a set by language code.
 * A language found in neither set yields undefined, which lets localize try its other sources
 * before it settles on the English default.
 */
import { normalizedLanguageCode, type Locale } from './locale';

/** Labels, tooltips and accessibility texts of the ready-made controls. */
export interface MaterialLocalizations {
  /**
   * The index is printed as passed, with nothing added, so callers count from one: tabIndex 1 and
   * tabCount 2 give "Tab 1 of 2" in English.
   */
  tabLabel(args: { tabIndex: number; tabCount: number }): string;
  readonly dialogLabel: string;
  readonly alertDialogLabel: string;
  readonly moreButtonTooltip: string;
  readonly backButtonTooltip: string;
  readonly openAppDrawerTooltip: string;
  readonly cutButtonLabel: string;
  readonly copyButtonLabel: string;
  readonly pasteButtonLabel: string;
  readonly selectAllButtonLabel: string;
  readonly modalBarrierDismissLabel: string;
  readonly closeButtonTooltip: string;
  readonly searchFieldLabel: string;
  readonly okButtonLabel: string;
  readonly cancelButtonLabel: string;
}

const english: MaterialLocalizations = {
  tabLabel: ({ tabIndex, tabCount }) => `Tab ${tabIndex} of ${tabCount}`,
  dialogLabel: 'Dialog',
  alertDialogLabel: 'Alert',
  moreButtonTooltip: 'More',
  backButtonTooltip: 'Back',
  openAppDrawerTooltip: 'Open navigation menu',
  cutButtonLabel: 'Cut',
  copyButtonLabel: 'Copy',
  pasteButtonLabel: 'Paste',
  selectAllButtonLabel: 'Select all',
  modalBarrierDismissLabel: 'Dismiss',
  closeButtonTooltip: 'Close',
  searchFieldLabel: 'Search',
  okButtonLabel: 'OK',
  cancelButtonLabel: 'Cancel',
};

const arabic: MaterialLocalizations = {
  // Numbers go through the 'ar' locale, so their digits and grouping follow the runtime's Arabic
  // locale data, unlike the plain interpolation in the English label.
  tabLabel: ({ tabIndex, tabCount }) =>
    `علامة التبويب ${tabIndex.toLocaleString('ar')} من ${tabCount.toLocaleString('ar')}`,
  dialogLabel: 'مربع حوار',
  alertDialogLabel: 'تنبيه',
  moreButtonTooltip: 'المزيد',
  backButtonTooltip: 'رجوع',
  openAppDrawerTooltip: 'فتح قائمة التنقل',
  cutButtonLabel: 'قص',
  copyButtonLabel: 'نسخ',
  pasteButtonLabel: 'لصق',
  selectAllButtonLabel: 'اختيار الكل',
  modalBarrierDismissLabel: 'رفض',
  closeButtonTooltip: 'إغلاق',
  searchFieldLabel: 'بحث',
  okButtonLabel: 'حسنًا',
  cancelButtonLabel: 'إلغاء',
};

/**
 * A language added here takes precedence over a material source for the same language, because
 * localize asks this table first.
 */
const standard: Record<string, MaterialLocalizations> = { en: english, ar: arabic };

/** The English or Arabic labels; undefined for another language. */
export function standardMaterialLabels(locale: Locale): MaterialLocalizations | undefined {
  // The Record type hides that a key may be absent; the declared return type is what makes callers
  // handle undefined, as happens for 'ckb'.
  return standard[normalizedLanguageCode(locale)];
}

/** English: every set has the same keys. */
export const defaultMaterialLocalizations = english;
