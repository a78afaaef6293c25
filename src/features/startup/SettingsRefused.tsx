import { Fragment } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { Locale } from '../../i18n/locale';
import { localize } from '../../i18n/localized';
import { stringsFor } from '../../i18n/strings';
import type { ConfigError } from '../../platform/config';

/** The sentence with the setting's name set apart, left to right inside right-to-left text. */
function Problem({ text, setting }: { text: string; setting: string | null }) {
  const [before, after] = text.split('{setting}');
  return (
    <Box component="p" data-testid="settings-refused-problem" sx={{ m: 0, mb: 1 }}>
      {before}
      {after !== undefined && (
        <Fragment>
          <Box component="bdi" dir="ltr" sx={{ fontFamily: 'monospace', fontWeight: 'bold' }}>
            {setting}
          </Box>
          {after}
        </Fragment>
      )}
    </Box>
  );
}

/** Why the app cannot start on this deployment's settings, naming the setting at fault. */
export function SettingsRefused({
  error,
  language,
  onRetry,
}: {
  error: ConfigError;
  language: string;
  onRetry: () => void;
}) {
  const texts = stringsFor(language).settingsRefused;
  return (
    <Box
      role="alert"
      // start-up stops before the language is applied to the page, so the text carries its own
      dir={localize(new Locale(language)).direction}
      lang={language}
      data-testid="settings-refused"
      data-setting={error.setting ?? undefined}
      sx={{ mt: 3, px: 4, textAlign: 'center', color: 'text.secondary', maxWidth: '36rem' }}
    >
      <Box component="h1" sx={{ m: 0, mb: 1, fontSize: '1.15rem', fontWeight: 600, color: 'text.primary' }}>
        {texts.title}
      </Box>
      <Problem text={texts.problems[error.problem]} setting={error.setting} />
      <Box component="p" sx={{ m: 0, mb: 1 }}>
        {texts.advice}
      </Box>
      <Button variant="contained" color="secondary" disableElevation onClick={onRetry}>
        {texts.retry}
      </Button>
    </Box>
  );
}
