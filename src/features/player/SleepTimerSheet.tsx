import Box from '@mui/material/Box';
import { SheetTitle } from '../../ui/SheetTitle';
import { SLEEP_CHOICES, type SleepChoice, type SleepTimerState } from './sleep-timer';
import { SheetRow } from './SheetRow';
import { selectSleepTimer } from './playback/selectors';
import { usePlayback } from './playback/use-playback';
import { usePlaybackTexts } from './use-playback-texts';

function choiceOf(state: SleepTimerState): SleepChoice {
  if (state.kind === 'duration') return state.minutes as SleepChoice;
  return state.kind;
}

/** The sleep timer's choices, the running one ticked. */
export function SleepTimerSheet({ onChoose }: { onChoose: (choice: SleepChoice) => void }) {
  const texts = usePlaybackTexts();
  const current = choiceOf(usePlayback(selectSleepTimer));
  const label = (choice: SleepChoice) =>
    choice === 'off' ? texts.off : choice === 'endOfSurah' ? texts.endOfSurah : texts.minutes(choice);
  return (
    <Box data-testid="sleep-timer-sheet" sx={{ pb: '8px' }}>
      <SheetTitle>{texts.sleepTimer}</SheetTitle>
      <Box component="ul" sx={{ m: 0, p: 0, listStyle: 'none' }}>
        {SLEEP_CHOICES.map((choice) => (
          <SheetRow
            key={choice}
            value={String(choice)}
            current={choice === current}
            onTap={() => onChoose(choice)}
          >
            {label(choice)}
          </SheetRow>
        ))}
      </Box>
    </Box>
  );
}
