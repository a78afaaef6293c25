/*
 * Draws the round button with three dots that reports a tap to its parent, which decides what
 * opens. The icon carries no text, so the translated aria-label is what names the button to a
 * screen reader.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import { useStrings } from '../../ui/use-app-settings';

export function OptionsButton({ onTap }: { onTap: () => void }) {
  const secondary = useTheme().palette.secondary.main;
  const texts = useStrings().link;
  return (
    <ButtonBase
      data-testid="player-options"
      aria-label={texts.moreOptions}
      aria-haspopup="dialog"
      centerRipple
      onClick={onTap}
      sx={{ width: 48, height: 48, borderRadius: '50%', flex: 'none' }}
    >
      <MoreVertIcon sx={{ fontSize: 25, color: secondary }} />
    </ButtonBase>
  );
}
