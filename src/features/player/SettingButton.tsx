/*
 * Draws a round 48 px gear button in the theme's secondary colour that hands its tap to `onTap`;
 * the icon has no text, so the translated `aria-label` is the name a screen reader gives it.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import SettingsIcon from '@mui/icons-material/Settings';
import { useStrings } from '../../ui/use-app-settings';

export function SettingButton({ onTap }: { onTap: () => void }) {
  const secondary = useTheme().palette.secondary.main;
  const labels = useStrings().controls;
  return (
    <ButtonBase
      data-testid="setting"
      aria-label={labels.settings}
      centerRipple
      onClick={onTap}
      sx={{ width: 48, height: 48, borderRadius: '50%', flex: 'none' }}
    >
      <SettingsIcon sx={{ fontSize: 25, color: secondary }} />
    </ButtonBase>
  );
}
