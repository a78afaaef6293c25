import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { grey } from '@mui/material/colors';
import { AppBuilder } from '../../app/App';
import { writeLanguage, type Language } from '../../data/preference-keys';
import { Navigator } from '../../platform/navigator';
import type { BuildContext } from '../../platform/toolkit/build_context';
import { Locale } from '../../i18n/locale';
import { State, useStatefulWidget } from '../../platform/toolkit/state';

export const LOGO = 'assets/images/splash.png';

/** The three choices, top to bottom; the labels are the same in every language. */
export const LANGUAGE_CHOICES: readonly { label: string; size: number; flag: string; code: Language }[] = [
  { label: 'English', size: 18, flag: 'us', code: 'en' },
  { label: 'عربي', size: 17, flag: 'sa', code: 'ar' },
  { label: 'كوردی', size: 17, flag: 'ku', code: 'ckb' },
];

/** A one-colour image drawn in `color`; the picture only shapes the mask. */
export function TintedImage({ src, color, size }: { src: string; color: string; size: string | number }) {
  return (
    <Box
      role="img"
      aria-hidden
      data-src={src}
      sx={{
        width: size,
        height: size,
        flex: 'none',
        bgcolor: color,
        maskImage: `url(${src})`,
        maskSize: 'contain',
        maskRepeat: 'no-repeat',
        maskPosition: 'center',
      }}
    />
  );
}

/** The first-run language choice, shown in a dialog over the quality page. */
export function LanguageBeginPage() {
  return useStatefulWidget({}, () => new _LanguageBeginPageState());
}

export class _LanguageBeginPageState extends State<object> {
  saveLanguage(code: Language): void {
    AppBuilder.of(this.context)!.rebuildLocale(new Locale(code));
    // The language is in force already; a failed write only means the question comes again.
    void writeLanguage(code).catch((error: unknown) => console.warn('localesetting not stored', error));
    Navigator.of(this.context).pop();
  }

  photoP(): ReactNode {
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
            bgcolor: '#ffffff',
            border: `4px solid ${grey[300]}`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <TintedImage src={LOGO} color={grey[500]} size="62%" />
        </Box>
      </Box>
    );
  }

  button(label: string, size: number, flag: string, code: Language): ReactNode {
    return (
      <Button
        key={code}
        variant="outlined"
        onClick={() => this.saveLanguage(code)}
        sx={{ borderRadius: '30px', borderColor: grey[400], p: '6px 12px', textTransform: 'none' }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', height: 38, width: '100%' }}>
          <Box sx={{ width: 16, flex: 'none' }} />
          <Box
            component="span"
            sx={{
              color: '#000000',
              fontFamily: "'NotoKufiArabic-Regular', sans-serif",
              fontSize: size,
              lineHeight: 1,
              textAlign: 'start',
            }}
          >
            {label}
          </Box>
          <Box sx={{ flex: 1 }} />
          <Box sx={{ width: '1px', alignSelf: 'stretch', bgcolor: grey[300], mx: 1, flex: 'none' }} />
          <Box
            component="img"
            src={`assets/images/${flag}.png`}
            alt=""
            sx={{ width: 38, height: 38, objectFit: 'contain', flex: 'none' }}
          />
        </Box>
      </Button>
    );
  }

  build(_context: BuildContext): ReactNode {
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
        {this.photoP()}
        <Box
          data-testid="language-panel"
          sx={{
            position: 'absolute',
            insetInline: 0,
            bottom: 0,
            height: '45dvh',
            bgcolor: '#ffffff',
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
          {LANGUAGE_CHOICES.map((c) => this.button(c.label, c.size, c.flag, c.code))}
        </Box>
      </Box>
    );
  }
}
