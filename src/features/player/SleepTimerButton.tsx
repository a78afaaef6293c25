/*
 * Shows the running sleep timer in the top bar and opens the sheet that changes it. The timer's
 * state comes from playback, and `useNow` adds the clock reading from which `timeLeft` works out
 * the countdown. A choice made in the sheet goes to `onChoose`, after which the sheet closes.
 */
import { useEffect, useId, useState } from 'react';
import Box from '@mui/material/Box';
import KeyboardTabIcon from '@mui/icons-material/KeyboardTab';
import TimerOutlinedIcon from '@mui/icons-material/TimerOutlined';
import { clock } from '../../platform/clock';
import { useNavigator } from '../../platform/navigator';
import { useStrings, useTextDirection } from '../../ui/use-app-settings';
import { formatLeft, timeLeft, type SleepChoice } from './sleep-timer';
import { selectSleepTimer } from './playback/selectors';
import { usePlayback } from './playback/use-playback';
import { SleepTimerSheet } from './SleepTimerSheet';
import { TopBarButton } from './TopBarButton';

/** The monotonic clock's time, redrawn every second while `ticking`; the timer itself never depends on it. */
function useNow(ticking: boolean): number {
  const [now, setNow] = useState(() => clock.monotonic());
  useEffect(() => {
    if (!ticking) return;
    let cancel = () => {};
    // Each tick books the next one and replaces `cancel`, so `cancel` belongs to the timeout still
    // pending.
    const tick = () => {
      setNow(clock.monotonic());
      cancel = clock.setTimeout(tick, 1000);
    };
    // The first tick runs at once, because `now` may be as old as the mount or the previous
    // countdown.
    tick();
    // The arrow reads `cancel` when the cleanup runs; returning `cancel` itself would stop just
    // the first timeout and leave the later ones going.
    return () => cancel();
  }, [ticking]);
  return now;
}

/** The top bar's control: the moon, with the time left or the end-of-surah mark while a timer runs. */
export function SleepTimerButton({ onChoose }: { onChoose: (choice: SleepChoice) => void }) {
  const texts = useStrings().playback;
  const navigator = useNavigator();
  const rtl = useTextDirection() === 'rtl';
  const state = usePlayback(selectSleepTimer);
  // An end-of-surah timer, or a duration without an end time, needs no redraw each second.
  const now = useNow(state.kind === 'duration' && state.endsAt !== null);
  const left = timeLeft(state, now);
  const describedBy = useId();
  const open = () =>
    void navigator.showModalBottomSheet(
      () => (
        <SleepTimerSheet
          onChoose={(choice) => {
            onChoose(choice);
            navigator.pop();
          }}
        />
      ),
      { label: texts.sleepTimer },
    );
  // Null when there is nothing to tell; the hidden span and `describedBy` are then both left out,
  // so the button never points at a missing id. The span may be `display: none`, since
  // `aria-describedby` still reads hidden text.
  const description =
    left !== null
      ? texts.timeLeft(formatLeft(left))
      : state.kind === 'endOfSurah'
        ? texts.pausesAtEndOfSurah
        : null;
  return (
    <TopBarButton
      testId="sleep-timer"
      label={texts.sleepTimer}
      describedBy={description ? describedBy : undefined}
      onTap={open}
    >
      <TimerOutlinedIcon sx={{ fontSize: 24 }} />
      {left !== null && (
        <Box component="span" data-testid="sleep-timer-left" dir="ltr" sx={{ fontSize: 13, fontWeight: 500 }}>
          {formatLeft(left)}
        </Box>
      )}
      {state.kind === 'endOfSurah' && (
        <KeyboardTabIcon
          data-testid="sleep-timer-end-mark"
          sx={{ fontSize: 18, transform: rtl ? 'scaleX(-1)' : undefined }}
        />
      )}
      {description && (
        <Box component="span" id={describedBy} sx={{ display: 'none' }}>
          {description}
        </Box>
      )}
    </TopBarButton>
  );
}
