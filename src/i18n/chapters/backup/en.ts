/*
 * English wording for backing up and restoring, and the source of the shape its translations must
 * fill. A key added here has to be added to them as well before the code compiles.
 */
import { pluralIn } from '../../catalogue/plural';

const plural = pluralIn('en');

/** One file with the listener's own records, to keep or carry to another phone. */
export const en = {
  backUp: 'Back up',
  backUpDescription: 'Favourites, memorised marks and settings in one file. Recordings are not in it.',
  restore: 'Restore a backup',
  restoreDescription: 'Adds the favourites and marks of a backup file to those on this phone',
  /** The share sheet's title for the file. */
  fileTitle: 'Listener backup',
  saved: 'The backup file is in your downloads',
  failed: 'The backup could not be made',
  restoreFailed: 'The backup could not be restored',
  restoredTitle: 'Backup restored',
  // The two counts are picked separately, so 1 and 0 read "1 favourite and 0 memorised marks
  // added"; zero has no form of its own and takes `other`.
  restored: (favourites: number, marks: number) =>
    `${plural(favourites, { one: '1 favourite', other: `${favourites} favourites` })} and ${plural(marks, {
      one: '1 memorised mark',
      other: `${marks} memorised marks`,
    })} added. The settings are those of the file.`,
  refusedTitle: 'This file cannot be restored',
  notJson: 'It is not a backup file.',
  foreign: 'It is not a backup of this app.',
  newer: 'It comes from a newer version of the app. Update the app, then try again.',
  damaged: (field: string) => `It is damaged: ${field} is not as a backup writes it.`,
  unreadable: 'It could not be read.',
  nothingChanged: 'Nothing on this phone was changed.',
  ok: 'OK',
};

/**
 * The properties widen to `string` rather than to the English literals, which lets a translation
 * put other words under the same keys.
 */
export type BackupTexts = typeof en;
