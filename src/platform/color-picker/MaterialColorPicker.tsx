import { useLayoutEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CheckIcon from '@mui/icons-material/Check';
import { fullMaterialColors, hexOf, isLight, shadeOnPick, swatchIndexOf, type ColorSwatch } from './palette';

export interface MaterialColorPickerProps {
  colors?: readonly ColorSwatch[];
  /** The colour marked when the picker opens; it need not belong to the palette. */
  selectedColor?: number | null;
  circleSize?: number;
  spacing?: number;
  iconSelected?: ReactElement;
  /** Whether a tap on a swatch goes on to its shades. */
  allowShades?: boolean;
  /** Every colour the user lands on, swatch or shade. */
  onColorChange?: (color: number) => void;
  onMainColorChange?: (swatch: ColorSwatch) => void;
  onBack?: () => void;
  /** Accessible name of the back arrow, in the current language. */
  backLabel?: string;
}

/**
 * The Material palette as circles; a tap on a swatch reports a colour at once and opens its shades
 * behind a back arrow. The selection is the picker's own from then on.
 */
export function MaterialColorPicker({
  colors = fullMaterialColors,
  selectedColor = null,
  circleSize = 45,
  spacing = 9,
  iconSelected = <CheckIcon />,
  allowShades = true,
  onColorChange,
  onMainColorChange,
  onBack,
  backLabel = 'Back',
}: MaterialColorPickerProps) {
  const [selected, setSelected] = useState<number | null>(
    selectedColor === null ? null : selectedColor >>> 0,
  );
  const [open, setOpen] = useState<ColorSwatch | null>(null);
  const rtl = useTheme().direction === 'rtl';
  // The shades keep the height of the swatches, so the buttons below do not jump under the finger.
  const box = useRef<HTMLDivElement>(null);
  const [swatchesHeight, setSwatchesHeight] = useState<number | undefined>(undefined);
  useLayoutEffect(() => {
    if (!open && box.current) setSwatchesHeight(box.current.offsetHeight);
  }, [open]);

  const pickSwatch = (swatch: ColorSwatch) => {
    const color = shadeOnPick(swatch, selected);
    setSelected(color);
    onMainColorChange?.(swatch);
    onColorChange?.(color);
    if (allowShades) setOpen(swatch);
  };

  const pickShade = (color: number) => {
    setSelected(color);
    onColorChange?.(color);
  };

  const back = () => {
    setOpen(null);
    onBack?.();
  };

  const circle = (key: string | number, color: number, marked: boolean, onClick: () => void): ReactNode => (
    <ButtonBase
      key={key}
      aria-label={hexOf(color)}
      aria-pressed={marked}
      data-color={color}
      onClick={onClick}
      sx={{
        width: circleSize,
        height: circleSize,
        borderRadius: '50%',
        bgcolor: hexOf(color),
        color: isLight(color) ? '#000000' : '#ffffff',
        boxShadow: '0 1px 3px rgba(0, 0, 0, 0.3)',
        flex: 'none',
      }}
    >
      {marked ? iconSelected : null}
    </ButtonBase>
  );

  const markedSwatch = swatchIndexOf(colors, selected);
  return (
    <Box
      ref={box}
      data-testid="material-color-picker"
      sx={{
        boxSizing: 'border-box',
        minHeight: open ? swatchesHeight : undefined,
        alignContent: 'flex-start',
        display: 'flex',
        flexWrap: 'wrap',
        justifyContent: 'center',
        gap: `${spacing}px`,
        p: `${spacing * 2}px ${spacing}px`,
      }}
    >
      {open ? (
        <>
          <ButtonBase
            aria-label={backLabel}
            onClick={back}
            sx={{
              width: circleSize,
              height: circleSize,
              borderRadius: '50%',
              bgcolor: 'grey.200',
              color: 'grey.800',
              flex: 'none',
            }}
          >
            <ArrowBackIcon sx={{ transform: rtl ? 'scaleX(-1)' : undefined }} />
          </ButtonBase>
          {[...open.shades].map(([key, color]) =>
            circle(key, color, color === selected, () => pickShade(color)),
          )}
        </>
      ) : (
        colors.map((swatch, index) =>
          // the marked swatch is drawn in the shade in use, so the tick stands on that very colour
          circle(
            index,
            index === markedSwatch ? selected! : (swatch.shades.get(500) ?? swatch.value),
            index === markedSwatch,
            () => pickSwatch(swatch),
          ),
        )
      )}
    </Box>
  );
}
