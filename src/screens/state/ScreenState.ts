// The repaint plumbing every screen state shares: a version that changes at each repaint and the
// listeners told of it. A change of state and its repaint are one call, `update(patch)`; a
// subclass declares the fields it changes so as read-only, so nothing outside changes them.
// Views read it through useScreenValue, which re-renders a component only when the part of the
// state it selects has changed.
import { Listeners } from '../../platform/listeners';

/** `F`: the fields a state changes through `update`. */
export class ScreenState<F extends object = object> {
  private version = 0;
  private readonly listeners = new Listeners();
  private disposed = false;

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
   * Repaint: every subscribed view checks what it shows. A state's own fields change through
   * `update`; this is for the parts a state is built of (an overlay, an announcer), whose one way
   * to change repaints the screen.
   */
  protected notify(): void {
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
