// Installing the app. Chromium-based browsers announce that they can install it with a
// `beforeinstallprompt` event, which may come soon after the page loads: it is caught from the
// first moment and kept until the settings tab's row asks for the browser's own prompt. WebKit on
// phones has no prompt: there the app is added with the share button's "Add to Home Screen".
// Firefox for Android installs from its menu but never announces it, so it gets a how-to too.

/** What the settings tab offers: the browser's prompt, the way to the home screen (through the
 *  share button on an iPhone, the browser's menu in Firefox for Android), or nothing (running
 *  installed already, or a browser that offers neither). */
export type InstallOffer = 'prompt' | 'homeScreen' | 'browserMenu' | 'none';

export type InstallAnswer = 'accepted' | 'dismissed' | 'unavailable';

export interface AppInstall {
  offer(): InstallOffer;
  /** Whether the app runs installed, or was installed from this page. */
  isInstalled(): boolean;
  /** Opens the browser's own install prompt; resolves with what the user chose. */
  prompt(): Promise<InstallAnswer>;
  subscribe(listener: () => void): () => void;
}

/** The event Chromium fires (not in the DOM typings). */
interface InstallPromptEvent extends Event {
  prompt(): Promise<unknown>;
  readonly userChoice: Promise<{ outcome: 'accepted' | 'dismissed' }>;
}

/** The parts of `window` this reads; tests hand a fake. */
export interface InstallPort {
  addEventListener(type: 'beforeinstallprompt' | 'appinstalled', listener: (event: Event) => void): void;
  matchMedia(query: string): { readonly matches: boolean };
  readonly navigator: { readonly userAgent: string; readonly maxTouchPoints?: number; readonly standalone?: boolean };
}

const installedModes = ['standalone', 'fullscreen', 'minimal-ui', 'window-controls-overlay'];

function runsInstalled(port: InstallPort): boolean {
  return port.navigator.standalone === true || installedModes.some((mode) => port.matchMedia(`(display-mode: ${mode})`).matches);
}

/** iPhone, iPod, and iPad (which calls itself a Mac but has a touch screen): every browser there is
 *  WebKit, and none has an install prompt. */
function isWebKitPhone(port: InstallPort): boolean {
  const agent = port.navigator.userAgent;
  return /\b(iPhone|iPod|iPad)\b/.test(agent) || (/\bMacintosh\b/.test(agent) && (port.navigator.maxTouchPoints ?? 0) > 1);
}

/** Firefox on an Android phone or tablet (its agent names Android and Firefox, not Chrome). */
function isFirefoxAndroid(port: InstallPort): boolean {
  const agent = port.navigator.userAgent;
  return /\bAndroid\b/.test(agent) && /\bFirefox\//.test(agent);
}

export function captureInstallPrompt(port: InstallPort | undefined = typeof window === 'undefined' ? undefined : (window as unknown as InstallPort)): AppInstall {
  let deferred: InstallPromptEvent | undefined;
  let installed = false;
  const listeners = new Set<() => void>();
  const changed = () => {
    for (const listener of [...listeners]) listener();
  };
  port?.addEventListener('beforeinstallprompt', (event) => {
    // Kept for the row instead of the browser's own banner, which would come at a moment of its
    // choosing, in the middle of a game.
    event.preventDefault();
    deferred = event as InstallPromptEvent;
    changed();
  });
  port?.addEventListener('appinstalled', () => {
    installed = true;
    deferred = undefined;
    changed();
  });
  return {
    isInstalled: () => installed || (port !== undefined && runsInstalled(port)),
    offer: () => {
      if (!port || installed || runsInstalled(port)) return 'none';
      if (deferred) return 'prompt';
      if (isWebKitPhone(port)) return 'homeScreen';
      return isFirefoxAndroid(port) ? 'browserMenu' : 'none';
    },
    prompt: async () => {
      const event = deferred;
      if (!event) return 'unavailable';
      // A prompt can be shown once; the browser announces again if it may ask again.
      deferred = undefined;
      changed();
      try {
        await event.prompt();
        return (await event.userChoice).outcome;
      } catch {
        return 'unavailable';
      }
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
