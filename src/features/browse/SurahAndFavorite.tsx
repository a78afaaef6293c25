/*
 * Lays three full-width panels side by side in a horizontally scrolling, snapping strip, with a
 * tab bar beneath it. One controller ties the two together: the strip's scroll events go to it, a
 * tapped tab calls its animateTo, and it is handed the strip and the indicator line as elements
 * through refs. Its state comes back as the selected index, which marks the tab, and as a
 * visibility flag per panel, which decides whether that panel's content is mounted. Panels, icons
 * and tab names are matched by position alone.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import FavoriteIcon from '@mui/icons-material/Favorite';
import MenuIcon from '@mui/icons-material/Menu';
import PlaylistPlayIcon from '@mui/icons-material/PlaylistPlay';
import { useAppSettingsStore, useChapter, useStrings } from '../../ui/use-app-settings';
import { localize } from '../../i18n/localized';
import { SAFE_AREA_PADDING } from '../../ui/safe-area';
import { useController } from '../../ui/use-controller';
import { FavoriteList } from './FavoriteList';
import { RevisionLists } from './RevisionLists';
import { SurahList } from './SurahList';
import { SurahAndFavoriteController, TAB_COUNT } from './surah-and-favorite-controller';
import { revisionListTexts } from '../../i18n/chapters/revision-lists';

export interface SurahAndFavoriteProps {
  /** Zero-based position of the playing surah in the full catalogue list: its `_id` minus one. */
  playingIndex: number;
  /** The tab it opens at: 0 the surahs, 1 the favourites, 2 the revision lists. */
  tab?: number;
}

export const TAB_BAR_HEIGHT = 50;
/**
 * Position in this array is the tab number: entry i is labelled names[i], controls browsing-page-i
 * and animates to i. A tab added or moved here has to change in the names and the panels too, and
 * the length has to agree with TAB_COUNT, which sets the separators' places and the indicator's
 * width.
 */
const TAB_ICONS = [MenuIcon, FavoriteIcon, PlaylistPlayIcon];

/**
 * The browsing page. Open it over the player as a non-opaque route; it closes with a copy of the
 * chosen surah's catalogue row, or with nothing on the back button:
 * `navigator.push(new Route(() => <SurahAndFavorite playingIndex={i} />, { opaque: false }))`.
 */
export function SurahAndFavorite({ playingIndex, tab = 0 }: SurahAndFavoriteProps) {
  const store = useAppSettingsStore();
  // The direction is passed as a function, so each call reads the locale the store holds at that
  // moment; a plain string would keep the language in force when the controller was built.
  const [{ index, visible }, controller] = useController(
    () => new SurahAndFavoriteController(() => localize(store.locale).direction, tab),
  );
  const themeColor = useTheme().palette.secondary.main;
  return (
    <Box
      data-testid="swrat-and-favorite"
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'browsing.tabs',
      }}
      style={SAFE_AREA_PADDING}
    >
      <Box
        ref={controller.attachPager}
        data-testid="tab-pages"
        onScroll={controller.onPagerScroll}
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          overscrollBehaviorX: 'contain',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
        }}
      >
        <TabPanel index={0} visible={visible[0]}>
          <SurahList playingIndex={playingIndex} />
        </TabPanel>
        <TabPanel index={1} visible={visible[1]}>
          <FavoriteList />
        </TabPanel>
        <TabPanel index={2} visible={visible[2]}>
          <RevisionLists />
        </TabPanel>
      </Box>
      <TabBar controller={controller} selected={index} themeColor={themeColor} />
    </Box>
  );
}

/** One page of the pager; what it holds is drawn only while some of it is in view. */
function TabPanel({ index, visible, children }: { index: number; visible: boolean; children: ReactNode }) {
  // The box keeps its full width when it is empty, so the other pages' scroll positions stay put
  // while content comes and goes. Leaving view unmounts the children, and component state they
  // hold themselves goes with them.
  return (
    <Box
      role="tabpanel"
      id={`browsing-page-${index}`}
      aria-hidden={!visible || undefined}
      sx={{
        flex: '0 0 100%',
        height: '100%',
        overflow: 'hidden',
        scrollSnapAlign: 'start',
        scrollSnapStop: 'always',
      }}
    >
      {visible ? children : null}
    </Box>
  );
}

function TabBar(props: { controller: SurahAndFavoriteController; selected: number; themeColor: string }) {
  const { controller, selected, themeColor } = props;
  const texts = useStrings().browse;
  const names = [texts.surahsTab, texts.favoritesTab, useChapter(revisionListTexts).tab];
  // Separators stand at the start of every tab but the first: with three tabs at 33.3% and 66.7%,
  // each 40px tall and 5px from the top of the 50px bar. The indicator is one tab wide including
  // its 16px side padding, so on a 360px bar the coloured line is 120 - 32 = 88px.
  return (
    <Box role="tablist" sx={{ position: 'relative', flex: 'none', height: TAB_BAR_HEIGHT, display: 'flex' }}>
      {TAB_ICONS.slice(1).map((_, i) => (
        <Box
          key={i}
          aria-hidden
          sx={{
            position: 'absolute',
            top: (TAB_BAR_HEIGHT - 40) / 2,
            insetInlineStart: `calc(${(100 * (i + 1)) / TAB_COUNT}% - 0.5px)`,
            width: '1px',
            height: 40,
            bgcolor: 'grey.200',
          }}
        />
      ))}
      {TAB_ICONS.map((Icon, i) => (
        <ButtonBase
          key={i}
          role="tab"
          aria-selected={selected === i}
          aria-controls={`browsing-page-${i}`}
          aria-label={names[i]}
          onClick={() => controller.animateTo(i)}
          sx={{ flex: 1, height: '100%' }}
        >
          <Icon sx={{ fontSize: 30, color: themeColor }} />
        </ButtonBase>
      ))}
      <Box
        ref={controller.attachIndicator}
        aria-hidden
        data-testid="tab-indicator"
        sx={{
          position: 'absolute',
          bottom: 0,
          left: 0,
          width: `${100 / TAB_COUNT}%`,
          height: '1.5px',
          px: '16px',
          boxSizing: 'border-box',
          pointerEvents: 'none',
        }}
        style={{ transform: controller.indicatorTransform() }}
      >
        <Box sx={{ height: '100%', bgcolor: themeColor }} />
      </Box>
    </Box>
  );
}
