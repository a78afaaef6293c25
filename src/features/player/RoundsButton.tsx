/*
 * Connects the playback's round state to the shared status button and opens the rounds sheet from
 * it. Two selectors supply the round and the seconds left of a pause; a choice made in the sheet
 * goes straight to `onChoose`, and the button shows it only through the playback state.
 */
import RepeatOneIcon from '@mui/icons-material/RepeatOne';
import { useNavigator } from '../../platform/navigator';
import { useChapter } from '../../ui/use-app-settings';
import { roundText, type RoundCount, type RoundPause } from './repeat-rounds';
import { RoundsSheet } from './RoundsSheet';
import { selectPauseSecondsLeft, selectRounds } from './playback/selectors';
import { usePlayback } from './playback/use-playback';
import { RoundStatusButton } from './RoundStatusButton';
import { formatLeft } from './sleep-timer';
import { roundsTexts } from '../../i18n/chapters/rounds';

/** Opens the rounds sheet; while rounds are set it shows the round, and the pause's time left while it runs. */
export function RoundsButton({ onChoose }: { onChoose: (count: RoundCount, pause: RoundPause) => void }) {
  const texts = useChapter(roundsTexts);
  const navigator = useNavigator();
  // Null means no pause is running, while 0 still gives a text. `formatLeft` is handed
  // milliseconds, so 7 seconds go in as 7,000.
  const secondsLeft = usePlayback(selectPauseSecondsLeft);
  return (
    <RoundStatusButton
      testId="repeat-rounds"
      textIds="rounds"
      label={texts.title}
      icon={<RepeatOneIcon sx={{ fontSize: 22 }} />}
      round={roundText(texts, usePlayback(selectRounds))}
      pauseLeft={secondsLeft === null ? null : texts.nextIn(formatLeft(secondsLeft * 1000))}
      onOpen={() =>
        void navigator.showModalBottomSheet(() => <RoundsSheet onChoose={onChoose} />, { label: texts.title })
      }
    />
  );
}
