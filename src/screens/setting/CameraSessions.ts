// One camera on a screen, from start to release: each showing of the camera view is a session of
// its own, the scanner of the current session is kept (one at a time), and a scanner that starts
// for a session already over, or when the screen no longer wants it, is let go at once. The
// settings tab's camera view and the stand-alone scanner screen both run their camera through it.
import type { ScannerController } from '../../platform/camera';

export class CameraSessions {
  private current = 0;
  private controller: ScannerController | null = null;

  /** The current showing; a view started for it names it back. */
  get session(): number {
    return this.current;
  }

  /** A new showing begins: what the last one started is let go. */
  next(): number {
    this.release();
    return ++this.current;
  }

  isCurrent(session: number): boolean {
    return session === this.current;
  }

  /** Keeps `controller` when it started for the current showing and the screen `wants` it; otherwise lets it go. */
  keep(controller: ScannerController, session: number, wants: boolean): boolean {
    if (!wants || !this.isCurrent(session)) {
      controller.release();
      return false;
    }
    this.controller?.release();
    this.controller = controller;
    return true;
  }

  /** Whether `controller` is still the one kept (not let go since). */
  holds(controller: ScannerController): boolean {
    return this.controller === controller;
  }

  release(): void {
    const controller = this.controller;
    this.controller = null;
    controller?.release();
  }
}
