/*
 * Draws a heart toggle that keeps no state: the caller's flag picks the icon, its colour and the
 * pressed state told to assistive technology.
 */
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import FavoriteIcon from '@mui/icons-material/Favorite';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';

export function HeartButton(props: { filled: boolean; color: string; label: string; onPressed: () => void }) {
  const unavailable = useTheme().palette.browsing.unavailable;
  // The given colour applies only to a filled heart; the outline takes the theme's colour.
  const style = { fontSize: 28, color: props.filled ? props.color : unavailable };
  // Inline style rather than sx: one per row, redrawn with it.
  return (
    <IconButton aria-label={props.label} aria-pressed={props.filled} onClick={props.onPressed}>
      {props.filled ? <FavoriteIcon style={style} /> : <FavoriteBorderIcon style={style} />}
    </IconButton>
  );
}
