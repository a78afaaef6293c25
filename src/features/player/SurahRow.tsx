/*
 * Lays out the repeat toggle, the surah button and the shuffle toggle in one centred row. The
 * state of the toggles comes in as props and taps go out to the controller, with rejections handed
 * to `logFailure`. `memo` skips a redraw while the four props are unchanged; a new surah still
 * shows, because `SurahButton` reads the item itself.
 */
import { memo } from 'react';
import Box from '@mui/material/Box';
import RepeatIcon from '@mui/icons-material/Repeat';
import ShuffleIcon from '@mui/icons-material/Shuffle';
import { useStrings } from '../../ui/use-app-settings';
import { logFailure, type PlayerScreenController } from './player-screen-controller';
import { RoundToggle } from './RoundToggle';
import { SurahButton } from './SurahButton';

/** Repeat, the surah that plays (a tap opens the list), and shuffle. */
export const SurahRow = memo(function SurahRow({
  controller,
  repeatOn,
  shuffleOn,
  playing,
}: {
  /**
   * Must stay the same object between renders, or `memo` saves nothing.
   */
  controller: PlayerScreenController;
  repeatOn: boolean;
  shuffleOn: boolean;
  /**
   * Not drawn here, just passed on to `onShuffleTap`, so a change of it redraws the row to keep
   * that handler current.
   */
  playing: boolean;
}) {
  const labels = useStrings().controls;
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
        <SurahButton controller={controller} />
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
