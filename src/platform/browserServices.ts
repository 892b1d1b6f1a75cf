// The services of the running app, made once at start-up (before the store is opened, so that
// orientation requests work from the first moment).
import { WebAudio } from './audio';
import { RealClock } from './clock';
import { BrowserDialogHost } from './dialogHost';
import { captureInstallPrompt, type AppInstall } from './install';
import { captureSharedLinks, type SharedLinks } from './launchLink';
import { captureLaunch, type Launch } from './launchTarget';
import { browserMotionQuery, motionPreference } from './motionPreference';
import { BrowserNavigator, browserHistory } from './navigator';
import { BrowserOrientation, browserOrientationPort } from './orientation';
import { storagePersistence, type StoragePersistence } from './persistence';
import { browserPreferenceStorage, StoredPreferences, type Preferences } from './preferences';
import { CryptoRandom } from './random';
import type { PlatformServices, SoundOutput } from './services';
import { BrowserVibration, browserVibratePort } from './vibration';
import { BrowserWakeLock, browserWakeLockPort } from './wakeLock';

export interface BrowserServices extends PlatformServices {
  audio: WebAudio;
  navigator: BrowserNavigator;
  dialogs: BrowserDialogHost;
  orientation: BrowserOrientation;
  install: AppInstall;
  sharedLinks: SharedLinks;
  persistence: StoragePersistence;
  launch: Launch;
}

/** The sound switch drives the output from the first moment, before any sound can play. */
export function muteWithPreference(preferences: Preferences, output: SoundOutput): void {
  const apply = () => output.setMuted(!preferences.get().sound);
  apply();
  preferences.subscribe(apply);
}

/** `launchTabs`: the names a home-screen shortcut may open a tab by (the games'). */
export function createBrowserServices(launchTabs: readonly string[] = []): BrowserServices {
  const navigator = new BrowserNavigator(browserHistory());
  const preferences = new StoredPreferences(browserPreferenceStorage());
  const audio = new WebAudio();
  muteWithPreference(preferences, audio);
  return {
    // The browser may announce its install offer soon after the page loads: listened for now.
    install: captureInstallPrompt(),
    // After the navigator, which marks the page's entry: the state it wrote stays on it.
    sharedLinks: captureSharedLinks(),
    launch: captureLaunch(undefined, launchTabs),
    clock: new RealClock(),
    random: new CryptoRandom(),
    audio,
    preferences,
    wakeLock: new BrowserWakeLock(browserWakeLockPort()),
    vibration: new BrowserVibration(browserVibratePort()),
    motion: motionPreference(browserMotionQuery()),
    navigator,
    dialogs: new BrowserDialogHost(navigator),
    orientation: new BrowserOrientation(browserOrientationPort()),
    persistence: storagePersistence(),
  };
}
