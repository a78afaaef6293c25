import { appBatch } from '../../ui/app-services';
import { batchSelectors, type BatchState } from '../../ui/download-batch-view';
import { catalogueChanges, QuranDB, type SurahRow } from '../../data/quran-db';
import { clock } from '../../platform/clock';
import { Controller } from '../../ui/controller';
import { closeBrowsing, openRowOptions, type BrowsingContext } from './browsing-context';
import { ItemScrollController } from './item-scroll-controller';

export const JUMP_DELAY_MS = 1000;

/** What the list reads of the download batch. */
export interface BatchView {
  getSnapshot(): BatchState;
}

export interface SurahListState {
  /** The rows shown, in the catalogue's order; null until the first load lands. */
  readonly surahRows: readonly SurahRow[] | null;
  /** What the search field holds; the clear button shows while it is not empty. */
  readonly searchText: string;
  /** The numbers of the surahs marked memorised. */
  readonly memorised: ReadonlySet<number>;
}

/** The surah tab: the catalogue, narrowed by the search field, with a heart on every row. */
export class SurahListController extends Controller<SurahListState> {
  readonly itemScrollController = new ItemScrollController();
  readonly quranDB: QuranDB;
  /** Zero-based position of the playing surah in the full catalogue list: its `_id` minus one. */
  readonly playingIndex: number;
  private readonly page: BrowsingContext;

  private opening: Promise<void> | null = null;
  private issued = 0;
  private applied = 0;
  private jumpWhenLoaded = false;
  private cancelJump: (() => void) | null = null;
  private stopFollowing: () => void = () => undefined;
  private stopWatchingListener: () => void = () => undefined;

  constructor(
    page: BrowsingContext,
    playingIndex: number,
    quranDB = new QuranDB(),
    private readonly batch: BatchView = appBatch(),
  ) {
    super({ surahRows: null, searchText: '', memorised: new Set() });
    this.page = page;
    this.playingIndex = playingIndex;
    this.quranDB = quranDB;
  }

  override start(): void {
    void this.loadData();
    this.cancelJump = clock.setTimeout(() => this.jumpToPlaying(), JUMP_DELAY_MS);
    // a surah that arrives while the list is open shows as available at once
    const changes = catalogueChanges.subscribe(() => void this.refresh());
    this.stopFollowing = () => changes.unsubscribe();
    // a row must not move from under a finger that is already on the list
    this.stopWatchingListener = this.itemScrollController.onListenerMove(() => this.dropJump());
  }

  override dispose(): void {
    this.dropJump();
    this.stopWatchingListener();
    this.stopFollowing();
  }

  /** The jump to the playing surah will not come: the listener has the list in hand, or it goes. */
  private dropJump(): void {
    this.cancelJump?.();
    this.cancelJump = null;
    this.jumpWhenLoaded = false;
  }

  /** Reads the rows on show again, narrowed as they are. */
  private refresh(): Promise<void> {
    const text = this.state.searchText;
    return text === '' ? this.loadData() : this.search(text);
  }

  async loadData(): Promise<void> {
    const ticket = ++this.issued;
    this.opening = this.quranDB.init();
    await this.opening;
    const [rows, memorised] = await Promise.all([
      this.quranDB.getSurahDetails(),
      this.quranDB.memorisedSurahs(),
    ]);
    this.show(ticket, rows, new Set(memorised));
    this.quranDB.prepareSearch();
  }

  async search(text: string): Promise<void> {
    const ticket = ++this.issued;
    // A letter typed while the catalogue is still opening waits for it rather than failing; once it
    // is open the query leaves at once, before the field redraws.
    if (!this.quranDB.database) await this.opening;
    this.show(ticket, await this.quranDB.getSurahNameBySearch(text));
  }

  /** Results land in the order they were asked for: one that comes back late never hides a newer one. */
  private show(ticket: number, rows: readonly SurahRow[], memorised = this.state.memorised): void {
    if (ticket < this.applied) return;
    this.applied = ticket;
    // The list reads the snapshot through an external store, whose changes React draws in a
    // microtask of this same task: the browser defers tasks after a key press until its frame is
    // drawn, so a task of its own could miss the next frame.
    this.setState({ surahRows: rows, memorised });
    if (this.jumpWhenLoaded) {
      this.jumpWhenLoaded = false;
      this.jumpToPlaying();
    }
  }

  /** The playing surah's row, found by its number so that a narrowed list marks the right one. */
  isPlaying(row: SurahRow): boolean {
    return row._id === this.playingIndex + 1;
  }

  private jumpToPlaying(): void {
    const rows = this.state.surahRows;
    if (!rows) {
      this.jumpWhenLoaded = true;
      return;
    }
    const index = rows.findIndex((row) => this.isPlaying(row));
    if (index >= 0) this.itemScrollController.jumpTo({ index });
  }

  onSearchChanged = (text: string): void => {
    void this.search(text);
    this.setState({ searchText: text });
  };

  onClear = (): void => {
    void this.loadData();
    this.setState({ searchText: '' });
  };

  onLongPressRow = (row: SurahRow): void => openRowOptions(this.page, row, this);

  showMemorised(memorised: ReadonlySet<number>): void {
    this.setState({ memorised });
  }

  /**
   * A surah with no recording yet that the running batch brings: it waits rather than standing
   * unavailable, and the player takes it as it takes any surah the batch brings.
   */
  comesWithBatch(row: SurahRow, brings = batchSelectors.brings(this.batch.getSnapshot())): boolean {
    return row.isAvailable === 0 && brings.has(row._id);
  }

  onTapRow = (row: SurahRow): void => {
    if (row.isAvailable === 0 && !this.comesWithBatch(row)) {
      this.page.navigator.showSnackBar(this.page.strings().surahNotAvailable);
      return;
    }
    closeBrowsing(this.page, row);
  };

  onFavPressed = (row: SurahRow): void => {
    if (row.isAvailable === 0) return;
    const value = row.fav === 1 ? 0 : 1;
    void this.quranDB.updateFav(row._id, value);
    // Found by number: the tile keeps its row while the list around it changes.
    const rows = this.state.surahRows;
    const index = rows?.findIndex((r) => r._id === row._id) ?? -1;
    if (rows && index >= 0) this.setState({ surahRows: rows.with(index, { ...row, fav: value }) });
  };
}
