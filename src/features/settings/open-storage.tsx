import { Route, type Navigator } from '../../platform/navigator';
import type { SettingsPlayback } from './settings-controller';
import { StorageScreen } from './StorageScreen';

/** The storage screen, handed playback (or none before it started). */
export function openStorage(navigator: Navigator, playback: SettingsPlayback | null): Promise<unknown> {
  return navigator.push(new Route(() => <StorageScreen playback={playback} />));
}
