/** The question before a download on mobile data, and the wait for Wi-Fi; the application strings do not carry them. */
export interface MobileDataTexts {
  /** What assistive technology calls the question. */
  readonly title: string;
  readonly question: (size: string) => string;
  readonly downloadNow: string;
  readonly waitForWifi: string;
  /** Where the held download would show, while it waits. */
  readonly waiting: (size: string) => string;
}

const en: MobileDataTexts = {
  title: 'Mobile data',
  question: (size) => `This download is about ${size}. Download on mobile data?`,
  downloadNow: 'Download now',
  waitForWifi: 'Wait for Wi-Fi',
  waiting: (size) => `Waiting for Wi-Fi to download about ${size}.`,
};

const ckb: MobileDataTexts = {
  title: 'داتای مۆبایل',
  question: (size) => `ئەم داگرتنە نزیکەی ${size} دەبێت. بە داتای مۆبایل دابگیرێت؟`,
  downloadNow: 'ئێستا دایبگرە',
  waitForWifi: 'چاوەڕێی وایفای بکە',
  waiting: (size) => `چاوەڕێی وایفای دەکرێت بۆ داگرتنی نزیکەی ${size}.`,
};

const ar: MobileDataTexts = {
  title: 'بيانات الجوال',
  question: (size) => `حجم هذا التنزيل نحو ${size}. هل تريد التنزيل عبر بيانات الجوال؟`,
  downloadNow: 'نزّل الآن',
  waitForWifi: 'انتظر الواي فاي',
  waiting: (size) => `بانتظار الواي فاي لتنزيل نحو ${size}.`,
};

const byLanguage: Record<string, MobileDataTexts> = { en, ckb, ar };

export const MobileDataTexts = {
  forLanguage(code: string): MobileDataTexts {
    return byLanguage[code] ?? en;
  },
};
