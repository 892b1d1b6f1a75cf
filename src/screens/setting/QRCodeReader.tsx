// The stand-alone scanner screen (route "/qr"): an app bar and the camera view. It closes itself
// with the first code read as its result.
import { useState, type ReactElement } from 'react';
import { pick, settingTexts, texts } from '../../l10n';
import { browserQrScanner } from '../../platform/camera';
import { watchPageVisibility } from '../../platform/visibility';
import { useLanguage, useServices } from '../../ui/AppContext';
import { customAppBar } from '../../ui/appBars';
import { customText } from '../../ui/controls';
import { useScreenState } from '../state/useScreenState';
import { useScreen } from '../state/useScreenValue';
import { CameraView } from './CameraView';
import { QRCodeReaderState } from './QRCodeReaderState';
import { scanProblemTexts } from './SettingScreenState';

/**
 * The state decides what fills the space under the app bar: the problem text if there is one,
 * otherwise the camera, or nothing while the page is hidden. Hiding the page therefore unmounts
 * `CameraView`, and coming back mounts a new one for the next session.
 */
export function QRCodeReader(): ReactElement {
  const services = useServices();
  const language = useLanguage();
  const state = useScreenState(
    () => new QRCodeReaderState(services.navigator),
    (reader) => watchPageVisibility((hidden) => reader.pageVisibilityChanged(hidden)),
  );
  // Held in React state so that redraws reuse one scanner and `startCamera` stays the same
  // function.
  const [scanner] = useState(() => browserQrScanner(services.clock));
  useScreen(state);
  // `cameraSession` is read once per render and captured by the callbacks below. A camera started
  // for one session that answers after the page was hidden and shown again thus reports its old
  // number, and the state can turn it away. Called without the number, the methods would assume
  // the current session.
  const { problem, paused, cameraSession } = state;

  return (
    <div style={{ display: 'flex', flexDirection: 'column', width: '100%', height: '100%', background: 'white' }}>
      {customAppBar(pick(texts.readQrCode, language), true)}
      <div style={{ position: 'relative', flex: '1 1 auto', minHeight: 0 }}>
        {problem !== null && (
          <div data-testid="camera-problem" style={{ padding: 20 }}>
            {customText(pick(scanProblemTexts[problem], language))}
          </div>
        )}
        {problem === null && !paused && (
          <CameraView
            key={cameraSession}
            startCamera={scanner.startCamera}
            onStarted={(controller) => state._onQRViewCreated(controller, cameraSession)}
            onFailed={(failure) => state.cameraFailed(failure, cameraSession)}
            closeLabel=""
            startingText={pick(settingTexts.cameraStarting, language)}
          />
        )}
      </div>
    </div>
  );
}

export default QRCodeReader;
