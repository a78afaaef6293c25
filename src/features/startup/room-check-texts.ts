/** Texts of the storage warning, which the application strings do not carry. */
export interface RoomTexts {
  message(need: string, free: string): string;
  readonly other: string;
  readonly anyway: string;
}

const ROOM_TEXTS: Record<string, RoomTexts> = {
  en: {
    message: (need, free) =>
      `This quality needs about ${need}, and this device has only about ${free} free. Choose a smaller quality.`,
    other: 'Choose another quality',
    anyway: 'Download anyway',
  },
  ar: {
    message: (need, free) =>
      `تحتاج هذه الجودة إلى نحو ${need}، والمساحة الفارغة على هذا الجهاز نحو ${free} فقط. اختر جودة أصغر.`,
    other: 'اختر جودة أخرى',
    anyway: 'نزّل على أي حال',
  },
  ckb: {
    message: (need, free) =>
      `ئەم کوالیتییە نزیکەی ${need} جێگەی پێویستە، بەڵام تەنها نزیکەی ${free} جێگەی بەتاڵ هەیە. کوالیتییەکی بچووکتر هەڵبژێرە.`,
    other: 'کوالیتییەکی تر هەڵبژێرە',
    anyway: 'هەر دایبگرە',
  },
};

/** The warning in `language`; English for any other. */
export const roomTexts = (language: string): RoomTexts => ROOM_TEXTS[language] ?? ROOM_TEXTS.en;
