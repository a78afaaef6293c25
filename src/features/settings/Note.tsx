/*
 * Renders a secondary line as a span displayed as a block, so it breaks away from the inline value
 * before it.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';

/** A smaller line under a figure's value. */
export function Note({ testId, children }: { testId?: string; children: ReactNode }) {
  return (
    <Box
      component="span"
      data-testid={testId}
      sx={{ display: 'block', fontSize: 12, color: 'grey.700', lineHeight: 1.5, mt: '2px' }}
    >
      {children}
    </Box>
  );
}
