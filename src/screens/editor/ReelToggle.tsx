// A reel's toggle of the triple slot editor: filled with the reel's colour when on, grey when off
// or locked (the third reel while only two are played). Used by the rows and the list dialog.
import type { ReactElement } from 'react';
import { cssColor } from '../../ui/color';
import { customText } from '../../ui/controls';
import { tapSize } from './editorLook';

/** The marks of the three reels; a position that is off is grey. */
export const reelColors = [0xff6ee8ab, 0xffffa459, 0xff9c27b0] as const;
const offColor = 0xff9e9e9e;

export function ReelToggle({
  reel,
  name,
  on,
  locked,
  label,
  testId,
  onTap,
}: {
  reel: number;
  /** The reel's word, shown on the toggle. */
  name: string;
  on: boolean;
  locked: boolean;
  /** The accessible name, when it says more than the word. */
  label?: string;
  testId: string;
  onTap: () => void;
}): ReactElement {
  return (
    <button
      type="button"
      aria-pressed={on}
      aria-disabled={locked || undefined}
      aria-label={label}
      data-testid={testId}
      onClick={onTap}
      style={{
        flex: '1 1 0',
        minWidth: 0,
        height: tapSize,
        margin: 0,
        padding: '0 4px',
        border: 'none',
        borderRadius: 8,
        background: cssColor(on ? reelColors[reel] : offColor),
        cursor: locked ? 'default' : 'pointer',
        touchAction: 'manipulation',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      {customText(name, { textColor: 'white', textAlign: 'center' })}
    </button>
  );
}
