/*
 * Shows up to two messages about the current item, one from the failed flag passed in and one from
 * looking the item up in the damaged set.
 */
import Box from '@mui/material/Box';
import { useStrings } from '../../ui/use-app-settings';
import { selectItem } from './playback/selectors';
import { usePlayback } from './playback/use-playback';

/** Why the current surah does not play, if it does not: it failed to load, or its file is damaged. */
export function ItemNotice({ damaged, failed }: { damaged: ReadonlySet<string>; failed: boolean }) {
  const strings = useStrings();
  const item = usePlayback(selectItem);
  // With no current item this is false, whatever the set holds.
  const itemDamaged = item !== null && damaged.has(item.id);
  // The two checks are independent, so both messages can show, one under the other. The box stays
  // mounted with a minimum height of 24, so one line appearing does not shift the controls below.
  return (
    <Box
      sx={{
        minHeight: 24,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {failed && (
        <Box
          component="span"
          role="status"
          data-testid="item-error"
          sx={{ fontSize: 13, color: 'error.main' }}
        >
          {strings.surahNotAvailable}
        </Box>
      )}
      {itemDamaged && (
        <Box
          component="span"
          role="status"
          data-testid="item-damaged"
          sx={{ fontSize: 13, color: 'error.main', textAlign: 'center' }}
        >
          {strings.recovery.surahDamaged}
        </Box>
      )}
    </Box>
  );
}
