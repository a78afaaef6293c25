/*
 * Feeds the loop's playback state into a shared round button and opens the loop sheet on a tap.
 * The round text and the pause countdown come from separate selectors, so either can change
 * without the other.
 */
import LoopIcon from '@mui/icons-material/Loop';
import { loopTexts } from '../../i18n/chapters/loop';
import { useNavigator } from '../../platform/navigator';
import { useChapter } from '../../ui/use-app-settings';
import { loopRoundText } from './ab-loop';
import { LoopSheet } from './LoopSheet';
import { selectLoop, selectLoopPauseSecondsLeft } from './playback/selectors';
import { usePlayback } from './playback/use-playback';
import { RoundStatusButton } from './RoundStatusButton';
import { formatLeft } from './sleep-timer';
import { roundsTexts } from '../../i18n/chapters/rounds';

/** Opens the loop sheet; while a passage loops it shows the round, and the recite-back pause's time left. */
export function LoopButton() {
  const texts = useChapter(loopTexts);
  const navigator = useNavigator();
  // Null means no pause is running, so no pause text is passed on. Otherwise it holds seconds,
  // while formatLeft takes milliseconds: 7 goes in as 7000.
  const secondsLeft = usePlayback(selectLoopPauseSecondsLeft);
  return (
    <RoundStatusButton
      testId="ab-loop"
      textIds="loop"
      label={texts.title}
      icon={<LoopIcon sx={{ fontSize: 22 }} />}
      round={loopRoundText(useChapter(roundsTexts), usePlayback(selectLoop))}
      pauseLeft={secondsLeft === null ? null : texts.reciteIn(formatLeft(secondsLeft * 1000))}
      onOpen={() => void navigator.showModalBottomSheet(() => <LoopSheet />, { label: texts.title })}
    />
  );
}
