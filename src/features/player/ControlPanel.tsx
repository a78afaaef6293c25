import Box from '@mui/material/Box';
import { useStrings } from '../../ui/use-app-settings';
import type { PlayerScreenController } from './player-screen-controller';
import { ItemNotice } from './ItemNotice';
import { RoundsButton } from './RoundsButton';
import { LoopButton } from './LoopButton';
import { PositionIndicator } from './PositionIndicator';
import { SurahRow } from './SurahRow';
import { TransportRow } from './TransportRow';
import { selectErrorCode, selectPlaying } from './playback/selectors';
import { usePlayback } from './playback/use-playback';

export interface ControlPanelProps {
  controller: PlayerScreenController;
  repeatOn: boolean;
  shuffleOn: boolean;
  /** Item ids whose recordings are damaged or missing on the device. */
  damaged: ReadonlySet<string>;
}

/** The rounds and loop controls, the surah row, what is wrong with the item if anything, the position bar and the transport row. */
export function ControlPanel({ controller, repeatOn, shuffleOn, damaged }: ControlPanelProps) {
  const labels = useStrings().controls;
  const playing = usePlayback(selectPlaying);
  const failed = usePlayback(selectErrorCode) !== null;
  return (
    <Box data-testid="playerWidget" sx={{ p: '8px', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ height: 44, display: 'flex', justifyContent: 'center', gap: '4px' }}>
        <RoundsButton onChoose={controller.chooseRounds} />
        <LoopButton />
      </Box>
      <SurahRow controller={controller} repeatOn={repeatOn} shuffleOn={shuffleOn} playing={playing} />
      <ItemNotice damaged={damaged} failed={failed} />
      <PositionIndicator onSeek={controller.seekTo} label={labels.position} />
      <Box sx={{ height: 16 + 24 }} />
      <TransportRow controller={controller} playing={playing} />
    </Box>
  );
}
