import { pluralIn } from '../../catalogue/plural';

const plural = pluralIn('en');

export const en = {
  /** The control and its sheet. */
  title: 'Repeat this surah',
  countHeading: 'Times',
  pauseHeading: 'Pause between rounds',
  off: 'Off',
  times: (count: number) => plural(count, { one: `${count} time`, other: `${count} times` }),
  endless: 'Until stopped',
  noPause: 'No pause',
  seconds: (count: number) => plural(count, { one: `${count} second`, other: `${count} seconds` }),
  surahLength: 'As long as the surah',
  /** On the player and the lock screen while rounds are set. */
  roundOf: (round: number, count: number) => `Round ${round} of ${count}`,
  /** The same, when the rounds go on until stopped. */
  round: (round: number) => `Round ${round}`,
  /** While the pause between rounds runs. */
  nextIn: (time: string) => `Next round in ${time}`,
};

export type RoundsTexts = typeof en;
