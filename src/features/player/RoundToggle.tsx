/*
 * Draws a 45 px toggle that keeps no state: the caller owns `on`, and a tap only calls `onTap`, so
 * the look changes once a new value is passed in.
 */
import type { ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';

/** A ringed round button that fills with the theme colour while it is on. */
export function RoundToggle(props: {
  on: boolean;
  testId: string;
  label: string;
  onTap: () => void;
  children: ReactNode;
}) {
  // The ring has this colour in both states; on, it also fills the disc, and off, it colours the
  // content instead.
  const secondary = useTheme().palette.secondary.main;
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
