import { useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import SettingsIcon from '@mui/icons-material/Settings';
import { useStrings } from '../../ui/use-app-settings';
import { CastButton } from './CastButton';
import type { CastSession } from './cast-session';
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

function ReciterTitle() {
  const strings = useStrings();
  return (
    <Box
      component="h1"
      data-testid="tilvar"
      sx={{
        m: 0,
        fontFamily: "'amiri_regular', serif",
        fontWeight: 400,
        fontSize: strings.localeName === 'en' ? 20 : 22,
        color: 'names',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {strings.reciterName}
    </Box>
  );
}

function SettingButton({ onTap }: { onTap: () => void }) {
  const secondary = useTheme().palette.secondary.main;
  const labels = useStrings().controls;
  return (
    <ButtonBase
      data-testid="setting"
      aria-label={labels.settings}
      centerRipple
      onClick={onTap}
      sx={{ width: 48, height: 48, borderRadius: '50%', flex: 'none' }}
    >
      <SettingsIcon sx={{ fontSize: 25, color: secondary }} />
    </ButtonBase>
  );
}

function OptionsButton({ onTap }: { onTap: () => void }) {
  const secondary = useTheme().palette.secondary.main;
  const texts = useStrings().link;
  return (
    <ButtonBase
      data-testid="player-options"
      aria-label={texts.moreOptions}
      aria-haspopup="dialog"
      centerRipple
      onClick={onTap}
      sx={{ width: 48, height: 48, borderRadius: '50%', flex: 'none' }}
    >
      <MoreVertIcon sx={{ fontSize: 25, color: secondary }} />
    </ButtonBase>
  );
}

let photos = 0;

/** The reciter's picture in a white ring on a glow of the theme colour, as chosen. */
export function ReciterPhoto() {
  const chosen = useTheme().palette.tone.chosen;
  // ids of the page's own: two players on the page at once (during a transition) never share them
  const [uid] = useState(() => ++photos);
  const gradient = `photoP-gradient-${uid}`;
  const inside = `photoP-inside-${uid}`;
  return (
    <svg
      data-testid="photoP"
      viewBox="0 0 115 115"
      preserveAspectRatio="xMidYMid meet"
      style={{ display: 'block', width: '100%', height: '100%' }}
      aria-hidden
    >
      <defs>
        <radialGradient id={gradient}>
          <stop offset="0" stopColor="#ffffff" />
          <stop offset="1" stopColor={chosen} />
        </radialGradient>
        <clipPath id={inside}>
          <circle cx={57.5} cy={65} r={50 - 3.5} />
        </clipPath>
      </defs>
      {/* the 100 px circle stands on the bottom of the 115 px square; its border lies inside it */}
      <circle cx={57.5} cy={65} r={50} fill={`url(#${gradient})`} />
      {/* our illustration is an opaque square: it fills the ring rather than standing over it */}
      <image
        href="assets/images/tilvar.png"
        x={11.5}
        y={7}
        width={92}
        height={108}
        preserveAspectRatio="xMidYMid slice"
        clipPath={`url(#${inside})`}
      />
      <circle cx={57.5} cy={65} r={50 - 1.75} fill="none" stroke="#ffffff" strokeWidth={3.5} />
    </svg>
  );
}
