import type { ThemeOptions } from '@mui/material/styles';
import { colorHelper, cssColor, type MaterialColor, type ShadeKey } from '../ui/color-helper';
import { TOUCH_TARGET } from '../ui/touch-target';

declare module '@mui/material/styles' {
  interface Palette {
    /** The ten shades of the primary swatch, as CSS colours. */
    swatch: Record<ShadeKey, string>;
  }
  interface PaletteOptions {
    swatch?: Record<ShadeKey, string>;
  }
}

const DEFAULT_FONTS = ['system-ui', 'Roboto', '"Segoe UI"', 'Arial', 'Rabar15', 'sans-serif'].join(', ');

/**
 * The light scheme derived from the colour's swatch, with the colour itself as the secondary
 * colour; pages sit on shade 200 as the toolkit's swatch scheme puts them.
 */
export function buildAppTheme(color: MaterialColor): ThemeOptions {
  const primary = colorHelper.colorToMaterialColor(color.value);
  const swatch = Object.fromEntries(
    Object.entries(primary.swatch).map(([k, v]) => [k, cssColor(v)]),
  ) as Record<ShadeKey, string>;
  return {
    palette: {
      mode: 'light',
      primary: { main: swatch[500], light: swatch[100], dark: swatch[700] },
      secondary: { main: cssColor(color.value) },
      background: { default: swatch[200], paper: '#ffffff' },
      swatch,
    },
    typography: { fontFamily: DEFAULT_FONTS },
    components: {
      // Keyboard focus is always visible, in the theme colour, whatever a control draws itself.
      MuiCssBaseline: {
        styleOverrides: {
          'body :focus-visible': { outline: `2px solid ${cssColor(color.value)}`, outlineOffset: '2px' },
        },
      },
      // Every button, tab, switch and list row is built on ButtonBase.
      MuiButtonBase: { styleOverrides: { root: TOUCH_TARGET } },
    },
  };
}
