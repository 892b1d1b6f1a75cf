// The black overlay on the screen: over everything of the app (app bar and tabs included) while a
// happening has it shown, taking every touch.
import type { ReactElement } from 'react';
import type { BlackOutState } from './BlackOverlay';
import type { ScreenState } from '../state/ScreenState';
import { useScreenValue } from '../state/useScreenValue';

/** `testId` is the tab's own: all tabs stay in the page, and two may be black at once. */
export function BlackOverlayView({
  state,
  testId,
}: {
  state: ScreenState & BlackOutState;
  testId: string;
}): ReactElement | null {
  const shown = useScreenValue(state, (s) => s.isBlackOut);
  const alpha = useScreenValue(state, (s) => s.blackOutAlpha);
  if (!shown) return null;
  return (
    <div
      data-testid={testId}
      // Fixed over the whole app. A screen pushed over the tabs (the root stacks routes from
      // z-index 10) stays above it, so a happening running on behind the editor does not black it
      // out; a hidden tab hides it with itself.
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 9,
        background: `rgb(0 0 0 / ${Math.min(255, Math.max(0, alpha)) / 255})`,
        touchAction: 'none',
      }}
    />
  );
}
