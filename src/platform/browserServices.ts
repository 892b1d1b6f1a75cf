// The services of the running app, made once at start-up (before the store is opened, so that
// orientation requests work from the first moment).
import { WebAudio } from './audio';
import { RealClock } from './clock';
import { BrowserDialogHost } from './dialogHost';
import { BrowserNavigator, browserHistory } from './navigator';
import { BrowserOrientation, browserOrientationPort } from './orientation';
import { CryptoRandom } from './random';
import type { PlatformServices } from './services';

export interface BrowserServices extends PlatformServices {
  audio: WebAudio;
  navigator: BrowserNavigator;
  dialogs: BrowserDialogHost;
  orientation: BrowserOrientation;
}

export function createBrowserServices(): BrowserServices {
  const navigator = new BrowserNavigator(browserHistory());
  return {
    clock: new RealClock(),
    random: new CryptoRandom(),
    audio: new WebAudio(),
    navigator,
    dialogs: new BrowserDialogHost(navigator),
    orientation: new BrowserOrientation(browserOrientationPort()),
  };
}
