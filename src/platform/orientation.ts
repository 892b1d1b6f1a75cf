// Portrait or landscape. Where the browser lets the app lock the screen orientation (Screen
// Orientation API, usually an installed app or full screen on Android) the lock does it. Elsewhere
// (iOS, a desktop window, a browser tab) the app cannot turn the screen, so when landscape is
// wanted in a portrait window the root lays the app out rotated by a quarter turn instead:
// `rotated` tells it when.
import { Listeners } from './listeners';
import type { Orientation, OrientationChoice } from './services';

/** The platform's side of orientation (tests hand a fake). */
export interface OrientationPort {
  /** Locks the screen; rejects where the browser does not allow it. */
  lock(choice: OrientationChoice): Promise<void>;
  /** The window is taller than wide. */
  isPortraitWindow(): boolean;
  /** Calls `listener` when the window turns between portrait and landscape; returns the undo. */
  onWindowChange(listener: () => void): () => void;
}

type LockType = 'portrait-primary' | 'portrait' | 'landscape';

const lockTypes: Readonly<Record<OrientationChoice, LockType>> = {
  portrait: 'portrait-primary',
  portraitEitherWay: 'portrait',
  landscape: 'landscape',
};

interface LockableOrientation {
  lock?(type: LockType): Promise<void>;
}

export function browserOrientationPort(): OrientationPort {
  const query = typeof matchMedia === 'function' ? matchMedia('(orientation: portrait)') : null;
  return {
    async lock(choice) {
      const orientation = (typeof screen !== 'undefined' ? screen.orientation : undefined) as
        | LockableOrientation
        | undefined;
      if (!orientation?.lock) throw new Error('orientation lock unavailable');
      await orientation.lock(lockTypes[choice]);
    },
    isPortraitWindow: () => (query ? query.matches : window.innerHeight >= window.innerWidth),
    onWindowChange(listener) {
      if (!query) return () => {};
      query.addEventListener('change', listener);
      return () => query.removeEventListener('change', listener);
    },
  };
}

export interface OrientationState {
  /** The last choice asked for; null before the first request. */
  readonly wanted: OrientationChoice | null;
  /** The app should be laid out turned a quarter, because landscape is wanted in a portrait window. */
  readonly rotated: boolean;
}

export class BrowserOrientation implements Orientation {
  private wanted: OrientationChoice | null = null;
  /** A lock attempt for the current choice has not settled yet. */
  private pending = false;
  /** The platform locked the screen to the current choice and turns it by itself. */
  private locked = false;
  private request_ = 0;
  private state: OrientationState = { wanted: null, rotated: false };
  private readonly listeners = new Listeners();
  private readonly stopWatching: () => void;
  /** Every choice asked for, in order (read by diagnostics and browser tests). */
  readonly requests: OrientationChoice[] = [];

  constructor(private readonly port: OrientationPort) {
    this.stopWatching = port.onWindowChange(() => this.update());
  }

  async request(choice: OrientationChoice): Promise<void> {
    const id = ++this.request_;
    this.requests.push(choice);
    this.wanted = choice;
    this.pending = true;
    this.locked = false;
    this.update();
    let locked = false;
    try {
      await this.port.lock(choice);
      locked = true;
    } catch {
      // No lock here: the rotated layout stands in for landscape, and portrait needs nothing.
    }
    if (id !== this.request_) return; // a later request has taken over
    this.pending = false;
    this.locked = locked;
    this.update();
  }

  subscribe = (listener: () => void): (() => void) => {
    return this.listeners.add(listener);
  };

  getSnapshot = (): OrientationState => this.state;

  dispose(): void {
    this.stopWatching();
  }

  private update(): void {
    // While a lock is on its way the screen may be about to turn by itself; rotating the layout
    // meanwhile would flash a sideways frame.
    const rotated = this.wanted === 'landscape' && !this.pending && !this.locked && this.port.isPortraitWindow();
    if (rotated === this.state.rotated && this.wanted === this.state.wanted) return;
    this.state = { wanted: this.wanted, rotated };
    this.listeners.notify();
  }
}
