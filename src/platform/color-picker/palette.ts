import {
  amber,
  blue,
  blueGrey,
  brown,
  cyan,
  deepOrange,
  deepPurple,
  green,
  grey,
  indigo,
  lightBlue,
  lightGreen,
  lime,
  orange,
  pink,
  purple,
  red,
  teal,
  yellow,
} from '@mui/material/colors';

/** A swatch of the picker: its main value and its shades, keyed by shade number, in display order. */
export interface ColorSwatch {
  readonly value: number;
  readonly shades: ReadonlyMap<number, number>;
}

type Hue = Record<string, string>;

/** "#f44336" as the opaque ARGB value 0xFFF44336. */
export function argbOf(css: string): number {
  const hex = css.replace('#', '');
  const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex;
  if (!/^[0-9a-f]{6}$/i.test(full)) throw new TypeError(`Not an opaque CSS colour: ${css}`);
  return (0xff000000 | parseInt(full, 16)) >>> 0;
}

const PRIMARY_SHADES = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900] as const;
const ACCENT_SHADES = [100, 200, 400, 700] as const;

function primary(hue: Hue): ColorSwatch {
  const shades = new Map(PRIMARY_SHADES.map((k) => [k, argbOf(hue[k])] as const));
  return { value: shades.get(500)!, shades };
}

/** The accent shades A100 to A700, keyed 100 to 700; the swatch's own value is A200. */
function accent(hue: Hue): ColorSwatch {
  const shades = new Map(ACCENT_SHADES.map((k) => [k, argbOf(hue[`A${k}`])] as const));
  return { value: shades.get(200)!, shades };
}

function single(value: number): ColorSwatch {
  return { value, shades: new Map([[500, value]]) };
}

export const WHITE = 0xffffffff;
export const BLACK = 0xff000000;

/** White and black, then the Material palette: each hue followed by its accent where it has one. */
export const fullMaterialColors: readonly ColorSwatch[] = [
  single(WHITE),
  single(BLACK),
  ...[
    red,
    pink,
    purple,
    deepPurple,
    indigo,
    blue,
    lightBlue,
    cyan,
    teal,
    green,
    lightGreen,
    lime,
    yellow,
    amber,
    orange,
    deepOrange,
  ].flatMap((hue) => [primary(hue), accent(hue)]),
  primary(brown),
  primary(grey),
  primary(blueGrey),
];

/** The first swatch that holds `color` among its shades, or -1. */
export function swatchIndexOf(colors: readonly ColorSwatch[], color: number | null | undefined): number {
  if (color === null || color === undefined) return -1;
  return colors.findIndex((swatch) => [...swatch.shades.values()].includes(color >>> 0));
}

/** What a tap on a swatch reports: the selected shade when it is one of its own, else shade 500, else 400. */
export function shadeOnPick(swatch: ColorSwatch, selected: number | null | undefined): number {
  if (selected !== null && selected !== undefined && [...swatch.shades.values()].includes(selected >>> 0)) {
    return selected >>> 0;
  }
  return swatch.shades.get(500) ?? swatch.shades.get(400) ?? swatch.value;
}

/** Whether a mark drawn on `argb` contrasts better in black than in white. */
export function isLight(argb: number): boolean {
  const channel = (shift: number) => {
    const c = ((argb >>> shift) & 0xff) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  const luminance = 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
  return luminance > 0.179;
}

/** "#rrggbb" of an ARGB value, for labels and styles. */
export function hexOf(argb: number): string {
  return '#' + (argb & 0xffffff).toString(16).padStart(6, '0');
}
