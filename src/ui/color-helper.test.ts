/*
 * Pins the shade arithmetic to exact ARGB values, then checks the CSS text made from such values.
 * Fixed rows cover the theme colour and the two extremes of lightness, while a mid grey is
 * compared with the formula itself.
 */
import { describe, expect, it } from 'vitest';
import { colorHelper, cssColor, SHADE_KEYS } from './color-helper';

const hex = (v: number) => '0x' + v.toString(16).toUpperCase().padStart(8, '0');

describe('colorHelper', () => {
  // White at 900 shows the downward steps: lightness 1 less four fifths is 0.2, and 0.2 × 255 =
  // 51, which is 0x33.
  it.each([
    // default theme colour
    [0xffa1887f, 50, 0xffefebea],
    [0xffa1887f, 500, 0xffa1887f],
    [0xffa1887f, 900, 0xff211b18],
    // white: shades 50..500 stay white
    [0xffffffff, 50, 0xffffffff],
    [0xffffffff, 500, 0xffffffff],
    [0xffffffff, 900, 0xff333333],
    // black: 500..900 black, 50 at lightness 5/6
    [0xff000000, 500, 0xff000000],
    [0xff000000, 900, 0xff000000],
    // 5/6 × 255 is 212.4999… in doubles, so 212
    [0xff000000, 50, 0xffd4d4d4],
    // alpha is kept
    [0x80a1887f, 500, 0x80a1887f],
  ] as const)('%s shade %i is %s', (input, shade, expected) => {
    expect(hex(colorHelper._getSwatch(input)[shade])).toBe(hex(expected));
  });

  it('turns a grey into ten greys between 5/6 of white and a fifth of its lightness', () => {
    const swatch = colorHelper._getSwatch(0xff808080);
    for (const key of SHADE_KEYS) {
      const v = swatch[key];
      expect(((v >> 16) & 0xff) === ((v >> 8) & 0xff) && ((v >> 8) & 0xff) === (v & 0xff)).toBe(true);
    }
    // Here l is 128/255, so shade 50 comes to 233.83, rounded to 234, and shade 900 to 25.6,
    // rounded to 26.
    const l = 0x80 / 255;
    expect(swatch[50] & 0xff).toBe(Math.round((l + (5 * (1 - l)) / 6) * 255));
    expect(swatch[900] & 0xff).toBe(Math.round((l / 5) * 255));
  });

  it('keeps the primary value unchanged even when shade 500 rounds differently', () => {
    // a colour whose HSL round trip is lossy
    const input = 0xff1e90fe;
    const material = colorHelper.colorToMaterialColor(input);
    expect(material.value).toBe(input);
    expect(material.shade(500)).not.toBe(0);
    const trip = colorHelper._getSwatch(input)[500];
    // The swatch holds the recomputed shade 500, while value bypasses the HSL conversion.
    expect(material.swatch[500]).toBe(trip);
  });

  it.each([
    [0xffa1887f, '#a1887f'],
    [0x1a000000, 'rgba(0, 0, 0, 0.102)'],
  ])('cssColor(%s) is %s', (argb, css) => expect(cssColor(argb)).toBe(css));
});
