/*
 * Offers two lists, the number of rounds and the pause between them, both marked from the
 * playback's current rounds. Nothing is held here: a tap calls `onChoose`, and the marks move when
 * the playback state changes.
 */
import Box from '@mui/material/Box';
import { useChapter } from '../../ui/use-app-settings';
import {
  ROUND_COUNTS,
  ROUND_PAUSES,
  roundCountLabel,
  type RoundCount,
  type RoundPause,
} from './repeat-rounds';
import { SheetChoices } from './SheetChoices';
import { selectRounds } from './playback/selectors';
import { usePlayback } from './playback/use-playback';
import { roundsTexts } from '../../i18n/chapters/rounds';

/** How many times the surah plays and the pause between the rounds; a choice applies at once. */
export function RoundsSheet({ onChoose }: { onChoose: (count: RoundCount, pause: RoundPause) => void }) {
  const texts = useChapter(roundsTexts);
  // `onChoose` takes both values, so each list passes the other's current one along; tapping a
  // count keeps the pause as it is.
  const { count, pause } = usePlayback(selectRounds);
  const countLabel = (c: RoundCount) => roundCountLabel(texts, c);
  // A pause is 0 for none, 'surah' for the surah's own length, or a number of seconds.
  const pauseLabel = (p: RoundPause) =>
    p === 0 ? texts.noPause : p === 'surah' ? texts.surahLength : texts.seconds(p);
  return (
    <Box data-testid="rounds-sheet" sx={{ pb: '8px' }}>
      <SheetChoices
        title={texts.countHeading}
        testId="rounds-count"
        choices={ROUND_COUNTS}
        current={count}
        label={countLabel}
        onTap={(c) => onChoose(c, pause)}
      />
      <SheetChoices
        title={texts.pauseHeading}
        testId="rounds-pause"
        choices={ROUND_PAUSES}
        current={pause}
        label={pauseLabel}
        onTap={(p) => onChoose(count, p)}
      />
    </Box>
  );
}
