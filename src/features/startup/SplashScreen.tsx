import { useNavigator } from '../../platform/navigator';
import { useAppSettingsStore } from '../../ui/use-app-settings';
import { useController } from '../../ui/use-controller';
import { SplashController } from './splash-controller';
import { SplashView } from './SplashView';

/** The first screen of every launch: a tinted logo while the app finds where to go. */
export function SplashScreen() {
  const navigator = useNavigator();
  const settings = useAppSettingsStore();
  const [state, controller] = useController(() => new SplashController(navigator, settings));
  return <SplashView state={state} controller={controller} />;
}
