/*
 * Shows the reciter's name as a level-one heading on a single line, at 20 px in English and 22 px
 * otherwise, with an ellipsis where it overflows.
 */
import Box from '@mui/material/Box';
import { useStrings } from '../../ui/use-app-settings';

export function ReciterTitle() {
  const strings = useStrings();
  return (
    <Box
      component="h1"
      data-testid="tilvar"
      sx={{
        m: 0,
        fontFamily: "'amiri_regular', serif",
        fontWeight: 400,
        fontSize: strings.localeName === 'en' ? 20 : 22,
        color: 'names',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {strings.reciterName}
    </Box>
  );
}
