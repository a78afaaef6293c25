import type { CSSProperties } from 'react';

export interface TextStyle {
  readonly fontFamily?: string;
  readonly fontSize?: number;
  readonly color?: string;
}

let rabar15: TextStyle | null = null;

export const FontHelper = {
  /** Family "Rabar15" at 18 px, made once and shared; callers derive coloured copies. */
  get rabar15TextStyle(): TextStyle {
    rabar15 ??= Object.freeze({ fontFamily: 'Rabar15', fontSize: 18 });
    return rabar15;
  },
};

/** A copy of `style` with other values, as callers recolour the shared style. */
export function copyWith(style: TextStyle, changes: Partial<TextStyle>): TextStyle {
  return { ...style, ...changes };
}

/** The CSS for a text style; a generic family backs the named one. */
export function textStyleCss(style: TextStyle): CSSProperties {
  return {
    fontFamily: style.fontFamily ? `'${style.fontFamily}', sans-serif` : undefined,
    fontSize: style.fontSize,
    color: style.color,
  };
}
