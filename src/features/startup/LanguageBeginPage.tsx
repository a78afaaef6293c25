import { useDeferredValue } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { AppSettingsStore } from '../../ui/app-settings';
import { useAppSettingsStore } from '../../ui/use-app-settings';
import { writeLanguage, type Language } from '../../data/preference-keys';
import { Locale } from '../../i18n/locale';
import { useNavigator, type Navigator } from '../../platform/navigator';
import { Controller } from '../../ui/controller';
import { useController } from '../../ui/use-controller';
import { TintedImage } from './TintedImage';

export const LOGO = 'assets/images/splash.png';

/** The three choices, top to bottom; the labels are the same in every language. */
export const LANGUAGE_CHOICES: readonly { label: string; size: number; flag: string; code: Language }[] = [
  { label: 'English', size: 18, flag: 'us', code: 'en' },
  { label: 'عربي', size: 17, flag: 'sa', code: 'ar' },
  { label: 'کوردی', size: 17, flag: 'ku', code: 'ckb' },
];

/** The card keeps nothing of its own: a choice goes straight to the settings and closes it. */
export class LanguageBeginController extends Controller<Record<string, never>> {
  constructor(
    private readonly navigator: Navigator,
    private readonly settings: AppSettingsStore,
  ) {
    super({});
  }

  saveLanguage(code: Language): void {
    this.settings.setLocale(new Locale(code));
    // The language is in force already; a failed write only means the question comes again.
    void writeLanguage(code).catch((error: unknown) => console.warn('localesetting not stored', error));
    this.navigator.pop();
  }
}

/** The first-run language choice, shown in a dialog over the quality page. */
export function LanguageBeginPage() {
  const navigator = useNavigator();
  const settings = useAppSettingsStore();
  const [, controller] = useController(() => new LanguageBeginController(navigator, settings));
  // The card opens at once and its content follows in slices while it grows, so opening it holds
  // the main thread for no long task.
  const rendered = useDeferredValue(true, false);
  return (
    <Box
      data-testid="language-card"
      sx={{
        position: 'relative',
        width: 'min(calc(100vw - 64px), 480px)',
        height: '55dvh',
        borderRadius: '16px',
        bgcolor: 'transparent',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      {rendered && <LogoBadge />}
      <Box
        data-testid="language-panel"
        sx={{
          position: 'absolute',
          insetInline: 0,
          bottom: 0,
          height: '45dvh',
          bgcolor: 'background.paper',
          // curved at the top itself, at the bottom as the card's corners
          borderRadius: '16px',
          boxSizing: 'border-box',
          // the logo's lower half sits over the top of the panel
          pt: 'calc(10dvh + 8px)',
          px: 3,
          pb: 2,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          gap: '24px',
        }}
      >
        {rendered &&
          LANGUAGE_CHOICES.map((c) => (
            <LanguageButton
              key={c.code}
              label={c.label}
              size={c.size}
              flag={c.flag}
              onChoose={() => controller.saveLanguage(c.code)}
            />
          ))}
      </Box>
    </Box>
  );
}

/** The round logo at the top of the card. */
function LogoBadge() {
  return (
    <Box
      data-testid="photoP"
      sx={{ width: '20dvh', height: '20dvh', flex: 'none', position: 'relative', zIndex: 1 }}
    >
      <Box
        sx={{
          width: '100%',
          height: '100%',
          boxSizing: 'border-box',
          borderRadius: '50%',
          bgcolor: 'background.paper',
          border: '4px solid',
          borderColor: 'grey.300',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <TintedImage src={LOGO} color="grey.500" size="62%" />
      </Box>
    </Box>
  );
}

function LanguageButton(props: { label: string; size: number; flag: string; onChoose: () => void }) {
  return (
    <Button
      variant="outlined"
      onClick={props.onChoose}
      sx={{ borderRadius: '30px', borderColor: 'grey.400', p: '6px 12px', textTransform: 'none' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', height: 38, width: '100%' }}>
        <Box sx={{ width: 16, flex: 'none' }} />
        <Box
          component="span"
          sx={{
            color: 'ink',
            fontFamily: "'NotoKufiArabic-Regular', sans-serif",
            fontSize: props.size,
            lineHeight: 1,
            textAlign: 'start',
          }}
        >
          {props.label}
        </Box>
        <Box sx={{ flex: 1 }} />
        <Box sx={{ width: '1px', alignSelf: 'stretch', bgcolor: 'grey.300', mx: 1, flex: 'none' }} />
        <Box
          component="img"
          src={`assets/images/${props.flag}.png`}
          alt=""
          sx={{ width: 38, height: 38, objectFit: 'contain', flex: 'none' }}
        />
      </Box>
    </Button>
  );
}
