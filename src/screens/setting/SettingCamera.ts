// The settings tab's camera view: its life (shown, a session per showing, the scanner's
// controller, the system back action closing it) and its codes, which go to the import.
import { pick } from '../../l10n';
import type { ScannerController, ScanProblem } from '../../platform/camera';
import type { BackLayers } from '../../platform/dialogHost';
import type { LanguageCode } from '../../ui/AppContext';
import { ScreenState } from '../state/ScreenState';
import { CameraSessions } from './CameraSessions';
import { scanProblemTexts, type SetUpImport } from './SetUpImport';

export interface SettingCameraDeps {
  /** The display language at the moment of asking. */
  language: () => LanguageCode;
  dialogs: { showError(language: LanguageCode, message: string): Promise<void> };
  /** Lets the system back action close the camera view, as it closes a dialog. */
  backLayers?: BackLayers;
}

export class SettingCamera extends ScreenState<{ cameraShown: boolean }> {
  /** Whether the camera view covers the tab. */
  readonly cameraShown: boolean = false;

  private readonly camera = new CameraSessions();
  private closeBackLayer: (() => void) | null = null;

  constructor(
    private readonly deps: SettingCameraDeps,
    private readonly importer: SetUpImport,
  ) {
    super();
  }

  readQrCodeTapped(): void {
    if (this.cameraShown) return;
    this.closeBackLayer = this.deps.backLayers?.openLayer(() => this.hideCamera()) ?? null;
    this.camera.next();
    this.update({ cameraShown: true });
    // Loads while the camera starts.
    this.importer.prepareReader().catch(() => {});
  }

  /** Counts the showings of the camera view: a scanner that starts after its view closed is let go. */
  get cameraSession(): number {
    return this.camera.session;
  }

  /** The camera view of `session` has started: keep its controller and listen to its codes. */
  _onQRViewCreated(controller: ScannerController, session = this.cameraSession): void {
    if (!this.camera.keep(controller, session, !this.isDisposed && this.cameraShown)) return;
    this.importer.prepareReader().then(
      () => {
        if (this.camera.holds(controller)) controller.listen((text) => this.importer.qrCodeRead(text));
      },
      () => this.cameraFailed('scannerFailed', session),
    );
  }

  /** The camera of `session` could not start: the view closes and says what to do. */
  cameraFailed(problem: ScanProblem, session = this.cameraSession): void {
    if (this.isDisposed || !this.cameraShown || !this.camera.isCurrent(session)) return;
    this.hideCamera();
    void this.deps.dialogs.showError(this.deps.language(), pick(scanProblemTexts[problem], this.deps.language()));
  }

  closeCameraTapped(): void {
    this.hideCamera();
  }

  /** The tab went out of sight (another tab, a pushed screen, the app in the background). */
  screenHidden(): void {
    this.hideCamera();
  }

  hideCamera(): void {
    this.camera.release();
    const closeBackLayer = this.closeBackLayer;
    this.closeBackLayer = null;
    closeBackLayer?.();
    if (!this.cameraShown) return;
    this.update({ cameraShown: false });
  }

  override dispose(): void {
    super.dispose();
    this.closeBackLayer?.();
    this.closeBackLayer = null;
    this.camera.release();
  }
}
