import { Route, type Navigator } from '../../platform/navigator';
import type { SettingsPlayback } from '../../ui/app-services';
import { ListeningScreen } from './ListeningScreen';

/** The listening record's screen, handed playback (or none before it started). */
export function openListening(navigator: Navigator, playback: SettingsPlayback | null): Promise<unknown> {
  return navigator.push(new Route(() => <ListeningScreen playback={playback} />));
}
