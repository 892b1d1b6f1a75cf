// What the screens' state classes receive: the platform's pieces, each with a browser
// implementation in this folder, and the stores. Tests hand fakes of the same shape.
import type { ReactNode } from 'react';
// Types only: the stores are made by the models once the box store is open.
import type { Stores } from '../models/stores';
import type { Clock } from './clock';
import type { AppInstall } from './install';
import type { SharedLinks } from './launchLink';
import type { StoragePersistence } from './persistence';
import type { Launch } from './launchTarget';
import type { MotionPreference } from './motionPreference';
import type { Preferences } from './preferences';
import type { Random } from './random';
import type { Vibration } from './vibration';
import type { ScreenWakeLock } from './wakeLock';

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

/** The sound output as a whole: off cuts what plays and starts nothing. */
export interface SoundOutput {
  setMuted(muted: boolean): void;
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
  /** The routes open over the tab shell, bottom first (for views that care whether any is). */
  getSnapshot(): readonly unknown[];
  subscribe(listener: () => void): () => void;
}

/** A dialog's content; `close` ends the dialog, optionally with the value it hands back. */
export type DialogContent<R = void> = (close: (result?: R) => void) => ReactNode;

export interface DialogOptions {
  /**
   * The card's own size as CSS lengths relative to the app frame (such as '80%' and '90%'): no
   * clamp of its width and no margin around it. Without it the card fits its content.
   */
  size?: { width: string; height: string };
}

/** Modal dialogs over the current screen; a tap outside closes them. */
export interface DialogHost {
  /**
   * Shows a dialog; resolves when it is closed, with the value its content closed it with
   * (undefined when it was closed by a tap outside, Escape or the back action).
   */
  show<R = void>(content: DialogContent<R>, options?: DialogOptions): Promise<R | undefined>;
}

/** The app's dialog host, which also makes a host for each tab screen. */
export interface AppDialogHost extends DialogHost {
  /** A host whose dialogs wait until the screen is on show. */
  forScreen(presence: ScreenPresence): DialogHost;
  /** How many dialogs are open now. */
  readonly openCount: number;
  /** Called whenever a dialog opens or closes. */
  subscribe(listener: () => void): () => void;
}

/** Whether a screen is the one the user sees (a tab that is selected with no route over it). */
export interface ScreenPresence {
  isShown(): boolean;
  subscribe(listener: () => void): () => void;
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

/** What the platform gives the screens; made at start-up, before the store is opened. */
export interface PlatformServices {
  clock: Clock;
  random: Random;
  audio: Audio;
  navigator: AppNavigator;
  dialogs: AppDialogHost;
  orientation: Orientation;
  /** The player's switches (sound, vibration), applied at once and kept. */
  preferences: Preferences;
  /** Keeps the screen on while a game is on show. */
  wakeLock: ScreenWakeLock;
  vibration: Vibration;
  /** Whether the phone asks for reduced motion. */
  motion: MotionPreference;
  /** The browser's install offer, caught from the page's first moment (the browser only). */
  install?: AppInstall;
  /** Share links the app was opened with (the browser only). */
  sharedLinks?: SharedLinks;
  /** Whether the browser keeps the app's data, and the one question about it (the browser only). */
  persistence?: StoragePersistence;
  /** The home-screen shortcut or the share from another app the app was opened with (the browser only). */
  launch?: Launch;
}

/** Everything a screen receives: the platform's services and the stores, once the store is open. */
export interface Services extends PlatformServices {
  stores: Stores;
}
