/**
 * What the download dialog and the batch banner say beyond the application strings: the button that
 * leaves a running batch to listen, and the banner's lines.
 */
export interface BatchTexts {
  /** The dialog's second button once a file is whole. */
  readonly listenNow: string;
  /** The banner's summary of the whole batch. */
  readonly onDevice: (arrived: number, total: number) => string;
  /** The banner's bytes of the whole batch. */
  readonly bytesOf: (done: string, total: string) => string;
  /** The banner while the device is off the network. */
  readonly waitsForNetwork: string;
  /** The banner's estimate at the measured rate. */
  readonly minutesLeft: (minutes: number) => string;
  /** The banner's label: a tap opens the dialog. */
  readonly showDownload: string;
  /** A surah of the running batch that is not on the device yet. */
  readonly waiting: string;
  /** Said when the listener chose a waiting surah, which the batch now fetches next. */
  readonly playsWhenWhole: (surah: string) => string;
}

const en: BatchTexts = {
  listenNow: 'Listen now',
  onDevice: (arrived, total) => `${arrived} of ${total} on the device`,
  bytesOf: (done, total) => `${done} of ${total}`,
  waitsForNetwork: 'The download waits for the network',
  minutesLeft: (minutes) => `about ${minutes} min left`,
  showDownload: 'Show the download',
  waiting: 'Downloading soon',
  playsWhenWhole: (surah) => `${surah} is downloaded next and plays as soon as it is here`,
};

const ckb: BatchTexts = {
  listenNow: 'ئێستا گوێ بگرە',
  onDevice: (arrived, total) => `${arrived} لە ${total} لەسەر ئامێرەکەیە`,
  bytesOf: (done, total) => `${done} لە ${total}`,
  waitsForNetwork: 'داگرتنەکە چاوەڕێی ئینتەرنێت دەکات',
  minutesLeft: (minutes) => `نزیکەی ${minutes} خولەک ماوە`,
  showDownload: 'داگرتنەکە پیشان بدە',
  waiting: 'بەم زووانە دادەگیرێت',
  playsWhenWhole: (surah) => `${surah} دوای ئەمە دادەگیرێت و هەر کە گەیشت لێدەدرێت`,
};

const ar: BatchTexts = {
  listenNow: 'استمع الآن',
  onDevice: (arrived, total) => `${arrived} من ${total} على الجهاز`,
  bytesOf: (done, total) => `${done} من ${total}`,
  waitsForNetwork: 'التنزيل بانتظار الاتصال بالشبكة',
  minutesLeft: (minutes) => `بقي نحو ${minutes} دقيقة`,
  showDownload: 'اعرض التنزيل',
  waiting: 'يُنزَّل قريبًا',
  playsWhenWhole: (surah) => `تُنزَّل ${surah} تاليًا وتبدأ فور اكتمالها`,
};

const byLanguage: Record<string, BatchTexts> = { en, ckb, ar };

export const BatchTexts = {
  forLanguage(code: string): BatchTexts {
    return byLanguage[code] ?? en;
  },
};
