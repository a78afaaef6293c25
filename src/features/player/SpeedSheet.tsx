/*
 * Lists `SPEEDS` in a `SheetChoices`, ticks the speed passed in and reports the tapped one through
 * `onChoose`.
 */
import Box from '@mui/material/Box';
import { useStrings } from '../../ui/use-app-settings';
import { speedLabel, SPEEDS } from './playback-speed';
import { SheetChoices } from './SheetChoices';

/** The playback speeds, the current one ticked. */
export function SpeedSheet({ current, onChoose }: { current: number; onChoose: (speed: number) => void }) {
  const texts = useStrings().playback;
  // `bdi` keeps the speed left to right inside right-to-left text, and the note for normal speed
  // stays outside it, in the sheet's own direction.
  return (
    <Box data-testid="playback-speed-sheet" sx={{ pb: '8px' }}>
      <SheetChoices
        title={texts.playbackSpeed}
        choices={SPEEDS}
        current={current}
        label={(speed) => (
          <>
            <bdi dir="ltr">{speedLabel(speed)}</bdi>
            {speed === 1 ? ` (${texts.normalSpeed})` : ''}
          </>
        )}
        onTap={onChoose}
      />
    </Box>
  );
}
