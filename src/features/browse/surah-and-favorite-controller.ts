import type { TextDirection } from '../../i18n/localized';
import { Controller } from '../../ui/controller';

export const TAB_COUNT = 3;

export interface SurahAndFavoriteState {
  /** The selected tab: the page nearest the view. */
  readonly index: number;
  /** Per page, whether any of it is in view; only those are drawn. */
  readonly visible: readonly boolean[];
}

/**
 * The tab pages side by side in a snapping horizontal scroller: a swipe is the browser's own
 * scrolling, a tab tap scrolls to its page. Only pages that overlap the view are drawn, so a page
 * that leaves it is dropped and reads the catalogue afresh when it comes back.
 */
export class SurahAndFavoriteController extends Controller<SurahAndFavoriteState> {
  /**
   * How far the pager has moved, in pages: 0 on the first, 1 on the second, and so on. Kept off the snapshot:
   * the indicator follows it directly, so a scroll frame redraws nothing.
   */
  private offset = 0;
  private pager: HTMLElement | null = null;
  private indicator: HTMLElement | null = null;
  private readonly direction: () => TextDirection;

  constructor(
    direction: () => TextDirection,
    private readonly initialTab = 0,
  ) {
    super({ index: initialTab, visible: Array.from({ length: TAB_COUNT }, (_, i) => i === initialTab) });
    this.direction = direction;
    this.offset = initialTab;
  }

  private get rtl(): boolean {
    return this.direction() === 'rtl';
  }

  attachPager = (el: HTMLElement | null): void => {
    const first = this.pager === null;
    this.pager = el;
    // the page opens at its tab at once, without the scroll a tap makes
    if (el && first && this.initialTab > 0)
      el.scrollLeft = (this.rtl ? -1 : 1) * this.initialTab * el.clientWidth;
  };

  attachIndicator = (el: HTMLElement | null): void => {
    this.indicator = el;
  };

  indicatorTransform(): string {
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
    const { index: shownIndex, visible: shown } = this.state;
    if (index !== shownIndex || visible.some((v, i) => v !== shown[i])) this.setState({ index, visible });
  };

  animateTo = (index: number): void => {
    const pager = this.pager;
    if (!pager) return;
    const left = (this.rtl ? -1 : 1) * index * pager.clientWidth;
    pager.scrollTo({ left, behavior: 'smooth' });
  };
}
