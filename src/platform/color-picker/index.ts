export { MaterialColorPicker } from './MaterialColorPicker';
export { argbOf, fullMaterialColors, hexOf } from './palette';
