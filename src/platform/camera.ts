// The camera QR scanner and the reading of a code from a picture. The camera prefers the back
// camera without insisting on it (a phone or laptop with only a front camera still scans); the
// frames go to the code detector a few times a second, and every code read is reported. The
// controller stops the stream's tracks when released: the camera light goes out at once.
import { Listeners } from './listeners';
import { codeDetector, type CodeDetector } from './barcodeDetector';
import type { Clock } from './clock';

/** Why the camera or a picture gave no codes. */
export type ScanProblem =
  /** The user or the browser's settings refused the camera. */
  | 'denied'
  /** No camera, or a page where the browser offers none (not a secure context). */
  | 'noCamera'
  /** The camera is there but could not be started (another app holds it). */
  | 'busy'
  /** The code reader could not be loaded. */
  | 'scannerFailed'
  /** The chosen file is no picture the browser can open. */
  | 'unreadable';

export class ScanError extends Error {
  constructor(
    readonly problem: ScanProblem,
    options?: { cause?: unknown },
  ) {
    super(`scan failed: ${problem}`, options);
    this.name = 'ScanError';
  }
}

/** A running camera scanner. */
export interface ScannerController {
  /** Calls `listener` with the text of every code read, until the returned undo or `release`. */
  listen(listener: (text: string) => void): () => void;
  /** Stops scanning and the camera. */
  release(): void;
}

/** Milliseconds between two looks at the camera picture. */
export const scanInterval = 150;

function problemOf(error: unknown): ScanProblem {
  switch ((error as { name?: string } | null)?.name) {
    case 'NotAllowedError':
    case 'SecurityError':
      return 'denied';
    case 'NotFoundError':
    case 'OverconstrainedError':
    case 'TypeError':
      return 'noCamera';
    default:
      return 'busy';
  }
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

class CameraController implements ScannerController {
  private released = false;
  private readonly listeners = new Listeners<[text: string]>();

  constructor(
    private readonly video: HTMLVideoElement,
    private readonly stream: MediaStream,
    private readonly detector: CodeDetector,
    private readonly clock: Clock,
  ) {
    void this.loop();
  }

  listen(listener: (text: string) => void): () => void {
    return this.listeners.add(listener);
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.listeners.clear();
    stopTracks(this.stream);
    if (this.video.srcObject === this.stream) this.video.srcObject = null;
  }

  private async loop(): Promise<void> {
    while (!this.released) {
      // HAVE_CURRENT_DATA: there is a frame to look at.
      if (this.video.readyState >= 2 && this.video.videoWidth > 0) {
        let codes: readonly { rawValue: string }[] = [];
        try {
          codes = await this.detector.detect(this.video);
        } catch {
          // A frame the detector could not take (the stream just ended): look at the next one.
        }
        for (const code of codes) {
          if (this.released) return;
          if (typeof code.rawValue !== 'string' || code.rawValue === '') continue;
          this.listeners.notify(code.rawValue);
        }
      }
      if (!this.released) await this.clock.delay(scanInterval);
    }
  }
}

/**
 * Starts the camera into `video` and scans its picture; rejects with a ScanError. The code
 * reader loads while the user answers the browser's camera question.
 */
export async function startCameraScanner(video: HTMLVideoElement, clock: Clock): Promise<ScannerController> {
  const devices = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  if (!devices?.getUserMedia) throw new ScanError('noCamera');
  const detector = codeDetector();
  detector.catch(() => {}); // awaited below; a failure must not surface as unhandled first
  let stream: MediaStream;
  try {
    stream = await devices.getUserMedia({ audio: false, video: { facingMode: { ideal: 'environment' } } });
  } catch (error) {
    throw new ScanError(problemOf(error), { cause: error });
  }
  let reader: CodeDetector;
  try {
    reader = await detector;
  } catch (error) {
    stopTracks(stream);
    throw new ScanError('scannerFailed', { cause: error });
  }
  video.muted = true;
  video.playsInline = true;
  video.srcObject = stream;
  try {
    await video.play();
  } catch (error) {
    // Only an interrupted start (the view closed meanwhile) lands here: the caller releases it.
    if ((error as { name?: string } | null)?.name !== 'AbortError') {
      stopTracks(stream);
      video.srcObject = null;
      throw new ScanError('busy', { cause: error });
    }
  }
  return new CameraController(video, stream, reader, clock);
}

/** The longest side a picture is read at: a photo of 12 MP takes long and holds no finer code. */
const maxPictureSide = 2048;

/** The texts of the codes in a picture file (none found: an empty list); rejects with a ScanError. */
export async function readCodesInPicture(file: Blob): Promise<string[]> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch (error) {
    throw new ScanError('unreadable', { cause: error });
  }
  let detector: CodeDetector;
  try {
    detector = await codeDetector();
  } catch (error) {
    bitmap.close();
    throw new ScanError('scannerFailed', { cause: error });
  }
  try {
    const side = Math.max(bitmap.width, bitmap.height);
    if (side > maxPictureSide) {
      const scale = maxPictureSide / side;
      const smaller = await createImageBitmap(bitmap, {
        resizeWidth: Math.max(1, Math.round(bitmap.width * scale)),
        resizeHeight: Math.max(1, Math.round(bitmap.height * scale)),
        resizeQuality: 'high',
      });
      bitmap.close();
      bitmap = smaller;
    }
    const codes = await detector.detect(bitmap);
    return codes.map((code) => code.rawValue).filter((text) => typeof text === 'string' && text !== '');
  } catch (error) {
    throw new ScanError('unreadable', { cause: error });
  } finally {
    bitmap.close();
  }
}

/** The camera and pictures as the screens use them. */
export interface QrScanner {
  startCamera(video: HTMLVideoElement): Promise<ScannerController>;
  readPicture(file: Blob): Promise<string[]>;
}

export function browserQrScanner(clock: Clock): QrScanner {
  return {
    startCamera: (video) => startCameraScanner(video, clock),
    readPicture: readCodesInPicture,
  };
}
