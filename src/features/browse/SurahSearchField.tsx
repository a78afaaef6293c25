/*
 * A rounded search input that keeps no text of its own: it shows the text it is given and reports
 * each change to the controller. What is typed stays in the box only if it comes back through the
 * text prop. The clear button exists only while there is text.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import OutlinedInput from '@mui/material/OutlinedInput';
import { styled } from '@mui/material/styles';
import CloseIcon from '@mui/icons-material/Close';
import SearchIcon from '@mui/icons-material/Search';
import { useStrings } from '../../ui/use-app-settings';
import type { SurahListController } from './surah-list-controller';

export function SurahSearchField(props: {
  controller: SurahListController;
  text: string;
  themeColor: string;
}) {
  const { controller, text, themeColor } = props;
  const strings = useStrings();
  const controls = strings.controls;
  return (
    <Box sx={{ px: '16px', pt: '4px', pb: '8px', flex: 'none' }}>
      <SearchField
        fullWidth
        type="text"
        value={text}
        onChange={(e) => controller.onSearchChanged(e.target.value)}
        placeholder={strings.search}
        inputProps={{ 'aria-label': strings.search, inputMode: 'text', enterKeyHint: 'search' }}
        startAdornment={
          <SearchIconCircle aria-hidden>
            <SearchIcon style={{ fontSize: 20, color: themeColor }} />
          </SearchIconCircle>
        }
        endAdornment={
          text !== '' ? (
            <IconButton edge="end" aria-label={controls.clearSearch} onClick={controller.onClear}>
              <CloseIcon style={{ fontSize: 20, color: themeColor }} />
            </IconButton>
          ) : undefined
        }
      />
    </Box>
  );
}

/**
 * The same 1px outline is set for rest, hover and focus, because Material UI would otherwise
 * darken it on hover and thicken it to 2px on focus. The disabled rule comes last: it weighs the
 * same as the hover rule, so order is what lets its grey win.
 */
const SearchField = styled(OutlinedInput)(({ theme }) => {
  const outline = { borderColor: theme.palette.secondary.main, borderWidth: 1 };
  // Vendor forms: the right-to-left style cache's prefixer fails on the standard "::placeholder".
  const hint = { color: theme.palette.browsing.unavailable, opacity: 1, fontSize: 16 };
  // Each vendor placeholder form has its own rule, since a browser drops a whole rule when it
  // can't parse one selector in its list.
  return {
    borderRadius: 30,
    minHeight: 48,
    paddingLeft: 14,
    paddingRight: 14,
    '& .MuiOutlinedInput-input': { fontSize: 16, paddingTop: 12, paddingBottom: 12 },
    '& .MuiOutlinedInput-input::-webkit-input-placeholder': hint,
    '& .MuiOutlinedInput-input::-moz-placeholder': hint,
    '& .MuiOutlinedInput-notchedOutline': outline,
    '&:hover .MuiOutlinedInput-notchedOutline': outline,
    '&.Mui-focused .MuiOutlinedInput-notchedOutline': outline,
    '&.Mui-disabled .MuiOutlinedInput-notchedOutline': { borderColor: theme.palette.grey[300] },
  };
});

const SearchIconCircle = styled('span')(({ theme }) => ({
  width: 20,
  height: 20,
  borderRadius: '50%',
  background: theme.palette.grey[200],
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  flex: 'none',
  marginRight: 10,
}));
