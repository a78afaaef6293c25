/*
 * Draws a 40 px square badge from two layers that both fill it: a star in the caller's colour,
 * then the text centred on top.
 */
import { styled, useTheme } from '@mui/material/styles';
import { NZAR } from './browse-styles';

const STAR = 'assets/icons/polygonstarr.png';

const Badge = styled('span')({ position: 'relative', width: 40, height: 40, flex: 'none' });

/**
 * The image works as a mask, so its shape cuts out the background colour set on this span; the
 * picture's own colours do not show.
 */
const Star = styled('span')({
  position: 'absolute',
  inset: 0,
  maskImage: `url(${STAR})`,
  maskSize: 'contain',
  maskRepeat: 'no-repeat',
  maskPosition: 'center',
});

const BadgeText = styled('span')({
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  fontWeight: 700,
});

/** The star in the theme colour with a number over its centre. */
export function StarBadge({ text, color, english }: { text: string; color: string; english: boolean }) {
  // The number's colour comes from the theme, not from the color given for the star.
  const ink = useTheme().palette.secondary.contrastText;
  return (
    <Badge>
      <Star aria-hidden style={{ backgroundColor: color }} />
      <BadgeText
        data-testid="badge"
        style={{
          color: ink,
          ...(english ? { fontSize: 12 } : { fontSize: 16, fontFamily: NZAR }),
        }}
      >
        {text}
      </BadgeText>
    </Badge>
  );
}
