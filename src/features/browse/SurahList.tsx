/*
 * Joins the search field and the surah rows through one controller, built from the browsing
 * context and the playing position. Typing goes to the controller, and its snapshot returns the
 * text, the rows to show and the memorised marks, which are passed down from here.
 */
import Box from '@mui/material/Box';
import { alpha, useTheme } from '@mui/material/styles';
import { useChapter, useStrings } from '../../ui/use-app-settings';
import { useBrowsingContext } from './browsing-context';
import { SurahListController } from './surah-list-controller';
import { BrowsingScaffold } from './BrowsingScaffold';
import { BrowsingTopBar } from './BrowsingTopBar';
import { NoSurahMatches } from './NoSurahMatches';
import { SurahRows } from './SurahRows';
import { SurahSearchField } from './SurahSearchField';
import { useController } from '../../ui/use-controller';
import { memorisedTexts } from '../../i18n/chapters/memorised';

export interface SurahListProps {
  /** Zero-based position of the playing surah in the full catalogue list: its `_id` minus one. */
  playingIndex: number;
}

/** The surah tab: the search field over the list of every surah, or of those the search finds. */
export function SurahList({ playingIndex }: SurahListProps) {
  const page = useBrowsingContext();
  const [{ surahRows, searchText, memorised }, controller] = useController(
    () => new SurahListController(page, playingIndex),
  );
  const strings = useStrings();
  const marked = useChapter(memorisedTexts);
  const theme = useTheme();
  const themeColor = theme.palette.secondary.main;
  // Absent rows and empty rows are different cases: without rows a blank box fills the space,
  // while an empty array with search text shows the no-matches notice, and one without search text
  // shows none. The tint is a string, equal by value from one render to the next, so it does not
  // defeat the memo of SurahRows.
  return (
    <BrowsingScaffold testId="surat-list">
      <BrowsingTopBar title={strings.surahs} />
      <SurahSearchField controller={controller} text={searchText} themeColor={themeColor} />
      {surahRows?.length === 0 && searchText !== '' && <NoSurahMatches />}
      {surahRows ? (
        <SurahRows
          controller={controller}
          rows={surahRows}
          english={strings.localeName === 'en'}
          themeColor={themeColor}
          tint={alpha(theme.palette.primary.main, 0.1)}
          favLabel={strings.favorite}
          memorised={memorised}
          memorisedLabel={marked.mark}
        />
      ) : (
        <Box sx={{ flex: 1 }} />
      )}
    </BrowsingScaffold>
  );
}
