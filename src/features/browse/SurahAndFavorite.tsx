import type { ReactNode } from 'react';
import { SAFE_AREA_PADDING } from '../../ui/safe-area';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { grey } from '@mui/material/colors';
import FavoriteIcon from '@mui/icons-material/Favorite';
import MenuIcon from '@mui/icons-material/Menu';
import { FavoriteList } from './FavoriteList';
import { SurahList } from './SurahList';
import type { BuildContext } from '../../platform/toolkit/build_context';
import { materialLocalizationsOf } from '../../i18n/material-localizations';
import { State, useStatefulWidget } from '../../platform/toolkit/state';

export type { SurahRowMap } from './SurahTile';

export interface SurahAndFavoriteProps {
  /** Zero-based position of the playing surah in the full catalogue list: its `_id` minus one. */
  playingIndex: number;
}

const TAB_COUNT = 2;
export const TAB_BAR_HEIGHT = 50;

/**
 * The two tab pages side by side in a snapping horizontal scroller: a swipe is the browser's own
 * scrolling, a tab tap scrolls to its page. Only pages that overlap the view are built, so a page
 * that leaves it is dropped and reads the catalogue afresh when it comes back.
 */
export class SurahAndFavoriteState extends State<SurahAndFavoriteProps> {
  index = 0;
  visible: readonly boolean[] = [true, false];
  /** How far the pager has moved, in pages: 0 on the first, 1 on the second. */
  offset = 0;
  private pager: HTMLElement | null = null;
  private indicator: HTMLElement | null = null;

  private get rtl(): boolean {
    return this.context.inherited.textDirection === 'rtl';
  }

  attachPager = (el: HTMLElement | null): void => {
    this.pager = el;
  };

  attachIndicator = (el: HTMLElement | null): void => {
    this.indicator = el;
  };

  private indicatorTransform(): string {
    return `translateX(${(this.rtl ? -100 : 100) * this.offset}%)`;
  }

  onPagerScroll = (): void => {
    const pager = this.pager;
    const width = pager?.clientWidth ?? 0;
    if (!pager || width === 0) return;
    // Right to left, the scroll position runs from 0 towards negative values.
    this.offset = Math.min(TAB_COUNT - 1, Math.abs(pager.scrollLeft) / width);
    if (this.indicator) this.indicator.style.transform = this.indicatorTransform();
    // Half a pixel of slack, so a page snapped into place does not count its neighbour as seen.
    const slack = 0.5 / width;
    const visible = Array.from(
      { length: TAB_COUNT },
      (_, i) => this.offset > i - 1 + slack && this.offset < i + 1 - slack,
    );
    const index = Math.round(this.offset);
    if (index !== this.index || visible.some((v, i) => v !== this.visible[i])) {
      this.setState(() => {
        this.index = index;
        this.visible = visible;
      });
    }
  };

  animateTo(index: number): void {
    const pager = this.pager;
    if (!pager) return;
    const left = (this.rtl ? -1 : 1) * index * pager.clientWidth;
    pager.scrollTo({ left, behavior: 'smooth' });
  }

  private page(index: number): ReactNode {
    if (!this.visible[index]) return null;
    return index === 0 ? <SurahList playingIndex={this.widget.playingIndex} /> : <FavoriteList />;
  }

  build(context: BuildContext): ReactNode {
    const themeColor = context.inherited.theme.palette.secondary.main;
    const labels = materialLocalizationsOf(context);
    const icons = [MenuIcon, FavoriteIcon];
    return (
      <Box
        data-testid="swrat-and-favorite"
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          bgcolor: 'rgba(255, 255, 255, 0.8)',
        }}
        style={SAFE_AREA_PADDING}
      >
        <Box
          ref={this.attachPager}
          data-testid="tab-pages"
          onScroll={this.onPagerScroll}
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
          {[0, 1].map((i) => (
            <Box
              key={i}
              role="tabpanel"
              id={`browsing-page-${i}`}
              aria-hidden={!this.visible[i] || undefined}
              sx={{
                flex: '0 0 100%',
                height: '100%',
                overflow: 'hidden',
                scrollSnapAlign: 'start',
                scrollSnapStop: 'always',
              }}
            >
              {this.page(i)}
            </Box>
          ))}
        </Box>
        <Box
          role="tablist"
          sx={{ position: 'relative', flex: 'none', height: TAB_BAR_HEIGHT, display: 'flex' }}
        >
          <Box
            aria-hidden
            sx={{
              position: 'absolute',
              top: (TAB_BAR_HEIGHT - 40) / 2,
              left: 'calc(50% - 0.5px)',
              width: '1px',
              height: 40,
              bgcolor: grey[200],
            }}
          />
          {icons.map((Icon, i) => (
            <ButtonBase
              key={i}
              role="tab"
              aria-selected={this.index === i}
              aria-controls={`browsing-page-${i}`}
              aria-label={labels.tabLabel({ tabIndex: i + 1, tabCount: TAB_COUNT })}
              onClick={() => this.animateTo(i)}
              sx={{ flex: 1, height: '100%' }}
            >
              <Icon sx={{ fontSize: 30, color: themeColor }} />
            </ButtonBase>
          ))}
          <Box
            ref={this.attachIndicator}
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
            style={{ transform: this.indicatorTransform() }}
          >
            <Box sx={{ height: '100%', bgcolor: themeColor }} />
          </Box>
        </Box>
      </Box>
    );
  }
}

/**
 * The browsing page. Open it over the player as a non-opaque route; it closes with a copy of the
 * chosen surah's catalogue row, or with nothing on the back button:
 * `Navigator.of(context).push(new Route(() => <SurahAndFavorite playingIndex={i} />, { opaque: false }))`.
 */
export function SurahAndFavorite(props: SurahAndFavoriteProps) {
  return useStatefulWidget(props, () => new SurahAndFavoriteState());
}
