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
  download(file: Blob, fileName: string): void;
}

function isAbort(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
}

/**
 * Hands a file to the share sheet where the phone can share files (the user picks where it
 * goes: Files, a drive, a chat), else downloads it.
 */
export async function shareOrDownload(port: GalleryPort, blob: Blob, fileName: string, type: string): Promise<SaveOutcome> {
  let files: File[];
  try {
    files = [new File([blob], fileName, { type })];
  } catch {
    return 'failed';
  }
  if (port.canShareFiles(files)) {
    try {
      await port.shareFiles(files);
      return 'saved';
    } catch (error) {
      return isAbort(error) ? 'cancelled' : 'failed';
    }
  }
  try {
    port.download(blob, fileName);
    return 'saved';
  } catch {
    return 'failed';
  }
}

export class BrowserGallery implements Gallery {
  constructor(private readonly port: GalleryPort = browserGalleryPort()) {}

  save(png: Blob, fileName: string): Promise<SaveOutcome> {
    return shareOrDownload(this.port, png, fileName, 'image/png');
  }
}

/** Saves any file the way the gallery saves a picture. */
export interface FileSaver {
  save(file: Blob, fileName: string, type: string): Promise<SaveOutcome>;
}

export class BrowserFileSaver implements FileSaver {
  constructor(private readonly port: GalleryPort = browserGalleryPort()) {}

  save(file: Blob, fileName: string, type: string): Promise<SaveOutcome> {
    return shareOrDownload(this.port, file, fileName, type);
  }
}

// A tap on a link to the object URL starts the download; the URL is let go once the browser
// has taken the file (a minute is plenty: the file is made before the tap hands it over).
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
    download(file, fileName) {
      const url = URL.createObjectURL(file);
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
