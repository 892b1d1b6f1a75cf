// The live camera picture filling its area, with a white close icon in the top right corner. It
// starts a scanner when it is shown and hands the controller to its screen; the screen releases it.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { ScanError, type ScannerController, type ScanProblem } from '../../platform/camera';
import { customText, IconButton } from '../../ui/controls';
import { CloseIcon } from '../../ui/icons';

export interface CameraViewProps {
  startCamera: (video: HTMLVideoElement) => Promise<ScannerController>;
  onStarted: (controller: ScannerController) => void;
  onFailed: (problem: ScanProblem) => void;
  /** The close icon and its accessible name; no icon without it. */
  onClose?: () => void;
  closeLabel: string;
  startingText: string;
}

export function CameraView({ startCamera, onStarted, onFailed, onClose, closeLabel, startingText }: CameraViewProps): ReactElement {
  const video = useRef<HTMLVideoElement>(null);
  const [live, setLive] = useState(false);
  // The handlers of the first render: one showing is one scanner.
  const handlers = useRef({ startCamera, onStarted, onFailed });

  useEffect(() => {
    const element = video.current;
    if (!element) return;
    let gone = false;
    const { startCamera: start, onStarted: started, onFailed: failed } = handlers.current;
    start(element).then(
      (controller) => {
        if (gone) return controller.release();
        setLive(true);
        started(controller);
      },
      (error: unknown) => {
        if (!gone) failed(error instanceof ScanError ? error.problem : 'busy');
      },
    );
    return () => {
      gone = true;
    };
  }, []);

  return (
    <div data-testid="camera-view" style={{ position: 'absolute', inset: 0, background: 'black', overflow: 'hidden' }}>
      <video
        ref={video}
        data-testid="camera-video"
        muted
        playsInline
        autoPlay
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
      />
      {!live && (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 20 }}>
          {customText(startingText, { textColor: 'white', textAlign: 'center' })}
        </div>
      )}
      {/* Where to hold the code. */}
      <div
        aria-hidden="true"
        style={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          width: 'min(64%, 64vh)',
          aspectRatio: '1',
          transform: 'translate(-50%, -50%)',
          border: '2px solid rgba(255, 255, 255, 0.8)',
          borderRadius: 16,
          boxShadow: '0 0 0 100vmax rgba(0, 0, 0, 0.25)',
          pointerEvents: 'none',
        }}
      />
      {onClose && (
        <div style={{ position: 'absolute', top: 20, right: 20 }}>
          <IconButton label={closeLabel} testId="camera-close" size={40} onPressed={onClose}>
            <CloseIcon size={30} color="white" />
          </IconButton>
        </div>
      )}
    </div>
  );
}
