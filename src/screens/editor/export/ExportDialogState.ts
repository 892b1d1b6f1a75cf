// The export dialog: the share code of a set-up as a QR picture with its title, and Save.
import { pick, shareTexts, texts } from '../../../l10n';
import type { Gallery } from '../../../platform/gallery';
import type { ShareSheet } from '../../../platform/shareSheet';
import type { LanguageCode } from '../../../ui/AppContext';
import type { QrEncoding, QrMatrix } from '../../../utils/qrCode';
import { QR_MAX_BYTES } from '../../../utils/qrCode';
import { shareCodeOf, type SharedSetUp } from '../../../utils/shareCode';
import { fill } from '../editorFields';
import { ScreenState } from '../../state/ScreenState';

export type ExportStatus = 'encoding' | 'ready' | 'tooLong' | 'failed';

export interface ExportDeps {
  encode: (text: string) => Promise<QrEncoding>;
  gallery: Gallery;
  /** The display language at this moment. */
  language: () => LanguageCode;
  /** Closes the export dialog. */
  close: () => void;
  showMessage: (message: string) => Promise<void>;
  showError: (message: string) => Promise<void>;
  /** The share link of a share code (the app's address with the code in its fragment); none where
   *  the browser cannot make one. */
  makeLink?: (code: string) => Promise<string>;
  shareSheet?: ShareSheet;
}

export class ExportDialogState extends ScreenState {
  status: ExportStatus = 'encoding';
  matrix: QrMatrix | undefined;
  /** How many bytes the code is over what a QR code holds. */
  over = 0;
  /** The share code, or undefined when the set-up cannot be written as one. */
  readonly code: string | undefined;
  readonly caption: string;
  /** The PNG of the picture as drawn last; unset until it is drawn. */
  private png: Promise<Blob | null> | undefined;
  private saving = false;
  private readonly fileName: string;
  /** The share link, once made (it is made when the dialog opens, like the picture's PNG, so that
   *  a tap on Share link still counts as the user's when the share sheet is asked). */
  link: string | undefined;
  private sharingLink = false;

  constructor(
    record: SharedSetUp,
    private readonly deps: ExportDeps,
  ) {
    super();
    this.caption = record.title;
    let code: string | undefined;
    try {
      code = shareCodeOf(record);
    } catch {
      code = undefined; // a text JSON cannot carry (half a surrogate pair)
    }
    this.code = code;
    this.fileName = `spinora-${record.id.replace(/\D/g, '') || 'qr'}.png`;
  }

  /** Makes the QR code; the dialog shows it, or why there is none. */
  async start(): Promise<void> {
    if (this.code === undefined) return this.settle('failed');
    void this.makeLink(this.code);
    try {
      const encoded = await this.deps.encode(this.code);
      if (encoded.kind === 'tooLong') {
        this.over = encoded.over;
        return this.settle('tooLong');
      }
      this.matrix = encoded.matrix;
      this.settle('ready');
    } catch {
      this.settle('failed');
    }
  }

  private async makeLink(code: string): Promise<void> {
    if (!this.deps.makeLink || !this.deps.shareSheet) return;
    try {
      this.link = await this.deps.makeLink(code);
      this.notify();
    } catch {
      // No link then: the QR picture is still there to share.
    }
  }

  /** A set-up too long for a QR code still fits in a link. */
  get canShareLink(): boolean {
    return this.link !== undefined;
  }

  /** Hands the link to the share sheet; where there is none it is copied and the user told. */
  async shareLinkTapped(): Promise<void> {
    const link = this.link;
    const sheet = this.deps.shareSheet;
    if (!link || !sheet || this.sharingLink) return;
    this.sharingLink = true;
    try {
      const language = this.deps.language();
      const outcome = await sheet.share({
        title: pick(texts.shareTitle, language),
        text: fill(pick(shareTexts.shareLinkText, language), { title: this.caption }),
        url: link,
      });
      const now = this.deps.language();
      if (outcome === 'copied') void this.deps.showMessage(pick(shareTexts.linkCopied, now));
      else if (outcome === 'failed') void this.deps.showError(pick(shareTexts.linkShareFailed, now));
    } finally {
      this.sharingLink = false;
    }
  }

  private settle(status: ExportStatus): void {
    this.status = status;
    this.notify();
  }

  /** What the dialog says instead of a picture. */
  problem(language: LanguageCode): string | undefined {
    if (this.status === 'tooLong') return fill(pick(texts.qrTooLong, language), { n: this.over, max: QR_MAX_BYTES });
    if (this.status === 'failed') return pick(texts.qrFailed, language);
    return undefined;
  }

  get canSave(): boolean {
    return this.status === 'ready';
  }

  /**
   * The view has drawn the picture; `render` makes its PNG. It is made now, so that Save can hand
   * it to the share sheet while the tap still counts as the user's (browsers allow sharing only
   * then).
   */
  pictureDrawn(render: () => Promise<Blob | null>): void {
    this.png = render().catch(() => null);
  }

  async saveButtonTapped(): Promise<void> {
    if (!this.canSave || !this.png || this.saving) return;
    this.saving = true;
    try {
      const png = await this.png;
      if (!png) return this.fail();
      const outcome = await this.deps.gallery.save(png, this.fileName);
      if (outcome === 'cancelled') return; // the user changed their mind: the dialog stays
      if (outcome === 'failed') return this.fail();
      this.deps.close();
      void this.deps.showMessage(pick(texts.savedInGallery, this.deps.language()));
    } finally {
      this.saving = false;
    }
  }

  private fail(): void {
    this.deps.close();
    void this.deps.showError(pick(texts.failToSave, this.deps.language()));
  }
}
