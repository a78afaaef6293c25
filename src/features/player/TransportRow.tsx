/*
 * Lays out the five transport buttons and connects each to the player screen's controller. Seeking
 * and play or pause return promises that are not awaited, so their rejections go to `logFailure`.
 * The skip buttons find out by themselves whether they are enabled, while the two seek buttons are
 * enabled at all times.
 */
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import Forward10Icon from '@mui/icons-material/Forward10';
import Replay10Icon from '@mui/icons-material/Replay10';
import SkipNextIcon from '@mui/icons-material/SkipNext';
import SkipPreviousIcon from '@mui/icons-material/SkipPrevious';
import { useStrings } from '../../ui/use-app-settings';
import { logFailure, type PlayerScreenController } from './player-screen-controller';
import { PlayPauseButton } from './PlayPauseButton';
import { SkipButton } from './SkipButton';
import { TransportButton } from './TransportButton';

/** Previous, back ten seconds, play or pause, forward ten seconds and next. */
export function TransportRow({
  controller,
  playing,
}: {
  controller: PlayerScreenController;
  /**
   * Chooses the label and is handed to `onPlayPauseTap`, so a tap acts on the state the button was
   * showing.
   */
  playing: boolean;
}) {
  const secondary = useTheme().palette.secondary.main;
  const labels = useStrings().controls;
  // `skipToPrevious`, `skipToNext` and `playPauseAnimation` are passed as bare functions, so they
  // must work without `this`. The two skips end up as the `onClick` of a `TransportButton` and are
  // called with the click event, which they must not take for an argument of their own.
  return (
    <Box
      data-testid="transport"
      sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-evenly' }}
    >
      <SkipButton to="previous" label={labels.previous} onTap={controller.skipToPrevious}>
        <SkipPreviousIcon sx={{ fontSize: 30 }} />
      </SkipButton>
      <TransportButton
        testId="replay10"
        label={labels.back10}
        size={40}
        color={secondary}
        enabled
        onTap={() => void controller.seekBack().catch(logFailure('Going back 10 seconds'))}
      >
        <Replay10Icon sx={{ fontSize: 30 }} />
      </TransportButton>
      <PlayPauseButton
        playing={playing}
        label={playing ? labels.pause : labels.play}
        color={secondary}
        progress={controller.playPauseController}
        onShown={controller.playPauseAnimation}
        onTap={() =>
          void controller.onPlayPauseTap(playing).catch(logFailure(playing ? 'Pausing' : 'Playing'))
        }
      />
      <TransportButton
        testId="forward10"
        label={labels.forward10}
        size={40}
        color={secondary}
        enabled
        onTap={() => void controller.seekForward().catch(logFailure('Going forward 10 seconds'))}
      >
        <Forward10Icon sx={{ fontSize: 30 }} />
      </TransportButton>
      <SkipButton to="next" label={labels.next} onTap={controller.skipToNext}>
        <SkipNextIcon sx={{ fontSize: 30 }} />
      </SkipButton>
    </Box>
  );
}
