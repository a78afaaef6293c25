import { ckbDatePatterns, ckbDateSymbols } from './ckb-date-data';
import { initializeDateFormattingCustom } from './intl';
import { canonicalizedLocale, normalizedLanguageCode, type Locale } from './locale';
import type { MaterialLocalizations } from './material-localizations';
import type { LocalizationSource } from './sources';

/** Decimal format "#,##0.###" in the default locale's digits. */
function decimalFormat(): Intl.NumberFormat {
  return new Intl.NumberFormat(undefined, { maximumFractionDigits: 3, useGrouping: true });
}

/** Material labels in Central Kurdish, which the toolkit's own sets do not cover. */
export class CkbMaterialLocalizations implements MaterialLocalizations {
  static readonly tabLabelRaw = 'خشتەبەندی $tabIndex لە $tabCount';

  constructor(
    readonly localeName: string,
    private readonly decimal: Intl.NumberFormat,
  ) {}

  tabLabel({ tabIndex, tabCount }: { tabIndex: number; tabCount: number }): string {
    const values: Record<string, number> = { tabIndex, tabCount };
    return CkbMaterialLocalizations.tabLabelRaw.replace(/\$(tabIndex|tabCount)/g, (_, name: string) =>
      this.decimal.format(values[name]),
    );
  }

  readonly dialogLabel = 'دیالۆگ';
  readonly alertDialogLabel = 'ئاگادارکردنەوە';
  readonly moreButtonTooltip = 'زیاتر';
  readonly backButtonTooltip = 'دواوە';
  readonly openAppDrawerTooltip = 'کردنەوەی لیستی ڕێنیشاندەر';
  readonly cutButtonLabel = 'بڕین';
  readonly copyButtonLabel = 'کۆپی';
  readonly pasteButtonLabel = 'پەیست';
  readonly selectAllButtonLabel = 'هەموو هەڵبژێرە';
  readonly modalBarrierDismissLabel = 'دەرکردن';
  readonly closeButtonTooltip = 'داخستن';
  readonly searchFieldLabel = 'گەڕان';
  readonly okButtonLabel = 'باشە';
  readonly cancelButtonLabel = 'هەڵوەشاندنەوە';
}

/** The Kurdish control labels; the toolkit's own sets stop at Arabic and English. */
export const ckbMaterialSource: LocalizationSource<MaterialLocalizations> = {
  kind: 'material',
  isSupported: (locale) => normalizedLanguageCode(locale) === 'ckb',
  load(locale: Locale) {
    const localeName = canonicalizedLocale(locale.toString());
    // Kurdish dates need data of our own: not every engine carries it.
    initializeDateFormattingCustom({
      locale: localeName,
      symbols: ckbDateSymbols,
      patterns: ckbDatePatterns,
    });
    return new CkbMaterialLocalizations(localeName, decimalFormat());
  },
  shouldReload: false,
};
