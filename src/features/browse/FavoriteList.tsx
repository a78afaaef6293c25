/*
 * Draws the favourites page from the rows and memorised ids that its controller publishes. The
 * list combines them with the app's strings, the theme and the download batch, and hands each tile
 * finished values. Taps, long presses and heart presses go back to the controller, which the tiles
 * receive whole instead of as callbacks made anew on each draw.
 */
import { useBatch } from '../../ui/app-services';
import { batchSelectors } from '../../ui/download-batch-view';
import { memo } from 'react';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { useChapter, useStrings } from '../../ui/use-app-settings';
import type { SurahRow } from '../../data/quran-db';
import { useController } from '../../ui/use-controller';
import { useBrowsingContext } from './browsing-context';
import { FavoriteListController } from './favorite-list-controller';
import { BrowsingScaffold } from './BrowsingScaffold';
import { BrowsingTopBar } from './BrowsingTopBar';
import { NZAR } from './browse-styles';
import { HeartButton } from './HeartButton';
import { sameTileProps } from './same-tile-props';
import { StarBadge } from './StarBadge';
import { SurahTile } from './SurahTile';
import { useWaitingText } from './use-waiting-text';
import { memorisedTexts } from '../../i18n/chapters/memorised';

/** The favourites tab: the marked surahs, or a line saying there are none. */
export function FavoriteList() {
  const page = useBrowsingContext();
  // Rows that are absent and rows that are empty look the same below: both show the line saying
  // there are no favourites.
  const [{ favoriteRows: rows, memorised }, controller] = useController(
    () => new FavoriteListController(page),
  );
  const strings = useStrings();
  const marked = useChapter(memorisedTexts);
  const themeColor = useTheme().palette.secondary.main;
  const english = strings.localeName === 'en';
  // The ids waiting in the download batch. Each tile gets only its own text or null, so a change
  // in the batch alters the props of just the surahs it concerns.
  const waiting = useBatch(batchSelectors.waiting);
  const waitingText = useWaitingText();
  return (
    <BrowsingScaffold testId="favorite-list">
      <BrowsingTopBar title={strings.favorite} />
      {rows && rows.length > 0 ? (
        <Box
          component="ul"
          data-testid="favorite-rows"
          sx={{ flex: 1, minHeight: 0, overflowY: 'auto', m: 0, p: 0, overscrollBehavior: 'contain' }}
        >
          {rows.map((row, index) => (
            <FavoriteTile
              key={row._id}
              controller={controller}
              index={index}
              row={row}
              english={english}
              themeColor={themeColor}
              label={strings.favorite}
              waiting={waiting.has(row._id) ? waitingText : null}
              memorised={memorised.has(row._id) ? marked.mark : null}
            />
          ))}
        </Box>
      ) : (
        <NoFavorites text={strings.noFavorites} />
      )}
    </BrowsingScaffold>
  );
}

/**
 * Takes the room left under the bar and centres its text there.
 */
function NoFavorites({ text }: { text: string }) {
  return (
    <Box
      data-testid="no-favorites"
      sx={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        px: '16px',
        // grey 700: grey 500 on white is too faint to read
        color: 'grey.700',
        fontFamily: NZAR,
        fontSize: 20,
        fontWeight: 700,
      }}
    >
      {text}
    </Box>
  );
}

interface FavoriteTileProps {
  controller: FavoriteListController;
  /**
   * Counted from 0: the badge shows it plus one, and the controller receives it unchanged, with
   * the row, when the heart is pressed.
   */
  index: number;
  row: SurahRow;
  english: boolean;
  themeColor: string;
  label: string;
  waiting: string | null;
  /** The memorised mark's name while the surah is marked, else null. */
  memorised: string | null;
}

/**
 * sameTileProps decides whether a tile may skip a redraw, so a prop added here must be weighed
 * there too, or a change in it could go unseen.
 */
const FavoriteTile = memo(function FavoriteTile({
  controller,
  index,
  row,
  english,
  themeColor,
  label,
  waiting,
  memorised,
}: FavoriteTileProps) {
  // Read from the theme inside the tile, so a change of theme reaches it even when its props are
  // the same.
  const name = useTheme().palette.browsing.name;
  // The chosen language sets which name leads: English above the vowelled Arabic, or the reverse.
  // A surah whose isAvailable is 0 gets no long press but can still be tapped.
  return (
    <SurahTile
      id={row._id}
      // The badge counts the favourites; the surah's own number is not shown here.
      badge={<StarBadge text={String(index + 1)} color={themeColor} english={false} />}
      title={english ? row.surat_name_En : row.surat_name_harakat}
      subtitle={english ? row.surat_name_harakat : row.surat_name_En}
      titleColor={name}
      subtitleColor={name}
      divider={false}
      onTap={() => controller.onTapRow(row)}
      onLongPress={row.isAvailable === 0 ? undefined : () => controller.onLongPressRow(row)}
      waiting={waiting}
      memorised={memorised}
      markColor={themeColor}
      action={
        <HeartButton
          filled
          color={themeColor}
          label={label}
          onPressed={() => controller.onRemove(index, row)}
        />
      }
    />
  );
}, sameTileProps);
