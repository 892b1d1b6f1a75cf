// What the screens' state classes receive from the platform layer. Each piece has a browser
// implementation in this folder; tests hand fakes of the same shape.
import type { ReactNode } from 'react';
import type { Clock } from './clock';
import type { Random } from './random';

export interface SoundLoop {
  start: number;
  end: number;
}

/** A loaded short sound. One player plays one buffer at a time. */
export interface SoundPlayer {
  /** Loads the asset (a path such as "assets/sounds/switch.mp3"); resolves once it is ready. */
  load(asset: string): Promise<void>;
  /**
   * Starts what was loaded last; returns at once. With `loop`, the part between its start and
   * end (seconds) repeats until the player is stopped.
   */
  play(loop?: SoundLoop): void;
  stop(): void;
  /** Frees the player; it plays nothing afterwards. */
  release(): void;
}

export interface Audio {
  createPlayer(): SoundPlayer;
}

/** Named routes that hand a result back to the screen that pushed them. */
export interface AppNavigator {
  /** Opens the route with its argument; resolves with the result it is closed with (undefined: none). */
  push<R = unknown>(route: string, argument?: unknown): Promise<R | undefined>;
  /** Closes the top route with an optional result. */
  pop(result?: unknown): void;
  /**
   * Lets the route now on top refuse the system back action: while `refuse()` returns true, back
   * leaves it open (`pop` still closes it). Call it when the screen is shown; returns the undo.
   */
  guardBack(refuse: () => boolean): () => void;
}

export type DialogContent = (close: () => void) => ReactNode;

/** Modal dialogs over the current screen; a tap outside closes them. */
export interface DialogHost {
  /** Shows a dialog; resolves when it is closed (by its own buttons or a tap outside). */
  show(content: DialogContent): Promise<void>;
}

/** Portrait upright only, portrait upright or upside down, or landscape on either side. */
export type OrientationChoice = 'portrait' | 'portraitEitherWay' | 'landscape';

export interface Orientation {
  /**
   * Asks for portrait (upright only, or either way up) or landscape (either side); resolves when
   * applied. Where the browser cannot lock the screen, landscape is shown by laying the app out
   * rotated instead. Never rejects.
   */
  request(choice: OrientationChoice): Promise<void>;
}

export interface Services {
  clock: Clock;
  random: Random;
  audio: Audio;
  navigator: AppNavigator;
  dialogs: DialogHost;
  orientation: Orientation;
}
