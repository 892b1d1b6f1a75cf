// The settings tab without its view, in its four jobs: sharing the app, the language choice, the
// camera view (`SettingCamera`), and the import of a read share code that the camera, a picture
// and a share link go through (`SetUpImport`). The tab repaints when any of them changes.
import { pick, settingTexts, storageTexts, texts } from '../../l10n';
import { isStorageFull } from '../../models/stores';
import type { BackLayers } from '../../platform/dialogHost';
import type { ShareSheet } from '../../platform/shareSheet';
import type { LanguageCode } from '../../ui/AppContext';
import { ScreenState } from '../state/ScreenState';
import { SettingCamera } from './SettingCamera';
import { SetUpImport, type ImportDialogs, type ShareCodeReader } from './SetUpImport';
import type { SetUpRegistry, ShareCodes } from './shareCodeImport';
import type { ShareLinkReader } from './shareLinkReader';

export type { SetUpRegistry } from './shareCodeImport';
export { scanProblemTexts, type ShareCodeReader } from './SetUpImport';

/** The dialogs the tab opens; texts are taken in the language given. */
export interface SettingDialogs extends ImportDialogs {
  /** The language dialog; undefined when it was closed without a choice. */
  chooseLanguage(): Promise<LanguageCode | undefined>;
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
  /** Loads the games' share code rules (every game's by default). */
  loadShareCodes?: () => Promise<ShareCodes>;
  newId: () => string;
  /** The link sharing hands out. */
  appLink: string;
  /** Lets the system back action close the camera view, as it closes a dialog. */
  backLayers?: BackLayers;
  /** Loads the share link's decoder; it comes when a link was opened. */
  loadShareLinkReader?: () => Promise<ShareLinkReader>;
}

/** Sharing the app: the share sheet, or the link copied where there is none. */
export class AppSharing {
  private isSharing = false;

  constructor(private readonly deps: Pick<SettingScreenDeps, 'language' | 'shareSheet' | 'appLink' | 'dialogs'>) {}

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
}

/** The language choice: applied to every screen at once, then stored. */
export class LanguageChoice extends ScreenState<{ savingLanguage: number }> {
  /** Language choices whose writes have not reached the store's file yet. */
  readonly savingLanguage: number = 0;

  constructor(private readonly deps: Pick<SettingScreenDeps, 'setLanguage' | 'languageStore' | 'dialogs'>) {
    super();
  }

  async changeLanguage(): Promise<void> {
    const choice = await this.deps.dialogs.chooseLanguage();
    if (choice === undefined || this.isDisposed) return;
    this.deps.setLanguage(choice);
    this.update({ savingLanguage: this.savingLanguage + 1 });
    try {
      await this.deps.languageStore.updateSavedLanguage(choice);
    } catch (error) {
      void this.deps.dialogs.showError(choice, pick(isStorageFull(error) ? storageTexts.fullOnLanguage : settingTexts.languageNotSaved, choice));
    } finally {
      this.update({ savingLanguage: this.savingLanguage - 1 });
    }
  }
}

export class SettingScreenState extends ScreenState {
  readonly sharing: AppSharing;
  readonly language: LanguageChoice;
  readonly importer: SetUpImport;
  readonly camera: SettingCamera;
  private readonly parts: readonly ScreenState[];

  constructor(deps: SettingScreenDeps) {
    super();
    this.sharing = new AppSharing(deps);
    this.language = new LanguageChoice(deps);
    // A code read while the camera is open closes it, whichever way it came.
    this.importer = new SetUpImport({ ...deps, beforeHandling: () => this.camera.hideCamera() });
    this.camera = new SettingCamera(deps, this.importer);
    this.parts = [this.language, this.importer, this.camera];
    for (const part of this.parts) part.subscribe(() => this.notify());
  }

  override dispose(): void {
    super.dispose();
    for (const part of this.parts) part.dispose();
  }
}
