/** The least hit area a finger gets, in CSS pixels, whatever size a control is drawn. */
export const MIN_TOUCH_TARGET = 44;

// Negative where the control is smaller than the least area, zero where it is larger; the same on
// both sides, so the area stays centred in either direction of text.
const reach = `min(0px, calc((100% - ${MIN_TOUCH_TARGET}px) / 2))`;

/**
 * For a control's root: an empty, unpainted box around it, square and at least 44 × 44, which the
 * browser hit-tests as the control itself, so a small or round control takes a finger's tap on its
 * whole square without anything drawn or laid out differently.
 */
export const TOUCH_TARGET = {
  position: 'relative',
  '&::after': { content: '""', position: 'absolute', top: reach, right: reach, bottom: reach, left: reach },
} as const;
