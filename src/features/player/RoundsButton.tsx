import { useId } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import RepeatOneIcon from '@mui/icons-material/RepeatOne';
import { useNavigator } from '../../platform/navigator';
import { useStrings, useTextDirection } from '../../ui/use-app-settings';
import { roundText, type RoundCount, type RoundPause } from './repeat-rounds';
import { formatLeft } from './sleep-timer';
import { RoundsSheet } from './RoundsSheet';
import { selectPauseSecondsLeft, selectRounds } from './playback/selectors';
import { usePlayback } from './playback/use-playback';

/** Opens the rounds sheet; while rounds are set it shows the round, and the pause's time left while it runs. */
export function RoundsButton({ onChoose }: { onChoose: (count: RoundCount, pause: RoundPause) => void }) {
  const texts = useStrings().rounds;
  const navigator = useNavigator();
  const { tone } = useTheme().palette;
  // the player's body is laid out left to right; its words still read in their own direction
  const dir = useTextDirection();
  const round = roundText(texts, usePlayback(selectRounds));
  const secondsLeft = usePlayback(selectPauseSecondsLeft);
  const describedBy = useId();
  const open = () =>
    void navigator.showModalBottomSheet(() => <RoundsSheet onChoose={onChoose} />, { label: texts.title });
  return (
    <ButtonBase
      data-testid="repeat-rounds"
      aria-label={texts.title}
      aria-describedby={round ? describedBy : undefined}
      centerRipple
      onClick={open}
      sx={{
        flex: 'none',
        minWidth: 44,
        minHeight: 44,
        px: '10px',
        boxSizing: 'border-box',
        borderRadius: '22px',
        gap: '6px',
        color: tone.text,
        '&.Mui-focusVisible': { outline: `2px solid ${tone.icon}` },
      }}
    >
      <RepeatOneIcon sx={{ fontSize: 22 }} />
      {round && (
        <Box component="span" id={describedBy} dir={dir} sx={{ fontSize: 14, fontWeight: 500 }}>
          <span data-testid="rounds-round">{round}</span>
          {secondsLeft !== null && (
            <>
              {' · '}
              <span data-testid="rounds-pause-left">{texts.nextIn(formatLeft(secondsLeft * 1000))}</span>
            </>
          )}
        </Box>
      )}
    </ButtonBase>
  );
}
