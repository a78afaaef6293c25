/** The card and heading of the settings' small dialogs. */
export const FRAME = {
  bgcolor: 'background.paper',
  borderRadius: '12px',
  p: 3,
  width: 'min(360px, calc(100vw - 48px))',
  boxSizing: 'border-box',
  color: 'grey.800',
  textAlign: 'start',
} as const;

export const TITLE = { m: 0, mb: 2, fontSize: 20, fontWeight: 500 } as const;
