import type { TextDirection } from '../../i18n/localized';

export interface Offset {
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** Colours are 32-bit ARGB values, as the theme colour is. */
export type Argb = number;

export interface Paint {
  readonly color: Argb;
  readonly style: 'fill' | 'stroke';
  /** Stroke only; the stroke is centred on the outline. */
  readonly strokeWidth?: number;
}

/** What the shapes draw on. */
export interface Canvas {
  drawCircle(center: Offset, radius: number, paint: Paint): void;
  /** A rectangle with every corner rounded by `radius`. */
  drawRRect(rect: Rect, radius: number, paint: Paint): void;
}

export interface SliderOverlayShape {
  getPreferredSize(isEnabled: boolean, isDiscrete: boolean): Size;
}

export interface SliderComponentShape extends SliderOverlayShape {
  paint(
    canvas: Canvas,
    center: Offset,
    args: { enableAnimation: number; sliderTheme: SliderThemeData },
  ): void;
}

/** The slider's styling as the shapes read it. */
export interface SliderThemeData {
  readonly thumbColor: Argb;
  readonly disabledThumbColor: Argb;
  readonly activeTrackColor: Argb;
  readonly inactiveTrackColor: Argb;
  readonly disabledActiveTrackColor: Argb;
  readonly disabledInactiveTrackColor: Argb;
  readonly overlayColor: Argb;
  readonly trackHeight: number;
  readonly overlayShape: SliderOverlayShape;
  readonly thumbShape: SliderComponentShape;
}

/** A round halo around the thumb; only its size matters to the track. */
export class RoundSliderOverlayShape implements SliderOverlayShape {
  constructor(readonly overlayRadius = 24) {}

  getPreferredSize(): Size {
    return { width: 2 * this.overlayRadius, height: 2 * this.overlayRadius };
  }
}

/** `a` moved toward `b` by `t` (0 gives a, 1 gives b), channel by channel. */
export function lerpColor(a: Argb, b: Argb, t: number): Argb {
  const channel = (shift: number) => {
    const from = (a >>> shift) & 0xff;
    const to = (b >>> shift) & 0xff;
    return Math.min(255, Math.max(0, Math.round(from + (to - from) * t)));
  };
  return ((channel(24) << 24) | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
}

/** A round thumb of fixed size with a ring around its edge; it neither grows when pressed nor shows a label. */
export class SliderThumbShape implements SliderComponentShape {
  constructor(
    readonly ringWidth: number,
    readonly ringColor: Argb,
    readonly thumbRadius: number,
  ) {}

  getPreferredSize(_isEnabled: boolean, _isDiscrete: boolean): Size {
    return { width: 2 * this.thumbRadius, height: 2 * this.thumbRadius };
  }

  paint(
    canvas: Canvas,
    center: Offset,
    args: { enableAnimation: number; sliderTheme: SliderThemeData },
  ): void {
    const { sliderTheme, enableAnimation } = args;
    const fill = lerpColor(sliderTheme.disabledThumbColor, sliderTheme.thumbColor, enableAnimation);
    canvas.drawCircle(center, this.thumbRadius, { color: fill, style: 'fill' });
    canvas.drawCircle(center, this.thumbRadius, {
      color: this.ringColor,
      style: 'stroke',
      strokeWidth: this.ringWidth,
    });
  }
}

export interface TrackArgs {
  parentBox: Size;
  offset?: Offset;
  sliderTheme: SliderThemeData;
  isEnabled?: boolean;
  isDiscrete?: boolean;
}

export interface TrackPaintArgs extends TrackArgs {
  enableAnimation: number;
  textDirection: TextDirection;
  thumbCenter: Offset;
  /** The slider passes it; this track has no secondary part. */
  secondaryOffset?: Offset | null;
}

/** A thick track of two rounded segments that meet at the thumb, or part around it when disabled. */
export class RoundSliderTrackShape {
  constructor(
    readonly thumbGap: number,
    readonly cornerRadius: number,
  ) {}

  /** Centred in the slider's box, leaving half the overlay's width free at each end. */
  getPreferredRect({
    parentBox,
    offset = { x: 0, y: 0 },
    sliderTheme,
    isEnabled = false,
    isDiscrete = false,
  }: TrackArgs): Rect {
    const overlayWidth = sliderTheme.overlayShape.getPreferredSize(isEnabled, isDiscrete).width;
    const height = sliderTheme.trackHeight;
    const left = offset.x + overlayWidth / 2;
    const top = offset.y + (parentBox.height - height) / 2;
    return { left, top, right: left + (parentBox.width - overlayWidth), bottom: top + height };
  }

  paint(canvas: Canvas, args: TrackPaintArgs): void {
    const { sliderTheme, enableAnimation, textDirection, thumbCenter } = args;
    const isEnabled = args.isEnabled ?? false;
    const isDiscrete = args.isDiscrete ?? false;
    if (sliderTheme.trackHeight === 0) return;

    const active = lerpColor(
      sliderTheme.disabledActiveTrackColor,
      sliderTheme.activeTrackColor,
      enableAnimation,
    );
    const inactive = lerpColor(
      sliderTheme.disabledInactiveTrackColor,
      sliderTheme.inactiveTrackColor,
      enableAnimation,
    );
    const gap = isEnabled
      ? 0
      : sliderTheme.thumbShape.getPreferredSize(false, isDiscrete).width / 2 +
        this.thumbGap * (1 - enableAnimation);

    const track = this.getPreferredRect({ ...args, isEnabled, isDiscrete });
    const left: Rect = { ...track, right: thumbCenter.x - gap };
    const right: Rect = { ...track, left: thumbCenter.x + gap };
    const [leftColor, rightColor] = textDirection === 'ltr' ? [active, inactive] : [inactive, active];
    canvas.drawRRect(left, this.cornerRadius, { color: leftColor, style: 'fill' });
    canvas.drawRRect(right, this.cornerRadius, { color: rightColor, style: 'fill' });
  }
}

export type PaintOp =
  | { readonly kind: 'circle'; readonly center: Offset; readonly radius: number; readonly paint: Paint }
  | { readonly kind: 'rrect'; readonly rect: Rect; readonly radius: number; readonly paint: Paint };

/** Keeps what was drawn, in order, for the view to show. */
export class PaintRecorder implements Canvas {
  readonly ops: PaintOp[] = [];

  drawCircle(center: Offset, radius: number, paint: Paint): void {
    this.ops.push({ kind: 'circle', center, radius, paint });
  }

  drawRRect(rect: Rect, radius: number, paint: Paint): void {
    this.ops.push({ kind: 'rrect', rect, radius, paint });
  }
}

/**
 * The corner radius a rounded rectangle is drawn with: corners larger than half a side are reduced
 * to fit, so a 12 px high segment with corners of 12 ends in semicircles. Null for an empty rectangle,
 * which draws nothing.
 */
export function fittedCornerRadius(rect: Rect, radius: number): number | null {
  const width = rect.right - rect.left;
  const height = rect.bottom - rect.top;
  if (width <= 0 || height <= 0) return null;
  return Math.max(0, Math.min(radius, width / 2, height / 2));
}
