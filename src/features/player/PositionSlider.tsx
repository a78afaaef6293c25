import Box from '@mui/material/Box';
import Slider, { sliderClasses } from '@mui/material/Slider';
import { alpha, styled } from '@mui/material/styles';

const TRACK_HEIGHT = 12;
/** A 26 px disc in a 2 px white ring. */
const THUMB_SIZE = 30;
/** The track stops this far short of each end of the bar, so the thumb stays inside it at the ends. */
const TRACK_INSET = 10;
/** The bar takes as much height in the layout as its thumb, less the ring. */
const BAR_HEIGHT = 28;
/** The hit area reaches above and below the bar without taking room in the layout. */
const TOUCH_SLOP = 10;

const BarSlider = styled(Slider)(({ theme }) => ({
  display: 'block',
  width: 'auto',
  height: TRACK_HEIGHT,
  margin: `${-TOUCH_SLOP}px ${TRACK_INSET}px`,
  padding: `${(BAR_HEIGHT + 2 * TOUCH_SLOP - TRACK_HEIGHT) / 2}px 0`,
  borderRadius: TRACK_HEIGHT / 2,
  color: theme.palette.tone.icon,
  '@media (pointer: coarse)': { padding: `${(BAR_HEIGHT + 2 * TOUCH_SLOP - TRACK_HEIGHT) / 2}px 0` },
  [`& .${sliderClasses.rail}`]: { opacity: 1, backgroundColor: theme.palette.grey[200] },
  // the bar moves with playback: it jumps to each new position, as the thumb does
  [`& .${sliderClasses.track}`]: { border: 'none', transition: 'none' },
  [`& .${sliderClasses.thumb}`]: {
    width: THUMB_SIZE,
    height: THUMB_SIZE,
    border: '2px solid #fff',
    transition: 'none',
    '&::before': { display: 'none' },
    // no halo: the thumb looks the same held, hovered or at rest
    [`&:hover, &.${sliderClasses.focusVisible}, &.${sliderClasses.active}`]: { boxShadow: 'none' },
    [`&.${sliderClasses.focusVisible}`]: {
      outline: `2px solid ${theme.palette.secondary.main}`,
      outlineOffset: 2,
    },
  },
}));

export interface PositionSliderProps {
  value: number;
  max: number;
  onChanged: (value: number) => void;
  onChangeEnd: (value: number) => void;
  valueText: string;
  /** What a screen reader calls the bar. */
  label: string;
  /** The passage that loops, drawn over the bar; none while no loop is set. */
  span?: { readonly start: number; readonly end: number } | null;
}

/** Where on the bar a position lies, as a CSS length: the track runs between the insets. */
const along = (value: number, max: number) =>
  `calc(${TRACK_INSET}px + (100% - ${2 * TRACK_INSET}px) * ${max > 0 ? Math.min(1, value / max) : 0})`;

/** The loop's passage: a band between two ticks, over the track and never in the way of a touch. */
const SpanBand = styled(Box)(({ theme }) => ({
  position: 'absolute',
  top: (BAR_HEIGHT - TRACK_HEIGHT) / 2 - 4,
  height: TRACK_HEIGHT + 8,
  pointerEvents: 'none',
  boxSizing: 'border-box',
  borderLeft: `3px solid ${theme.palette.tone.text}`,
  borderRight: `3px solid ${theme.palette.tone.text}`,
  backgroundColor: alpha(theme.palette.tone.text, 0.25),
}));

/** The position bar: the played part in the theme colour up to the thumb, the rest in light grey. */
export function PositionSlider(props: PositionSliderProps) {
  const { value, max } = props;
  return (
    // a root of its own, so the hit area's negative margins stay inside this box
    <Box
      data-testid="position-slider"
      sx={{ display: 'flow-root', height: BAR_HEIGHT, position: 'relative' }}
    >
      <BarSlider
        value={Math.min(value, max)}
        min={0}
        max={max}
        step={1}
        shiftStep={10_000}
        aria-valuetext={props.valueText}
        aria-label={props.label}
        onChange={(_e, v) => props.onChanged(v as number)}
        onChangeCommitted={(_e, v) => props.onChangeEnd(v as number)}
      />
      {props.span && max > 0 && (
        <SpanBand
          data-testid="loop-span"
          style={{
            left: along(props.span.start, max),
            width: `calc(${along(props.span.end, max)} - ${along(props.span.start, max)})`,
          }}
        />
      )}
    </Box>
  );
}
