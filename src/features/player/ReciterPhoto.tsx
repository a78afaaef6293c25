import { useState } from 'react';
import { useTheme } from '@mui/material/styles';

let photos = 0;

/** The reciter's picture in a white ring on a glow of the theme colour, as chosen. */
export function ReciterPhoto() {
  const chosen = useTheme().palette.tone.chosen;
  // ids of the page's own: two players on the page at once (during a transition) never share them
  const [uid] = useState(() => ++photos);
  const gradient = `photoP-gradient-${uid}`;
  const inside = `photoP-inside-${uid}`;
  return (
    <svg
      data-testid="photoP"
      viewBox="0 0 115 115"
      preserveAspectRatio="xMidYMid meet"
      style={{ display: 'block', width: '100%', height: '100%' }}
      aria-hidden
    >
      <defs>
        <radialGradient id={gradient}>
          <stop offset="0" stopColor="#ffffff" />
          <stop offset="1" stopColor={chosen} />
        </radialGradient>
        <clipPath id={inside}>
          <circle cx={57.5} cy={65} r={50 - 3.5} />
        </clipPath>
      </defs>
      {/* the 100 px circle stands on the bottom of the 115 px square; its border lies inside it */}
      <circle cx={57.5} cy={65} r={50} fill={`url(#${gradient})`} />
      {/* our illustration is an opaque square: it fills the ring rather than standing over it */}
      <image
        href="assets/images/tilvar.png"
        x={11.5}
        y={7}
        width={92}
        height={108}
        preserveAspectRatio="xMidYMid slice"
        clipPath={`url(#${inside})`}
      />
      <circle cx={57.5} cy={65} r={50 - 1.75} fill="none" stroke="#ffffff" strokeWidth={3.5} />
    </svg>
  );
}
