/*
 * Gives the player's top bar its sleep timer and speed controls, each a button that opens a sheet
 * of choices. Button and sheet share one path: the button reads the state from playback, the sheet
 * reports the tapped choice, and the button's wrapper hands that to the parent and closes the
 * sheet. Nothing here changes playback itself. A clock that redraws once a second runs only while
 * a timed sleep timer counts down.
 */
import { useEffect, useId, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { SheetTitle } from '../../ui/SheetTitle';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import CheckIcon from '@mui/icons-material/Check';
import KeyboardTabIcon from '@mui/icons-material/KeyboardTab';
import SpeedIcon from '@mui/icons-material/Speed';
import TimerOutlinedIcon from '@mui/icons-material/TimerOutlined';
import { useAppSettings, useTextDirection } from '../../ui/use-app-settings';
import { PlaybackTexts } from '../../i18n/playback-texts';
import { clock } from '../../platform/clock';
import { useNavigator } from '../../platform/navigator';
import { speedLabel, SPEEDS } from './playback-speed';
import { formatLeft, SLEEP_CHOICES, timeLeft, type SleepChoice, type SleepTimerState } from './sleep-timer';
import { selectSleepTimer, selectSpeed } from './playback/selectors';
import { usePlayback } from './playback/use-playback';

/**
 * Builds the texts from the language code of the app's settings, so a change of language reaches
 * the buttons and the sheets at their next redraw.
 */
function usePlaybackTexts(): PlaybackTexts {
  return PlaybackTexts.forLanguage(useAppSettings().locale.languageCode);
}

/** The monotonic clock's time, redrawn every second while `ticking`; the timer itself never depends on it. */
function useNow(ticking: boolean): number {
  // The initialiser is a function, so the clock is read once on mounting and not at each redraw.
  const [now, setNow] = useState(() => clock.monotonic());
  useEffect(() => {
    if (!ticking) return;
    // Holds the canceller of the latest timeout; each tick replaces it.
    let cancel = () => {};
    const tick = () => {
      setNow(clock.monotonic());
      // Each tick plans the next one, so at most one timeout is pending at a time.
      cancel = clock.setTimeout(tick, 1000);
    };
    // Ticks at once, because the time held may date from long before the timer was started and
    // would show a wrong remainder for the first second.
    tick();
    // The arrow reads `cancel` at cleanup time. Returning `cancel` itself would hand React the
    // empty function or an old canceller and leave the chain running.
    return () => cancel();
  }, [ticking]);
  return now;
}

/**
 * Turns the timer's state back into the choice that led to it, so that the sheet can tick its row:
 * a duration state of 30 minutes gives 30, the other kinds are choices by their own name. The cast
 * relies on the minutes being among SLEEP_CHOICES; with others no row would be ticked.
 */
function choiceOf(state: SleepTimerState): SleepChoice {
  if (state.kind === 'duration') return state.minutes as SleepChoice;
  return state.kind;
}

/** The top bar's control: the moon, with the time left or the end-of-surah mark while a timer runs. */
export function SleepTimerButton({ onChoose }: { onChoose: (choice: SleepChoice) => void }) {
  const texts = usePlaybackTexts();
  const navigator = useNavigator();
  // The end mark is an arrow running to a bar, so it is mirrored for languages written from right
  // to left.
  const rtl = useTextDirection() === 'rtl';
  const state = usePlayback(selectSleepTimer);
  // A duration timer without an end moment does not tick, nor do the other kinds, which spares a
  // redraw each second.
  const now = useNow(state.kind === 'duration' && state.endsAt !== null);
  // Null when there is no time to show; zero is still a time, hence the tests against null below.
  const left = timeLeft(state, now);
  const describedBy = useId();
  const open = () =>
    void navigator.showModalBottomSheet(
      () => (
        <SleepTimerSheet
          onChoose={(choice) => {
            // The choice is reported before the sheet is popped; the sheet itself knows nothing of
            // the navigator.
            onChoose(choice);
            navigator.pop();
          }}
        />
      ),
      { label: texts.sleepTimer },
    );
  // The button's aria-label replaces its content for screen readers, so the time or end mark drawn
  // inside would go unheard. This text is put in a hidden span and tied to the button by its id;
  // aria-describedby also reads hidden elements.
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

/** The top bar's speed control: the dial at 1×, the speed itself at any other. */
export function SpeedButton({ onChoose }: { onChoose: (speed: number) => void }) {
  const texts = usePlaybackTexts();
  const navigator = useNavigator();
  const speed = usePlayback(selectSpeed);
  // The id belongs to the span with the speed, which is not drawn at 1×, so the button refers to
  // it only at other speeds.
  const describedBy = useId();
  // The sheet is given the speed as it was when the button was tapped, unlike the sleep timer's
  // sheet, which reads playback itself.
  const open = () =>
    void navigator.showModalBottomSheet(
      () => (
        <SpeedSheet
          current={speed}
          onChoose={(chosen) => {
            onChoose(chosen);
            navigator.pop();
          }}
        />
      ),
      { label: texts.playbackSpeed },
    );
  return (
    <TopBarButton
      testId="playback-speed"
      label={texts.playbackSpeed}
      describedBy={speed !== 1 ? describedBy : undefined}
      onTap={open}
    >
      {speed === 1 ? (
        <SpeedIcon sx={{ fontSize: 24 }} />
      ) : (
        <Box component="span" id={describedBy} dir="ltr" sx={{ fontSize: 15, fontWeight: 700 }}>
          {speedLabel(speed)}
        </Box>
      )}
    </TopBarButton>
  );
}

/**
 * The common shell of both buttons. It is at least 48 pixels wide and grows with a time or speed
 * beside the icon, while the height stays fixed.
 */
function TopBarButton(props: {
  testId: string;
  label: string;
  /**
   * Undefined leaves the attribute out, so that it does not point at an element that is not drawn.
   */
  describedBy: string | undefined;
  onTap: () => void;
  children: ReactNode;
}) {
  const { tone } = useTheme().palette;
  return (
    <ButtonBase
      data-testid={props.testId}
      aria-label={props.label}
      aria-describedby={props.describedBy}
      centerRipple
      onClick={props.onTap}
      sx={{
        flex: 'none',
        minWidth: 48,
        height: 48,
        px: '8px',
        boxSizing: 'border-box',
        borderRadius: '24px',
        gap: '4px',
        // it can show a time or a speed: text, so the text tone
        color: tone.text,
        '&.Mui-focusVisible': { outline: `2px solid ${tone.icon}` },
      }}
    >
      {props.children}
    </ButtonBase>
  );
}

/**
 * One choice in a sheet. The rows without the tick get an empty box as wide as the icon with its
 * margins, so that all labels start on one line. For them aria-current is undefined, which drops
 * the attribute.
 */
function SheetRow(props: { current: boolean; onTap: () => void; value: string; children: ReactNode }) {
  return (
    <Box component="li">
      <ButtonBase
        data-value={props.value}
        aria-current={props.current || undefined}
        onClick={props.onTap}
        sx={{ display: 'flex', justifyContent: 'flex-start', width: '100%', minHeight: 48, px: '16px' }}
      >
        {props.current ? (
          <CheckIcon sx={{ color: 'ink', mx: '10px' }} />
        ) : (
          <Box component="span" sx={{ width: 24, mx: '10px', flex: 'none' }} />
        )}
        <Box component="span" sx={{ fontSize: 16, color: 'text.primary' }}>
          {props.children}
        </Box>
      </ButtonBase>
    </Box>
  );
}

function SleepTimerSheet({ onChoose }: { onChoose: (choice: SleepChoice) => void }) {
  const texts = usePlaybackTexts();
  const current = choiceOf(usePlayback(selectSleepTimer));
  // The two words are tested first, which narrows the type: what is left is a number of minutes.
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

/**
 * The tick needs an exact match, so a speed outside SPEEDS leaves all rows without one. The label
 * is isolated as left to right, so that it keeps its order inside a right-to-left sheet.
 */
function SpeedSheet({ current, onChoose }: { current: number; onChoose: (speed: number) => void }) {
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
