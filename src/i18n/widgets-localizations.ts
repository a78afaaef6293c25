export type TextDirection = 'ltr' | 'rtl';

/** The general layout localization: only the text direction. */
export interface WidgetsLocalizations {
  readonly textDirection: TextDirection;
}

/** What a language gets when no delegate supplies its layout localization. */
export const defaultWidgetsLocalizations: WidgetsLocalizations = { textDirection: 'ltr' };
