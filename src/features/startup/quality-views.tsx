import { LanguageChoiceScreen } from './LanguageChoiceScreen';
import type { QualityViews } from './quality-controller';
import { RoomWarningDialog } from './RoomWarningDialog';

/** The quality page's dialogs as the app draws them. */
export const QUALITY_VIEWS: QualityViews = {
  languageChoice: () => <LanguageChoiceScreen />,
  roomWarning: (props) => <RoomWarningDialog {...props} />,
};
