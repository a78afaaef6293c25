/*
 * Shows the check for new surahs in one box whose content follows the controller's state: the wait
 * while it is loading, then the title and text with OK. Pressing OK goes back to the controller,
 * which also holds the navigator. The box is a column that may shrink to the height it is given,
 * and this is what makes the message's text scroll instead of pushing OK out of view.
 */
import Box from '@mui/material/Box';
import { useAppSettingsStore, useStrings } from '../../ui/use-app-settings';
import { stringsFor } from '../../i18n/strings';
import { useNavigator } from '../../platform/navigator';
import { useController } from '../../ui/use-controller';
import { NewSurahCheckController, type NewSurahCheckServices } from './new-surah-check-controller';
import { appNewSurahCheckServices } from './new-surah-check-services';
import type { UpdatePlayer } from './player-link';
import { NewSurahMessage } from './NewSurahMessage';
import { NewSurahWait } from './NewSurahWait';

export interface NewSurahCheckDialogProps {
  /** The check's services; the app's own when absent. */
  readonly services?: NewSurahCheckServices;
  /** Playback; null before it started. */
  readonly player?: UpdatePlayer | null;
}

/** The check's dialog: a wait, then the announcement (or why there is none) and OK. */
export function NewSurahCheckDialog({ services, player }: NewSurahCheckDialogProps) {
  const navigator = useNavigator();
  const store = useAppSettingsStore();
  // Services passed in win; otherwise the app's own are built around the player, with an absent
  // player turned into null.
  const [state, controller] = useController(
    () =>
      new NewSurahCheckController({
        navigator,
        // A function, so the locale is read at each call and a language changed during the check
        // counts from then on.
        strings: () => stringsFor(store.locale),
        services: services ?? appNewSurahCheckServices(player ?? null),
      }),
  );
  const strings = useStrings();
  return (
    <Box
      data-testid="new-surah-check"
      sx={{
        width: 'min(80vw, 400px)',
        // the dialog's own height bounds it
        minHeight: 0,
        maxHeight: '100%',
        bgcolor: 'background.paper',
        color: 'text.primary',
        borderRadius: '16px',
        p: 3,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        gap: '12px',
      }}
    >
      {state.isLoading ? (
        <NewSurahWait title={strings.pleaseWait} />
      ) : (
        <NewSurahMessage
          title={state.titleText}
          content={state.contentText}
          okLabel={strings.ok}
          onOk={() => void controller.onOkPressed()}
        />
      )}
    </Box>
  );
}
