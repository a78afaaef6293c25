export { MaterialColorPicker, type MaterialColorPickerProps } from './MaterialColorPicker';
export {
  argbOf,
  BLACK,
  fullMaterialColors,
  hexOf,
  isLight,
  shadeOnPick,
  swatchIndexOf,
  WHITE,
  type ColorSwatch,
} from './palette';
