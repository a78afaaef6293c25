/**
 * The sleep timer's and the playback speed's words. The application strings do not carry these, so
 * they live here beside the control labels.
 */
export interface PlaybackTexts {
  /** The sleep timer's control and its sheet. */
  readonly sleepTimer: string;
  readonly endOfSurah: string;
  readonly minutes: (count: number) => string;
  readonly off: string;
  /** Read out with the control while a timer runs. */
  readonly timeLeft: (time: string) => string;
  readonly pausesAtEndOfSurah: string;
  /** The speed's control and its sheet. */
  readonly playbackSpeed: string;
  /** Beside 1×, the speed recordings are made at. */
  readonly normalSpeed: string;
}

const en: PlaybackTexts = {
  sleepTimer: 'Sleep timer',
  endOfSurah: 'End of this surah',
  minutes: (count) => `${count} minutes`,
  off: 'Off',
  timeLeft: (time) => `${time} left`,
  pausesAtEndOfSurah: 'Pauses at the end of this surah',
  playbackSpeed: 'Playback speed',
  normalSpeed: 'Normal',
};

const ckb: PlaybackTexts = {
  sleepTimer: 'کاتژمێری خەوتن',
  endOfSurah: 'کۆتایی ئەم سورەتە',
  minutes: (count) => `${count} خولەک`,
  off: 'کوژاوە',
  timeLeft: (time) => `${time} ماوە`,
  pausesAtEndOfSurah: 'لە کۆتایی ئەم سورەتەدا ڕادەوەستێت',
  playbackSpeed: 'خێرایی لێدان',
  normalSpeed: 'ئاسایی',
};

const ar: PlaybackTexts = {
  sleepTimer: 'مؤقت النوم',
  endOfSurah: 'نهاية هذه السورة',
  minutes: (count) => `${count} دقيقة`,
  off: 'إيقاف',
  timeLeft: (time) => `متبقٍّ ${time}`,
  pausesAtEndOfSurah: 'يتوقف عند نهاية هذه السورة',
  playbackSpeed: 'سرعة التشغيل',
  normalSpeed: 'عادية',
};

const byLanguage: Record<string, PlaybackTexts> = { en, ckb, ar };

export const PlaybackTexts = {
  forLanguage(code: string): PlaybackTexts {
    return byLanguage[code] ?? en;
  },
};
