import type { Language } from '../../data/preference-keys';

/** The three choices, top to bottom; the labels are the same in every language. */
export const LANGUAGE_CHOICES: readonly { label: string; size: number; flag: string; code: Language }[] = [
  { label: 'English', size: 18, flag: 'us', code: 'en' },
  { label: 'عربي', size: 17, flag: 'sa', code: 'ar' },
  { label: 'کوردی', size: 17, flag: 'ku', code: 'ckb' },
];
