/*
 * Draws a round button of a given size whose colour and focus ring come from the caller.
 */
import type { ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';

/** A round symbol button of the transport row, greyed while it is disabled. */
export function TransportButton(props: {
  testId: string;
  label: string;
  size: number;
  color: string;
  /**
   * When false the native button is disabled, so a click does not reach `onTap`, and grey takes
   * the place of `color` both directly and under the library's disabled class.
   */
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
