export const en = {
  /** The loop sheet's action once both marks are set, and the dialog it opens. */
  save: 'Save passage',
  saveTitle: 'Save the passage',
  nameLabel: 'Name (optional)',
  saveConfirm: 'Save',
  cancel: 'Cancel',
  saved: (label: string) => `Saved: ${label}`,
  /** The section of kept passages, below the revision lists. */
  heading: 'Passages',
  empty:
    'No passages yet: set a start and an end in the player’s “Loop a passage” and choose “Save passage”.',
  /** A passage kept without a name: the surah's name and the span, as "Al-Baqarah 12:05–14:30". */
  defaultLabel: (surah: string, span: string) => `${surah} ${span}`,
  cannotPlay: 'Not on this device: it cannot play',
  playPassage: (label: string) => `Play ${label}`,
  options: (label: string) => `Options for ${label}`,
  rename: 'Rename',
  renameTitle: 'Rename the passage',
  deletePassage: 'Delete the passage',
  deleteQuestion: (label: string) => `Delete the passage “${label}”?`,
  deleteConfirm: 'Delete',
};

export type PassageTexts = typeof en;
