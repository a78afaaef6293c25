/*
 * Draws the splash image in grey inside a bordered circle sized by the viewport's height, as the
 * card is.
 */
import Box from '@mui/material/Box';
import { TintedImage } from './TintedImage';

export const LOGO = 'assets/images/splash.png';

/** The round logo at the top of the card. */
export function LogoBadge() {
  // The z-index keeps the circle above the panel, which is positioned too and comes later in the
  // card.
  return (
    <Box
      data-testid="photoP"
      sx={{ width: '20dvh', height: '20dvh', flex: 'none', position: 'relative', zIndex: 1 }}
    >
      <Box
        sx={{
          width: '100%',
          height: '100%',
          boxSizing: 'border-box',
          borderRadius: '50%',
          bgcolor: 'background.paper',
          border: '4px solid',
          borderColor: 'grey.300',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <TintedImage src={LOGO} color="grey.500" size="62%" />
      </Box>
    </Box>
  );
}
