import { QuranDB } from '../../data/quran-db';
import type { RoundCount } from '../../data/preference-keys';
import { RevisionListsDB, type RevisionList } from '../../data/revision-lists';
import {
  movedSurah,
  PRESET_IDS,
  presetSurahs,
  withoutSurah,
  type PresetId,
} from '../../data/revision-list-order';
import { playSurahs } from '../../ui/chosen-queue';
import { Controller } from '../../ui/controller';
import type { BrowsingContext } from './browsing-context';
import { revisionListTexts, type RevisionListTexts } from '../../i18n/chapters/revision-lists';
import { chapterFor } from '../../i18n/chapter';

/** A list as the tab shows it: a preset (fixed surahs) or one of the listener's own. */
export interface ShownList {
  readonly key: string;
  readonly own: number | null;
  readonly preset: PresetId | null;
  readonly name: string;
  readonly rounds: RoundCount;
  readonly surahs: readonly number[];
}

export interface RevisionListsState {
  /** The listener's lists in their order; null until they are read. */
  readonly lists: readonly RevisionList[] | null;
  readonly presetRounds: Readonly<Record<PresetId, RoundCount>>;
  /** The surahs marked memorised, for the preset of them. */
  readonly memorised: readonly number[];
  /** Each catalogued surah's English and vowelled names. */
  readonly names: ReadonlyMap<number, { readonly en: string; readonly harakat: string }>;
}

const ONCE: Record<PresetId, RoundCount> = { juzAmma: 1, lastTen: 1, memorised: 1 };

/** The presets, then the listener's own lists. */
export function shownLists(state: RevisionListsState, texts: RevisionListTexts): ShownList[] {
  const presets = PRESET_IDS.map((preset) => ({
    key: `preset-${preset}`,
    own: null,
    preset,
    name: texts[preset],
    rounds: state.presetRounds[preset],
    surahs: presetSurahs(preset, state.memorised).filter((n) => state.names.has(n)),
  }));
  const own = (state.lists ?? []).map((list) => ({
    key: `list-${list.id}`,
    own: list.id,
    preset: null,
    name: list.name,
    rounds: list.rounds,
    surahs: list.surahs,
  }));
  return [...presets, ...own];
}

/** The lists tab: plays a list as the queue, and makes, renames, orders and deletes lists. */
export class RevisionListsController extends Controller<RevisionListsState> {
  readonly db: RevisionListsDB;
  /** The writes, one after another, so that two quick moves land in the order they were made. */
  private writes: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly page: BrowsingContext,
    readonly quranDB = new QuranDB(),
  ) {
    super({ lists: null, presetRounds: ONCE, memorised: [], names: new Map() });
    this.db = new RevisionListsDB(quranDB);
  }

  override start(): void {
    void this.loadData().catch((e: unknown) => console.error('Reading the revision lists failed', e));
  }

  async loadData(): Promise<void> {
    await this.quranDB.init();
    const [lists, presetRounds, memorised, rows] = await Promise.all([
      this.db.lists(),
      this.db.presetRounds(),
      this.quranDB.memorisedSurahs(),
      this.quranDB.getSurahDetails(),
    ]);
    const names = new Map(rows.map((r) => [r._id, { en: r.surat_name_En, harakat: r.surat_name_harakat }]));
    this.setState({ lists, presetRounds, memorised, names });
  }

  /** The list with this key as it stands now; null once it is deleted. */
  listOf(key: string): ShownList | null {
    return (
      shownLists(this.state, chapterFor(revisionListTexts, this.page.strings().localeName)).find(
        (l) => l.key === key,
      ) ?? null
    );
  }

  /** The surah's name in the language shown. */
  surahName(surah: number): string {
    const names = this.state.names.get(surah);
    if (!names) return String(surah);
    return this.page.strings().localeName === 'en' ? names.en : names.harakat;
  }

  /** Plays the list as the queue and goes back to the player; `fromSheet` closes the list's sheet first. */
  play(list: ShownList, fromSheet = false): void {
    if (list.surahs.length === 0) return;
    playSurahs({ name: list.name, surahs: list.surahs, rounds: list.rounds });
    const { navigator, route } = this.page;
    if (fromSheet) navigator.pop();
    if (!route || route.isCurrent) navigator.pop();
  }

  /** Makes a list with this name after the others; answers its key. */
  async create(name: string): Promise<string> {
    await this.writes;
    const id = await this.db.create(name);
    await this.loadData();
    return `list-${id}`;
  }

  rename(list: ShownList, name: string): void {
    const id = list.own;
    if (id === null) return;
    this.changeOwn(id, (l) => ({ ...l, name }));
    this.write(() => this.db.rename(id, name));
  }

  remove(list: ShownList): void {
    const id = list.own;
    if (id === null) return;
    this.setState({ lists: (this.state.lists ?? []).filter((l) => l.id !== id) });
    this.write(() => this.db.remove(id));
  }

  setRounds(list: ShownList, rounds: RoundCount): void {
    const { preset, own } = list;
    if (preset !== null) {
      this.setState({ presetRounds: { ...this.state.presetRounds, [preset]: rounds } });
      this.write(() => this.db.setPresetRounds(preset, rounds));
    } else if (own !== null) {
      this.changeOwn(own, (l) => ({ ...l, rounds }));
      this.write(() => this.db.setRounds(own, rounds));
    }
  }

  /** Moves the surah at `index` one place towards the start (-1) or the end (1). */
  move(list: ShownList, index: number, by: -1 | 1): void {
    const id = list.own;
    if (id === null) return;
    const surahs = movedSurah(list.surahs, index, by);
    this.changeOwn(id, (l) => ({ ...l, surahs }));
    this.write(() => this.db.saveOrder(id, surahs));
  }

  removeSurah(list: ShownList, surah: number): void {
    const id = list.own;
    if (id === null) return;
    this.changeOwn(id, (l) => ({ ...l, surahs: withoutSurah(l.surahs, surah) }));
    this.write(() => this.db.removeSurah(id, surah));
  }

  private write(change: () => Promise<void>): void {
    this.writes = this.writes
      .then(change)
      .catch((e: unknown) => console.error('Saving a revision list failed', e));
  }

  private changeOwn(id: number, change: (list: RevisionList) => RevisionList): void {
    this.setState({ lists: (this.state.lists ?? []).map((l) => (l.id === id ? change(l) : l)) });
  }
}
