import { memo, useLayoutEffect, useMemo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import Forward10Icon from '@mui/icons-material/Forward10';
import MenuIcon from '@mui/icons-material/Menu';
import Replay10Icon from '@mui/icons-material/Replay10';
import RepeatIcon from '@mui/icons-material/Repeat';
import ShuffleIcon from '@mui/icons-material/Shuffle';
import SkipNextIcon from '@mui/icons-material/SkipNext';
import SkipPreviousIcon from '@mui/icons-material/SkipPrevious';
import { useAppSettings, useControlLabels, useStrings } from '../../ui/use-app-settings';
import { RecoveryTexts } from '../../i18n/recovery-texts';
import { argbOf } from '../../platform/color-picker';
import { copyWith, FontHelper, textStyleCss } from '../../ui/font-helper';
import { logFailure, type PlayerScreenController } from './player-screen-controller';
import type { PlayPauseAnimation } from './play-pause-animation';
import { PlayPauseIcon } from './PlayPauseIcon';
import { positionSliderTheme } from './position-slider-theme';
import { PositionIndicator } from './PositionIndicator';
import {
  selectErrorCode,
  selectHasNext,
  selectHasPrevious,
  selectItem,
  selectLoading,
  selectPlaying,
} from './playback/selectors';
import { usePlayback } from './playback/use-playback';

const useSecondary = () => useTheme().palette.secondary.main;

interface ControlsProps {
  controller: PlayerScreenController;
  repeatOn: boolean;
  shuffleOn: boolean;
  /** Item ids whose recordings are damaged or missing on the device. */
  damaged: ReadonlySet<string>;
}

/** The controls once playback runs; the loading view while it has no item ready. */
export function PlayerWidget(props: ControlsProps) {
  const loading = usePlayback(selectLoading);
  if (loading) return <LoadingView />;
  return <Controls {...props} />;
}

export function LoadingView() {
  const secondary = useSecondary();
  const strings = useStrings();
  const style = textStyleCss(copyWith(FontHelper.rabar15TextStyle, { color: useTheme().palette.tone.text }));
  return (
    <Box
      data-testid="loadingWidget"
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <CircularProgress sx={{ color: secondary }} />
      <Box sx={{ m: '8px' }} style={style}>
        {strings.loading}
      </Box>
    </Box>
  );
}

function Controls({ controller, repeatOn, shuffleOn, damaged }: ControlsProps) {
  const strings = useStrings();
  const language = useAppSettings().locale.languageCode;
  const item = usePlayback(selectItem);
  const playing = usePlayback(selectPlaying);
  const errorCode = usePlayback(selectErrorCode);
  const itemDamaged = item !== null && damaged.has(item.id);
  const labels = useControlLabels();
  const { palette } = useTheme();
  const sliderTheme = useMemo(
    () => positionSliderTheme(argbOf(palette.tone.icon), argbOf(palette.grey[200])),
    [palette],
  );
  return (
    <Box data-testid="playerWidget" sx={{ p: '8px', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ height: 24 }} />
      <SurahsListRepeatShuffle
        controller={controller}
        repeatOn={repeatOn}
        shuffleOn={shuffleOn}
        damaged={damaged}
        playing={playing}
      />
      <Box
        sx={{
          minHeight: 24,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {errorCode && (
          <Box
            component="span"
            role="status"
            data-testid="item-error"
            sx={{ fontSize: 13, color: 'error.main' }}
          >
            {strings.surahNotAvailable}
          </Box>
        )}
        {itemDamaged && (
          <Box
            component="span"
            role="status"
            data-testid="item-damaged"
            sx={{ fontSize: 13, color: 'error.main', textAlign: 'center' }}
          >
            {RecoveryTexts.forLanguage(language).surahDamaged}
          </Box>
        )}
      </Box>
      <PositionIndicator onSeek={controller.seekTo} sliderTheme={sliderTheme} label={labels.position} />
      <Box sx={{ height: 16 + 24 }} />
      <TransportRow controller={controller} playing={playing} />
    </Box>
  );
}

/** Repeat, the surah that plays (a tap opens the list), and shuffle. */
const SurahsListRepeatShuffle = memo(function SurahsListRepeatShuffle({
  controller,
  repeatOn,
  shuffleOn,
  playing,
}: ControlsProps & { playing: boolean }) {
  const labels = useControlLabels();
  return (
    <Box data-testid="surah-row" sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <RoundToggle
        on={repeatOn}
        testId="repeat"
        label={labels.repeat}
        onTap={() => void controller.onRepeatTap().catch(logFailure('Changing the repeat mode'))}
      >
        <RepeatIcon sx={{ fontSize: 20 }} />
      </RoundToggle>
      <Box
        sx={{
          m: '8px',
          height: 50,
          minWidth: 0,
          borderRadius: '25px',
          border: '1px solid',
          borderColor: 'grey.200',
          p: '4px',
          boxSizing: 'border-box',
          display: 'flex',
        }}
      >
        <SurahAndButton controller={controller} />
      </Box>
      <RoundToggle
        on={shuffleOn}
        testId="shufle"
        label={labels.shuffle}
        onTap={() => void controller.onShuffleTap(playing).catch(logFailure('Changing the shuffle mode'))}
      >
        <ShuffleIcon sx={{ fontSize: 20 }} />
      </RoundToggle>
    </Box>
  );
});

function SurahAndButton({ controller }: { controller: PlayerScreenController }) {
  const item = usePlayback(selectItem);
  const english = useStrings().localeName === 'en';
  const labels = useControlLabels();
  const secondary = useSecondary();
  return (
    <ButtonBase
      data-testid="suratAndbutton"
      aria-label={labels.chooseSurah}
      onClick={() => void controller.chooseSurah().catch(logFailure('Choosing a surah'))}
      sx={{ borderRadius: '25px', minWidth: 0, height: '100%', display: 'flex' }}
    >
      <Box
        component="span"
        dir="rtl"
        data-testid="surah-title"
        sx={{
          mx: '8px',
          textAlign: 'center',
          // grey 800, or darker where the page colour needs it: grey 700 falls short at this size
          color: 'names',
          fontSize: english ? 14 : 16,
          fontWeight: english ? 500 : 700,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          minWidth: 0,
        }}
      >
        {item?.title ?? ''}
      </Box>
      <Box
        component="span"
        sx={{
          flex: 'none',
          width: 40,
          height: 40,
          borderRadius: '50%',
          bgcolor: 'grey.200',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <MenuIcon sx={{ color: secondary }} />
      </Box>
    </ButtonBase>
  );
}

function RoundToggle(props: {
  on: boolean;
  testId: string;
  label: string;
  onTap: () => void;
  children: ReactNode;
}) {
  const secondary = useSecondary();
  const { on } = props;
  return (
    <ButtonBase
      data-testid={props.testId}
      aria-label={props.label}
      aria-pressed={on}
      disableRipple
      onClick={props.onTap}
      sx={{
        flex: 'none',
        width: 45,
        height: 45,
        borderRadius: '50%',
        border: `2px solid ${secondary}`,
        boxSizing: 'border-box',
        bgcolor: on ? secondary : 'transparent',
        color: on ? 'secondary.contrastText' : secondary,
        '&.Mui-focusVisible': { outline: `2px solid ${secondary}`, outlineOffset: '2px' },
      }}
    >
      {props.children}
    </ButtonBase>
  );
}

function TransportRow({ controller, playing }: { controller: PlayerScreenController; playing: boolean }) {
  const secondary = useSecondary();
  const labels = useControlLabels();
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
      <PlayAndPause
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

/** Previous or next, enabled while the queue leads that way. */
function SkipButton(props: {
  to: 'previous' | 'next';
  label: string;
  onTap: () => void;
  children: ReactNode;
}) {
  const enabled = usePlayback(props.to === 'previous' ? selectHasPrevious : selectHasNext);
  const secondary = useSecondary();
  return (
    <TransportButton
      testId={props.to}
      label={props.label}
      size={50}
      color={secondary}
      enabled={enabled}
      onTap={props.onTap}
    >
      {props.children}
    </TransportButton>
  );
}

function TransportButton(props: {
  testId: string;
  label: string;
  size: number;
  color: string;
  enabled: boolean;
  onTap: () => void;
  children: ReactNode;
}) {
  return (
    <ButtonBase
      data-testid={props.testId}
      aria-label={props.label}
      disabled={!props.enabled}
      disableRipple
      onClick={props.onTap}
      sx={{
        width: props.size,
        height: props.size,
        borderRadius: '50%',
        color: props.enabled ? props.color : 'grey.300',
        '&.Mui-disabled': { color: 'grey.300' },
        '&.Mui-focusVisible': { outline: `2px solid ${props.color}` },
      }}
    >
      {props.children}
    </ButtonBase>
  );
}

function PlayAndPause(props: {
  playing: boolean;
  label: string;
  color: string;
  progress: PlayPauseAnimation;
  onShown: (playing: boolean) => void;
  onTap: () => void;
}) {
  const { playing, onShown } = props;
  // the symbol heads for the state on show at every redraw, also after a tap the handler refused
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
