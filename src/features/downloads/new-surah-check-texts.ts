/** Texts for the check's own failures, which the application strings do not carry. */
export interface CheckFailureTexts {
  /**
   * Shown when the query or the catalogue fails; no announced surah is offered then, so the text
   * names no button to press.
   */
  readonly checkFailed: string;
  /**
   * `ok` is the button's label in the current language. The surahs found stay on offer in this
   * case, so the text must say how to get them.
   */
  alertUnreadable(ok: string): string;
}

/**
 * `en` must stay: a language without an entry, such as `fr`, looks up undefined and falls back to
 * it.
 */
const FAILURE_TEXTS: Record<string, CheckFailureTexts> = {
  en: {
    checkFailed: 'The check for new surahs could not be completed. Check the connection and try again.',
    alertUnreadable: (ok) =>
      `New or re-recorded surahs are ready, but their announcement could not be read. Press ${ok} to download them.`,
  },
  ar: {
    checkFailed: 'تعذّر التحقق من وجود سور جديدة. تحقّق من الاتصال وحاول مرة أخرى.',
    alertUnreadable: (ok) =>
      `توجد سور جديدة أو مُعاد تسجيلها جاهزة للتنزيل، لكن تعذّرت قراءة نص الإعلان. اضغط «${ok}» لتنزيلها.`,
  },
  ckb: {
    checkFailed: 'پشکنین بۆ سورەتی نوێ تەواو نەبوو. پەیوەندییەکەت بپشکنە و دووبارە هەوڵ بدەرەوە.',
    alertUnreadable: (ok) =>
      `سورەتی نوێ یان دووبارە تۆمارکراو ئامادەی داگرتنن، بەڵام دەقی ڕاگەیاندنەکە نەخوێندرایەوە. بۆ داگرتنیان «${ok}» دابگرە.`,
  },
};

/** The texts in `language`; English for any other. */
export const checkFailureTexts = (language: string): CheckFailureTexts =>
  FAILURE_TEXTS[language] ?? FAILURE_TEXTS.en;
