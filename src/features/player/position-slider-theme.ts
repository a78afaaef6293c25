import {
  RoundSliderOverlayShape,
  RoundSliderTrackShape,
  SliderThumbShape,
  type SliderThemeData,
} from './slider-shapes';

const WHITE = 0xffffffff;
/** Red 500 at alpha 32. */
const TOUCH_HALO = 0x20f44336;

const thumbShape = new SliderThumbShape(2.0, WHITE, 14.0);
export const positionTrackShape = new RoundSliderTrackShape(2.0, 12.0);

/**
 * The position bar's styling for a theme colour and the track's unplayed part; the disabled colours
 * are Material's defaults.
 */
export function positionSliderTheme(color: number, inactiveTrack: number): SliderThemeData {
  return {
    thumbColor: color,
    disabledThumbColor: 0x61000000,
    activeTrackColor: color,
    inactiveTrackColor: inactiveTrack,
    disabledActiveTrackColor: 0x52000000,
    disabledInactiveTrackColor: 0x1f000000,
    overlayColor: TOUCH_HALO,
    trackHeight: 12,
    overlayShape: new RoundSliderOverlayShape(10),
    thumbShape,
  };
}
