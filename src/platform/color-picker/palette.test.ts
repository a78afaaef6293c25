/*
 * Pins down the palette data and the helpers the picker relies on. The table test fixes the order,
 * main values and outermost shades of the 37 swatches; later tests address swatches by index, so
 * they depend on that order. Colours are unsigned 32-bit ARGB numbers with an opaque alpha of ff
 * on top, and several comparisons go through hex text so that a failure is readable.
 */
import { describe, expect, it } from 'vitest';
import { argbOf, fullMaterialColors, isLight, shadeOnPick, swatchIndexOf } from './palette';

const hex = (n: number) => '0x' + n.toString(16).toUpperCase();

describe('fullMaterialColors', () => {
  it('holds the 37 swatches in order, each with its Material values', () => {
    // main value, then [first shade, last shade] as [key, value]
    const expected: [number, [number, number], [number, number]][] = [
      [0xffffffff, [500, 0xffffffff], [500, 0xffffffff]], // white
      [0xff000000, [500, 0xff000000], [500, 0xff000000]], // black
      [0xfff44336, [50, 0xffffebee], [900, 0xffb71c1c]], // red
      [0xffff5252, [100, 0xffff8a80], [700, 0xffd50000]], // red accent
      [0xffe91e63, [50, 0xfffce4ec], [900, 0xff880e4f]], // pink
      [0xffff4081, [100, 0xffff80ab], [700, 0xffc51162]],
      [0xff9c27b0, [50, 0xfff3e5f5], [900, 0xff4a148c]], // purple
      [0xffe040fb, [100, 0xffea80fc], [700, 0xffaa00ff]],
      [0xff673ab7, [50, 0xffede7f6], [900, 0xff311b92]], // deep purple
      [0xff7c4dff, [100, 0xffb388ff], [700, 0xff6200ea]],
      [0xff3f51b5, [50, 0xffe8eaf6], [900, 0xff1a237e]], // indigo
      [0xff536dfe, [100, 0xff8c9eff], [700, 0xff304ffe]],
      [0xff2196f3, [50, 0xffe3f2fd], [900, 0xff0d47a1]], // blue
      [0xff448aff, [100, 0xff82b1ff], [700, 0xff2962ff]],
      [0xff03a9f4, [50, 0xffe1f5fe], [900, 0xff01579b]], // light blue
      [0xff40c4ff, [100, 0xff80d8ff], [700, 0xff0091ea]],
      [0xff00bcd4, [50, 0xffe0f7fa], [900, 0xff006064]], // cyan
      [0xff18ffff, [100, 0xff84ffff], [700, 0xff00b8d4]],
      [0xff009688, [50, 0xffe0f2f1], [900, 0xff004d40]], // teal
      [0xff64ffda, [100, 0xffa7ffeb], [700, 0xff00bfa5]],
      [0xff4caf50, [50, 0xffe8f5e9], [900, 0xff1b5e20]], // green
      [0xff69f0ae, [100, 0xffb9f6ca], [700, 0xff00c853]],
      [0xff8bc34a, [50, 0xfff1f8e9], [900, 0xff33691e]], // light green
      [0xffb2ff59, [100, 0xffccff90], [700, 0xff64dd17]],
      [0xffcddc39, [50, 0xfff9fbe7], [900, 0xff827717]], // lime
      [0xffeeff41, [100, 0xfff4ff81], [700, 0xffaeea00]],
      [0xffffeb3b, [50, 0xfffffde7], [900, 0xfff57f17]], // yellow
      [0xffffff00, [100, 0xffffff8d], [700, 0xffffd600]],
      [0xffffc107, [50, 0xfffff8e1], [900, 0xffff6f00]], // amber
      [0xffffd740, [100, 0xffffe57f], [700, 0xffffab00]],
      [0xffff9800, [50, 0xfffff3e0], [900, 0xffe65100]], // orange
      [0xffffab40, [100, 0xffffd180], [700, 0xffff6d00]],
      [0xffff5722, [50, 0xfffbe9e7], [900, 0xffbf360c]], // deep orange
      [0xffff6e40, [100, 0xffff9e80], [700, 0xffdd2c00]],
      [0xff795548, [50, 0xffefebe9], [900, 0xff3e2723]], // brown
      [0xff9e9e9e, [50, 0xfffafafa], [900, 0xff212121]], // grey
      [0xff607d8b, [50, 0xffeceff1], [900, 0xff263238]], // blue grey
    ];
    // Maps keep insertion order, so the first and last entries are the ends of the shade range;
    // the table does not check the shades between them.
    const actual = fullMaterialColors.map((s) => {
      const shades = [...s.shades];
      return [s.value, shades[0], shades.at(-1)!];
    });
    // Flattening gives five numbers per row: main value, first key and colour, last key and
    // colour. The keys turn to hex as well, so 500 shows as 0x1F4.
    expect(actual.map((row) => row.flat().map(hex))).toEqual(expected.map((row) => row.flat().map(hex)));
    const sizes = fullMaterialColors.map((s) => s.shades.size);
    expect(sizes.slice(0, 2)).toEqual([1, 1]);
    // Indexes 2 to 33 are 16 pairs of a swatch with ten shades and its accent with four. White and
    // black before them have one shade, and the last three have no accent: 2 + 32 + 3 = 37.
    expect(sizes.slice(2, 34)).toEqual(Array.from({ length: 16 }, () => [10, 4]).flat());
    expect(sizes.slice(34)).toEqual([10, 10, 10]);
    expect([...fullMaterialColors[3].shades.keys()]).toEqual([100, 200, 400, 700]);
  });

  it('keeps brown 300, the default theme colour, inside the brown swatch', () => {
    expect(fullMaterialColors[34].shades.get(300)).toBe(0xffa1887f);
    expect(swatchIndexOf(fullMaterialColors, 0xffa1887f)).toBe(34);
  });
});

describe('a tap on a swatch', () => {
  const red = fullMaterialColors[2];
  const redAccent = fullMaterialColors[3];
  const white = fullMaterialColors[0];
  // A selected colour that belongs to the tapped swatch is kept, as with red 700; otherwise the
  // 500 shade is reported. Red accent has only the keys 100, 200, 400 and 700, and the colour
  // expected for it is 0xffff1744, not its main value 0xffff5252.
  it.each([
    ['red, nothing selected', red, null, 0xfff44336],
    ['red, brown 300 selected', red, 0xffa1887f, 0xfff44336],
    ['red, red 700 selected', red, 0xffd32f2f, 0xffd32f2f],
    ['red accent, which has no 500', redAccent, 0xffa1887f, 0xffff1744],
    ['red accent, its A700 selected', redAccent, 0xffd50000, 0xffd50000],
    ['white', white, 0xffa1887f, 0xffffffff],
  ])('%s reports the right shade', (_name, swatch, selected, expected) => {
    expect(hex(shadeOnPick(swatch, selected))).toBe(hex(expected));
  });
});

describe('swatchIndexOf', () => {
  // Shades count as well as main values: 0xffd32f2f is red 700 and lands in 2, while 0xffd50000
  // belongs to the accent and lands in 3. No selection and a foreign colour both give -1, so the
  // picker marks no circle.
  it.each([
    [0xffffffff, 0],
    [0xff000000, 1],
    [0xffd32f2f, 2],
    [0xffd50000, 3],
    [0xffe3be69, -1], // the first frame's colour is no Material shade
    [null, -1],
  ])('%s is in swatch %i', (color, index) => {
    expect(swatchIndexOf(fullMaterialColors, color)).toBe(index);
  });
});

describe('colour helpers', () => {
  it('reads CSS hex as opaque ARGB and refuses anything else', () => {
    expect(argbOf('#f44336')).toBe(0xfff44336);
    // The short form doubles each digit, and the result has to stay unsigned: as a signed 32-bit
    // number, opaque white would be -1.
    expect(argbOf('#fff')).toBe(0xffffffff);
    expect(() => argbOf('rgb(1, 2, 3)')).toThrow(TypeError);
  });

  // True gives a black mark and false a white one, which is how the picker colours the icon on a
  // circle.
  it.each([
    [0xffffffff, true],
    [0xffffeb3b, true],
    [0xff000000, false],
    [0xffd32f2f, false],
    [0xff3f51b5, false],
  ])('a mark on %s is black: %s', (color, light) => {
    expect(isLight(color)).toBe(light);
  });
});
