import { QuranDB, type SurahRow } from '../../data/quran-db';
import { Controller } from '../../ui/controller';
import { closeBrowsingPage, openRowOptions, type BrowsingPage } from './browsing-page';

export interface FavoriteListSnapshot {
  /** The favourites in the catalogue's order; null until they are loaded. */
  readonly favoriteRows: readonly SurahRow[] | null;
}

/** The favourites tab: a tap plays the surah, the heart takes it off the list. */
export class FavoriteListController extends Controller<FavoriteListSnapshot> {
  readonly quranDB: QuranDB;
  private readonly page: BrowsingPage;

  constructor(page: BrowsingPage, quranDB = new QuranDB()) {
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
    closeBrowsingPage(this.page, row);
  };

  onRemove = (index: number, row: SurahRow): void => {
    void this.quranDB.updateFav(row._id, 0);
    const rows = this.state.favoriteRows;
    if (rows) this.setState({ favoriteRows: rows.filter((_, i) => i !== index) });
  };
}
