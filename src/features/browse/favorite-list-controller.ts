import { QuranDB, type SurahRow } from '../../data/quran-db';
import { Controller } from '../../ui/controller';
import { closeBrowsing, openRowOptions, type BrowsingContext } from './browsing-context';

export interface FavoriteListState {
  /** The favourites in the catalogue's order; null until they are loaded. */
  readonly favoriteRows: readonly SurahRow[] | null;
}

/** The favourites tab: a tap plays the surah, the heart takes it off the list. */
export class FavoriteListController extends Controller<FavoriteListState> {
  readonly quranDB: QuranDB;
  private readonly page: BrowsingContext;

  constructor(page: BrowsingContext, quranDB = new QuranDB()) {
    super({ favoriteRows: null });
    this.page = page;
    this.quranDB = quranDB;
  }

  override start(): void {
    void this.loadData();
  }

  async loadData(): Promise<void> {
    await this.quranDB.init();
    this.setState({ favoriteRows: await this.quranDB.getFavorites() });
  }

  onLongPressRow = (row: SurahRow): void => openRowOptions(this.page, row);

  onTapRow = (row: SurahRow): void => {
    closeBrowsing(this.page, row);
  };

  onRemove = (index: number, row: SurahRow): void => {
    void this.quranDB.updateFav(row._id, 0);
    const rows = this.state.favoriteRows;
    if (rows) this.setState({ favoriteRows: rows.filter((_, i) => i !== index) });
  };
}
