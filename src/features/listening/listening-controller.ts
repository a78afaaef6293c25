/*
 * Turns the listening record into the state of the listening screen and carries out what the user
 * does there. `listeningView` derives the figures from a record snapshot, a day, the minutes a day
 * needs and the chart range; the controller holds the last two together with the catalogue's rows.
 * `start` subscribes and begins both reads, and from then on each change of the record runs
 * `show`, which derives the view anew. `dispose` ends the subscription.
 */
import type { SurahRow } from '../../data/quran-db';
import { DAY_MINUTES_CHOICES, readDayMinutes, writeDayMinutes } from '../../data/listening-db';
import type { ListeningTexts } from '../../i18n/chapters/listening';
import { clock } from '../../platform/clock';
import type { Navigator } from '../../platform/navigator';
import { PLAYER_ROUTE, type SettingsPlayback } from '../../ui/app-services';
import { playSurahs } from '../../ui/chosen-queue';
import { Controller } from '../../ui/controller';
import type { ListeningRecord, ListeningState } from './listening-record';
import { addDays, dayOf, lastDays, noonOf } from '../../data/local-day';
import { isDue } from './revision-schedule';
import { roundProgress, type RoundProgress } from './round-progress';
import { streaksOf, type Streaks } from './streaks';

export const CHART_RANGES = [7, 30] as const;
export type ChartRange = (typeof CHART_RANGES)[number];

export interface DueSurah {
  readonly surah: number;
  /** Days since it fell due; 0 on the day. */
  readonly overdue: number;
}

/**
 * `rows`, `dayMinutes` and `range` are the controller's own; the other fields come from
 * `listeningView` and are replaced as a group.
 */
export interface ListeningScreenState {
  readonly loaded: boolean;
  readonly todaySeconds: number;
  readonly streaks: Streaks;
  readonly dayMinutes: number;
  readonly range: ChartRange;
  /** The days of the chart, oldest first, with the seconds heard on each. */
  readonly bars: readonly { readonly day: string; readonly seconds: number }[];
  readonly round: RoundProgress;
  readonly memorised: number;
  readonly due: readonly DueSurah[];
  /**
   * Counts plans due exactly tomorrow; those already overdue are not in it.
   */
  readonly dueTomorrow: number;
  /** The catalogue's rows by number, for names and whether a recording is here. */
  readonly rows: ReadonlyMap<number, SurahRow>;
}

export interface ListeningServices {
  navigator: Navigator;
  record: ListeningRecord;
  catalogue: () => Promise<SurahRow[]>;
  playback: SettingsPlayback | null;
  /**
   * A function, so the texts are read when they are needed rather than when the controller is
   * built.
   */
  strings: () => ListeningTexts;
}

const DAY_MS = 86_400_000;
/**
 * Measured from noon to noon and rounded, because a change to or from summer time makes a day 23
 * or 25 hours long: 23 / 24 is 0.96 and still gives 1.
 */
const daysBetween = (from: string, to: string) =>
  Math.round((noonOf(to).getTime() - noonOf(from).getTime()) / DAY_MS);

/** What the record's state shows on the given day. */
export function listeningView(
  record: ListeningState,
  today: string,
  dayMinutes: number,
  range: ChartRange,
): Omit<ListeningScreenState, 'rows' | 'dayMinutes' | 'range'> {
  // Goes by the memorised surahs: one without a plan adds nothing, and a plan whose surah is not
  // memorised is left out.
  const plans = record.memorised.flatMap((surah) => record.revisions.get(surah) ?? []);
  const tomorrow = addDays(today, 1);
  // The longest overdue comes first and equal ones go by surah number. On 2025-03-30 a plan due on
  // 2025-03-28 is 2 days overdue and stands before one due that day.
  return {
    loaded: record.loaded,
    todaySeconds: record.days.get(today) ?? 0,
    streaks: streaksOf(record.days, dayMinutes, today),
    bars: lastDays(today, range).map((day) => ({ day, seconds: record.days.get(day) ?? 0 })),
    round: roundProgress(record.heard, record.surahs),
    memorised: record.memorised.length,
    due: plans
      .filter((plan) => isDue(plan, today))
      .map((plan) => ({ surah: plan.surah, overdue: daysBetween(plan.due, today) }))
      .sort((a, b) => b.overdue - a.overdue || a.surah - b.surah),
    dueTomorrow: plans.filter((plan) => plan.due === tomorrow).length,
  };
}

export class ListeningController extends Controller<ListeningScreenState> {
  private unsubscribe: (() => void) | null = null;

  constructor(private readonly services: ListeningServices) {
    // Read into a local because `this` cannot be used before `super`, and both the view and the
    // state need the same value.
    const dayMinutes = readDayMinutes();
    super({
      ...listeningView(services.record.getSnapshot(), dayOf(clock.now()), dayMinutes, 7),
      dayMinutes,
      range: 7,
      rows: new Map(),
    });
  }

  override start(): void {
    // Subscribed before the refresh begins, so that a change it brings is not missed.
    this.unsubscribe = this.services.record.subscribe(() => this.show());
    this.services.record
      .refresh()
      .catch((e: unknown) => console.error('The listening record could not be read', e));
    this.services
      .catalogue()
      .then((rows) => this.setState({ rows: new Map(rows.map((row) => [row._id, row])) }))
      .catch((e: unknown) => console.error('The catalogue could not be read', e));
    // Shows what the record already holds, without waiting for either read.
    this.show();
  }

  override dispose(): void {
    this.unsubscribe?.();
  }

  private show() {
    const { dayMinutes, range } = this.state;
    // The day is taken from the clock on each call, so a screen left open past midnight moves to
    // the new day with the next change.
    this.setState(listeningView(this.services.record.getSnapshot(), dayOf(clock.now()), dayMinutes, range));
  }

  readonly chooseDayMinutes = (minutes: number): void => {
    // A number that is not among the offered choices is ignored.
    if (!(DAY_MINUTES_CHOICES as readonly number[]).includes(minutes)) return;
    // Must come before `show`, which reads the minutes back from the state to work out the
    // streaks. If storing them fails, the choice still holds on this screen.
    this.setState({ dayMinutes: minutes });
    writeDayMinutes(minutes).catch((e: unknown) => console.warn('Storing the minutes of a day failed', e));
    this.show();
  };

  readonly chooseRange = (range: ChartRange): void => {
    this.setState({ range });
    this.show();
  };

  /** Goes back to the player and plays the surah there. */
  readonly play = async (surah: number): Promise<void> => {
    // Without playback, or when the surah did not start, the result is falsy and the screen stays
    // open.
    const played = await this.services.playback?.playSurah?.(surah);
    if (played) this.services.navigator.popUntil((route) => route.settings.name === PLAYER_ROUTE);
  };

  readonly needsWork = (surah: number): void => {
    // No state is set here; a changed plan reaches the screen through the subscription.
    this.services.record
      .needsWork(surah)
      .catch((e: unknown) => console.error('The revision plan could not be written', e));
  };

  /** Plays the surahs due as the queue, in the order shown, and goes back to the player. */
  readonly playAll = (): void => {
    const { navigator, strings } = this.services;
    // With nothing due, neither the queue nor the screen is touched.
    if (this.state.due.length === 0) return;
    playSurahs({ name: strings().revisionHeading, surahs: this.state.due.map((d) => d.surah), rounds: 1 });
    navigator.popUntil((route) => route.settings.name === PLAYER_ROUTE);
  };
}
