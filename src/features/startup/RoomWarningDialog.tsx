/*
 * Shows a ready-made warning over two buttons and reports the answer through onAnswer: false for
 * another quality, true to download anyway. It neither measures storage nor closes itself; both
 * are left to the code that supplies its props.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { RoomWarningProps } from './quality-controller';

/** The storage warning: the quality will not fit; choose another or download anyway. */
export function RoomWarningDialog(props: RoomWarningProps) {
  return (
    <Box
      data-testid="room-warning"
      sx={{ bgcolor: 'background.paper', borderRadius: '12px', p: 3, maxWidth: 360, color: 'grey.800' }}
    >
      <Box component="p" sx={{ mt: 0, fontSize: 16, lineHeight: 1.6 }}>
        {props.text}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 1 }}>
        <Button color="secondary" onClick={() => props.onAnswer(false)}>
          {props.other}
        </Button>
        <Button color="inherit" onClick={() => props.onAnswer(true)}>
          {props.anyway}
        </Button>
      </Box>
    </Box>
  );
}
