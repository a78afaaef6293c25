import { ControlPanel, type ControlPanelProps } from './ControlPanel';
import { LoadingIndicator } from './LoadingIndicator';
import { selectLoading } from './playback/selectors';
import { usePlayback } from './playback/use-playback';

/** The controls once playback runs; the loading indicator while it has no item ready. */
export function PlayerControls(props: ControlPanelProps) {
  const loading = usePlayback(selectLoading);
  if (loading) return <LoadingIndicator />;
  return <ControlPanel {...props} />;
}
