// Keeping the screen on while a game waits between spins (Screen Wake Lock). The browser lets go
// of the lock whenever the page is hidden, so it is asked for again when the page comes back; a
// browser without wake locks (or one that refuses) simply leaves the screen to its timeout.

/** What the app asks for: the screen kept on while `wanted`, as far as the page is visible. */
export interface ScreenWakeLock {
  keepAwake(wanted: boolean): void;
}

/** A held lock, as the browser hands it out. */
export interface WakeLockHandle {
  release(): Promise<void>;
  addEventListener?(type: 'release', listener: () => void): void;
}

/** The parts of the platform this uses; tests hand fakes. */
export interface WakeLockPort {
  /** Undefined where the browser has no wake lock. */
  request: (() => Promise<WakeLockHandle>) | undefined;
  isHidden(): boolean;
  onVisibilityChange(listener: () => void): void;
}

export function browserWakeLockPort(): WakeLockPort {
  const lock = typeof navigator === 'undefined' ? undefined : (navigator as Navigator & { wakeLock?: { request(type: 'screen'): Promise<WakeLockHandle> } }).wakeLock;
  return {
    request: lock && typeof lock.request === 'function' ? () => lock.request('screen') : undefined,
    isHidden: () => typeof document !== 'undefined' && document.visibilityState === 'hidden',
    onVisibilityChange: (listener) => {
      if (typeof document !== 'undefined') document.addEventListener('visibilitychange', listener);
    },
  };
}

export class BrowserWakeLock implements ScreenWakeLock {
  private wanted = false;
  private held: WakeLockHandle | null = null;
  private asking = false;

  constructor(private readonly port: WakeLockPort) {
    port.onVisibilityChange(() => this.apply());
  }

  keepAwake(wanted: boolean): void {
    if (wanted === this.wanted) return;
    this.wanted = wanted;
    this.apply();
  }

  private apply(): void {
    const want = this.wanted && !this.port.isHidden();
    if (want) this.take();
    else this.letGo();
  }

  private take(): void {
    const request = this.port.request;
    if (!request || this.held || this.asking) return;
    this.asking = true;
    request().then(
      (handle) => {
        this.asking = false;
        this.held = handle;
        // The browser lets go by itself when the page is hidden (or the battery is low).
        handle.addEventListener?.('release', () => {
          if (this.held === handle) this.held = null;
        });
        // Asked for in a moment that has passed: let go, or ask again if wanted once more.
        this.apply();
      },
      (error: unknown) => {
        this.asking = false;
        // Refused (battery saver, a page not in front): the screen keeps its own timeout.
        console.warn('Screen wake lock refused:', error);
      },
    );
  }

  private letGo(): void {
    const handle = this.held;
    if (!handle) return;
    this.held = null;
    handle.release().catch((error: unknown) => console.warn('Screen wake lock not released:', error));
  }
}
