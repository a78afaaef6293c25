/*
 * Draws an SVG path whose shape follows an animation value, writing each new value straight to the
 * path element so that a frame needs no React render.
 */
import { useLayoutEffect, useRef } from 'react';
import { playPausePath, type PlayPauseAnimation } from './play-pause-animation';

/** The play-to-pause symbol, drawn at the animation's value. */
export function PlayPauseIcon({
  progress,
  size,
  color,
}: {
  progress: PlayPauseAnimation;
  size: number;
  color: string;
}) {
  const path = useRef<SVGPathElement>(null);
  useLayoutEffect(() => {
    const draw = (value: number) => path.current?.setAttribute('d', playPausePath(value));
    // The value can move between the render and this effect, so it is drawn once before listening.
    draw(progress.value);
    return progress.addListener(draw);
  }, [progress]);
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden
      focusable="false"
      style={{ display: 'block' }}
    >
      <path ref={path} d={playPausePath(progress.value)} fill={color} />
    </svg>
  );
}
