/*
 * Pushes the settings screen as a new route whose builder hands over the given playback, and
 * re-exports the language offer and the playback type for callers.
 */
import { Route, type Navigator } from '../../platform/navigator';
import { SettingsScreen } from './SettingsScreen';
import type { SettingsPlayback } from './settings-controller';

export type { SettingsPlayback } from './settings-controller';

/** The settings screen, handed playback (or none before it started). */
export function openSettings(navigator: Navigator, playback: SettingsPlayback | null): Promise<unknown> {
  return navigator.push(new Route(() => <SettingsScreen playback={playback} />));
}
export { offerLanguage } from './offer-language';
