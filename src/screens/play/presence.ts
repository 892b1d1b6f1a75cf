// Whether a tab's screen is the one the user sees, for its state class: what it opens or turns
// after a wait must not land on another tab the user has gone to meanwhile.
import { useCallback, useRef } from 'react';
import { useScreenPresence } from '../../ui/AppContext';

/** A stable function answering whether the screen around the view is on show now (always on a pushed route). */
export function useIsShown(): () => boolean {
  const presence = useScreenPresence();
  const ref = useRef(presence);
  ref.current = presence;
  return useCallback(() => ref.current?.isShown() ?? true, []);
}
