/*
 * English wording of the listening record and the revision plan, and the shape its translations
 * must match. Counted messages take both a number and its formatted text: `count` selects the form
 * and `text` is printed, so a caller must pass the two for the same value.
 */
import { pluralIn } from '../../catalogue/plural';

const plural = pluralIn('en');

/** The listening record and the revision plan, kept on the device only. Numbers come formatted. */
export const en = {
  title: 'Listening',
  description: 'Time heard, streaks and the revision plan',
  privacy: 'Kept on this phone only: nothing of it leaves the device.',
  today: 'Today',
  // A count of 1 with the text "1" gives "1 minute"; 0 and 2 both take `other`, as in "0 minutes".
  minutes: (count: number, text: string) =>
    plural(count, { one: `${text} minute`, other: `${text} minutes` }),
  streak: 'Streak',
  longest: 'Longest streak',
  days: (count: number, text: string) => plural(count, { one: `${text} day`, other: `${text} days` }),
  /** The choice of minutes that make a day count for the streak. */
  dayCounts: 'A day counts from',
  // English does not use the count, but the parameter has to stay: the shared type is taken from
  // this object, and the Arabic text picks its form by it.
  lastDays: (_count: number, text: string) => `Last ${text} days`,
  /** The chart's text alternative, a table of the days. */
  perDay: 'Minutes heard per day',
  chartCaption: (range: string) => `Minutes heard per day, ${range}`,
  day: 'Day',
  minutesColumn: 'Minutes',
  revisionHeading: 'Today’s revision',
  noMemorised: 'Mark surahs as memorised to get a revision plan.',
  nothingDue: 'Nothing to revise today.',
  overdue: (count: number, text: string) =>
    plural(count, { one: `${text} day overdue`, other: `${text} days overdue` }),
  needsWork: (surah: string) => `${surah} needs work`,
  // Without the `=0` entry a count of 0 would read "0 surahs due tomorrow".
  dueTomorrow: (count: number, text: string) =>
    plural(count, {
      '=0': 'Nothing due tomorrow',
      one: `${text} surah due tomorrow`,
      other: `${text} surahs due tomorrow`,
    }),
  playAll: 'Play all',
  play: (surah: string) => `Play ${surah}`,
  roundHeading: 'The whole Quran',
  roundProgress: (round: string, heard: string, total: string) =>
    `Round ${round}: ${heard} of ${total} surahs heard`,
  roundsCompleted: (count: number, text: string) =>
    plural(count, {
      '=0': 'No round completed yet',
      one: `${text} round completed`,
      other: `${text} rounds completed`,
    }),
  toHear: 'Still to hear in this round',
};

/**
 * Parameter types come from the object too, which is why the translations can leave theirs
 * unannotated.
 */
export type ListeningTexts = typeof en;
