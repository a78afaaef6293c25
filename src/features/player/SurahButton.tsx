/*
 * Shows the title of the current item beside a round list symbol, as one button. It follows the
 * item in playback by itself, while the tap goes to the controller, whose `chooseSurah` returns a
 * promise that nobody awaits; a rejection is handed to `logFailure`.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import MenuIcon from '@mui/icons-material/Menu';
import { useStrings } from '../../ui/use-app-settings';
import { logFailure, type PlayerScreenController } from './player-screen-controller';
import { selectItem } from './playback/selectors';
import { usePlayback } from './playback/use-playback';

/** The title of the surah that plays and the list symbol; a tap opens the list of surahs. */
export function SurahButton({ controller }: { controller: PlayerScreenController }) {
  const item = usePlayback(selectItem);
  // Picks the smaller and lighter type for the title, 14 px at weight 500 instead of 16 px at 700.
  // It follows the language of the app, not that of the title.
  const english = useStrings().localeName === 'en';
  const labels = useStrings().controls;
  const secondary = useTheme().palette.secondary.main;
  // Without an item the title is an empty string and the button stays tappable. `minWidth: 0` on
  // the button and on the title lets both shrink below the text's width, which the ellipsis needs;
  // the list symbol has `flex: 'none'` and keeps its 40 px.
  return (
    <ButtonBase
      data-testid="suratAndbutton"
      aria-label={labels.chooseSurah}
      onClick={() => void controller.chooseSurah().catch(logFailure('Choosing a surah'))}
      sx={{ borderRadius: '25px', minWidth: 0, height: '100%', display: 'flex' }}
    >
      <Box
        component="span"
        dir="rtl"
        data-testid="surah-title"
        sx={{
          mx: '8px',
          textAlign: 'center',
          // grey 800, or darker where the page colour needs it: grey 700 falls short at this size
          color: 'names',
          fontSize: english ? 14 : 16,
          fontWeight: english ? 500 : 700,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          minWidth: 0,
        }}
      >
        {item?.title ?? ''}
      </Box>
      <Box
        component="span"
        sx={{
          flex: 'none',
          width: 40,
          height: 40,
          borderRadius: '50%',
          bgcolor: 'grey.200',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <MenuIcon sx={{ color: secondary }} />
      </Box>
    </ButtonBase>
  );
}
