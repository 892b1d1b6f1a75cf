// The repaint plumbing every screen state shares: a version that changes at each repaint and the
// listeners told of it. Views read it through useScreenValue, which re-renders a component only
// when the part of the state it selects has changed.
import { Listeners } from '../../platform/listeners';

/** `F`: the fields a state changes through `update`. */
export class ScreenState<F extends object = object> {
  private version = 0;
  private readonly listeners = new Listeners();
  private disposed = false;
  /** Changed by `updateTogether` and not repainted yet. */
  private repaintOwed = false;

  subscribe = (listener: () => void): (() => void) => {
    if (this.disposed) return () => {};
    return this.listeners.add(listener);
  };

  /** Changes at every repaint. */
  getSnapshot = (): number => this.version;

  /** Changes the fields `patch` names and repaints, in one call. */
  update(patch: Partial<F>): void {
    Object.assign(this, patch);
    this.notify();
  }

  /**
   * Changes the fields `patch` names at once, and repaints when the present task's other changes
   * are in: what changes together (reels whose passes end at one moment) repaints once, not once
   * each. A repaint in between covers it.
   */
  updateTogether(patch: Partial<F>): void {
    Object.assign(this, patch);
    if (this.repaintOwed) return;
    this.repaintOwed = true;
    void Promise.resolve().then(() => {
      if (this.repaintOwed) this.notify();
    });
  }

  /** Repaint: every subscribed view checks what it shows. */
  notify(): void {
    this.repaintOwed = false;
    this.version++;
    this.listeners.notify();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** The screen closes: no view is told of later changes. Subclasses release their own parts too. */
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
