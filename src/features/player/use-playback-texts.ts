import { PlaybackTexts } from '../../i18n/playback-texts';
import { useAppSettings } from '../../ui/use-app-settings';

/** The speed and sleep timer texts in the app's language. */
export function usePlaybackTexts(): PlaybackTexts {
  return PlaybackTexts.forLanguage(useAppSettings().locale.languageCode);
}
