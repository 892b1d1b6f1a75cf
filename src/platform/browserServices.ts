// The services of the running app, made once at start-up (before the store is opened, so that
// orientation requests work from the first moment).
import { WebAudio } from './audio';
import { RealClock } from './clock';
import { BrowserDialogHost } from './dialogHost';
import { captureInstallPrompt, type AppInstall } from './install';
import { captureSharedLinks, type SharedLinks } from './launchLink';
import { BrowserNavigator, browserHistory } from './navigator';
import { BrowserOrientation, browserOrientationPort } from './orientation';
import { storagePersistence, type StoragePersistence } from './persistence';
import { CryptoRandom } from './random';
import type { PlatformServices } from './services';

export interface BrowserServices extends PlatformServices {
  audio: WebAudio;
  navigator: BrowserNavigator;
  dialogs: BrowserDialogHost;
  orientation: BrowserOrientation;
  install: AppInstall;
  sharedLinks: SharedLinks;
  persistence: StoragePersistence;
}

export function createBrowserServices(): BrowserServices {
  const navigator = new BrowserNavigator(browserHistory());
  return {
    // The browser may announce its install offer soon after the page loads: listened for now.
    install: captureInstallPrompt(),
    // After the navigator, which marks the page's entry: the state it wrote stays on it.
    sharedLinks: captureSharedLinks(),
    clock: new RealClock(),
    random: new CryptoRandom(),
    audio: new WebAudio(),
    navigator,
    dialogs: new BrowserDialogHost(navigator),
    orientation: new BrowserOrientation(browserOrientationPort()),
    persistence: storagePersistence(),
  };
}
