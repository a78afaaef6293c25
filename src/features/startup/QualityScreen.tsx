import { useDeferredValue } from 'react';
import type { QualityScreenProps } from '../../ui/app-services';
import { QualityChooser } from './QualityChooser';
import { SplashLogo } from './SplashLogo';

/** The quality page: listen to the samples, choose a quality and download every recording. */
export function QualityScreen(props: QualityScreenProps) {
  // The start-up look stays while the page renders in slices between frames, so the step from the
  // start-up screen shows no blank frame and holds the main thread for no long task. The page's
  // controller starts once the page is there: its wait and its catalogue start with it.
  const rendered = useDeferredValue(true, false);
  return rendered ? <QualityChooser {...props} /> : <SplashLogo />;
}
