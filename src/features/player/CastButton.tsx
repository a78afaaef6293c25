import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import CastIcon from '@mui/icons-material/Cast';
import CastConnectedIcon from '@mui/icons-material/CastConnected';
import { useAppSettings } from '../../app/hooks';
import { LinkTexts } from '../../i18n/link-texts';
import type { CastSession } from './cast-session';
import { useObservable } from './use-observable';

/** The top bar's cast control: shown only while a device that can play the surah is in reach. */
export function CastButton({ cast }: { cast: CastSession }) {
  const secondary = useTheme().palette.secondary.main;
  const texts = LinkTexts.forLanguage(useAppSettings().locale.languageCode);
  const available = useObservable(cast.available$, false);
  const connected = useObservable(cast.connected$, false);
  if (!available && !connected) return null;
  const Icon = connected ? CastConnectedIcon : CastIcon;
  return (
    <ButtonBase
      data-testid="cast"
      aria-label={texts.cast}
      aria-pressed={connected}
      centerRipple
      onClick={() => void cast.choose()}
      sx={{ width: 48, height: 48, borderRadius: '50%', flex: 'none' }}
    >
      <Icon sx={{ fontSize: 24, color: secondary }} />
    </ButtonBase>
  );
}
