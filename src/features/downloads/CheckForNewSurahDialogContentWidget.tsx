/*
 * Shows the content of the dialog that checks for new surahs. The controller holds the state:
 * while `isLoading` is set a spinner is drawn, and afterwards the title and text it supplies, with
 * an OK button that hands back to it. The frame around both views is the same Box, whose column
 * layout also arranges their children.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useAppSettingsStore, useStrings } from '../../ui/use-app-settings';
import { localize } from '../../i18n/localized';
import { useNavigator } from '../../platform/navigator';
import { useController } from '../../ui/use-controller';
import {
  CheckForNewSurahController,
  type UpdatePlayer,
  type UpdateSurahServices,
} from './update-surah-helper';

export interface CheckForNewSurahDialogContentProps {
  readonly services?: UpdateSurahServices;
  /** The running playback handler; null before playback. */
  readonly player?: UpdatePlayer | null;
}

/** The check's dialog: a wait, then the announcement (or why there is none) and OK. */
export function CheckForNewSurahDialogContentWidget({
  services,
  player,
}: CheckForNewSurahDialogContentProps) {
  const navigator = useNavigator();
  const store = useAppSettingsStore();
  const [state, controller] = useController(
    () =>
      new CheckForNewSurahController({
        navigator,
        // Given as a function that reads `store.locale` on every call, so texts the controller
        // makes later follow the locale of that moment rather than the one at creation.
        strings: () => localize(store.locale).strings!,
        services,
        player,
      }),
  );
  // The labels drawn here, the wait title and OK, come from the hook, while the announcement's
  // texts come from the controller's state.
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

/**
 * The fragment adds no element, so these children sit directly in the dialog's flex column: its
 * 12px gap separates them and `alignSelf` can centre the spinner. The empty box adds 12px below
 * the spinner, on top of that gap.
 */
function NewSurahWait({ title }: { title: string }) {
  return (
    <>
      <Box sx={{ fontSize: 20, fontWeight: 'bold' }}>{title}</Box>
      <CircularProgress data-testid="new-surah-wait" sx={{ alignSelf: 'center', color: 'secondary.main' }} />
      <Box sx={{ height: 12 }} />
    </>
  );
}

function NewSurahMessage({
  title,
  content,
  okLabel,
  onOk,
}: {
  title: string;
  content: string;
  okLabel: string;
  onOk: () => void;
}) {
  // The text box may shrink below its content because of `minHeight: 0`, and then it scrolls,
  // while `flexShrink: 0` keeps the button at full height. `tabIndex` lets the keyboard focus the
  // box to scroll it, and `pre-line` keeps the line breaks of the content.
  return (
    <>
      {/* remote texts of any length scroll here, so OK stays in view */}
      <Box
        data-testid="new-surah-text"
        tabIndex={0}
        sx={{
          minHeight: 0,
          overflowY: 'auto',
          overscrollBehavior: 'contain',
          display: 'flex',
          flexDirection: 'column',
          gap: '12px',
        }}
      >
        <Box data-testid="new-surah-title" sx={{ fontSize: 20, fontWeight: 'bold' }}>
          {title}
        </Box>
        <Box data-testid="new-surah-content" sx={{ fontSize: 18, whiteSpace: 'pre-line' }}>
          {content}
        </Box>
      </Box>
      <Button
        variant="text"
        data-testid="new-surah-ok"
        onClick={onOk}
        sx={{ alignSelf: 'stretch', flexShrink: 0, fontSize: 16, color: 'tone.text' }}
      >
        {okLabel}
      </Button>
    </>
  );
}
