/*
 * Runs the choice between the browser's detector and the loaded one against fakes. Each fake
 * answers with its own text, so a single call to detect shows which one was picked.
 */
import { describe, expect, it } from 'vitest';
import { createCodeDetector, type CodeDetector, type DetectorSources } from './barcodeDetector';

const fallback: CodeDetector = { detect: async () => [{ rawValue: 'from zxing' }] };

/**
 * Takes the format listing as a function, so that a row can also make it reject; that must lead to
 * the fallback, not to a failed createCodeDetector.
 */
function nativeClass(formats: () => Promise<string[]>) {
  return class {
    static getSupportedFormats = formats;
    detect = async () => [{ rawValue: 'native' }];
  } as unknown as DetectorSources['native'];
}

describe('createCodeDetector', () => {
  it.each<[string, DetectorSources['native'], string]>([
    ['no BarcodeDetector', undefined, 'from zxing'],
    ['a BarcodeDetector without QR codes', nativeClass(async () => []), 'from zxing'],
    ['a BarcodeDetector that cannot list its formats', nativeClass(() => Promise.reject(new Error('no'))), 'from zxing'],
    ['a BarcodeDetector that reads QR codes', nativeClass(async () => ['ean_13', 'qr_code']), 'native'],
  ])('with %s', async (_, native, source) => {
    let loaded = 0;
    const detector = await createCodeDetector({
      native,
      fallback: async () => {
        // Counted per row, since loaded starts again at 0 in each.
        loaded++;
        return fallback;
      },
    });
    expect((await detector.detect({} as ImageBitmapSource))[0].rawValue).toBe(source);
    // The ZXing module is fetched only where it is used.
    expect(loaded).toBe(source === 'native' ? 0 : 1);
  });
});
