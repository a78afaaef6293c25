import { useLayoutEffect } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import type { PlayPauseAnimation } from './play-pause-animation';
import { PlayPauseIcon } from './PlayPauseIcon';

/** The ringed play and pause button, its symbol turning between the two. */
export function PlayPauseButton(props: {
  playing: boolean;
  label: string;
  color: string;
  progress: PlayPauseAnimation;
  onShown: (playing: boolean) => void;
  onTap: () => void;
}) {
  const { playing, onShown } = props;
  // the symbol heads for the state on show at every redraw, also after a tap playback refused
  useLayoutEffect(() => onShown(playing));
  return (
    <ButtonBase
      data-testid="playAndPause"
      data-playing={playing}
      aria-label={props.label}
      disableRipple
      onClick={props.onTap}
      sx={{
        width: 60,
        height: 60,
        borderRadius: '50%',
        border: `2px solid ${props.color}`,
        boxSizing: 'border-box',
        '&.Mui-focusVisible': { outline: `2px solid ${props.color}`, outlineOffset: '2px' },
      }}
    >
      <PlayPauseIcon progress={props.progress} size={30} color={props.color} />
    </ButtonBase>
  );
}
