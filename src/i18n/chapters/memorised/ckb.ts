/*
 * Central Kurdish labels for the memorised mark, none depending on a count.
 */
import type { MemorisedTexts } from './en';

export const ckb: MemorisedTexts = {
  mark: 'لەبەرکراو',
  markSurah: 'نیشانکردن وەک لەبەرکراو',
  clearMark: 'لابردنی نیشانەی لەبەرکراو',
};
