/*
 * Draws an outlined button for one language, with the label at the start, a thin divider and the
 * flag at the end; a click goes straight to the callback it was given.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';

/** One language of the first-run choice: its name and its flag. */
export function LanguageChoiceButton(props: {
  label: string;
  size: number;
  /**
   * Stem of the image file, so 'us' loads assets/images/us.png.
   */
  flag: string;
  onChoose: () => void;
}) {
  // The stretching empty box pushes divider and flag to the far edge whatever the label's length.
  // The flag's alt is empty because the label already names the choice.
  return (
    <Button
      variant="outlined"
      onClick={props.onChoose}
      sx={{ borderRadius: '30px', borderColor: 'grey.400', p: '6px 12px', textTransform: 'none' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', height: 38, width: '100%' }}>
        <Box sx={{ width: 16, flex: 'none' }} />
        <Box
          component="span"
          sx={{
            color: 'ink',
            fontFamily: "'NotoKufiArabic-Regular', sans-serif",
            fontSize: props.size,
            lineHeight: 1,
            textAlign: 'start',
          }}
        >
          {props.label}
        </Box>
        <Box sx={{ flex: 1 }} />
        <Box sx={{ width: '1px', alignSelf: 'stretch', bgcolor: 'grey.300', mx: 1, flex: 'none' }} />
        <Box
          component="img"
          src={`assets/images/${props.flag}.png`}
          alt=""
          sx={{ width: 38, height: 38, objectFit: 'contain', flex: 'none' }}
        />
      </Box>
    </Button>
  );
}
