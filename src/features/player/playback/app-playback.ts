import { PlaybackStore, type Playback } from './playback-store';
import { readLanguage } from '../../../data/preference-keys';
import { systemMediaControls } from '../../../platform/media-session';
import { roundText } from '../repeat-rounds';
import { loopRoundText } from '../ab-loop';
import { showOnSystemControls } from './system-controls';
import { recordListening } from '../../../ui/app-services';
import { listenedMoment } from './listened-moment';
import { chapterFor } from '../../../i18n/chapter';
import { roundsTexts } from '../../../i18n/chapters/rounds';

let shared: PlaybackStore | null = null;
let replaced: Playback | null = null;

/**
 * The app's one playback store, shown on the system's media controls. It is made on first use, so
 * its code comes with the player screen rather than with the app's start; tests put their own in
 * its place with `replacePlayback`.
 */
export function playback(): Playback {
  if (replaced) return replaced;
  if (!shared) {
    shared = new PlaybackStore();
    const texts = () => chapterFor(roundsTexts, readLanguage() ?? 'en');
    showOnSystemControls(
      shared,
      systemMediaControls(),
      (rounds) => roundText(texts(), rounds),
      (loop) => loopRoundText(texts(), loop),
    );
    const store = shared;
    recordListening({ subscribe: store.subscribe, moment: () => listenedMoment(store.getSnapshot()) });
  }
  return shared;
}

/** The store when one has been made; asking does not make one. */
export function playbackIfStarted(): Playback | null {
  return replaced ?? shared;
}

/**
 * Puts `store` in place of the app's store until the returned function is called.
 * @internal tests drive the screens with their own store
 */
export function replacePlayback(store: Playback): () => void {
  replaced = store;
  return () => {
    if (replaced === store) replaced = null;
  };
}
