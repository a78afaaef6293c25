import type { CSSProperties } from 'react';

export interface TextStyle {
  readonly fontFamily?: string;
  readonly fontSize?: number;
  readonly color?: string;
}

/** The body text: family "Rabar15" at 18 px; callers spread it with their own colour or size. */
export const BODY_TEXT: TextStyle = Object.freeze({ fontFamily: 'Rabar15', fontSize: 18 });

/** The CSS for a text style; a generic family backs the named one. */
export function textStyleCss(style: TextStyle): CSSProperties {
  return {
    fontFamily: style.fontFamily ? `'${style.fontFamily}', sans-serif` : undefined,
    fontSize: style.fontSize,
    color: style.color,
  };
}
