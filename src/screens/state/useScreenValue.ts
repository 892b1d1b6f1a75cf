// The views' side of ScreenState: a component takes the part of the state it shows, and renders
// again only when that part changes (the overlay's fade repaints the overlay, not the screen).
import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { ScreenState } from './ScreenState';

/**
 * The value `select` picks from `state`, kept while the state's repaints leave it equal
 * (`isEqual`, `Object.is` unless told otherwise), so a selector returning a new array or object of
 * the same content does not re-render.
 */
export function useScreenValue<S extends ScreenState, T>(
  state: S,
  select: (state: S) => T,
  isEqual: (a: T, b: T) => boolean = Object.is,
): T {
  const memo = useRef<{ state: S; version: number; value: T } | null>(null);
  const selectRef = useRef(select);
  const equalRef = useRef(isEqual);
  selectRef.current = select;
  equalRef.current = isEqual;
  const read = useCallback((): T => {
    const version = state.getSnapshot();
    const last = memo.current;
    if (last && last.state === state && last.version === version) return last.value;
    const next = selectRef.current(state);
    const value = last && last.state === state && equalRef.current(last.value, next) ? last.value : next;
    memo.current = { state, version, value };
    return value;
  }, [state]);
  const value = useSyncExternalStore(state.subscribe, read, read);
  // A selector that changed between renders (it reads a prop) must not show a stale pick.
  const fresh = selectRef.current(state);
  return equalRef.current(value, fresh) ? value : fresh;
}

/** Every repaint of `state` renders the component again. */
export function useScreen(state: ScreenState): number {
  return useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
}

/** Equal when both lists hold the same entries (by `Object.is`) in the same order. */
export function sameList<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((entry, i) => Object.is(entry, b[i]));
}
