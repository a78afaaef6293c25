import type { ReactNode } from 'react';
import Box from '@mui/material/Box';

/** Both lists fill their page the same way: the page colour, the bar, then what follows. */
export function BrowsingScaffold({ testId, children }: { testId: string; children: ReactNode }) {
  return (
    <Box
      data-testid={testId}
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'browsing.page',
      }}
    >
      {children}
    </Box>
  );
}
