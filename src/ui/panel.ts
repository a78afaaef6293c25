/** The framed white panel the quality page and its notices stand in. */
export const PANEL = {
  bgcolor: 'background.paper',
  border: '1px solid',
  borderColor: 'grey.300',
  borderRadius: '12px',
  mx: '12px',
  mb: '12px',
  p: 2,
} as const;
