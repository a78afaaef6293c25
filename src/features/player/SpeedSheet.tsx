import Box from '@mui/material/Box';
import { SheetTitle } from '../../ui/SheetTitle';
import { speedLabel, SPEEDS } from './playback-speed';
import { SheetRow } from './SheetRow';
import { usePlaybackTexts } from './use-playback-texts';

/** The playback speeds, the current one ticked. */
export function SpeedSheet({ current, onChoose }: { current: number; onChoose: (speed: number) => void }) {
  const texts = usePlaybackTexts();
  return (
    <Box data-testid="playback-speed-sheet" sx={{ pb: '8px' }}>
      <SheetTitle>{texts.playbackSpeed}</SheetTitle>
      <Box component="ul" sx={{ m: 0, p: 0, listStyle: 'none' }}>
        {SPEEDS.map((speed) => (
          <SheetRow
            key={speed}
            value={String(speed)}
            current={speed === current}
            onTap={() => onChoose(speed)}
          >
            <bdi dir="ltr">{speedLabel(speed)}</bdi>
            {speed === 1 ? ` (${texts.normalSpeed})` : ''}
          </SheetRow>
        ))}
      </Box>
    </Box>
  );
}
