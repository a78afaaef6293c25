/*
 * Renders a placeholder that names the requested route and offers three language buttons. Strings
 * and the app object are both looked up through the build context; the button whose code equals
 * the strings' localeName is filled, and pressing one passes a new Locale to the app's
 * rebuildLocale. The sentence about the route is fixed English, hence its own left-to-right
 * direction.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { AppLocalizations } from './gen_l10n/app_localizations';
import { useBuildContext } from './platform/toolkit/state';
import { Locale } from './platform/toolkit/locale';
import { AppBuilder } from './main';

/** Stands where a screen of a later change will go, and says so. */
export function PendingScreen({ routeName }: { routeName: string }) {
  const context = useBuildContext();
  const strings = AppLocalizations.of(context);
  // This screen has to be rendered below an AppBuilder, since the language buttons call the object
  // found here.
  const app = AppBuilder.of(context)!;
  return (
    <Box
      sx={{
        p: 3,
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
        justifyContent: 'center',
      }}
      data-testid="pending-screen"
    >
      <Typography variant="h5" color="secondary" sx={{ fontFamily: "'amiri_regular', serif" }}>
        {strings.reciterName}
      </Typography>
      <Typography variant="h6">{strings.quran}</Typography>
      <Typography dir="ltr" sx={{ textAlign: 'start' }}>
        The screen for “{routeName}” is not built yet.
      </Typography>
      <Box sx={{ display: 'flex', gap: 1 }}>
        {(['en', 'ckb', 'ar'] as const).map((code) => (
          <Button
            key={code}
            variant={strings.localeName === code ? 'contained' : 'outlined'}
            onClick={() => app.rebuildLocale(new Locale(code))}
          >
            {{ en: 'English', ckb: 'كوردی', ar: 'عربي' }[code]}
          </Button>
        ))}
      </Box>
    </Box>
  );
}
