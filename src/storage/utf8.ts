// UTF-8 for keys and texts. Decoding is strict: a malformed text ends the reading of its box
// instead of being patched with U+FFFD and written back changed.

const encoder = new TextEncoder();
// ignoreBOM keeps a leading U+FEFF that belongs to the text.
const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

export function encodeUtf8(text: string): Uint8Array {
  return encoder.encode(text);
}

export function decodeUtf8(bytes: Uint8Array, start: number, end: number): string {
  // Most keys and labels are short ASCII; building them directly avoids the decoder's call cost.
  if (end - start <= 64) {
    let ascii = true;
    for (let i = start; i < end; i++) {
      if (bytes[i] >= 0x80) {
        ascii = false;
        break;
      }
    }
    if (ascii) return String.fromCharCode.apply(null, bytes.subarray(start, end) as unknown as number[]);
  }
  try {
    return decoder.decode(bytes.subarray(start, end));
  } catch (error) {
    throw new Error('Cannot read a text: malformed UTF-8.', { cause: error });
  }
}

/** True if the text holds a lone surrogate, which UTF-8 cannot carry unchanged. */
export function hasLoneSurrogate(text: string): boolean {
  return /[\uD800-\uDFFF]/u.test(text);
}
