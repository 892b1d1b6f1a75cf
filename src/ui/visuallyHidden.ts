import type { CSSProperties } from 'react';

/** Out of sight, still read by screen readers (a dialog's name where it shows no title, a play screen's live results). */
export const visuallyHidden: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
  border: 0,
};
