import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { TintedImage } from './TintedImage';

export const SPLASH_IMAGE = 'assets/images/splash.png';

/** The tinted logo in the middle of the screen, and under it whatever the screen adds. */
export function SplashLogo({ testId, children }: { testId?: string; children?: ReactNode }) {
  // the logo only shows the colour, as the page's first frame drew it
  const color = useTheme().palette.tone.chosen;
  return (
    <Box
      data-testid={testId}
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <TintedImage src={SPLASH_IMAGE} color={color} size="min(70vw, 90dvh)" />
      {children}
    </Box>
  );
}
