import { useId, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { useTextDirection } from '../../ui/use-app-settings';

export interface RoundStatusButtonProps {
  readonly testId: string;
  /** The prefix of its texts' test ids: "loop" gives "loop-round" and "loop-pause-left". */
  readonly textIds: string;
  readonly label: string;
  readonly icon: ReactNode;
  /** "Round 2 of 5"; null hides the texts. */
  readonly round: string | null;
  /** The pause's time left, as a sentence; null while no pause runs. */
  readonly pauseLeft: string | null;
  readonly onOpen: () => void;
}

/** A player control that opens its sheet and, while rounds run, shows the round and the pause's time left. */
export function RoundStatusButton(props: RoundStatusButtonProps) {
  const { testId, textIds, label, icon, round, pauseLeft, onOpen } = props;
  const { tone } = useTheme().palette;
  // the player's body is laid out left to right; its words still read in their own direction
  const dir = useTextDirection();
  const describedBy = useId();
  return (
    <ButtonBase
      data-testid={testId}
      aria-label={label}
      aria-describedby={round ? describedBy : undefined}
      centerRipple
      onClick={onOpen}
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
      {icon}
      {round && (
        <Box component="span" id={describedBy} dir={dir} sx={{ fontSize: 14, fontWeight: 500 }}>
          <span data-testid={`${textIds}-round`}>{round}</span>
          {pauseLeft !== null && (
            <>
              {' · '}
              <span data-testid={`${textIds}-pause-left`}>{pauseLeft}</span>
            </>
          )}
        </Box>
      )}
    </ButtonBase>
  );
}
