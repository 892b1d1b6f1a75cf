// Whether a tab's screen is the one the user sees. The tab shell provides it for each tab; a state
// class is handed `isShown` so that what it opens or turns after a wait does not land on another
// tab the user has gone to meanwhile.
import { createContext, useCallback, useContext, useRef } from 'react';
import type { ScreenPresence } from '../../platform/services';

/** Set by the tab shell around each tab; unset on a pushed route, which is always on show. */
export const ScreenPresenceContext = createContext<ScreenPresence | null>(null);

/** A stable function answering whether the screen around the view is on show now. */
export function useIsShown(): () => boolean {
  const presence = useContext(ScreenPresenceContext);
  const ref = useRef(presence);
  ref.current = presence;
  return useCallback(() => ref.current?.isShown() ?? true, []);
}
