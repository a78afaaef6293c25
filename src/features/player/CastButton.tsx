import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import CastConnectedIcon from '@mui/icons-material/CastConnected';
import { useStrings } from '../../ui/use-app-settings';
import type { CastSession } from './cast-session';
import { useObservable } from '../../ui/use-observable';

/** The top bar's mark of a cast under way; a tap offers to stop it. Casting starts from the options. */
export function CastButton({ cast }: { cast: CastSession }) {
  const secondary = useTheme().palette.secondary.main;
  const texts = useStrings().link;
  const connected = useObservable(cast.connected$, false);
  if (!connected) return null;
  return (
    <ButtonBase
      data-testid="casting"
      aria-label={texts.cast}
      aria-pressed
      centerRipple
      onClick={() => void cast.choose()}
      sx={{ width: 48, height: 48, borderRadius: '50%', flex: 'none' }}
    >
      <CastConnectedIcon sx={{ fontSize: 24, color: secondary }} />
    </ButtonBase>
  );
}
