import type { Strings } from '../../i18n/strings';
import { useStrings } from '../../ui/use-app-settings';

/** The speed and sleep timer texts in the app's language. */
export function usePlaybackTexts(): Strings['playback'] {
  return useStrings().playback;
}
