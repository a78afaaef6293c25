import { Route, type Navigator } from '../../platform/navigator';
import type { SettingsAudioHandler } from './settings-controller';
import { StorageRoute } from './StorageRoute';

/** The storage screen, handed the running playback handler (or none before playback started). */
export function openStorage(
  navigator: Navigator,
  audioHandler: SettingsAudioHandler | null,
): Promise<unknown> {
  return navigator.push(new Route(() => <StorageRoute audioHandler={audioHandler} />));
}
