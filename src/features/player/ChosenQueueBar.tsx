/*
 * Shows a one-line bar with the name of the list being played and a close button; it holds no
 * state and leaves the actual change of queue to the onLeave callback.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import CloseIcon from '@mui/icons-material/Close';
import { useChapter } from '../../ui/use-app-settings';
import { revisionListTexts } from '../../i18n/chapters/revision-lists';

/** While a list is the queue: its name, and the way back to the whole Quran. */
export function ChosenQueueBar({ name, onLeave }: { name: string; onLeave: () => void }) {
  const texts = useChapter(revisionListTexts);
  const { tone } = useTheme().palette;
  // The name may shrink below its text width because of minWidth 0, so a long one ends in an
  // ellipsis and does not push the 48-pixel close button out. The status role lets screen readers
  // announce a change of name.
  return (
    <Box
      data-testid="chosen-queue"
      sx={{
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        gap: '4px',
        minHeight: 48,
        paddingInlineStart: '16px',
        paddingInlineEnd: '4px',
      }}
    >
      <Box
        component="span"
        role="status"
        data-testid="chosen-queue-name"
        sx={{
          flex: 1,
          minWidth: 0,
          fontSize: 15,
          color: tone.text,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {texts.nowPlaying(name)}
      </Box>
      <IconButton
        data-testid="leave-chosen-queue"
        aria-label={texts.wholeQuran}
        onClick={onLeave}
        sx={{ width: 48, height: 48, color: tone.icon }}
      >
        <CloseIcon />
      </IconButton>
    </Box>
  );
}
