/*
 * Wraps `TransportButton` for a skip in either direction: `to` picks both the test id and the
 * selector that decides whether the button can be tapped.
 */
import type { ReactNode } from 'react';
import { useTheme } from '@mui/material/styles';
import { selectHasNext, selectHasPrevious } from './playback/selectors';
import { usePlayback } from './playback/use-playback';
import { TransportButton } from './TransportButton';

/** Previous or next, enabled while the queue leads that way. */
export function SkipButton(props: {
  to: 'previous' | 'next';
  label: string;
  onTap: () => void;
  children: ReactNode;
}) {
  // The hook is called once with a chosen selector, not in two branches, so the order of hooks
  // stays the same whatever `to` is.
  const enabled = usePlayback(props.to === 'previous' ? selectHasPrevious : selectHasNext);
  const secondary = useTheme().palette.secondary.main;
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
