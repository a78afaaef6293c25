/*
 * Joins the quality page's controller to its view: navigator, settings, view list and services go
 * into the controller, and its state comes back out to be drawn.
 */
import { useNavigator } from '../../platform/navigator';
import type { QualityScreenProps } from '../../ui/app-services';
import { useAppSettingsStore } from '../../ui/use-app-settings';
import { useController } from '../../ui/use-controller';
import { QualityController } from './quality-controller';
import { appQualityServices } from './quality-services';
import { QUALITY_VIEWS } from './quality-views';
import { QualityView } from './QualityView';

/** The quality page once it renders: its controller and its view. */
export function QualityChooser({ downloadAgain }: QualityScreenProps) {
  const navigator = useNavigator();
  const settings = useAppSettingsStore();
  // A missing downloadAgain is passed on as null, so the controller gets an explicit value either
  // way.
  const [state, controller] = useController(
    () =>
      new QualityController({
        navigator,
        settings,
        views: QUALITY_VIEWS,
        services: appQualityServices(),
        again: downloadAgain ?? null,
      }),
  );
  return <QualityView state={state} controller={controller} />;
}
