/*
 * Joins three localized notes into one paragraph, each behind a NoteMarker, and closes it with a
 * small badge that repeats the play icon of the rows.
 */
import Box from '@mui/material/Box';
import PlayCircleOutlineIcon from '@mui/icons-material/PlayCircleOutlineOutlined';
import { useTheme } from '@mui/material/styles';
import { PANEL } from '../../ui/panel';
import { useStrings } from '../../ui/use-app-settings';
import { NoteMarker } from './NoteMarker';

/** The three notes under the rows, the last one ending in the listen button's badge. */
export function QualityNotes() {
  const strings = useStrings();
  // The rows fill their listen button with this same colour, so the badge matches the button the
  // last note speaks of.
  const color = useTheme().palette.secondary.main;
  // The pre-wrap style keeps each '\n\n' as a blank line between notes and the two spaces before
  // the badge; normal white space would collapse them.
  return (
    <Box
      component="p"
      data-testid="notes"
      sx={{ ...PANEL, my: 0, whiteSpace: 'pre-wrap', color: 'grey.700', fontSize: 15, lineHeight: 1.6 }}
    >
      <NoteMarker />
      {strings.storageWarning}
      {'\n\n'}
      <NoteMarker />
      {strings.waitForDownload}
      {'\n\n'}
      <NoteMarker />
      {strings.listenBeforeDownload}
      {'  '}
      <Box
        component="span"
        aria-hidden
        data-testid="notes-badge"
        sx={{
          display: 'inline-flex',
          verticalAlign: 'middle',
          bgcolor: color,
          color: 'secondary.contrastText',
          borderRadius: '50%',
          p: '3px',
          boxShadow: '0 1px 3px rgba(0, 0, 0, 0.2)',
        }}
      >
        <PlayCircleOutlineIcon sx={{ fontSize: 18 }} />
      </Box>
    </Box>
  );
}
