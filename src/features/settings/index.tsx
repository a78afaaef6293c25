import { Route, type Navigator } from '../../platform/navigator';
import { SettingsRoute } from './SettingsRoute';
import type { SettingsAudioHandler } from './settings-controller';

export type { SettingsAudioHandler } from './settings-controller';

/** The settings screen, handed the running playback handler (or none before playback started). */
export function openSettings(
  navigator: Navigator,
  audioHandler: SettingsAudioHandler | null,
): Promise<unknown> {
  return navigator.push(new Route(() => <SettingsRoute audioHandler={audioHandler} />));
}
export { offerLanguage } from './offer-language';
