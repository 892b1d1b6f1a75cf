// Finding codes in a picture or a video frame: the browser's BarcodeDetector where it has one,
// else the ZXing reader, which is loaded on first use only.
import type { CodeDetector } from './codeDetector';

export type { CodeDetector, DetectedCode } from './codeDetector';

interface NativeDetectorClass {
  new (): CodeDetector;
  getSupportedFormats(): Promise<string[]>;
}

/** Where the detector comes from; tests hand fakes. */
export interface DetectorSources {
  native: NativeDetectorClass | undefined;
  fallback: () => Promise<CodeDetector>;
}

function browserSources(): DetectorSources {
  return {
    native: (globalThis as { BarcodeDetector?: NativeDetectorClass }).BarcodeDetector,
    fallback: async () => (await import('./zxingDetector')).createZxingDetector(),
  };
}

async function nativeDetector(native: NativeDetectorClass | undefined): Promise<CodeDetector | undefined> {
  if (typeof native !== 'function') return undefined;
  try {
    // Some browsers have the class but no reader behind it (no formats).
    if (!(await native.getSupportedFormats()).includes('qr_code')) return undefined;
    return new native();
  } catch {
    return undefined;
  }
}

export async function createCodeDetector(sources: DetectorSources = browserSources()): Promise<CodeDetector> {
  return (await nativeDetector(sources.native)) ?? (await sources.fallback());
}

let shared: Promise<CodeDetector> | null = null;

/** The app's one detector, made on first use; a failed load is tried again next time. */
export function codeDetector(): Promise<CodeDetector> {
  if (!shared) {
    shared = createCodeDetector();
    shared.catch(() => {
      shared = null;
    });
  }
  return shared;
}
