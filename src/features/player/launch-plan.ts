import type { LaunchLink } from '../../data/launch-link';
import type { MediaItem } from './playback/playback-state';

/** What the player does for the address it was opened at, once it has started. */
export interface LaunchPlan {
  /** Where to stand instead of the resume record: a playlist index and whole seconds. */
  readonly start: { readonly indexToPlay: number; readonly seekPosition: number } | null;
  readonly play: boolean;
  readonly sleepMinutes: number | null;
  readonly openFavorites: boolean;
  readonly notice: 'surahMissing' | 'malformed' | null;
}

const NOTHING: LaunchPlan = {
  start: null,
  play: false,
  sleepMinutes: null,
  openFavorites: false,
  notice: null,
};

/** The plan for `link` over the queue `items`; a surah the queue does not hold is only said. */
export function planLaunch(link: LaunchLink | null | undefined, items: readonly MediaItem[]): LaunchPlan {
  switch (link?.kind) {
    case undefined:
      return NOTHING;
    case 'resume':
      return { ...NOTHING, play: true };
    case 'sleep':
      return { ...NOTHING, play: true, sleepMinutes: link.minutes };
    case 'favorites':
      return { ...NOTHING, openFavorites: true };
    case 'malformed':
      return { ...NOTHING, notice: 'malformed' };
    case 'surah': {
      const index = items.findIndex((item) => item.extras?.index === link.surah);
      if (index < 0) return { ...NOTHING, notice: 'surahMissing' };
      return { ...NOTHING, start: { indexToPlay: index, seekPosition: link.seconds }, play: true };
    }
  }
}
