import { normalizedLanguageCode, type Locale } from './locale';
import type { LocalizationsDelegate } from './localizations';
import type { BuildContext } from '../platform/toolkit/build_context';

/** Labels, tooltips and accessibility texts of the ready-made controls. */
export interface MaterialLocalizations {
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

const standard: Record<string, MaterialLocalizations> = { en: english, ar: arabic };

/** The toolkit's own material labels: English and Arabic only. */
export const globalMaterialLocalizations: LocalizationsDelegate<MaterialLocalizations> = {
  kind: 'material',
  isSupported: (locale: Locale) => normalizedLanguageCode(locale) in standard,
  load: (locale: Locale) => standard[normalizedLanguageCode(locale)],
  shouldReload: () => false,
};

/** Labels of the iOS-style controls; none of our screens uses one, so only the dialog label is kept. */
export interface CupertinoLocalizations {
  readonly alertDialogLabel: string;
}

const cupertino: Record<string, CupertinoLocalizations> = {
  en: { alertDialogLabel: 'Alert' },
  ar: { alertDialogLabel: 'تنبيه' },
};

export const globalCupertinoLocalizations: LocalizationsDelegate<CupertinoLocalizations> = {
  kind: 'cupertino',
  isSupported: (locale: Locale) => normalizedLanguageCode(locale) in cupertino,
  load: (locale: Locale) => cupertino[normalizedLanguageCode(locale)],
  shouldReload: () => false,
};

/** Used for a kind no delegate supplied, as the toolkit falls back to English labels. */
export const defaultMaterialLocalizations = english;

/** The control labels for the context's language; English when no source supplied them. */
export function materialLocalizationsOf(context: BuildContext): MaterialLocalizations {
  return (context.inherited.resources.material as MaterialLocalizations | undefined) ?? english;
}
