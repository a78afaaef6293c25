export const en = {
  /** What assistive technology calls the mark on a list row. */
  mark: 'Memorised',
  markSurah: 'Mark as memorised',
  clearMark: 'Remove the memorised mark',
};

export type MemorisedTexts = typeof en;
