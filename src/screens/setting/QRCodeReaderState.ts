// The stand-alone scanner screen without its view: the first code with a text closes the screen
// and is its result; later codes are ignored. The camera runs only while the page is in sight.
import type { ScannerController, ScanProblem } from '../../platform/camera';
import type { AppNavigator } from '../../platform/services';
import { ScreenState } from '../state/ScreenState';
import { CameraSessions } from './CameraSessions';

export class QRCodeReaderState extends ScreenState {
  /** Why the camera did not start, while the screen shows that instead of the picture. */
  problem: ScanProblem | null = null;
  /** The page is out of sight: no camera. */
  paused = false;
  private readonly camera = new CameraSessions();
  private done = false;

  constructor(private readonly navigator: Pick<AppNavigator, 'pop'>) {
    super();
  }

  /** Counts the camera's starts: a scanner that starts after its showing ended is let go. */
  get cameraSession(): number {
    return this.camera.session;
  }

  _onQRViewCreated(controller: ScannerController, session = this.cameraSession): void {
    if (!this.camera.keep(controller, session, !this.done && !this.paused)) return;
    controller.listen((text) => this.codeRead(text));
  }

  cameraFailed(problem: ScanProblem, session = this.cameraSession): void {
    if (this.done || !this.camera.isCurrent(session)) return;
    this.problem = problem;
    this.notify();
  }

  codeRead(text: string): void {
    if (this.done || text === '') return;
    this.done = true;
    this.camera.release();
    this.navigator.pop(text);
  }

  pageVisibilityChanged(hidden: boolean): void {
    if (this.done || hidden === this.paused) return;
    this.paused = hidden;
    if (hidden) this.camera.release();
    else this.camera.next();
    this.notify();
  }

  override dispose(): void {
    super.dispose();
    this.done = true;
    this.camera.release();
  }
}
