/*
 * Draws a percentage as two circles of the same size on top of each other: a full one at 60 %
 * opacity as the track, and over it the arc for the current value, held between 0 and 100. The
 * value comes from the subject, so progress redraws the ring without new props from its parent.
 */
import { memo } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import { alpha } from '@mui/material/styles';
import type { BehaviorSubject } from 'rxjs';
import { useStrings } from '../../ui/use-app-settings';
import { useObservable } from '../../ui/use-observable';

// A redraw per file is frequent for small files: the ring and the button, whose props stay the same,
// are not drawn again.
export const ProgressRing = memo(function ProgressRing({
  progress,
  color,
}: {
  progress: BehaviorSubject<number>;
  color: string;
}) {
  const value = useObservable(progress);
  const size = 100;
  const thickness = (10 * 44) / size;
  const ring = { position: 'absolute', inset: 0 } as const;
  const label = useStrings().controls.downloadProgress;
  return (
    <>
      <CircularProgress
        aria-hidden
        variant="determinate"
        value={100}
        size={size}
        thickness={thickness}
        sx={{ ...ring, color: alpha(color, 0.6) }}
      />
      <CircularProgress
        data-testid="download-ring"
        aria-label={label}
        variant="determinate"
        value={Math.max(0, Math.min(100, value))}
        size={size}
        thickness={thickness}
        sx={{ ...ring, color, '& circle': { transition: 'none' } }}
      />
    </>
  );
});
