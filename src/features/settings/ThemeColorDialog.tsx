/*
 * Draws the colour picker dialog and keeps no state of its own. The current colour comes in as a
 * prop, a pick goes out through `onColorChange`, and the three buttons hand their clicks to the
 * caller, which decides what is kept and when the dialog goes away.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CheckIcon from '@mui/icons-material/Check';
import { useStrings } from '../../ui/use-app-settings';
import { fullMaterialColors, hexOf, MaterialColorPicker } from '../../platform/color-picker';
import { BROWN_300, type ColorDialogActions } from './settings-controller';

/**
 * `textTransform` and `minWidth` undo the capitals and the minimum width of Material's buttons, so
 * that three labels have a better chance to fit in one narrow row.
 */
const LABEL = {
  fontSize: 18,
  fontWeight: 700,
  // grey 700: grey 600 on the bar's grey 50 stays under 4.5:1
  color: 'grey.700',
  textTransform: 'none',
  minWidth: 0,
} as const;

/** The page colour, without an inner margin: the picker over a light bar of "Close", "Ok" and "Default". */
export function ThemeColorDialog({
  selectedColor,
  onColorChange,
  onClose,
  onOk,
  onDefault,
}: ColorDialogActions) {
  const strings = useStrings();
  const labels = strings.material;
  const texts = strings.themeColorDialog;
  // The width leaves 24px at either side on a narrow window: 360px wide gives 312px, while from
  // 388px on it stays at 340px. Only the picker's box scrolls; the bar has `flex: 'none'` and so
  // remains visible on a low window.
  return (
    <Box
      data-testid="color-picker-dialog"
      sx={{
        bgcolor: 'background.paper',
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
        sx={{ bgcolor: 'grey.50', display: 'flex', alignItems: 'center', gap: '4px', p: '8px', flex: 'none' }}
      >
        <Button onClick={onClose} sx={LABEL}>
          {strings.close}
        </Button>
        <Button onClick={onOk} sx={LABEL}>
          {strings.select}
        </Button>
        <Box sx={{ flex: 1 }} />
        <Button data-testid="default-color" onClick={onDefault} sx={{ ...LABEL, gap: '8px', px: '8px' }}>
          <Box
            component="span"
            aria-hidden
            sx={{ width: 32, height: 32, borderRadius: '50%', bgcolor: hexOf(BROWN_300), flex: 'none' }}
          />
          {texts.defaultColor}
        </Button>
      </Box>
    </Box>
  );
}
