import Box from '@mui/material/Box';
import type { PlaybackState } from '../../platform/audio-service';
import { useControlLabels } from '../../ui/use-app-settings';
import type { AudioPlayerController, PlayerSession } from './audio-player-controller';
import { ItemNotice } from './ItemNotice';
import { PositionIndicator } from './PositionIndicator';
import { SurahRow } from './SurahRow';
import { TransportRow } from './TransportRow';

export interface ControlPanelProps {
  controller: AudioPlayerController;
  session: PlayerSession;
  repeatOn: boolean;
  shuffleOn: boolean;
  /** Item ids whose recordings are damaged or missing on the device. */
  damaged: ReadonlySet<string>;
  state: PlaybackState;
}

/** The surah row, what is wrong with the item if anything, the position bar and the transport row. */
export function ControlPanel({
  controller,
  session,
  repeatOn,
  shuffleOn,
  damaged,
  state,
}: ControlPanelProps) {
  const labels = useControlLabels();
  return (
    <Box data-testid="playerWidget" sx={{ p: '8px', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ height: 24 }} />
      <SurahRow
        controller={controller}
        session={session}
        repeatOn={repeatOn}
        shuffleOn={shuffleOn}
        playing={state.playing}
      />
      <ItemNotice session={session} damaged={damaged} failed={Boolean(state.errorCode)} />
      <PositionIndicator
        stream={session.positionDataStream}
        onSeek={controller.seekTo}
        label={labels.position}
      />
      <Box sx={{ height: 16 + 24 }} />
      <TransportRow controller={controller} session={session} state={state} />
    </Box>
  );
}
