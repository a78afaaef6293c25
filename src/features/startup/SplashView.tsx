/*
 * Picks what the first screen shows from the controller's state: refused settings, lost
 * recordings, or the logo with an optional error text. The order of the checks is their priority,
 * so a ConfigError hides lost recordings, and those hide an ordinary failure. Both retry buttons
 * built here lead to controller.retry().
 */
import { lazy, Suspense } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { ConfigError } from '../../platform/config';
import { LostRecordings } from './LostRecordings';
import type { SplashController, SplashState } from './splash-controller';
import { SplashLogo } from './SplashLogo';
import { stringsFor } from '../../i18n/strings';

// Only a broken deployment shows it, so the first screen does not carry it.
const SettingsRefused = lazy(async () => ({ default: (await import('./SettingsRefused')).SettingsRefused }));

/** The logo, and under it the failure with a retry once start-up has stopped. */
export function SplashView({ state, controller }: { state: SplashState; controller: SplashController }) {
  const { failure } = state;
  if (failure instanceof ConfigError) {
    // Suspense has no fallback, so the logo stands alone until the lazily loaded screen arrives.
    return (
      <SplashLogo testId="splash">
        <Suspense>
          <SettingsRefused
            error={failure}
            language={controller.failureLanguage()}
            onRetry={() => controller.retry()}
          />
        </Suspense>
      </SplashLogo>
    );
  }
  if (state.lost !== null) return <LostRecordings quality={state.lost} controller={controller} />;
  // Null texts mean no failure so far and leave just the logo; the failure language is not asked
  // for until then.
  const texts = failure === null ? null : stringsFor(controller.failureLanguage()).splash;
  return (
    <SplashLogo testId="splash">
      {texts && (
        <Box role="alert" sx={{ mt: 3, px: 4, textAlign: 'center', color: 'text.secondary' }}>
          <Box component="p" sx={{ m: 0, mb: 1 }}>
            {texts.cannotStart}
          </Box>
          <Button color="secondary" onClick={() => controller.retry()}>
            {texts.retry}
          </Button>
        </Box>
      )}
    </SplashLogo>
  );
}
