import { QuranDB } from '../../data/quran-db';
import { SavedPassagesDB, type SavedPassageRow } from '../../data/saved-passages';
import { chapterFor } from '../../i18n/chapter';
import { passageTexts } from '../../i18n/chapters/passages';
import { Controller } from '../../ui/controller';
import { passageLabel } from '../../ui/passage-label';
import { playPassage } from '../../ui/passage-request';
import type { BrowsingContext } from './browsing-context';

/** A kept passage as the section shows it. */
export interface ShownPassage {
  readonly row: SavedPassageRow;
  readonly label: string;
  /** Its surah's recording is on the device. */
  readonly playable: boolean;
}

export interface SavedPassagesState {
  /** In the order they were kept; null until read. */
  readonly passages: readonly SavedPassageRow[] | null;
  /** Each catalogued surah's names and whether its recording is on the device. */
  readonly surahs: ReadonlyMap<
    number,
    { readonly en: string; readonly harakat: string; readonly here: boolean }
  >;
}

/** The passages section: plays a kept passage in the player, renames and deletes them. */
export class SavedPassagesController extends Controller<SavedPassagesState> {
  readonly db: SavedPassagesDB;
  /** The writes, one after another, in the order they were made. */
  private writes: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly page: BrowsingContext,
    readonly quranDB = new QuranDB(),
  ) {
    super({ passages: null, surahs: new Map() });
    this.db = new SavedPassagesDB(quranDB);
  }

  override start(): void {
    void this.loadData().catch((e: unknown) => console.error('Reading the passages failed', e));
  }

  async loadData(): Promise<void> {
    await this.quranDB.init();
    const [passages, rows] = await Promise.all([this.db.allPassages(), this.quranDB.getSurahDetails()]);
    const surahs = new Map(
      rows.map((r) => [
        r._id,
        { en: r.surat_name_En, harakat: r.surat_name_harakat, here: r.isAvailable !== 0 },
      ]),
    );
    this.setState({ passages, surahs });
  }

  /** The passages with their labels in the language shown now. */
  shown(): ShownPassage[] {
    const strings = this.page.strings();
    const texts = chapterFor(passageTexts, strings.localeName);
    return (this.state.passages ?? []).map((row) => {
      const surah = this.state.surahs.get(row.surah);
      const name = !surah ? String(row.surah) : strings.localeName === 'en' ? surah.en : surah.harakat;
      return { row, label: passageLabel(texts, row, name), playable: surah?.here === true };
    });
  }

  /** Hands the passage to the player and goes back to it. */
  play(passage: ShownPassage): void {
    if (!passage.playable) return;
    playPassage(passage.row);
    const { navigator, route } = this.page;
    if (!route || route.isCurrent) navigator.pop();
  }

  rename(id: number, name: string): void {
    const trimmed = name.trim();
    this.change((rows) =>
      rows.map((r) => (r.id === id ? { ...r, name: trimmed === '' ? null : trimmed } : r)),
    );
    this.write(() => this.db.rename(id, trimmed));
  }

  remove(id: number): void {
    this.change((rows) => rows.filter((r) => r.id !== id));
    this.write(() => this.db.remove(id));
  }

  private change(edit: (rows: readonly SavedPassageRow[]) => SavedPassageRow[]): void {
    this.setState({ passages: edit(this.state.passages ?? []) });
  }

  private write(change: () => Promise<void>): void {
    this.writes = this.writes.then(change).catch((e: unknown) => console.error('Saving a passage failed', e));
  }
}
