import { alpha, type ThemeOptions } from '@mui/material/styles';
import { grey } from '@mui/material/colors';
import { colorHelper, cssColor, fromHsl, toHsl, type MaterialColor, type ShadeKey } from '../ui/color-helper';
import { inkOn, NON_TEXT_RATIO, over, readableTone, TEXT_RATIO } from '../ui/contrast';
import { TOUCH_TARGET } from '../ui/touch-target';
import { argbOf } from '../platform/color-picker';

declare module '@mui/material/styles' {
  interface Palette {
    /** The ten shades of the primary swatch, as CSS colours. */
    swatch: Record<ShadeKey, string>;
    tone: ThemeTones;
    /** The strongest ink of a page: black on the light scheme, white on the dark one. */
    ink: string;
    browsing: BrowsingColors;
    /** The names on the player's page. */
    names: string;
  }
  interface PaletteOptions {
    swatch?: Record<ShadeKey, string>;
    tone?: ThemeTones;
    ink?: string;
    browsing?: BrowsingColors;
    names?: string;
  }
}

/** The browsing pages, laid translucent over the player, and the names on them. */
export interface BrowsingColors {
  page: string;
  tabs: string;
  name: string;
  /** A surah that has no recording yet. */
  unavailable: string;
}

/** The listener's colour and the tones of it that are drawn, as CSS colours. */
export interface ThemeTones {
  /** The colour as chosen, for what only shows it (a sample, a glow). */
  chosen: string;
  /** Icons, outlines, fills and tracks: 3:1 against every page it is drawn on. */
  icon: string;
  /** Text in the theme colour: 4.5:1 against the same pages. */
  text: string;
  /** Text and symbols drawn on a fill of the icon tone. */
  onIcon: string;
}

export type ColorScheme = 'light' | 'dark';

const DEFAULT_FONTS = ['system-ui', 'Roboto', '"Segoe UI"', 'Arial', 'Rabar15', 'sans-serif'].join(', ');

const WHITE = 0xffffffff;
const DARK_PAPER = 0xff1e1e1e;
/** How much of the paper the browsing pages lay over the player. */
const PAGE_ALPHA = 0.75;
const TABS_ALPHA = 0.8;

/**
 * The greys of the dark scheme: each keeps its part, so a "light grey" circle or line stays faint
 * against the dark paper and a "dark grey" text stays readable on it.
 */
const DARK_GREY = {
  50: '#262626',
  100: '#2c2c2c',
  200: '#333333',
  300: '#4a4a4a',
  400: '#5e5e5e',
  500: '#8a8a8a',
  600: '#a3a3a3',
  700: '#bdbdbd',
  800: '#e0e0e0',
  900: '#f5f5f5',
};

const translucent = (argb: number, alpha: number) =>
  ((Math.round(alpha * 255) << 24) | (argb & 0xffffff)) >>> 0;

/** The player's page in the dark: the colour's hue, muted, near black. */
function darkGround(color: number): number {
  const hsl = toHsl(color);
  return fromHsl({ ...hsl, a: 0xff, s: Math.min(hsl.s, 0.35), l: 0.1 });
}

/**
 * The scheme derived from the colour's swatch. Light: pages on shade 200 as the toolkit's swatch
 * scheme puts them. Dark: pages near black in the colour's hue. Wherever the colour draws, a tone
 * of it that stands out from every page it can sit on is drawn instead, so no choice hides a control.
 */
export function buildAppTheme(color: MaterialColor, scheme: ColorScheme = 'light'): ThemeOptions {
  const primary = colorHelper.colorToMaterialColor(color.value);
  const swatch = Object.fromEntries(
    Object.entries(primary.swatch).map(([k, v]) => [k, cssColor(v)]),
  ) as Record<ShadeKey, string>;
  const dark = scheme === 'dark';
  const page = dark ? darkGround(color.value) : primary.swatch[200];
  const paper = dark ? DARK_PAPER : WHITE;
  const greys = dark ? DARK_GREY : grey;
  // the player's page, the browsing page over it, the settings' paper, the light greys of circles and bars
  const grounds = [
    page,
    paper,
    argbOf(greys[200]),
    argbOf(greys[50]),
    over(translucent(paper, PAGE_ALPHA), page),
  ];
  const icon = readableTone(color.value, grounds, NON_TEXT_RATIO);
  const text = readableTone(color.value, grounds, TEXT_RATIO);
  // the reciter's and the surah's names: grey 800 where it reads on the page, else a nearer black
  const names = readableTone(argbOf(greys[800]), [page, argbOf(greys[200])], TEXT_RATIO);
  const tone: ThemeTones = {
    chosen: cssColor(color.value | 0xff000000),
    icon: cssColor(icon),
    text: cssColor(text),
    onIcon: cssColor(inkOn(icon)),
  };
  return {
    palette: {
      mode: scheme,
      primary: { main: swatch[500], light: swatch[100], dark: swatch[700] },
      secondary: { main: tone.icon, contrastText: tone.onIcon },
      background: { default: cssColor(page), paper: cssColor(paper) },
      ...(dark && { grey: DARK_GREY }),
      swatch,
      tone,
      ink: dark ? '#ffffff' : '#000000',
      names: cssColor(names),
      browsing: {
        page: alpha(cssColor(paper), PAGE_ALPHA),
        tabs: alpha(cssColor(paper), TABS_ALPHA),
        name: dark ? '#ffffff' : '#000000',
        unavailable: dark ? grey[500] : grey[700],
      },
    },
    typography: { fontFamily: DEFAULT_FONTS },
    components: {
      // Keyboard focus is always visible, in the theme colour, whatever a control draws itself.
      MuiCssBaseline: {
        styleOverrides: {
          'body :focus-visible': { outline: `2px solid ${tone.icon}`, outlineOffset: '2px' },
        },
      },
      // Every button, tab, switch and list row is built on ButtonBase.
      MuiButtonBase: { styleOverrides: { root: TOUCH_TARGET } },
      // A text button in the theme colour is text: it takes the text tone.
      MuiButton: {
        styleOverrides: {
          root: ({ ownerState }) =>
            ownerState.variant === 'text' && ownerState.color === 'secondary' ? { color: tone.text } : {},
        },
      },
    },
  };
}
