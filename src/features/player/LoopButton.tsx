import { useId } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import LoopIcon from '@mui/icons-material/Loop';
import { useNavigator } from '../../platform/navigator';
import { useChapter, useStrings, useTextDirection } from '../../ui/use-app-settings';
import { loopRoundText } from './ab-loop';
import { formatLeft } from './sleep-timer';
import { LoopSheet } from './LoopSheet';
import { selectLoop, selectLoopPauseSecondsLeft } from './playback/selectors';
import { usePlayback } from './playback/use-playback';
import { loopTexts } from '../../i18n/chapters/loop';

/** Opens the loop sheet; while a passage loops it shows the round, and the recite-back pause's time left. */
export function LoopButton() {
  const strings = useStrings();
  const texts = useChapter(loopTexts);
  const navigator = useNavigator();
  const { tone } = useTheme().palette;
  const dir = useTextDirection();
  const loop = usePlayback(selectLoop);
  const round = loopRoundText(strings.rounds, loop);
  const secondsLeft = usePlayback(selectLoopPauseSecondsLeft);
  const describedBy = useId();
  const open = () => void navigator.showModalBottomSheet(() => <LoopSheet />, { label: texts.title });
  return (
    <ButtonBase
      data-testid="ab-loop"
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
      <LoopIcon sx={{ fontSize: 22 }} />
      {round && (
        <Box component="span" id={describedBy} dir={dir} sx={{ fontSize: 14, fontWeight: 500 }}>
          <span data-testid="loop-round">{round}</span>
          {secondsLeft !== null && (
            <>
              {' · '}
              <span data-testid="loop-pause-left">{texts.reciteIn(formatLeft(secondsLeft * 1000))}</span>
            </>
          )}
        </Box>
      )}
    </ButtonBase>
  );
}
