import { useObservable } from '../../ui/use-observable';
import { ControlPanel, type ControlPanelProps } from './ControlPanel';
import { LoadingIndicator } from './LoadingIndicator';

/** The controls once the handler runs; the loading indicator while it has no item ready. */
export function PlayerControls(props: Omit<ControlPanelProps, 'state'>) {
  const state = useObservable(props.session.handler.playbackState, null);
  if (!state || state.processingState === 'loading') return <LoadingIndicator />;
  return <ControlPanel {...props} state={state} />;
}
