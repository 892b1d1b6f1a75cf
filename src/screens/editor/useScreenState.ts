// A view's subscription to its state class: repaints whenever the state notifies.
import { useSyncExternalStore } from 'react';

export interface Repaintable {
  subscribe: (listener: () => void) => () => void;
  getSnapshot: () => number;
}

export function useScreenState<S extends Repaintable>(state: S): S {
  useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  return state;
}
