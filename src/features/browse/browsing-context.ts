import { useMemo } from 'react';
import { useAppSettingsStore } from '../../ui/use-app-settings';
import type { SurahRow } from '../../data/quran-db';
import { stringsFor, type Strings } from '../../i18n/strings';
import { useNavigator, useRoute, type Navigator, type Route } from '../../platform/navigator';
import { openSurahOptions } from '../../ui/SurahOptionsSheet';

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

/** Opens what can be done with `row` (sharing it); a surah without a recording offers nothing. */
export function openRowOptions(page: BrowsingContext, row: SurahRow): void {
  if (row.isAvailable === 0) return;
  const strings = page.strings();
  const name = strings.localeName === 'en' ? row.surat_name_En : row.surat_name_harakat;
  void openSurahOptions(page.navigator, strings.link, {
    number: row._id,
    name,
  });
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
