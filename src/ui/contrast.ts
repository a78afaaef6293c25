import { fromHsl, toHsl } from './color-helper';

/** The ratios readable marks need: icons, control outlines and large text; ordinary text. */
export const NON_TEXT_RATIO = 3;
export const TEXT_RATIO = 4.5;

const WHITE = 0xffffffff;
const BLACK = 0xff000000;
const NEAR_BLACK = 0xff212121;

/** Relative luminance of the colour's RGB channels (alpha ignored), 0 for black to 1 for white. */
export function relativeLuminance(argb: number): number {
  const channel = (shift: number) => {
    const c = ((argb >>> shift) & 0xff) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

/** The contrast ratio of two opaque colours, from 1 (the same) to 21 (black on white). */
export function contrastRatio(a: number, b: number): number {
  const [hi, lo] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** A translucent colour laid over an opaque one: the opaque colour seen. */
export function over(top: number, bottom: number): number {
  const a = ((top >>> 24) & 0xff) / 255;
  const mix = (shift: number) =>
    Math.round(((top >>> shift) & 0xff) * a + ((bottom >>> shift) & 0xff) * (1 - a));
  return ((0xff << 24) | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}

const worst = (color: number, grounds: readonly number[]) =>
  Math.min(...grounds.map((g) => contrastRatio(color, g)));

/**
 * The tone of `color` that keeps its hue and saturation and moves its lightness as little as it can
 * while reaching `ratio` against every one of `grounds`: the colour itself when it already does.
 * Where no tone reaches it on all of them, the one that comes nearest.
 */
export function readableTone(color: number, grounds: readonly number[], ratio: number): number {
  const hsl = toHsl(color | 0xff000000);
  const opaque = (color | 0xff000000) >>> 0;
  if (worst(opaque, grounds) >= ratio) return opaque;
  let best = opaque;
  let bestRatio = worst(opaque, grounds);
  const steps = 512;
  for (let k = 1; k <= steps; k++) {
    for (const l of [Math.max(0, hsl.l - k / steps), Math.min(1, hsl.l + k / steps)]) {
      const tone = fromHsl({ ...hsl, a: 0xff, l });
      const r = worst(tone, grounds);
      if (r >= ratio) return tone;
      if (r > bestRatio) [best, bestRatio] = [tone, r];
    }
  }
  return best;
}

/** Marks drawn on `background`: white where it reaches text contrast, otherwise near-black, or black. */
export function inkOn(background: number): number {
  if (contrastRatio(WHITE, background) >= TEXT_RATIO) return WHITE;
  if (contrastRatio(NEAR_BLACK, background) >= TEXT_RATIO) return NEAR_BLACK;
  return contrastRatio(BLACK, background) >= contrastRatio(WHITE, background) ? BLACK : WHITE;
}
