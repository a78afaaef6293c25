import Box from '@mui/material/Box';
import { useStrings } from '../../ui/use-app-settings';
import { NZAR } from './browse-styles';

/** Said where the list would be, and read out, when the search finds nothing. */
export function NoSurahMatches() {
  const texts = useStrings().browse;
  return (
    <Box
      role="status"
      data-testid="no-surah-matches"
      sx={{
        flex: 'none',
        px: '16px',
        pt: '32px',
        textAlign: 'center',
        color: 'grey.700',
        fontFamily: NZAR,
        fontSize: 18,
        fontWeight: 700,
      }}
    >
      {texts.noSurahMatches}
    </Box>
  );
}
