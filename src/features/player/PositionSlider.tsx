/*
 * Paints a track and thumb for a value between 0 and max, and reports the moves of an invisible
 * slider laid over them. The measured width and the theme's sizes give the track rectangle, the
 * value's share of max gives the thumb centre, and the shapes record paint operations that are
 * rendered as SVG. Input runs the other way, through onChanged during a move and onChangeEnd once
 * it is finished. The picture moves only when the caller passes back a new value.
 */
import { useLayoutEffect, useRef, useState, type ComponentProps, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Slider from '@mui/material/Slider';
import { useTheme } from '@mui/material/styles';
import { cssColor } from '../../ui/color-helper';
import {
  fittedCornerRadius,
  PaintRecorder,
  type PaintOp,
  type RoundSliderTrackShape,
  type SliderThemeData,
} from './slider-shapes';

/** Extra touch area above and below the drawn slider, outside the layout. */
const TOUCH_SLOP = 10;

export interface PositionSliderProps {
  value: number;
  max: number;
  sliderTheme: SliderThemeData;
  trackShape: RoundSliderTrackShape;
  onChanged: (value: number) => void;
  onChangeEnd: (value: number) => void;
  valueText: string;
  /** What a screen reader calls the bar. */
  label: string;
}

/**
 * Fills MUI's rail and track slots so that neither is rendered over the painted shapes.
 */
function Nothing(): null {
  return null;
}

/** MUI's thumb, kept for pointer, keyboard and screen readers; the look is painted beneath it. */
function HitThumb({
  ownerState: _ownerState,
  children,
  ...rest
}: ComponentProps<'span'> & { ownerState?: unknown; children?: ReactNode }) {
  // ownerState is kept out of the spread because it is an object for styling and would end up as
  // an attribute on the span. The children include the range input that takes the keys, so they
  // must be rendered.
  return (
    <Box
      component="span"
      {...rest}
      sx={{
        position: 'absolute',
        top: '50%',
        width: 28,
        height: 28,
        borderRadius: '50%',
        transform: 'translate(-50%, -50%)',
        outline: 'none',
        '&.Mui-focusVisible': { outline: '2px solid', outlineColor: 'secondary.main', outlineOffset: '3px' },
      }}
    >
      {children}
    </Box>
  );
}

function PaintedOp({ op }: { op: PaintOp }) {
  const { paint } = op;
  // SVG fills a shape with black by default, so a shape that is only stroked needs an explicit
  // 'none'.
  const fill = paint.style === 'fill' ? cssColor(paint.color) : 'none';
  const stroke = paint.style === 'stroke' ? cssColor(paint.color) : undefined;
  if (op.kind === 'circle') {
    return (
      <circle
        cx={op.center.x}
        cy={op.center.y}
        r={op.radius}
        fill={fill}
        stroke={stroke}
        strokeWidth={paint.strokeWidth}
      />
    );
  }
  // A null radius means the rectangle is left out.
  const radius = fittedCornerRadius(op.rect, op.radius);
  if (radius === null) return null;
  return (
    <rect
      x={op.rect.left}
      y={op.rect.top}
      width={op.rect.right - op.rect.left}
      height={op.rect.bottom - op.rect.top}
      rx={radius}
      ry={radius}
      fill={fill}
      stroke={stroke}
      strokeWidth={paint.strokeWidth}
    />
  );
}

/**
 * The position slider: the track and thumb shapes paint into the slider's box, and a transparent
 * MUI slider over the track takes the drags, taps and keys. The box is as tall as its tallest part.
 */
export function PositionSlider(props: PositionSliderProps) {
  const { value, max, sliderTheme, trackShape } = props;
  const direction = useTheme().direction;
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  // The first measurement happens before the browser paints, so the slider does not flash at zero
  // width. The observer reports the content width, which matches that measurement as long as the
  // box has no padding or border.
  useLayoutEffect(() => {
    const element = box.current!;
    setWidth(element.getBoundingClientRect().width);
    const observer = new ResizeObserver(([entry]) => setWidth(entry.contentRect.width));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const height = Math.max(
    sliderTheme.thumbShape.getPreferredSize(true, false).height,
    sliderTheme.overlayShape.getPreferredSize(true, false).height,
    sliderTheme.trackHeight,
  );
  const parentBox = { width, height };
  const track = trackShape.getPreferredRect({ parentBox, sliderTheme, isEnabled: true });
  // A value past either end stays on the track, and a max of 0 gives 0 instead of a division by
  // zero. A value of 30 with a max of 120 gives 0.25.
  const fraction = max > 0 ? Math.min(1, Math.max(0, value / max)) : 0;
  const span = track.right - track.left;
  // On a track from 10 to 210, a fraction of 0.25 puts the thumb at 60 from left to right and at
  // 160 from right to left.
  const thumbCenter = {
    x: direction === 'rtl' ? track.right - fraction * span : track.left + fraction * span,
    y: height / 2,
  };
  // A new recorder for each render, so its list holds only this render's shapes, in painting
  // order: the thumb comes last and lies on top.
  const canvas = new PaintRecorder();
  if (width > 0) {
    trackShape.paint(canvas, {
      parentBox,
      sliderTheme,
      enableAnimation: 1,
      textDirection: direction,
      thumbCenter,
      isEnabled: true,
    });
    sliderTheme.thumbShape.paint(canvas, thumbCenter, { enableAnimation: 1, sliderTheme });
  }

  return (
    <Box ref={box} data-testid="position-slider" sx={{ position: 'relative', height }}>
      <svg
        aria-hidden
        width={width}
        height={height}
        style={{ position: 'absolute', left: 0, top: 0, overflow: 'visible' }}
      >
        {canvas.ops.map((op, i) => (
          <PaintedOp key={i} op={op} />
        ))}
      </svg>
      {width > 0 && (
        <Slider
          value={Math.min(value, max)}
          min={0}
          max={max}
          step={1}
          shiftStep={10_000}
          aria-valuetext={props.valueText}
          aria-label={props.label}
          onChange={(_e, v) => props.onChanged(v as number)}
          onChangeCommitted={(_e, v) => props.onChangeEnd(v as number)}
          slots={{ rail: Nothing, track: Nothing, thumb: HitThumb }}
          // placed by inline style: the direction pass of the style sheet must not swap it
          style={{
            position: 'absolute',
            left: track.left,
            width: span,
            top: -TOUCH_SLOP,
            height: height + 2 * TOUCH_SLOP,
          }}
          sx={{
            display: 'block',
            padding: 0,
            margin: 0,
            borderRadius: 0,
            boxSizing: 'border-box',
            color: 'transparent',
            '@media (pointer: coarse)': { padding: 0 },
          }}
        />
      )}
    </Box>
  );
}
