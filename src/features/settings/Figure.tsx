/*
 * Renders one labelled value as a dt and dd pair, so it has to sit inside a dl; the id quality
 * gives the value the test id figure-quality.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';

export function Figure({ id, label, children }: { id: string; label: string; children: ReactNode }) {
  return (
    <Box sx={{ px: '16px', py: '10px' }}>
      <Box component="dt" sx={{ fontSize: 13, color: 'grey.700', lineHeight: 1.5 }}>
        {label}
      </Box>
      <Box
        component="dd"
        data-testid={`figure-${id}`}
        sx={{ m: 0, fontSize: 16, color: 'text.primary', lineHeight: 1.5 }}
      >
        {children}
      </Box>
    </Box>
  );
}
