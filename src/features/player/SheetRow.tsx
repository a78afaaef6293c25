/*
 * Draws one tappable list item of a sheet, with a tick or a blank of the same width before its
 * content.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CheckIcon from '@mui/icons-material/Check';

/** One choice of a bottom sheet's list, ticked while it is the current one. */
export function SheetRow(props: { current: boolean; onTap: () => void; value: string; children: ReactNode }) {
  // The blank span takes the 24 px and the margins of the tick, so labels line up whether ticked
  // or not. `aria-current` becomes undefined rather than false, which leaves the attribute out of
  // rows that are not current.
  return (
    <Box component="li">
      <ButtonBase
        data-value={props.value}
        aria-current={props.current || undefined}
        onClick={props.onTap}
        sx={{ display: 'flex', justifyContent: 'flex-start', width: '100%', minHeight: 48, px: '16px' }}
      >
        {props.current ? (
          <CheckIcon sx={{ color: 'ink', mx: '10px' }} />
        ) : (
          <Box component="span" sx={{ width: 24, mx: '10px', flex: 'none' }} />
        )}
        <Box component="span" sx={{ fontSize: 16, color: 'text.primary' }}>
          {props.children}
        </Box>
      </ButtonBase>
    </Box>
  );
}
