/*
 * Draws the theme colour dialog and reports every tap through the callbacks it is given, keeping
 * no state itself. A pick is reported at once through `onColorChange`, and `onOk` carries no
 * colour, so the owner has to remember the last pick. Closing the dialog is also left to the
 * owner.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import { brown, grey } from '@mui/material/colors';
import CheckIcon from '@mui/icons-material/Check';
import { useMaterialLabels, useStrings } from '../../app/hooks';
import { fullMaterialColors, hexOf, MaterialColorPicker } from '../../platform/color-picker';
import { BROWN_300, type ColorDialogActions } from './settings-controller';

/**
 * `as const` keeps values such as 'none' as literal types, which the `sx` prop requires of a
 * shared object.
 */
const LABEL = {
  fontSize: 18,
  fontWeight: 700,
  color: grey[600],
  textTransform: 'none',
  minWidth: 0,
} as const;

/** White, without an inner margin: the picker over a light bar of "Close", "Ok" and the reset disc. */
export function ThemeColorDialog({
  selectedColor,
  onColorChange,
  onClose,
  onOk,
  onDefault,
}: ColorDialogActions) {
  const strings = useStrings();
  const labels = useMaterialLabels();
  // The width is 340px unless the window is too narrow: a 360px window leaves 360 - 48 = 312px.
  // When height runs short the picker scrolls, while the button bar keeps its size and stays
  // visible.
  return (
    <Box
      data-testid="color-picker-dialog"
      sx={{
        bgcolor: '#ffffff',
        borderRadius: '4px',
        overflow: 'hidden',
        width: 'min(340px, calc(100vw - 48px))',
        maxHeight: 'calc(100dvh - 48px)',
        display: 'flex',
        flexDirection: 'column',
        boxShadow: 24,
      }}
    >
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <MaterialColorPicker
          colors={fullMaterialColors}
          selectedColor={selectedColor}
          circleSize={45}
          spacing={9}
          iconSelected={<CheckIcon />}
          allowShades
          backLabel={labels.backButtonTooltip}
          onColorChange={onColorChange}
        />
      </Box>
      <Box
        sx={{ bgcolor: grey[50], display: 'flex', alignItems: 'center', gap: '4px', p: '8px', flex: 'none' }}
      >
        <Button onClick={onClose} sx={LABEL}>
          {strings.close}
        </Button>
        <Button onClick={onOk} sx={LABEL}>
          {strings.select}
        </Button>
        <Box sx={{ flex: 1 }} />
        <ButtonBase
          data-testid="default-color"
          aria-label={hexOf(BROWN_300)}
          onClick={onDefault}
          sx={{ width: 32, height: 32, borderRadius: '50%', bgcolor: brown[300], m: '4px' }}
        />
      </Box>
    </Box>
  );
}
