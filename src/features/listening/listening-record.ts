import type { ListeningDayRow, ListeningRows, RevisionRow, SurahHeardRow } from '../../data/listening-db';
import { clock } from '../../platform/clock';
import type { ListenedMoment, ListenedPlayback } from '../../ui/app-services';
import { Store } from '../../ui/controller';
import { heardBetween, overDays, runOn, type HeardPiece } from './heard-time';
import { dayOf } from '../../data/local-day';
import { restarted, afterHearing } from './revision-schedule';
import { roundProgress } from './round-progress';
import { addSpan, covered, heardEnough } from './spans';

/** Heard time waits this long in memory (and in the unsaved copy) before it is written. */
export const SAVE_EVERY_MS = 30_000;

export interface ListeningState {
  /** False until the record has been read from the device. */
  readonly loaded: boolean;
  /** Seconds heard per local day. */
  readonly days: ReadonlyMap<string, number>;
  readonly heard: readonly SurahHeardRow[];
  /** The plans of the memorised surahs. */
  readonly revisions: ReadonlyMap<number, RevisionRow>;
  readonly memorised: readonly number[];
  /** Every surah of the catalogue, by number. */
  readonly surahs: readonly number[];
}

/** Where the record lives; the app's own is the catalogue database. */
export interface RecordStorage {
  read(): Promise<ListeningRows>;
  /** Writes each row over the one of its key. */
  write(rows: ListeningRows): Promise<void>;
  keepRevisionsOf(memorised: readonly number[]): Promise<void>;
  memorised(): Promise<number[]>;
  surahs(): Promise<number[]>;
  readUnsaved(): ListeningRows | null;
  /** Keeps the rows synchronously, so a page that goes away right after keeps them. */
  keepUnsaved(rows: ListeningRows): void;
  clearUnsaved(): void;
}

/** Calls `listener` whenever the page is hidden or goes away; returns the way to stop. */
export type PageHidden = (listener: () => void) => () => void;

const pageHidden: PageHidden = (listener) => {
  const onVisibility = () => document.visibilityState === 'hidden' && listener();
  window.addEventListener('pagehide', listener);
  document.addEventListener('visibilitychange', onVisibility);
  return () => {
    window.removeEventListener('pagehide', listener);
    document.removeEventListener('visibilitychange', onVisibility);
  };
};

const heardKey = (row: { surah: number; round: number }) => `${row.surah}:${row.round}`;

/**
 * The listening record: what sounded, followed from playback, counted per day and per surah, and the
 * revision plan it moves on. It is written in batches, and on page hide; each write sets rows to
 * values, so writing a batch again (after a reload cut one short) counts nothing twice.
 */
export class ListeningRecord extends Store<ListeningState> {
  private last: ListenedMoment | null = null;
  /** What was heard before the record was read. */
  private early: { piece: HeardPiece; end: number }[] = [];
  private readonly unsaved = {
    days: new Map<string, ListeningDayRow>(),
    heard: new Map<string, SurahHeardRow>(),
    revisions: new Map<number, RevisionRow>(),
  };
  private loading: Promise<void> | null = null;
  private writing: Promise<void> = Promise.resolve();
  private cancelSave: (() => void) | null = null;

  constructor(
    private readonly storage: RecordStorage,
    private readonly whenHidden: PageHidden = pageHidden,
  ) {
    super({ loaded: false, days: new Map(), heard: [], revisions: new Map(), memorised: [], surahs: [] });
  }

  /** Follows `source` until the returned function is called. */
  follow(source: ListenedPlayback): () => void {
    this.last = source.moment();
    const unsubscribe = source.subscribe(() => this.take(source.moment()));
    const stopHidden = this.whenHidden(() => void this.save());
    return () => {
      unsubscribe();
      stopHidden();
    };
  }

  /** Reads the record once; later calls wait for the same read. */
  load(): Promise<void> {
    this.loading ??= this.read().catch((error: unknown) => {
      this.loading = null;
      throw error;
    });
    return this.loading;
  }

  /** Reads the memorised marks again: a new mark gets its plan, a mark taken away loses it. */
  async refresh(): Promise<void> {
    await this.load();
    await this.keepPlansOf(await this.storage.memorised());
    this.planNewMarks();
  }

  /** Drops the plans of surahs no longer marked, kept and waiting to be written alike. */
  private async keepPlansOf(memorised: readonly number[]): Promise<void> {
    const marked = new Set(memorised);
    const dropped = [...this.state.revisions.keys()].filter((surah) => !marked.has(surah));
    for (const surah of this.unsaved.revisions.keys())
      if (!marked.has(surah)) this.unsaved.revisions.delete(surah);
    const revisions = new Map([...this.state.revisions].filter(([surah]) => marked.has(surah)));
    this.setState({ memorised: [...memorised], revisions });
    if (dropped.length > 0) await this.storage.keepRevisionsOf(memorised);
  }

  /** The listener finds the surah needs work: it is due again the next day, and the schedule starts over. */
  async needsWork(surah: number): Promise<void> {
    await this.load();
    this.setPlan(restarted(surah, dayOf(clock.now())));
    await this.save();
  }

  /** Counts what has sounded until now and writes everything not yet written. */
  save(): Promise<void> {
    if (this.last) this.take(runOn(this.last, clock.monotonic()));
    this.cancelSave?.();
    this.cancelSave = null;
    const rows = this.unsavedRows();
    if (rows.days.length + rows.heard.length + rows.revisions.length === 0) return this.writing;
    this.storage.keepUnsaved(rows);
    this.writing = this.writing.then(() => this.write(rows));
    return this.writing;
  }

  /** Every row of the record, with what was not yet written, as a backup takes it. */
  async rows(): Promise<ListeningRows> {
    await this.load();
    await this.save();
    return {
      days: [...this.state.days].map(([day, seconds]) => ({ day, seconds })),
      heard: this.state.heard,
      revisions: [...this.state.revisions.values()],
    };
  }

  /**
   * Takes in a backup's rows: a day keeps the larger of its two figures, a surah's round the larger
   * share heard, and a revision plan comes in only for a memorised surah that has none here.
   */
  async adopt(rows: ListeningRows): Promise<void> {
    await this.load();
    const memorised = await this.storage.memorised();
    const days = new Map(this.state.days);
    for (const row of rows.days) {
      if ((days.get(row.day) ?? -1) >= row.seconds) continue;
      days.set(row.day, row.seconds);
      this.unsaved.days.set(row.day, row);
    }
    const heard = new Map(this.state.heard.map((row) => [heardKey(row), row]));
    for (const row of rows.heard) {
      const here = heard.get(heardKey(row));
      const larger = !here || covered(row.spans) > covered(here.spans) ? row : here;
      const taken = { ...larger, heard: larger.heard || row.heard || (here?.heard ?? false) };
      if (here && taken.spans === here.spans && taken.heard === here.heard) continue;
      heard.set(heardKey(row), taken);
      this.unsaved.heard.set(heardKey(row), taken);
    }
    await this.keepPlansOf(memorised);
    const revisions = new Map(this.state.revisions);
    for (const row of rows.revisions) {
      if (revisions.has(row.surah) || !memorised.includes(row.surah)) continue;
      revisions.set(row.surah, row);
      this.unsaved.revisions.set(row.surah, row);
    }
    this.setState({ days, heard: [...heard.values()], revisions, memorised });
    this.planNewMarks();
    await this.save();
  }

  private async read(): Promise<void> {
    const left = this.storage.readUnsaved();
    if (left) {
      await this.storage.write(left);
      this.storage.clearUnsaved();
    }
    const [rows, surahs, memorised] = await Promise.all([
      this.storage.read(),
      this.storage.surahs(),
      this.storage.memorised(),
    ]);
    this.setState({
      loaded: true,
      days: new Map(rows.days.map((row) => [row.day, row.seconds])),
      heard: rows.heard,
      revisions: new Map(rows.revisions.map((r) => [r.surah, r])),
      surahs,
    });
    await this.keepPlansOf(memorised);
    this.planNewMarks();
    const early = this.early;
    this.early = [];
    for (const { piece, end } of early) this.add(piece, end);
  }

  private planNewMarks() {
    const today = dayOf(clock.now());
    for (const surah of this.state.memorised) {
      if (!this.state.revisions.has(surah)) this.setPlan(restarted(surah, today));
    }
  }

  private take(moment: ListenedMoment) {
    const piece = this.last && heardBetween(this.last, moment);
    this.last = moment;
    if (piece) this.add(piece, clock.now());
  }

  private add(piece: HeardPiece, end: number) {
    if (!this.state.loaded) {
      // the record is read on the first sound heard, not at the app's start
      this.early.push({ piece, end });
      void this.load().catch((e: unknown) => console.error('The listening record could not be read', e));
      return;
    }
    const days = new Map(this.state.days);
    for (const slice of overDays(end, piece.ms)) {
      const seconds = (days.get(slice.day) ?? 0) + slice.ms / 1000;
      days.set(slice.day, seconds);
      this.unsaved.days.set(slice.day, { day: slice.day, seconds });
    }
    const span = [Math.floor(piece.from), Math.ceil(piece.to)] as const;
    const { round } = roundProgress(this.state.heard, this.state.surahs);
    const key = heardKey({ surah: piece.surah, round });
    const before = this.state.heard.find((row) => heardKey(row) === key);
    const spans = addSpan(before?.spans ?? [], span);
    const row: SurahHeardRow = {
      surah: piece.surah,
      round,
      spans,
      heard: (before?.heard ?? false) || heardEnough(spans, piece.length),
    };
    this.unsaved.heard.set(key, row);
    const heard = before ? this.state.heard.map((r) => (r === before ? row : r)) : [...this.state.heard, row];
    this.setState({ days, heard });
    const plan = this.state.revisions.get(piece.surah);
    if (plan) {
      const next = afterHearing(plan, span, piece.length, dayOf(end));
      if (next !== plan) this.setPlan(next);
    }
    this.saveLater();
  }

  private setPlan(plan: RevisionRow) {
    this.unsaved.revisions.set(plan.surah, plan);
    this.setState({ revisions: new Map(this.state.revisions).set(plan.surah, plan) });
    this.saveLater();
  }

  private saveLater() {
    this.cancelSave ??= clock.setTimeout(() => {
      this.cancelSave = null;
      void this.save();
    }, SAVE_EVERY_MS);
  }

  private unsavedRows(): ListeningRows {
    return {
      days: [...this.unsaved.days.values()],
      heard: [...this.unsaved.heard.values()],
      revisions: [...this.unsaved.revisions.values()],
    };
  }

  private async write(rows: ListeningRows): Promise<void> {
    try {
      await this.storage.write(rows);
    } catch (error) {
      // the rows stay unsaved, in memory and in the unsaved copy, for the next batch
      console.error('The listening record could not be written', error);
      return;
    }
    // a row that changed again while this was written stays for the next batch
    for (const row of rows.days)
      if (this.unsaved.days.get(row.day) === row) this.unsaved.days.delete(row.day);
    for (const row of rows.heard)
      if (this.unsaved.heard.get(heardKey(row)) === row) this.unsaved.heard.delete(heardKey(row));
    for (const row of rows.revisions) {
      if (this.unsaved.revisions.get(row.surah) === row) this.unsaved.revisions.delete(row.surah);
    }
    const left = this.unsavedRows();
    if (left.days.length + left.heard.length + left.revisions.length === 0) this.storage.clearUnsaved();
    else this.storage.keepUnsaved(left);
  }
}
