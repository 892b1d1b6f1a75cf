// Saving a picture where the user keeps photos. A web app cannot write to the photo gallery
// itself: on a phone that can share files, the share sheet gets the PNG (its "Save image" puts
// it in the gallery); elsewhere the PNG is downloaded.

/** What became of a save: handed over, cancelled by the user in the share sheet, or failed. */
export type SaveOutcome = 'saved' | 'cancelled' | 'failed';

export interface Gallery {
  save(png: Blob, fileName: string): Promise<SaveOutcome>;
}

/** The parts of the browser the gallery uses (tests hand a fake). */
export interface GalleryPort {
  canShareFiles(files: File[]): boolean;
  shareFiles(files: File[]): Promise<void>;
  download(png: Blob, fileName: string): void;
}

function isAbort(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
}

export class BrowserGallery implements Gallery {
  constructor(private readonly port: GalleryPort = browserGalleryPort()) {}

  async save(png: Blob, fileName: string): Promise<SaveOutcome> {
    let files: File[];
    try {
      files = [new File([png], fileName, { type: 'image/png' })];
    } catch {
      return 'failed';
    }
    if (this.port.canShareFiles(files)) {
      try {
        await this.port.shareFiles(files);
        return 'saved';
      } catch (error) {
        return isAbort(error) ? 'cancelled' : 'failed';
      }
    }
    try {
      this.port.download(png, fileName);
      return 'saved';
    } catch {
      return 'failed';
    }
  }
}

// A tap on a link to the object URL starts the download; the URL is let go once the browser
// has taken the file (a minute is plenty, and the PNG is small).
const revokeAfterMs = 60_000;

export function browserGalleryPort(): GalleryPort {
  return {
    canShareFiles(files) {
      const nav = typeof navigator === 'undefined' ? undefined : navigator;
      // Desktop browsers with a share sheet would offer apps, not the gallery: phones and tablets only.
      const touch = typeof matchMedia === 'function' && matchMedia('(pointer: coarse)').matches;
      return !!nav && touch && typeof nav.share === 'function' && typeof nav.canShare === 'function' && nav.canShare({ files });
    },
    shareFiles(files) {
      return navigator.share({ files });
    },
    download(png, fileName) {
      const url = URL.createObjectURL(png);
      const link = document.createElement('a');
      link.href = url;
      link.download = fileName;
      link.rel = 'noopener';
      link.style.display = 'none';
      document.body.append(link);
      link.click();
      link.remove();
      setTimeout(() => URL.revokeObjectURL(url), revokeAfterMs);
    },
  };
}
