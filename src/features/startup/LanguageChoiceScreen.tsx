import { useDeferredValue } from 'react';
import Box from '@mui/material/Box';
import type { AppSettingsStore } from '../../ui/app-settings';
import { useAppSettingsStore } from '../../ui/use-app-settings';
import { writeLanguage, type Language } from '../../data/preference-keys';
import { Locale } from '../../i18n/locale';
import { useNavigator, type Navigator } from '../../platform/navigator';
import { Controller } from '../../ui/controller';
import { useController } from '../../ui/use-controller';
import { LANGUAGE_CHOICES } from './language-choices';
import { LanguageChoiceButton } from './LanguageChoiceButton';
import { LogoBadge } from './LogoBadge';

/** The card keeps nothing of its own: a choice goes straight to the settings and closes it. */
export class LanguageChoiceController extends Controller<Record<string, never>> {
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
export function LanguageChoiceScreen() {
  const navigator = useNavigator();
  const settings = useAppSettingsStore();
  const [, controller] = useController(() => new LanguageChoiceController(navigator, settings));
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
            <LanguageChoiceButton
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
