/*
 * Draws a 56-pixel header that keeps its height inside a flex column: the arrow asks the navigator
 * to pop the current screen, and a title too long for one line ends in an ellipsis. The caller
 * gives only the title.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useStrings, useTextDirection } from './use-app-settings';
import { useNavigator } from '../platform/navigator';

/** The back arrow and the title, as on every page of the settings and the listening record. */
export function PageTopBar({ title }: { title: string }) {
  const navigator = useNavigator();
  // The arrow must point against the reading direction, so right-to-left text mirrors it;
  // otherwise the transform stays undefined.
  const rtl = useTextDirection() === 'rtl';
  const labels = useStrings().material;
  return (
    <Box
      component="header"
      sx={{ display: 'flex', alignItems: 'center', height: 56, flex: 'none', px: '4px', color: 'grey.700' }}
    >
      <IconButton
        aria-label={labels.backButtonTooltip}
        onClick={() => void navigator.maybePop()}
        sx={{ color: 'inherit', width: 48, height: 48 }}
      >
        <ArrowBackIcon sx={{ transform: rtl ? 'scaleX(-1)' : undefined }} />
      </IconButton>
      <Box
        component="h1"
        sx={{
          m: 0,
          mx: '20px',
          fontSize: 20,
          fontWeight: 500,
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
