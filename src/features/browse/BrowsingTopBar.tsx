/*
 * Draws a header as a three-column grid whose outer columns are equally wide, which keeps the
 * title centred whether or not the arrow is there. When there is no page to pop, an empty span
 * fills the first column; without it the title would move into the arrow's narrow place.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useStrings, useTextDirection } from '../../ui/use-app-settings';
import { useNavigator } from '../../platform/navigator';
import { NZAR } from './browse-styles';

/** The list's top bar: the back arrow while there is a page to go back to, and the centred title. */
export function BrowsingTopBar({ title }: { title: string }) {
  const navigator = useNavigator();
  // The arrow icon points left, so it is mirrored when text runs right to left, where back lies to
  // the right.
  const rtl = useTextDirection() === 'rtl';
  const labels = useStrings().material;
  return (
    <Box
      component="header"
      sx={{
        display: 'grid',
        gridTemplateColumns: '56px 1fr 56px',
        alignItems: 'center',
        height: 56,
        flex: 'none',
        color: 'grey.700',
      }}
    >
      {navigator.canPop() ? (
        <IconButton
          aria-label={labels.backButtonTooltip}
          onClick={() => void navigator.maybePop()}
          sx={{ color: 'inherit', justifySelf: 'center' }}
        >
          <ArrowBackIcon sx={{ transform: rtl ? 'scaleX(-1)' : undefined }} />
        </IconButton>
      ) : (
        <span />
      )}
      <Box
        component="h1"
        sx={{
          m: 0,
          textAlign: 'center',
          fontFamily: NZAR,
          fontSize: 20,
          fontWeight: 700,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {title}
      </Box>
    </Box>
  );
}
