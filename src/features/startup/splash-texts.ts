/** Said under the logo when start-up cannot go on; the application strings do not carry it. */
export const FAILURE_TEXTS: Record<string, { message: string; retry: string }> = {
  en: { message: 'The app could not start. Check the connection and try again.', retry: 'Try again' },
  ar: { message: 'تعذّر تشغيل التطبيق. تحقّق من الاتصال ثم أعد المحاولة.', retry: 'أعد المحاولة' },
  ckb: {
    message: 'بەرنامەکە دەستی پێ نەکرد. پەیوەندییەکەت بپشکنە و دووبارە هەوڵ بدەرەوە.',
    retry: 'دووبارە هەوڵ بدەرەوە',
  },
};

/** Said when every recording is gone while the record says they were all downloaded. */
export const LOST_TEXTS: Record<
  string,
  { message: (quality: string, size: string) => string; again: string }
> = {
  en: {
    message: (quality, size) =>
      `The recordings are no longer on this device: the browser may have removed them to free space. Download them again (${quality}, about ${size})?`,
    again: 'Download again',
  },
  ar: {
    message: (quality, size) =>
      `لم تعد التسجيلات على هذا الجهاز: ربما حذفها المتصفح لتوفير المساحة. هل تريد تنزيلها من جديد (${quality}، نحو ${size})؟`,
    again: 'نزّلها من جديد',
  },
  ckb: {
    message: (quality, size) =>
      `دەنگەکان ئیتر لەم ئامێرەدا نین: لەوانەیە وێبگەڕەکە سڕیبێتنیەوە بۆ بەتاڵکردنی جێگە. دووبارە دایان دەگریتەوە (${quality}، نزیکەی ${size})؟`,
    again: 'دووبارە دایبگرەوە',
  },
};
