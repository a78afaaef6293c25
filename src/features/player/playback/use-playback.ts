import { useSyncExternalStore } from 'react';
import { playback } from './app-playback';
import type { PlaybackState } from './playback-state';

/**
 * One value of the playback state, read through a named selector: the component redraws only when
 * that value changes. A selector returns a primitive or a part of the state as it stands, never a
 * new object, so an unchanged value is the same value.
 */
export function usePlayback<V>(selector: (state: PlaybackState) => V): V {
  const store = playback();
  const read = () => selector(store.getSnapshot());
  return useSyncExternalStore(store.subscribe, read, read);
}
