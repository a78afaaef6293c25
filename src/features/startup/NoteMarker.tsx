import Box from '@mui/material/Box';
import { red } from '@mui/material/colors';

/** Red star before each note. */
export function NoteMarker() {
  return (
    <Box component="span" sx={{ color: red[500], fontWeight: 700, fontSize: 22 }}>
      {'* '}
    </Box>
  );
}
