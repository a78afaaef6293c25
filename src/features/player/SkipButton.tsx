import type { ReactNode } from 'react';
import { useTheme } from '@mui/material/styles';
import { useObservable } from '../../ui/use-observable';
import { hasPrevious, type PlayerSession } from './audio-player-controller';
import { QueueState } from './queue-state';
import { TransportButton } from './TransportButton';

/** Previous or next, enabled while the queue leads that way. */
export function SkipButton(props: {
  to: 'previous' | 'next';
  stream: PlayerSession['queueStateStream'];
  label: string;
  onTap: () => void;
  children: ReactNode;
}) {
  const queueState = useObservable(props.stream, QueueState.empty);
  const secondary = useTheme().palette.secondary.main;
  const enabled = props.to === 'previous' ? hasPrevious(queueState) : queueState.hasNext;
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
