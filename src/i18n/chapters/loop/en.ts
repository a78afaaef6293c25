import { pluralIn } from '../../catalogue/plural';

const plural = pluralIn('en');

export const en = {
  /** The control and its sheet. */
  title: 'Loop a passage',
  setStart: 'Set start',
  setEnd: 'Set end',
  start: 'Start',
  end: 'End',
  /** In place of a mark's time before it is set. */
  notSet: 'Not set',
  /** What assistive technology calls a nudge of a mark. */
  earlier: (mark: string, count: number) =>
    plural(count, { one: `${mark} ${count} second earlier`, other: `${mark} ${count} seconds earlier` }),
  later: (mark: string, count: number) =>
    plural(count, { one: `${mark} ${count} second later`, other: `${mark} ${count} seconds later` }),
  clear: 'Clear the loop',
  roundsHeading: 'Times',
  pauseHeading: 'Pause to recite it back',
  passageLength: 'As long as the passage',
  /** Asked before a skip or a seek leaves the passage. */
  leaveQuestion: 'Leave the loop? The passage will no longer repeat.',
  keep: 'Keep the loop',
  /** While the recite-back pause runs. */
  reciteIn: (time: string) => `Recite · ${time}`,
};

export type LoopTexts = typeof en;
