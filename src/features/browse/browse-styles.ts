/** The font families of both lists. */
export const AMIRI = "'amiri_regular', serif";
export const NZAR = "'nzar_Alhurra', sans-serif";

/** The wide tap area of a row in the lists tab: its name over a line of detail. */
export const LIST_ROW_BUTTON = {
  flex: 1,
  minWidth: 0,
  minHeight: 64,
  display: 'block',
  textAlign: 'start',
  paddingInlineStart: '16px',
  paddingInlineEnd: '8px',
  py: '8px',
} as const;

/** The row's name, in the colour `color`. */
export const listRowName = (color: string) =>
  ({ display: 'block', fontFamily: NZAR, fontSize: 18, fontWeight: 700, color }) as const;

export const LIST_ROW_DETAIL = { display: 'block', fontSize: 14, color: 'grey.700' } as const;
