// The stand-alone scanner screen (route "/qr"): an app bar and the camera view. It closes itself
// with the first code read as its result.
import { useEffect, useState, useSyncExternalStore, type ReactElement } from 'react';
import { pick, settingTexts, texts } from '../../l10n';
import { browserQrScanner } from '../../platform/camera';
import { useLanguage, useServices } from '../../ui/AppContext';
import { customAppBar } from '../../ui/appBars';
import { customText } from '../../ui/controls';
import { CameraView } from './CameraView';
import { QRCodeReaderState } from './QRCodeReaderState';
import { scanProblemTexts } from './SettingScreenState';

export function QRCodeReader(): ReactElement {
  const services = useServices();
  const language = useLanguage();
  const [state] = useState(() => new QRCodeReaderState(services.navigator));
  const [scanner] = useState(() => browserQrScanner(services.clock));
  const problem = useSyncExternalStore(state.subscribe, state.getSnapshot);
  useEffect(() => () => state.dispose(), [state]);

  return (
    <div style={{ display: 'flex', flexDirection: 'column', width: '100%', height: '100%', background: 'white' }}>
      {customAppBar(pick(texts.readQrCode, language), true)}
      <div style={{ position: 'relative', flex: '1 1 auto', minHeight: 0 }}>
        {problem === null ? (
          <CameraView
            startCamera={scanner.startCamera}
            onStarted={(controller) => state._onQRViewCreated(controller)}
            onFailed={(failure) => state.cameraFailed(failure)}
            closeLabel=""
            startingText={pick(settingTexts.cameraStarting, language)}
          />
        ) : (
          <div data-testid="camera-problem" style={{ padding: 20 }}>
            {customText(pick(scanProblemTexts[problem], language))}
          </div>
        )}
      </div>
    </div>
  );
}

export default QRCodeReader;
