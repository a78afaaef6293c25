import Box from '@mui/material/Box';
import { CastButton } from './CastButton';
import type { CastSession } from './cast-session';
import { OptionsButton } from './OptionsButton';
import { ReciterTitle } from './ReciterTitle';
import { SettingButton } from './SettingButton';
import { SleepTimerButton } from './SleepTimerButton';
import { SpeedButton } from './SpeedButton';
import type { SleepChoice } from './sleep-timer';

/**
 * The top bar: the reciter's name, the speed and the sleep timer once playback has started, and the
 * way to the settings; it follows the language's direction.
 */
export function PlayerHeader({
  onSetting,
  started,
  onSpeed,
  onSleepTimer,
  onOptions,
  cast,
}: {
  onSetting: () => void;
  /** Playback has its queue: speed, sleep timer and options apply. */
  started: boolean;
  onSpeed: (speed: number) => void;
  onSleepTimer: (choice: SleepChoice) => void;
  /** Opens what can be done with the current surah (sharing it). */
  onOptions: () => void;
  cast: CastSession | null;
}) {
  return (
    <Box
      component="header"
      data-testid="top-bar"
      sx={{
        flex: 'none',
        height: 56,
        display: 'flex',
        alignItems: 'center',
        // narrow, so that beside four buttons the reciter's name still fits a phone's width
        gap: '4px',
        pl: '16px',
        pr: '4px',
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <ReciterTitle />
      </Box>
      {cast && <CastButton cast={cast} />}
      {started && <SpeedButton onChoose={onSpeed} />}
      {started && <SleepTimerButton onChoose={onSleepTimer} />}
      <SettingButton onTap={onSetting} />
      {started && <OptionsButton onTap={onOptions} />}
    </Box>
  );
}
