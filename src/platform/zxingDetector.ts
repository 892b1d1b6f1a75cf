// The barcode reader for browsers without BarcodeDetector: ZXing compiled to WebAssembly. Its
// wasm file is one of the app's own build files (so the service worker keeps it for offline use);
// by default the package would fetch it from elsewhere. This module is loaded only when a code is
// to be read, so the first load carries none of it.
import { BarcodeDetector, prepareZXingModule } from 'barcode-detector/ponyfill';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import type { CodeDetector } from './codeDetector';

export async function createZxingDetector(): Promise<CodeDetector> {
  const wasm = new URL(wasmUrl, import.meta.url).href;
  // Compiled here, so that a wasm that cannot be loaded fails the start and not every frame.
  await prepareZXingModule({
    overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasm : prefix + path) },
    fireImmediately: true,
  });
  // No formats named: every format the reader knows, as with the browser's own detector.
  return new BarcodeDetector();
}
