/*
 * Lists `SLEEP_CHOICES` in a `SheetChoices` and ticks the one that matches the timer. It reads the
 * timer from playback itself, so the tick follows a change made while the sheet is open.
 */
import Box from '@mui/material/Box';
import { useStrings } from '../../ui/use-app-settings';
import { SLEEP_CHOICES, type SleepChoice, type SleepTimerState } from './sleep-timer';
import { SheetChoices } from './SheetChoices';
import { selectSleepTimer } from './playback/selectors';
import { usePlayback } from './playback/use-playback';

/**
 * Maps the timer's state to the choice that stands for it: a duration becomes its number of
 * minutes, other kinds are choices by name. Minutes that are not in `SLEEP_CHOICES` tick no row.
 */
function choiceOf(state: SleepTimerState): SleepChoice {
  if (state.kind === 'duration') return state.minutes as SleepChoice;
  return state.kind;
}

/** The sleep timer's choices, the running one ticked. */
export function SleepTimerSheet({ onChoose }: { onChoose: (choice: SleepChoice) => void }) {
  const texts = useStrings().playback;
  const current = choiceOf(usePlayback(selectSleepTimer));
  const label = (choice: SleepChoice) =>
    choice === 'off' ? texts.off : choice === 'endOfSurah' ? texts.endOfSurah : texts.minutes(choice);
  return (
    <Box data-testid="sleep-timer-sheet" sx={{ pb: '8px' }}>
      <SheetChoices
        title={texts.sleepTimer}
        choices={SLEEP_CHOICES}
        current={current}
        label={label}
        onTap={onChoose}
      />
    </Box>
  );
}
