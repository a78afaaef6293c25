import { QuranDB, type SurahRow } from '../../data/quran-db';
import { Controller } from '../../ui/controller';
import { closeBrowsing, openRowOptions, type BrowsingContext } from './browsing-context';

export interface FavoriteListState {
  /** The favourites in the catalogue's order; null until they are loaded. */
  readonly favoriteRows: readonly SurahRow[] | null;
  /** The numbers of the surahs marked memorised. */
  readonly memorised: ReadonlySet<number>;
}

/** The favourites tab: a tap plays the surah, the heart takes it off the list. */
export class FavoriteListController extends Controller<FavoriteListState> {
  readonly quranDB: QuranDB;
  private readonly page: BrowsingContext;

  constructor(page: BrowsingContext, quranDB = new QuranDB()) {
    super({ favoriteRows: null, memorised: new Set() });
    this.page = page;
    this.quranDB = quranDB;
  }

  override start(): void {
    void this.loadData();
  }

  async loadData(): Promise<void> {
    await this.quranDB.init();
    const [favoriteRows, memorised] = await Promise.all([
      this.quranDB.getFavorites(),
      this.quranDB.memorisedSurahs(),
    ]);
    this.setState({ favoriteRows, memorised: new Set(memorised) });
  }

  onLongPressRow = (row: SurahRow): void => openRowOptions(this.page, row, this);

  showMemorised(memorised: ReadonlySet<number>): void {
    this.setState({ memorised });
  }

  onTapRow = (row: SurahRow): void => {
    closeBrowsing(this.page, row);
  };

  onRemove = (index: number, row: SurahRow): void => {
    void this.quranDB.updateFav(row._id, 0);
    const rows = this.state.favoriteRows;
    if (rows) this.setState({ favoriteRows: rows.filter((_, i) => i !== index) });
  };
}
