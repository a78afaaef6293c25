import type { ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';

/** A button of the player's top bar: a symbol, or a short text, with a round end at each side. */
export function TopBarButton(props: {
  testId: string;
  label: string;
  describedBy: string | undefined;
  onTap: () => void;
  children: ReactNode;
}) {
  const { tone } = useTheme().palette;
  return (
    <ButtonBase
      data-testid={props.testId}
      aria-label={props.label}
      aria-describedby={props.describedBy}
      centerRipple
      onClick={props.onTap}
      sx={{
        flex: 'none',
        minWidth: 48,
        height: 48,
        px: '8px',
        boxSizing: 'border-box',
        borderRadius: '24px',
        gap: '4px',
        // it can show a time or a speed: text, so the text tone
        color: tone.text,
        '&.Mui-focusVisible': { outline: `2px solid ${tone.icon}` },
      }}
    >
      {props.children}
    </ButtonBase>
  );
}
