/*
 * Draws a spinner above a translated word, both centred in the height the parent gives, with the
 * colours taken from the theme and the word from the current strings.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import { BODY_TEXT, textStyleCss } from '../../ui/font-helper';
import { useStrings } from '../../ui/use-app-settings';

/** The spinner and the word for loading, centred in the player's body. */
export function LoadingIndicator() {
  const { palette } = useTheme();
  const strings = useStrings();
  // The colour stands after the spread, so the theme's text tone wins over one that BODY_TEXT may
  // carry.
  const style = textStyleCss({ ...BODY_TEXT, color: palette.tone.text });
  return (
    <Box
      data-testid="loadingWidget"
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <CircularProgress sx={{ color: palette.secondary.main }} />
      <Box sx={{ m: '8px' }} style={style}>
        {strings.loading}
      </Box>
    </Box>
  );
}
