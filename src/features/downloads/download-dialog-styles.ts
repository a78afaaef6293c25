import { BODY_TEXT, textStyleCss } from '../../ui/font-helper';

// The dialog redraws once per file, which for small files is many times a second: its pieces are
// styled once, with the theme colour as a CSS variable, instead of working out `sx` each time.
export const COLOR_VAR = '--download-color';
export const themeColor = `var(${COLOR_VAR})`;

export const textIn = (fontSize = BODY_TEXT.fontSize) => ({
  ...textStyleCss({ ...BODY_TEXT, fontSize }),
  color: themeColor,
});
