// The import of a share code, shared by the camera, a chosen picture and an opened share link:
// the reader loaded once, a read code confirmed and added or refused with the reason, and the
// new set-up stored under a new id in its game's store.
import { linkTexts, pick, settingTexts, shareTexts, storageTexts, unreadableTexts, type TextPair } from '../../l10n';
import { isStorageFull, isUnreadableCollection } from '../../models/stores';
import { ScanError, type ScanProblem } from '../../platform/camera';
import type { Value } from '../../storage/types';
import type { LanguageCode } from '../../ui/AppContext';
import type { ShareCodeReading } from '../../utils/shareCode';
import { ScreenState } from '../state/ScreenState';
import {
  checkShareCode,
  loadShareCodes,
  recordOf,
  refusalMessage,
  registerSetUp,
  typeLabel,
  type SetUpRegistry,
  type ShareCodeCheck,
  type ShareCodes,
  type ShareCodeType,
} from './shareCodeImport';
import type { ShareLinkReader } from './shareLinkReader';

export type ShareCodeReader = (text: string) => ShareCodeReading;

/** The dialogs an import opens; texts are taken in the language given. */
export interface ImportDialogs {
  /** "<name> is scanned. Are you sure to add?": OK runs `onOk`, then closes. */
  confirmImport(language: LanguageCode, name: string, onOk: () => void): Promise<void>;
  showError(language: LanguageCode, message: string): Promise<void>;
}

export interface SetUpImportDeps {
  /** The display language at the moment of asking. */
  language: () => LanguageCode;
  /** Where an imported set-up is stored (write-through, not awaited). */
  stores: SetUpRegistry;
  dialogs: ImportDialogs;
  pictures: { readPicture(file: Blob): Promise<string[]> };
  /** Loads the share code reader; it comes with the first camera or picture, not the first screen. */
  loadShareCodeReader: () => Promise<ShareCodeReader>;
  /** Loads the games' share code rules, which come with the reader (every game's by default). */
  loadShareCodes?: () => Promise<ShareCodes>;
  newId: () => string;
  /** Loads the share link's decoder; it comes when a link was opened. */
  loadShareLinkReader?: () => Promise<ShareLinkReader>;
  /** Called as a read code is taken up, before its question or refusal shows (the camera closes). */
  beforeHandling?: () => void;
}

export const scanProblemTexts: Readonly<Record<ScanProblem, TextPair>> = {
  denied: settingTexts.cameraDenied,
  noCamera: settingTexts.cameraMissing,
  busy: settingTexts.cameraBusy,
  scannerFailed: settingTexts.scannerFailed,
  unreadable: settingTexts.pictureUnreadable,
};

export class SetUpImport extends ScreenState<{ isReadingPicture: boolean }> {
  /** A picture is being read. */
  readonly isReadingPicture: boolean = false;

  private reader: ShareCodeReader | null = null;
  /** The games' share code rules, which come with the reader. */
  private codes: ShareCodes = new Map();
  private readerLoading: Promise<ShareCodeReader> | null = null;
  /** A confirmation or refusal of a read code is open: further reads (the same code seen again
   *  in the frames before the camera stopped) raise nothing more. */
  private isImporting = false;
  /** Settles once the question or refusal of the last read code has closed. */
  private answered: Promise<void> = Promise.resolve();

  constructor(private readonly deps: SetUpImportDeps) {
    super();
  }

  /** The share code reader and the games' rules, loaded once; a failed load is tried again next
   *  time. */
  prepareReader(): Promise<ShareCodeReader> {
    if (!this.readerLoading) {
      this.readerLoading = Promise.all([this.deps.loadShareCodeReader(), (this.deps.loadShareCodes ?? loadShareCodes)()]).then(
        ([reader, codes]) => {
          this.codes = codes;
          return (this.reader = reader);
        },
        (error: unknown) => {
          this.readerLoading = null;
          throw error;
        },
      );
    }
    return this.readerLoading;
  }

  // ---- picture

  async pictureChosen(file: Blob): Promise<void> {
    if (this.isReadingPicture || this.isImporting) return;
    this.update({ isReadingPicture: true });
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
      this.update({ isReadingPicture: false });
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
   * and added as a read QR code's is; a link that cannot be read says why. Resolves once the
   * question or the message has been answered, so that links are asked one at a time.
   */
  async shareLinkOpened(payload: string): Promise<void> {
    const load = this.deps.loadShareLinkReader;
    if (!load) return this.showError(shareTexts.linkUnsupported);
    let reading: Awaited<ReturnType<ShareLinkReader>>;
    try {
      const [read] = await Promise.all([load(), this.prepareReader()]);
      reading = await read(payload);
    } catch {
      // Its code could not be loaded (offline before the app was ever cached).
      return this.showError(shareTexts.linkOpenFailed);
    }
    if (this.isDisposed) return;
    if (reading === 'unsupported') return this.showError(shareTexts.linkUnsupported);
    if (!reading.ok) return this.showError(reading.fault === 'tooLarge' ? linkTexts.tooLarge : shareTexts.linkDamaged);
    // A question of the camera or a picture still open is answered first.
    await this.answered;
    if (this.isDisposed) return;
    if (!this.qrCodeRead(reading.code, linkTexts.refused)) return this.showError(shareTexts.linkNotSetUp);
    return this.answered;
  }

  // ---- a read code

  /**
   * Handles one read code: a share code of a known type is either confirmed and added or refused
   * with the reason. Returns whether it was a share code.
   */
  qrCodeRead(text: string, refusalLead?: TextPair): boolean {
    if (this.isImporting || this.isDisposed) return true;
    this.deps.beforeHandling?.();
    const check = this.checked(text);
    if (check.kind === 'foreign') return false;
    const language = this.deps.language();
    this.isImporting = true;
    const shown =
      check.kind === 'refused'
        ? this.deps.dialogs.showError(language, refusalMessage(check.problem, language, refusalLead))
        : this.deps.dialogs.confirmImport(language, pick(typeLabel(check.type), language), () => this.addSetUp(check.type, check.data));
    this.answered = shown.then(
      () => {},
      () => {},
    );
    void shown.finally(() => {
      this.isImporting = false;
    });
    return true;
  }

  /** Stores the set-up of an accepted code's "data" under a new id, in its game's store. */
  addSetUp(type: ShareCodeType, data: ReadonlyMap<string, Value>): void {
    // The write runs on after the confirmation has closed; if it fails, the user is told.
    registerSetUp(this.deps.stores, recordOf(this.codes, type, data, this.deps.newId())).catch((error: unknown) => {
      if (this.isDisposed) return;
      void this.showError(isUnreadableCollection(error) ? unreadableTexts.saveRefused : isStorageFull(error) ? storageTexts.fullOnAdd : settingTexts.addFailed);
    });
  }

  /** Before the reader is loaded no code can have been read (the camera and pictures wait for it). */
  private checked(text: string): ShareCodeCheck {
    return this.reader ? checkShareCode(this.reader(text), this.codes) : { kind: 'foreign' };
  }

  showError(text: TextPair): Promise<void> {
    const language = this.deps.language();
    return this.deps.dialogs.showError(language, pick(text, language));
  }
}
