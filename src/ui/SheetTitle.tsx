import type { ReactNode } from 'react';
import Box from '@mui/material/Box';

/** The title over a bottom sheet's list of choices. */
export function SheetTitle({ children }: { children: ReactNode }) {
  return (
    <Box
      component="h2"
      sx={{
        m: 0,
        px: '16px',
        pt: '16px',
        pb: '8px',
        fontSize: 16,
        fontWeight: 500,
        color: 'text.secondary',
      }}
    >
      {children}
    </Box>
  );
}
