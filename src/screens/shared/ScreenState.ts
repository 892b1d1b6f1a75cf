// The repaint plumbing of a screen's state class: listeners, a version that changes at every
// repaint, and the hook a view subscribes with.
import { useSyncExternalStore } from 'react';

export class ScreenState {
  private version = 0;
  private readonly listeners = new Set<() => void>();

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Changes at every repaint; the view re-renders when it does. */
  getSnapshot = (): number => this.version;

  notify(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  /** Drops the listeners when the screen closes. */
  dispose(): void {
    this.listeners.clear();
  }
}

/** Re-renders the calling view whenever `state` repaints. */
export function useScreenState(state: ScreenState): void {
  useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
}
