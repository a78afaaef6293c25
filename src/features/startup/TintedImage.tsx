import Box from '@mui/material/Box';

/** A one-colour image drawn in `color`; the picture only shapes the mask. */
export function TintedImage({ src, color, size }: { src: string; color: string; size: string | number }) {
  return (
    <Box
      role="img"
      aria-hidden
      data-src={src}
      sx={{
        width: size,
        height: size,
        flex: 'none',
        bgcolor: color,
        maskImage: `url(${src})`,
        maskSize: 'contain',
        maskRepeat: 'no-repeat',
        maskPosition: 'center',
      }}
    />
  );
}
