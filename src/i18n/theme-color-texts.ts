/** The colour dialog's words that the application strings do not carry. */
export interface ThemeColorTexts {
  /** The choice that returns to the app's own colour. */
  readonly defaultColor: string;
}

const byLanguage: Record<string, ThemeColorTexts> = {
  en: { defaultColor: 'Default' },
  ckb: { defaultColor: 'بنەڕەتی' },
  ar: { defaultColor: 'الافتراضي' },
};

export const ThemeColorTexts = {
  forLanguage(code: string): ThemeColorTexts {
    return byLanguage[code] ?? byLanguage.en;
  },
};
