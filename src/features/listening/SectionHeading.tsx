/*
 * Draws a second-level heading whose `id` lets the surrounding section take its name from it
 * through `aria-labelledby`.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';

export function SectionHeading({ id, children }: { id: string; children: ReactNode }) {
  return (
    <Box
      component="h2"
      id={id}
      sx={{ m: 0, px: '16px', pt: '16px', pb: '4px', fontSize: 16, fontWeight: 500 }}
    >
      {children}
    </Box>
  );
}
