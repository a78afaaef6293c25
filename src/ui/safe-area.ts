import type { CSSProperties } from 'react';

/**
 * Padding that keeps a full-screen page clear of the notch and the home indicator. Physical sides,
 * passed as an inline style: the style sheet's right-to-left pass would swap left and right.
 */
export const SAFE_AREA_PADDING: CSSProperties = {
  // a band above the page (the update notice) already keeps it clear of the notch
  paddingTop: 'max(0px, env(safe-area-inset-top) - var(--screen-top-taken, 0px))',
  paddingBottom: 'env(safe-area-inset-bottom)',
  paddingLeft: 'env(safe-area-inset-left)',
  paddingRight: 'env(safe-area-inset-right)',
};
