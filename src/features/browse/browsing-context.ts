import { useMemo } from 'react';
import RemoveDoneIcon from '@mui/icons-material/RemoveDone';
import PlaylistAddIcon from '@mui/icons-material/PlaylistAdd';
import TaskAltIcon from '@mui/icons-material/TaskAlt';
import { useAppSettingsStore } from '../../ui/use-app-settings';
import type { QuranDB, SurahRow } from '../../data/quran-db';
import { stringsFor, type Strings } from '../../i18n/strings';
import { useNavigator, useRoute, type Navigator, type Route } from '../../platform/navigator';
import { openSurahOptions, type SheetAction } from '../../ui/SurahOptionsSheet';
import { addToRevisionList } from './add-to-revision-list';
import { revisionListTexts } from '../../i18n/chapters/revision-lists';
import { chapterFor } from '../../i18n/chapter';
import { memorisedTexts } from '../../i18n/chapters/memorised';

/** A catalogue row as the browsing page hands it on: a copy the receiver may change. */
export type SurahRowMap = { -readonly [K in keyof SurahRow]: SurahRow[K] };

export const copyRow = (row: SurahRow): SurahRowMap => ({ ...row });

/** What the lists of the browsing page need from around them. */
export interface BrowsingContext {
  readonly navigator: Navigator;
  /** The browsing page's own route, to tell whether it is still on top; null outside a route. */
  readonly route: Pick<Route, 'isCurrent'> | null;
  /** The strings of the language shown now. */
  readonly strings: () => Strings;
}

/** Closes the browsing page with a copy of `row`; a second tap while it closes does nothing. */
export function closeBrowsing(page: BrowsingContext, row: SurahRow): void {
  if (page.route && !page.route.isCurrent) return;
  page.navigator.pop(copyRow(row));
}

/** A list whose rows carry memorised marks: a row's options set or clear its mark. */
export interface MarkedList {
  readonly quranDB: QuranDB;
  getSnapshot(): { readonly memorised: ReadonlySet<number> };
  /** Shows these marks in place of the ones shown now. */
  showMemorised(marks: ReadonlySet<number>): void;
}

/**
 * Opens what can be done with `row` (sharing it, setting or clearing its memorised mark, adding it to
 * a revision list); a surah
 * without a recording offers nothing.
 */
export function openRowOptions(page: BrowsingContext, row: SurahRow, list: MarkedList): void {
  if (row.isAvailable === 0) return;
  const strings = page.strings();
  const name = strings.localeName === 'en' ? row.surat_name_En : row.surat_name_harakat;
  const onTap = () => toggleMemorised(list, row._id);
  const mark: SheetAction = list.getSnapshot().memorised.has(row._id)
    ? {
        testId: 'clear-memorised',
        label: chapterFor(memorisedTexts, strings.localeName).clearMark,
        icon: RemoveDoneIcon,
        onTap,
      }
    : {
        testId: 'mark-memorised',
        label: chapterFor(memorisedTexts, strings.localeName).markSurah,
        icon: TaskAltIcon,
        onTap,
      };
  const add: SheetAction = {
    testId: 'add-to-revision-list',
    label: chapterFor(revisionListTexts, strings.localeName).addToList,
    icon: PlaylistAddIcon,
    onTap: () =>
      void addToRevisionList(page.navigator, strings, row, list.quranDB).catch((e: unknown) =>
        console.error('Adding to a revision list failed', e),
      ),
  };
  void openSurahOptions(page.navigator, strings.link, { number: row._id, name }, [mark, add]);
}

/**
 * Turns surah `id`'s mark over: the list shows it at once, and the write is issued before any later
 * read of the marks, so a list opened next finds it.
 */
export function toggleMemorised(list: MarkedList, id: number): void {
  const next = new Set(list.getSnapshot().memorised);
  const marked = !next.delete(id);
  if (marked) next.add(id);
  void list.quranDB.updateMemorised(id, marked);
  list.showMemorised(next);
}

/** The browsing page the calling list sits on; the strings follow the current language. */
export function useBrowsingContext(): BrowsingContext {
  const navigator = useNavigator();
  const route = useRoute();
  const store = useAppSettingsStore();
  return useMemo(
    () => ({ navigator, route, strings: () => stringsFor(store.locale) }),
    [navigator, route, store],
  );
}
