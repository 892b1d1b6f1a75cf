// How a view makes its state: once, on its first render, kept for the view's life and disposed
// with it. What the screen does once it is in the page (start reading, refuse the back action,
// watch the page) is `shown`; what that returns runs when the view goes. The view watches the
// state with `useScreen` or `useScreenValue` (useScreenValue.ts).
import { useEffect, useRef, useState } from 'react';
import type { ScreenState } from './ScreenState';

export function useScreenState<S extends ScreenState>(make: () => S, shown?: (state: S) => void | (() => void)): S {
  const [state] = useState(make);
  const onShown = useRef(shown);
  onShown.current = shown;
  useEffect(() => {
    const undo = onShown.current?.(state);
    return () => {
      undo?.();
      state.dispose();
    };
  }, [state]);
  return state;
}
