/*
 * Checks the slider's thumb and track by painting them on a recorder and comparing the recorded
 * operations, so no real drawing surface is needed. The geometry follows from one box and one
 * theme shared by the tests. The corner fitting, which the shapes do not apply themselves, is
 * tested on its own at the end.
 */
import { describe, expect, it } from 'vitest';
import { positionSliderTheme } from './position-slider-theme';
import {
  fittedCornerRadius,
  lerpColor,
  PaintRecorder,
  RoundSliderTrackShape,
  SliderThumbShape,
  type PaintOp,
} from './slider-shapes';

const THEME_COLOR = 0xffa1887f;
const GREY_200 = 0xffeeeeee;
const theme = positionSliderTheme(THEME_COLOR, 0xffeeeeee);
const track = new RoundSliderTrackShape(2.0, 12.0);
const thumb = theme.thumbShape as SliderThumbShape;
/**
 * As high as the thumb's diameter of 28, so the thumb centre lies at y 14.
 */
const box = { width: 300, height: 28 };

/**
 * Paints the track once and returns its segments, left one first. `enabled` and `t` are separate
 * because the gap depends on both, while the colours depend on `t` alone.
 */
function paintTrack(
  x: number,
  options: { rtl?: boolean; enabled?: boolean; t?: number; trackHeight?: number } = {},
) {
  const canvas = new PaintRecorder();
  track.paint(canvas, {
    parentBox: box,
    sliderTheme: { ...theme, trackHeight: options.trackHeight ?? theme.trackHeight },
    enableAnimation: options.t ?? 1,
    textDirection: options.rtl ? 'rtl' : 'ltr',
    thumbCenter: { x, y: 14 },
    isEnabled: options.enabled ?? true,
  });
  // The cast holds because the track draws rounded rectangles only.
  return canvas.ops as Extract<PaintOp, { kind: 'rrect' }>[];
}

const spans = (ops: Extract<PaintOp, { kind: 'rrect' }>[]) =>
  ops.map((op) => [op.rect.left, op.rect.right, op.paint.color]);

describe('thumb', () => {
  it('is 28 x 28 for enabled and disabled sliders alike', () => {
    for (const enabled of [true, false])
      expect(thumb.getPreferredSize(enabled, false)).toEqual({ width: 28, height: 28 });
  });

  it('fills its circle with the thumb colour and rings it in white, 2 px centred on the edge', () => {
    const canvas = new PaintRecorder();
    // The order counts: the ring comes after the fill, so its inner half covers the fill's edge. A
    // 2 px stroke centred on radius 14 reaches from 13 to 15.
    thumb.paint(canvas, { x: 50, y: 14 }, { enableAnimation: 1, sliderTheme: theme });
    expect(canvas.ops).toEqual([
      { kind: 'circle', center: { x: 50, y: 14 }, radius: 14, paint: { color: THEME_COLOR, style: 'fill' } },
      {
        kind: 'circle',
        center: { x: 50, y: 14 },
        radius: 14,
        paint: { color: 0xffffffff, style: 'stroke', strokeWidth: 2 },
      },
    ]);
  });

  it('blends from the disabled colour as the slider is enabled, at the same size', () => {
    const at = (t: number) => {
      const canvas = new PaintRecorder();
      thumb.paint(canvas, { x: 0, y: 0 }, { enableAnimation: t, sliderTheme: theme });
      // The first operation is the fill; the ring after it keeps its colour whatever `t` is.
      return canvas.ops[0];
    };
    expect(at(0).paint.color).toBe(theme.disabledThumbColor);
    expect(at(0.5).paint.color).toBe(lerpColor(theme.disabledThumbColor, THEME_COLOR, 0.5));
    expect(at(0.5).radius).toBe(14);
  });
});

describe('track', () => {
  it('is 12 px high, centred in the box, and leaves half the 20 px overlay free at each end', () => {
    // Half the overlay is 10, so the track runs from 10 to 300 - 10 = 290. A height of 12 in a box
    // of 28 leaves 8 above and below.
    expect(track.getPreferredRect({ parentBox: box, sliderTheme: theme })).toEqual({
      left: 10,
      top: 8,
      right: 290,
      bottom: 20,
    });
    expect(track.getPreferredRect({ parentBox: box, offset: { x: 5, y: 3 }, sliderTheme: theme })).toEqual({
      left: 15,
      top: 11,
      right: 295,
      bottom: 23,
    });
  });

  // These sliders are enabled, so the gap is 0 and both segments share the thumb's x. A segment
  // without width is still recorded, which keeps two operations in every case.
  it.each([
    {
      name: 'meets at the thumb, played part left',
      x: 100,
      rtl: false,
      expected: [
        [10, 100, THEME_COLOR],
        [100, 290, GREY_200],
      ],
    },
    {
      name: 'right to left puts the played part right',
      x: 100,
      rtl: true,
      expected: [
        [10, 100, GREY_200],
        [100, 290, THEME_COLOR],
      ],
    },
    {
      name: 'at the start only the right segment has width',
      x: 10,
      rtl: false,
      expected: [
        [10, 10, THEME_COLOR],
        [10, 290, GREY_200],
      ],
    },
    {
      name: 'at the end only the left segment has width',
      x: 290,
      rtl: false,
      expected: [
        [10, 290, THEME_COLOR],
        [290, 290, GREY_200],
      ],
    },
  ])('$name', ({ x, rtl, expected }) => {
    const ops = paintTrack(x, { rtl });
    expect(spans(ops)).toEqual(expected);
    // The radius is recorded as requested, 12, although a segment 12 px high has room for only 6;
    // fittedCornerRadius does that reduction.
    for (const op of ops) expect([op.rect.top, op.rect.bottom, op.radius]).toEqual([8, 20, 12]);
  });

  it('parts 16 px each side of the thumb centre when disabled, 14 px once fully enabled', () => {
    // The gap is half the thumb's width plus 2 * (1 - t): 14 + 2 = 16 at `t` 0, so the segments
    // stop at 84 and 116. At `t` 1 the extra 2 is gone and they stop at 86 and 114.
    expect(spans(paintTrack(100, { enabled: false, t: 0 }))).toEqual([
      [10, 84, theme.disabledActiveTrackColor],
      [116, 290, theme.disabledInactiveTrackColor],
    ]);
    expect(spans(paintTrack(100, { enabled: false, t: 1 })).map(([l, r]) => [l, r])).toEqual([
      [10, 86],
      [114, 290],
    ]);
  });

  it('draws nothing with a track height of 0', () => {
    expect(paintTrack(100, { trackHeight: 0 })).toEqual([]);
  });
});

describe('rounded corners as drawn', () => {
  // The radius is the smallest of 12, half the width and half the height: 6 for 100 x 12, 2 for 4
  // x 12. A width of 0 or below gives null, not a radius of 0.
  it.each([
    {
      name: 'a long segment ends in semicircles',
      rect: { left: 0, top: 0, right: 100, bottom: 12 },
      radius: 6,
    },
    {
      name: 'a short one is rounded to half its width',
      rect: { left: 0, top: 0, right: 4, bottom: 12 },
      radius: 2,
    },
    { name: 'an empty one draws nothing', rect: { left: 10, top: 0, right: 10, bottom: 12 }, radius: null },
    { name: 'a reversed one draws nothing', rect: { left: 10, top: 0, right: 4, bottom: 12 }, radius: null },
  ])('$name', ({ rect, radius }) => {
    expect(fittedCornerRadius(rect, 12)).toBe(radius);
  });
});
