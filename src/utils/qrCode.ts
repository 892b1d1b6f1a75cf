// The share code as a QR symbol: byte mode holding the text's UTF-8 bytes, no ECI header,
// error correction level L, the smallest version that holds it; mask as the standard picks it.
// The encoder is loaded only when a code is first made, so the app's first load does not carry it.

/** The most bytes a version 40 symbol holds in byte mode at level L. */
export const QR_MAX_BYTES = 2953;

/** A QR symbol's modules: `size` × `size`, dark or light. */
export interface QrMatrix {
  readonly size: number;
  readonly version: number;
  isDark(row: number, column: number): boolean;
}

export type QrEncoding =
  | { readonly kind: 'ok'; readonly matrix: QrMatrix }
  /** `over`: how many bytes more than a QR code holds. */
  | { readonly kind: 'tooLong'; readonly bytes: number; readonly over: number };

export async function encodeQr(text: string): Promise<QrEncoding> {
  const bytes = new TextEncoder().encode(text);
  if (bytes.length > QR_MAX_BYTES) return { kind: 'tooLong', bytes: bytes.length, over: bytes.length - QR_MAX_BYTES };
  const { create } = await import('qrcode');
  // One byte segment: left to itself the encoder would switch to numeric or kanji modes for
  // parts of the text.
  const symbol = create([{ data: bytes, mode: 'byte' }], { errorCorrectionLevel: 'L' });
  const { size, data } = symbol.modules;
  return {
    kind: 'ok',
    matrix: { size, version: symbol.version, isDark: (row, column) => data[row * size + column] !== 0 },
  };
}
