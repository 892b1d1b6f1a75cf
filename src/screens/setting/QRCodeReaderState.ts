// The stand-alone scanner screen without its view: the first code with a text closes the screen
// and is its result; later codes are ignored.
import type { ScannerController, ScanProblem } from '../../platform/camera';
import type { AppNavigator } from '../../platform/services';

export class QRCodeReaderState {
  /** Why the camera did not start, while the screen shows that instead of the picture. */
  problem: ScanProblem | null = null;
  private controller: ScannerController | null = null;
  private done = false;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly navigator: Pick<AppNavigator, 'pop'>) {}

  _onQRViewCreated(controller: ScannerController): void {
    if (this.done) return controller.release();
    this.controller = controller;
    controller.listen((text) => this.codeRead(text));
  }

  cameraFailed(problem: ScanProblem): void {
    if (this.done) return;
    this.problem = problem;
    this.notify();
  }

  codeRead(text: string): void {
    if (this.done || text === '') return;
    this.done = true;
    this.release();
    this.navigator.pop(text);
  }

  dispose(): void {
    this.done = true;
    this.release();
    this.listeners.clear();
  }

  private release(): void {
    this.controller?.release();
    this.controller = null;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): ScanProblem | null => this.problem;

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
