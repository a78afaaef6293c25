/*
 * Checks the colour arithmetic from the bottom up: luminance, ratio and blending first, then the
 * tone search and the ink choice that build on the ratio. Fixed colours are expected where the
 * result is exact; searched tones are judged by the ratio they reach and the hue they keep.
 */
import { describe, expect, it } from 'vitest';
import { fromHsl, toHsl } from './color-helper';
import { contrastRatio, inkOn, over, readableTone, relativeLuminance } from './contrast';

const WHITE = 0xffffffff;
const BLACK = 0xff000000;

describe('contrast of two colours', () => {
  it.each([
    [WHITE, BLACK, 21],
    [WHITE, WHITE, 1],
    [0xff767676, WHITE, 4.54], // the lightest grey that reads as text on white
    [0xffa1887f, 0xffd0c3bf, 1.93], // brown 300 on its own shade 200
    [0xffa1887f, WHITE, 3.31],
  ])('%s against %s is %s:1', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 2);
  });

  it('weighs green most and blue least, and ignores alpha', () => {
    expect(relativeLuminance(0xff00ff00)).toBeCloseTo(0.7152, 4);
    expect(relativeLuminance(0xff0000ff)).toBeCloseTo(0.0722, 4);
    expect(relativeLuminance(0x00ffffff)).toBe(1);
  });

  it('lays a translucent colour over an opaque one', () => {
    // Alpha 0xbf is 191/255, so white over black gives 255 × 191/255 = 191, which is 0xbf in each
    // channel.
    expect(over(0xbfffffff, BLACK)).toBe(0xffbfbfbf);
    expect(over(0x00123456, 0xffabcdef)).toBe(0xffabcdef);
    expect(over(0xff123456, WHITE)).toBe(0xff123456);
  });
});

describe('a readable tone of a colour', () => {
  // For a tone darker than both pages the greyer one gives the lower ratio and decides how far the
  // search goes; on dark pages the lighter one does.
  const lightPages = [WHITE, 0xffeeeeee];
  const darkPages = [0xff1e1e1e, 0xff383838];
  it.each([
    ['white on light pages', WHITE, lightPages, 3],
    ['yellow on light pages', 0xffffeb3b, lightPages, 3],
    ['yellow for text on light pages', 0xffffeb3b, lightPages, 4.5],
    ['brown 300 on its shade 200', 0xffa1887f, [0xffd0c3bf], 3],
    ['mid grey on light pages', 0xff808080, lightPages, 4.5],
    ['black on dark pages', BLACK, darkPages, 3],
    ['blue 900 for text on dark pages', 0xff0d47a1, darkPages, 4.5],
    ['white on dark pages', WHITE, darkPages, 4.5],
  ])('%s reaches the ratio, keeping hue and saturation', (_name, color, pages, ratio) => {
    const tone = readableTone(color, pages, ratio);
    for (const page of pages) expect(contrastRatio(tone, page)).toBeGreaterThanOrEqual(ratio);
    const [was, is] = [toHsl(color), toHsl(tone)];
    // A grey has no hue to keep, and close to black or white the rounding to 8-bit channels
    // distorts hue and saturation too much to compare.
    if (was.s > 0 && is.l > 0.02 && is.l < 0.98) {
      expect(is.h).toBeCloseTo(was.h, -1);
      expect(is.s).toBeCloseTo(was.s, 1);
    }
  });

  it('leaves a colour that already reaches the ratio as it is, and moves the others as little as it can', () => {
    expect(readableTone(0xff5d4037, [WHITE], 4.5)).toBe(0xff5d4037);
    const tone = readableTone(0xffa1887f, [WHITE], 4.5);
    expect(contrastRatio(tone, WHITE)).toBeGreaterThanOrEqual(4.5);
    // a step back towards the colour as chosen falls short
    const nearer = fromHsl({ ...toHsl(tone), l: toHsl(tone).l + 2 / 512 });
    // Against white the search darkens, so adding lightness goes back towards the brown. One
    // search step of 1/512 is only about half a channel unit and may round to the same colour; two
    // make about one unit.
    expect(contrastRatio(nearer, WHITE)).toBeLessThan(4.5);
  });

  it('comes as near as it can when no tone reaches the ratio on every page', () => {
    // nothing is 4.5:1 from both white and black: the best is half way in contrast
    const tone = readableTone(0xff808080, [WHITE, BLACK], 4.5);
    const worst = Math.min(contrastRatio(tone, WHITE), contrastRatio(tone, BLACK));
    expect(worst).toBeGreaterThan(4.4);
  });
});

describe('ink on a fill', () => {
  // The rows reach each ink: on mid grey white gives about 3.9 and near-black about 4.1, both
  // under 4.5, while black gives about 5.3.
  it.each([
    [0xff5d4037, WHITE], // brown 700
    [0xffd32f2f, WHITE], // red 700: 5.6:1
    [0xffa1887f, 0xff212121], // brown 300: white reaches only 3.3:1
    [0xffffeb3b, 0xff212121],
    [0xff808080, BLACK], // mid grey: near-black falls short, black does not
  ])('on %s is %s, and reads as text', (fill, ink) => {
    expect(inkOn(fill)).toBe(ink);
    expect(contrastRatio(inkOn(fill), fill)).toBeGreaterThanOrEqual(4.5);
  });
});
