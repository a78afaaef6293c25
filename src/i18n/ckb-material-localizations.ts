import type { MaterialLocalizations } from './material-localizations';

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

let labels: CkbMaterialLocalizations | null = null;

export function ckbMaterialLocalizations(): CkbMaterialLocalizations {
  labels ??= new CkbMaterialLocalizations('ckb', decimalFormat());
  return labels;
}
