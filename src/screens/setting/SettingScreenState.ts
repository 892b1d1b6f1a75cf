// The settings tab without its view: sharing the app, the language choice, the camera view's
// life, and the import of a read share code (confirmation, refusal, the new record).
import { pick, settingTexts, shareTexts, texts, unreadableTexts, type TextPair } from '../../l10n';
import { isUnreadableCollection } from '../../models/stores';
import { ScanError, type ScannerController, type ScanProblem } from '../../platform/camera';
import type { BackLayers } from '../../platform/dialogHost';
import type { ShareSheet } from '../../platform/shareSheet';
import type { Value } from '../../storage/types';
import type { LanguageCode } from '../../ui/AppContext';
import type { ShareCodeReading } from '../../utils/shareCode';
import type { ShareLinkReader } from './shareLinkReader';
import {
  checkShareCode,
  recordOf,
  refusalMessage,
  registerSetUp,
  typeLabel,
  type SetUpRegistry,
  type ShareCodeCheck,
  type ShareCodeType,
} from './shareCodeImport';
import { ScreenState } from '../state/ScreenState';

export type { SetUpRegistry } from './shareCodeImport';

/** The dialogs the tab opens; texts are taken in the language given. */
export interface SettingDialogs {
  /** The language dialog; undefined when it was closed without a choice. */
  chooseLanguage(): Promise<LanguageCode | undefined>;
  /** "<name> is scanned. Are you sure to add?": OK runs `onOk`, then closes. */
  confirmImport(language: LanguageCode, name: string, onOk: () => void): Promise<void>;
  showError(language: LanguageCode, message: string): Promise<void>;
  showMessage(message: string): Promise<void>;
}

export interface SettingScreenDeps {
  /** The display language at the moment of asking. */
  language: () => LanguageCode;
  /** The root's language: every screen repaints in it at once. */
  setLanguage: (code: LanguageCode) => void;
  languageStore: { updateSavedLanguage(language: string): Promise<void> };
  /** Where an imported set-up is stored (write-through, not awaited by the tab). */
  stores: SetUpRegistry;
  dialogs: SettingDialogs;
  shareSheet: ShareSheet;
  pictures: { readPicture(file: Blob): Promise<string[]> };
  /** Loads the share code reader; it comes with the first camera or picture, not the first screen. */
  loadShareCodeReader: () => Promise<ShareCodeReader>;
  newId: () => string;
  /** The link sharing hands out. */
  appLink: string;
  /** Lets the system back action close the camera view, as it closes a dialog. */
  backLayers?: BackLayers;
  /** Loads the share link's decoder; it comes when a link was opened. */
  loadShareLinkReader?: () => Promise<ShareLinkReader>;
}

export type ShareCodeReader = (text: string) => ShareCodeReading;

export const scanProblemTexts: Readonly<Record<ScanProblem, TextPair>> = {
  denied: settingTexts.cameraDenied,
  noCamera: settingTexts.cameraMissing,
  busy: settingTexts.cameraBusy,
  scannerFailed: settingTexts.scannerFailed,
  unreadable: settingTexts.pictureUnreadable,
};

export class SettingScreenState extends ScreenState {
  /** Whether the camera view covers the tab. */
  cameraShown = false;
  /** Counts the showings of the camera view: a scanner that starts after its view closed is let go. */
  cameraSession = 0;
  /** A picture is being read. */
  isReadingPicture = false;
  /** Language choices whose writes have not reached the store's file yet. */
  savingLanguage = 0;

  private controller: ScannerController | null = null;
  private reader: ShareCodeReader | null = null;
  private readerLoading: Promise<ShareCodeReader> | null = null;
  private closeBackLayer: (() => void) | null = null;
  /** A confirmation or refusal of a read code is open: further reads (the same code seen again
   *  in the frames before the camera stopped) raise nothing more. */
  private isImporting = false;
  private isSharing = false;

  constructor(private readonly deps: SettingScreenDeps) {
    super();
  }

  // ---- sharing

  async shareApp(): Promise<void> {
    if (this.isSharing) return;
    this.isSharing = true;
    try {
      const language = this.deps.language();
      const url = this.deps.appLink;
      const outcome = await this.deps.shareSheet.share({
        title: pick(texts.shareTitle, language),
        text: pick(texts.shareMessage, language),
        url,
      });
      const now = this.deps.language();
      if (outcome === 'copied') void this.deps.dialogs.showMessage(pick(settingTexts.linkCopied, now));
      else if (outcome === 'failed') void this.deps.dialogs.showError(now, pick(settingTexts.shareFailed, now) + url);
    } finally {
      this.isSharing = false;
    }
  }

  // ---- language

  async changeLanguage(): Promise<void> {
    const choice = await this.deps.dialogs.chooseLanguage();
    if (choice === undefined || this.isDisposed) return;
    this.deps.setLanguage(choice);
    this.savingLanguage++;
    this.notify();
    try {
      await this.deps.languageStore.updateSavedLanguage(choice);
    } catch {
      void this.deps.dialogs.showError(choice, pick(settingTexts.languageNotSaved, choice));
    } finally {
      this.savingLanguage--;
      this.notify();
    }
  }

  // ---- camera

  readQrCodeTapped(): void {
    if (this.cameraShown) return;
    this.cameraShown = true;
    this.cameraSession++;
    this.closeBackLayer = this.deps.backLayers?.openLayer(() => this.hideCamera()) ?? null;
    this.notify();
    // Loads while the camera starts.
    this.prepareReader().catch(() => {});
  }

  /** The share code reader, loaded once; a failed load is tried again next time. */
  private prepareReader(): Promise<ShareCodeReader> {
    if (!this.readerLoading) {
      this.readerLoading = this.deps.loadShareCodeReader().then(
        (reader) => (this.reader = reader),
        (error: unknown) => {
          this.readerLoading = null;
          throw error;
        },
      );
    }
    return this.readerLoading;
  }

  /** The camera view of `session` has started: keep its controller and listen to its codes. */
  _onQRViewCreated(controller: ScannerController, session = this.cameraSession): void {
    if (this.isDisposed || !this.cameraShown || session !== this.cameraSession) {
      controller.release();
      return;
    }
    this.controller?.release();
    this.controller = controller;
    this.prepareReader().then(
      () => {
        if (this.controller === controller) controller.listen((text) => this.qrCodeRead(text));
      },
      () => this.cameraFailed('scannerFailed', session),
    );
  }

  /** The camera of `session` could not start: the view closes and says what to do. */
  cameraFailed(problem: ScanProblem, session = this.cameraSession): void {
    if (this.isDisposed || !this.cameraShown || session !== this.cameraSession) return;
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

  private hideCamera(): void {
    this.controller?.release();
    this.controller = null;
    const closeBackLayer = this.closeBackLayer;
    this.closeBackLayer = null;
    closeBackLayer?.();
    if (!this.cameraShown) return;
    this.cameraShown = false;
    this.notify();
  }

  // ---- picture

  async pictureChosen(file: Blob): Promise<void> {
    if (this.isReadingPicture || this.isImporting) return;
    this.isReadingPicture = true;
    this.notify();
    let codes: string[];
    try {
      [codes] = await Promise.all([
        this.deps.pictures.readPicture(file),
        this.prepareReader().catch(() => Promise.reject(new ScanError('scannerFailed'))),
      ]);
    } catch (error) {
      const problem: ScanProblem = (error as { problem?: ScanProblem } | null)?.problem ?? 'unreadable';
      return void this.showError(scanProblemTexts[problem] ?? settingTexts.pictureUnreadable);
    } finally {
      this.isReadingPicture = false;
      this.notify();
    }
    if (this.isDisposed) return;
    if (codes.length === 0) return void this.showError(settingTexts.noCodeInPicture);
    // A picture may hold other codes too: the first share code among them counts.
    const code = codes.find((text) => this.checked(text).kind !== 'foreign') ?? codes[0];
    // Unlike a camera that looked at the wrong code, a chosen picture gets an answer.
    if (!this.qrCodeRead(code)) void this.showError(settingTexts.notShareCode);
  }

  // ---- share links

  /**
   * The app was opened with a share link (`payload`: what follows "#s="). Its set-up is confirmed
   * and added as a read QR code's is; a link that cannot be read says why.
   */
  async shareLinkOpened(payload: string): Promise<void> {
    const load = this.deps.loadShareLinkReader;
    if (!load) return void this.showError(shareTexts.linkUnsupported);
    let reading: Awaited<ReturnType<ShareLinkReader>>;
    try {
      const [read] = await Promise.all([load(), this.prepareReader()]);
      reading = await read(payload);
    } catch {
      // Its code could not be loaded (offline before the app was ever cached).
      return void this.showError(shareTexts.linkOpenFailed);
    }
    if (this.isDisposed) return;
    if (reading === 'unsupported') return void this.showError(shareTexts.linkUnsupported);
    if (!reading.ok) return void this.showError(shareTexts.linkDamaged);
    if (!this.qrCodeRead(reading.code)) void this.showError(shareTexts.linkNotSetUp);
  }

  // ---- import

  /**
   * Handles one read code: the camera view closes, then a share code of a known type is either
   * confirmed and added or refused with the reason. Returns whether it was a share code.
   */
  qrCodeRead(text: string): boolean {
    if (this.isImporting || this.isDisposed) return true;
    this.hideCamera();
    const check = this.checked(text);
    if (check.kind === 'foreign') return false;
    const language = this.deps.language();
    this.isImporting = true;
    const shown =
      check.kind === 'refused'
        ? this.deps.dialogs.showError(language, refusalMessage(check.problem, language))
        : this.deps.dialogs.confirmImport(language, pick(typeLabel(check.type), language), () => this.addSetUp(check.type, check.data));
    void shown.finally(() => {
      this.isImporting = false;
    });
    return true;
  }

  /** Stores the set-up of an accepted code's "data" under a new id, in its game's store. */
  addSetUp(type: ShareCodeType, data: ReadonlyMap<string, Value>): void {
    this.stored(registerSetUp(this.deps.stores, recordOf(type, data, this.deps.newId())));
  }

  /** The write runs on after the confirmation has closed; if it fails, the user is told. */
  private stored(write: Promise<void>): void {
    write.catch((error: unknown) => {
      if (!this.isDisposed) void this.showError(isUnreadableCollection(error) ? unreadableTexts.saveRefused : settingTexts.addFailed);
    });
  }

  /** Before the reader is loaded no code can have been read (the camera and pictures wait for it). */
  private checked(text: string): ShareCodeCheck {
    return this.reader ? checkShareCode(this.reader(text)) : { kind: 'foreign' };
  }

  private showError(text: TextPair): Promise<void> {
    const language = this.deps.language();
    return this.deps.dialogs.showError(language, pick(text, language));
  }

  // ---- life

  override dispose(): void {
    super.dispose();
    this.closeBackLayer?.();
    this.closeBackLayer = null;
    this.controller?.release();
    this.controller = null;
  }
}
