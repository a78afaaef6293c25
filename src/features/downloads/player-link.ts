import type { Navigator } from '../../platform/navigator';
import { PLAYER_ROUTE } from '../../ui/app-services';

/** The player as the check sees it: what it stands on, and the way back to it. */
export interface PlayerLink {
  /** The recording the player stands on and whether it sounds; null before playback. */
  current(): { readonly path: string; readonly playing: boolean } | null;
  /** Closes the screens above the player, which plays. */
  listen(navigator: Navigator): void;
}

/** The part of playback the check follows. */
export interface UpdatePlayer {
  nowPlaying?(): { readonly path: string; readonly playing: boolean } | null;
  play?(): Promise<unknown>;
}

/** The app's player: the item in hand, and the player's route. */
export function playerLink(handler: UpdatePlayer | null): PlayerLink {
  return {
    current: () => handler?.nowPlaying?.() ?? null,
    listen: (navigator) => {
      navigator.popUntil((route) => route.settings.name === PLAYER_ROUTE);
      void handler?.play?.().catch((error: unknown) => console.warn('Listen now could not play:', error));
    },
  };
}
