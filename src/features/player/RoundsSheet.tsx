import Box from '@mui/material/Box';
import { useStrings } from '../../ui/use-app-settings';
import { SheetTitle } from '../../ui/SheetTitle';
import { ROUND_COUNTS, ROUND_PAUSES, type RoundCount, type RoundPause } from './repeat-rounds';
import { SheetRow } from './SheetRow';
import { selectRounds } from './playback/selectors';
import { usePlayback } from './playback/use-playback';

/** How many times the surah plays and the pause between the rounds; a choice applies at once. */
export function RoundsSheet({ onChoose }: { onChoose: (count: RoundCount, pause: RoundPause) => void }) {
  const texts = useStrings().rounds;
  const { count, pause } = usePlayback(selectRounds);
  const countLabel = (c: RoundCount) =>
    c === 1 ? texts.off : c === 'endless' ? texts.endless : texts.times(c);
  const pauseLabel = (p: RoundPause) =>
    p === 0 ? texts.noPause : p === 'surah' ? texts.surahLength : texts.seconds(p);
  return (
    <Box data-testid="rounds-sheet" sx={{ pb: '8px' }}>
      <SheetTitle>{texts.countHeading}</SheetTitle>
      <Box component="ul" data-testid="rounds-count" sx={{ m: 0, p: 0, listStyle: 'none' }}>
        {ROUND_COUNTS.map((c) => (
          <SheetRow key={c} value={String(c)} current={c === count} onTap={() => onChoose(c, pause)}>
            {countLabel(c)}
          </SheetRow>
        ))}
      </Box>
      <SheetTitle>{texts.pauseHeading}</SheetTitle>
      <Box component="ul" data-testid="rounds-pause" sx={{ m: 0, p: 0, listStyle: 'none' }}>
        {ROUND_PAUSES.map((p) => (
          <SheetRow key={p} value={String(p)} current={p === pause} onTap={() => onChoose(count, p)}>
            {pauseLabel(p)}
          </SheetRow>
        ))}
      </Box>
    </Box>
  );
}
