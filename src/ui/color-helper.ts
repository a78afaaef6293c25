/** A primary ARGB value plus its ten shades, as the theme needs it. */
export interface MaterialColor {
  readonly value: number;
  readonly swatch: Readonly<Record<ShadeKey, number>>;
  shade(key: ShadeKey): number;
}

export const SHADE_KEYS = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900] as const;
export type ShadeKey = (typeof SHADE_KEYS)[number];

export interface Hsl {
  a: number;
  h: number;
  s: number;
  l: number;
}

export function toHsl(argb: number): Hsl {
  const a = (argb >>> 24) & 0xff;
  const r = ((argb >>> 16) & 0xff) / 255;
  const g = ((argb >>> 8) & 0xff) / 255;
  const b = (argb & 0xff) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const delta = max - min;
  let h = 0;
  if (delta !== 0) {
    if (max === r) h = 60 * (((g - b) / delta) % 6);
    else if (max === g) h = 60 * ((b - r) / delta + 2);
    else h = 60 * ((r - g) / delta + 4);
  }
  if (h < 0) h += 360;
  const l = (max + min) / 2;
  const s = l === 0 || l === 1 ? 0 : delta / (1 - Math.abs(2 * l - 1));
  return { a, h, s, l };
}

/** Rounds halves away from zero, as channel × 255 must be rounded. */
const round = (x: number) => Math.sign(x) * Math.round(Math.abs(x));

export function fromHsl({ a, h, s, l }: Hsl): number {
  const chroma = (1 - Math.abs(2 * l - 1)) * s;
  const sector = h / 60;
  const second = chroma * (1 - Math.abs((sector % 2) - 1));
  const match = l - chroma / 2;
  const [r, g, b] =
    sector < 1
      ? [chroma, second, 0]
      : sector < 2
        ? [second, chroma, 0]
        : sector < 3
          ? [0, chroma, second]
          : sector < 4
            ? [0, second, chroma]
            : sector < 5
              ? [second, 0, chroma]
              : [chroma, 0, second];
  const channel = (c: number) => round((c + match) * 255) & 0xff;
  return ((a << 24) | (channel(r) << 16) | (channel(g) << 8) | channel(b)) >>> 0;
}

export const colorHelper = {
  /** The material colour whose primary is `value` and whose shades step its lightness. */
  colorToMaterialColor(value: number): MaterialColor {
    const swatch = colorHelper._getSwatch(value);
    return { value: value >>> 0, swatch, shade: (key) => swatch[key] };
  },

  /** Lighter shades move up to 5/6 of the way to white, darker ones down to a fifth of the lightness. */
  _getSwatch(color: number): Record<ShadeKey, number> {
    const hsl = toHsl(color >>> 0);
    const up = (1 - hsl.l) / 6;
    const down = hsl.l / 5;
    const lightness: Record<ShadeKey, number> = {
      50: hsl.l + 5 * up,
      100: hsl.l + 4 * up,
      200: hsl.l + 3 * up,
      300: hsl.l + 2 * up,
      400: hsl.l + up,
      500: hsl.l,
      600: hsl.l - down,
      700: hsl.l - 2 * down,
      800: hsl.l - 3 * down,
      900: hsl.l - 4 * down,
    };
    const out = {} as Record<ShadeKey, number>;
    for (const key of SHADE_KEYS) out[key] = fromHsl({ ...hsl, l: lightness[key] });
    return out;
  },
};

/** CSS text for an ARGB value: "#rrggbb" when opaque, otherwise rgba(). */
export function cssColor(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const rgb = argb & 0xffffff;
  if (a === 0xff) return '#' + rgb.toString(16).padStart(6, '0');
  return `rgba(${(rgb >> 16) & 0xff}, ${(rgb >> 8) & 0xff}, ${rgb & 0xff}, ${+(a / 255).toFixed(3)})`;
}
