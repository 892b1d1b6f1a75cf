// A short buzz when a result is announced, where the phone can vibrate (the Vibration API; not
// on an iPhone).

export interface Vibration {
  /** Whether this browser can vibrate at all (the settings switch is shown only then). */
  readonly canVibrate: boolean;
  /** Vibrates `pattern` (milliseconds: on, off, on, ...); nothing where it cannot. */
  vibrate(pattern: readonly number[]): void;
}

/** The navigator's vibrate, if there is one; tests hand a recording fake. */
export type VibratePort = ((pattern: number[]) => boolean) | undefined;

export function browserVibratePort(): VibratePort {
  if (typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function') return undefined;
  return (pattern) => navigator.vibrate(pattern);
}

export class BrowserVibration implements Vibration {
  readonly canVibrate: boolean;

  constructor(private readonly port: VibratePort) {
    this.canVibrate = port !== undefined;
  }

  vibrate(pattern: readonly number[]): void {
    try {
      // False when the browser declines (no user gesture yet, a page in the background).
      this.port?.([...pattern]);
    } catch (error) {
      console.warn('Vibration refused:', error);
    }
  }
}
