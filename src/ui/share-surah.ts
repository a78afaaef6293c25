import { surahLink } from '../data/launch-link';
import type { Strings } from '../i18n/strings';
import type { Navigator } from '../platform/navigator';
import { appAddress } from '../platform/pwa/launch-address';
import { shareLink, type ShareNavigator } from '../platform/share';

export interface SharedSurah {
  /** The surah's number in the Quran, 1 to 114. */
  readonly number: number;
  readonly name: string;
  /** Whole seconds into the surah; 0 shares its start. */
  readonly seconds?: number;
}

/** Shares a link that opens the app at `surah`; a copied link or a failure is said in a snack bar. */
export async function shareSurah(
  navigator: Navigator,
  texts: Strings['link'],
  surah: SharedSurah,
  nav?: ShareNavigator,
): Promise<void> {
  const url = surahLink(appAddress(), surah.number, surah.seconds ?? 0);
  const outcome = await shareLink({ title: texts.sharedTitle(surah.name), url }, nav);
  if (outcome === 'copied') navigator.showSnackBar(texts.linkCopied);
  if (outcome === 'failed') navigator.showSnackBar(texts.shareFailed);
}
